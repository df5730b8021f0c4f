import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

export interface HomeErrorBannerProps {
  message: string;
  onDismiss: () => void;
}

/**
 * Says that the start-up check could not reach the server, without standing in the way: the
 * pages above stay usable, and the viewer can put it away.
 */
export function HomeErrorBanner({ message, onDismiss }: HomeErrorBannerProps) {
  return (
    <View style={styles.banner} testID="home-error-banner">
      <MaterialIcons name="wifi-off" size={20} color={palette.white} />
      <Text
        style={styles.message}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        numberOfLines={2}
      >
        {message}
      </Text>
      <IconButton
        icon="close"
        iconColor={palette.white}
        size={20}
        onPress={onDismiss}
        accessibilityLabel="ปิดข้อความ"
        testID="home-error-banner-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: palette.errorRed,
  },
  message: { flex: 1, marginLeft: 8, color: palette.white },
});
