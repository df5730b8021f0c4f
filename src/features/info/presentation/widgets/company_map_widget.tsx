import { StyleSheet } from 'react-native';

import { NetworkImage } from '@/widgets/network_image';

export const MAP_PANEL_HEIGHT = 350;

export interface CompanyMapWidgetProps {
  /** The location picture's address; "" shows the error icon. */
  map: string;
}

export function CompanyMapWidget({ map }: CompanyMapWidgetProps) {
  return (
    <NetworkImage
      uri={map}
      style={styles.panel}
      contentFit="contain"
      accessibilityLabel="แผนที่"
      testID="company-map"
    />
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', height: MAP_PANEL_HEIGHT },
});
