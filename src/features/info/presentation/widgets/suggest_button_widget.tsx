/*
 * Draws a full-width button that reports a tap and then opens the feedback form's address.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { logSharedEvent } from '@/core/analytics/shared_analytics';

import { openExternalLink } from './contact_links';

export const SUGGEST_TEXT = 'ข้อเสนอแนะ/คำติชม';
export const SUGGEST_HEIGHT = 50;

export interface SuggestButtonWidgetProps {
  /** The feedback form's address; "" when the feed has none. */
  url: string;
}

export function SuggestButtonWidget({ url }: SuggestButtonWidgetProps) {
  const { colors } = useTheme();
  const onPress = () => {
    // The report carries the address as given, so a tap with no form behind it is still counted,
    // with url "", before openExternalLink turns it away.
    logSharedEvent(AnalyticsEvents.tapSuggestButton, { url });
    openExternalLink(url);
  };
  return (
    <Pressable
      style={[styles.bar, { backgroundColor: colors.primary }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={SUGGEST_TEXT}
      testID="suggest-button"
    >
      <Text style={[styles.label, { color: colors.onPrimary }]}>{SUGGEST_TEXT}</Text>
    </Pressable>
  );
}

/**
 * The parent column centres its children, so without alignSelf stretch the bar would shrink to the
 * width of its label. The colours are added at render time because they come from the theme.
 */
const styles = StyleSheet.create({
  bar: {
    height: SUGGEST_HEIGHT,
    alignSelf: 'stretch',
    marginHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 16, textAlign: 'center' },
});
