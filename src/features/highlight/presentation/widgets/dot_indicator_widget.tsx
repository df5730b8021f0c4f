import { useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme/palette';

export const DOT_COUNT = 5;
export const DOT_SIZE = 15;
export const DOT_COLOR = palette.dotGrey;
/** The red accent of the Material palette. */
export const ACTIVE_DOT_COLOR = palette.redAccent;
export const ACTIVE_DOT_BORDER = palette.white;

interface DotStyles {
  normal: ViewStyle;
  active: ViewStyle;
}

function buildDotStyles(): DotStyles {
  const base: ViewStyle = {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 1,
    marginHorizontal: 4,
  };
  return {
    normal: { ...base, backgroundColor: DOT_COLOR, borderColor: DOT_COLOR },
    active: { ...base, backgroundColor: ACTIVE_DOT_COLOR, borderColor: ACTIVE_DOT_BORDER },
  };
}

/**
 * The active dot, told in a way a picture may carry: aria-current in the browser build (a
 * selected state is only for tabs and options there), the selected state on Android.
 */
export function activeProps(active: boolean): object {
  if (Platform.OS === 'web') return active ? { 'aria-current': 'true' } : {};
  return { accessibilityState: { selected: active } };
}

export interface DotIndicatorWidgetProps {
  /** The centred slide; from the sixth slide on, no dot is active. */
  currentIndex: number;
}

/** Always five dots, whatever the number of slides. */
export function DotIndicatorWidget({ currentIndex }: DotIndicatorWidgetProps) {
  // Built once for the life of the row; only which dot is active changes.
  const [dotStyles] = useState(buildDotStyles);
  return (
    <View style={styles.row} testID="dot-indicator">
      {Array.from({ length: DOT_COUNT }, (_, index) => {
        const active = index === currentIndex;
        return (
          <View
            key={index}
            style={active ? dotStyles.active : dotStyles.normal}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`ไฮไลท์ที่ ${index + 1}`}
            {...activeProps(active)}
            testID={`dot-${index}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
