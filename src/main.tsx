import { Text, View } from 'react-native';

// Placeholder while the start-up sequence lands.
export async function main(): Promise<void> {}

export function MyApp() {
  return (
    <View>
      <Text>TARELO</Text>
    </View>
  );
}
