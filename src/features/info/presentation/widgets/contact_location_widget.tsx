/*
 * Draws a fixed-height panel with a heading and, below it, the address it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

export const LOCATION_HEADING = 'สามารถติดต่อ ZEVUZARA ได้ที่';
export const LOCATION_PANEL_HEIGHT = 220;
/**
 * Narrower than a stretched panel would usually be, so a long address wraps into a centred block
 * instead of running edge to edge.
 */
export const ADDRESS_WIDTH = 220;

export interface ContactLocationWidgetProps {
  /** "" when the feed has none: the heading stands alone. */
  address: string;
}

export function ContactLocationWidget({ address }: ContactLocationWidgetProps) {
  return (
    <View style={styles.panel} testID="contact-location-widget">
      <Text variant="titleMedium" style={styles.heading}>
        {LOCATION_HEADING}
      </Text>
      <Text style={styles.address} testID="contact-address">
        {address}
      </Text>
    </View>
  );
}

/**
 * The height does not grow with the address: whatever wraps past 220 is cut off by overflow hidden
 * rather than drawn over the neighbouring panels.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    height: LOCATION_PANEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.cardBlack,
    overflow: 'hidden',
  },
  heading: { color: palette.white, textAlign: 'center', marginBottom: 8 },
  address: { color: palette.white, textAlign: 'center', width: ADDRESS_WIDTH },
});
