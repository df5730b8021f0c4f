import { StyleSheet } from 'react-native';

import { NetworkImage } from '@/widgets/network_image';

export const MAP_PANEL_HEIGHT = 350;

export interface CompanyMapWidgetProps {
  /** The location picture's address; "" shows the error icon. */
  map: string;
}

/**
 * The location picture keeps its proportions: one larger than the panel shrinks to fit it, and a
 * smaller one keeps its own size in the middle rather than being blown up and blurred.
 */
export function CompanyMapWidget({ map }: CompanyMapWidgetProps) {
  return (
    <NetworkImage
      uri={map}
      style={styles.panel}
      contentFit="scale-down"
      accessibilityLabel="แผนที่"
      testID="company-map"
    />
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', height: MAP_PANEL_HEIGHT },
});
