import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

export const DAY_HEADER_HEIGHT = 50;
/** Material's orange 500. */
export const DAY_HEADER_COLOR = palette.orange;

export interface ScheduleDayHeaderProps {
  caption: string;
}

/** The day's caption above its grid; it scrolls away with the programmes. */
export function ScheduleDayHeader({ caption }: ScheduleDayHeaderProps) {
  return (
    <View style={styles.bar} testID="schedule-day-header">
      <Text variant="titleMedium" accessibilityRole="header" style={styles.caption}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: DAY_HEADER_HEIGHT,
    backgroundColor: DAY_HEADER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the orange bar: white on it is too faint to read (2.2:1).
  caption: { color: palette.black, textAlign: 'center' },
});
