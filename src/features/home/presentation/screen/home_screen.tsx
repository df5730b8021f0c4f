import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const logo = require('../../../../../assets/images/Tarelo_Logo.png');

/** The root page. It frames the four pages and the onboarding flow once those land. */
export function HomeScreen() {
  const { colors } = useTheme();
  return (
    <View style={styles.page} testID="home-screen">
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text
        variant="headlineMedium"
        style={[styles.title, { color: colors.inversePrimary }]}
        accessibilityRole="header"
      >
        TARELO
      </Text>
      <View style={[styles.rule, { backgroundColor: colors.primary }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  logo: { width: 80, height: 80 },
  title: { marginTop: 12 },
  rule: { width: 48, height: 3, marginTop: 8, borderRadius: 2 },
});
