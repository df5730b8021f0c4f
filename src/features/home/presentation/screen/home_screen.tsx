import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const logo = require('../../../../../assets/images/Tarelo_Logo.png');

/** The root page. It frames the four pages and the onboarding flow once those land. */
export function HomeScreen() {
  return (
    <View style={styles.page} testID="home-screen">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        TARELO
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  logo: { width: 80, height: 80 },
  title: { color: '#FFFFFF', marginTop: 12 },
});
