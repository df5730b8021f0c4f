/*
 * Draws a fixed-height panel of three centred lines: a heading, the telephone number and the fax
 * number.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

export const TEL_PANEL_HEIGHT = 220;

export interface ContactTelWidgetProps {
  /** Each "" when the feed has none: the label stands alone. */
  tel: string;
  fax: string;
}

export function ContactTelWidget({ tel, fax }: ContactTelWidgetProps) {
  // Both numbers are plain text with no press handler. With tel "" the second line is still drawn,
  // holding only its label and a space, so the panel keeps its layout.
  return (
    <View style={styles.panel} testID="contact-tel-widget">
      <Text variant="titleMedium" style={styles.line}>
        เบอร์ติดต่อ :
      </Text>
      <Text style={styles.line}>{`โทรศัพท์ ${tel}`}</Text>
      <Text style={styles.line}>{`โทรสาร ${fax}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    height: TEL_PANEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { color: palette.white, textAlign: 'center', marginVertical: 2 },
});
