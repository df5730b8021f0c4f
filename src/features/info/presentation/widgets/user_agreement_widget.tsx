/*
 * Shows three legal links and an inert developer line. Each link logs its own event first; the
 * agreement link then puts its text into local state, which mounts the popup, while the two policy
 * links hand their address to the in-app web view. Closing the popup sets that state back to null,
 * so the same link can open it again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { logSharedEvent } from '@/core/analytics/shared_analytics';
import { palette } from '@/core/theme/palette';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import type { Data } from '../../data/models/info_response_model';
import { UserAgreementDialog } from '../dialog/user_agreement_dialog';

export const USER_AGREEMENT_LINK = 'User Agreement and Privacy Policy';
export const USER_POLICY_LINK = 'นโยบายการใช้งานและความเป็นส่วนตัว';
export const COOKIE_POLICY_LINK = 'นโยบายคุกกี้';
export const FOR_DEVELOPER = 'For Developer';
export const POLICY_TITLE = 'POLICY';
export const POLICY_PANEL_HEIGHT = 220;

interface LinkTextProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart.
 * hitSlop lets a touch land up to 6 outside the text on each side.
 */
function LinkText({ label, onPress, testID }: LinkTextProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={6}
      testID={testID}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

export interface UserAgreementWidgetProps {
  data: Data;
}

/** The legal texts: the agreement in its own popup, the two policies as web pages. */
export function UserAgreementWidget({ data }: UserAgreementWidgetProps) {
  // null means closed, and any string means open, "" included. Testing for truthiness instead
  // would keep the popup from opening when the feed has no agreement.
  const [agreement, setAgreement] = useState<string | null>(null);

  const _showUserAgreement = (text: string) => setAgreement(text);

  // A missing address is passed on as "" rather than stopped here, so the helper is called on each
  // tap and decides what to do with it.
  const openPolicy = (url: string | undefined) =>
    WebViewHelper.openInAppWebView(url ?? '', POLICY_TITLE);

  return (
    <View style={styles.panel} testID="user-agreement-widget">
      <LinkText
        label={USER_AGREEMENT_LINK}
        testID="link-user-agreement"
        onPress={() => {
          logSharedEvent(AnalyticsEvents.tapUserAgreement);
          // The text is copied into state at the tap, so an open popup keeps showing it even if
          // data changes meanwhile.
          _showUserAgreement(data.user_agreement ?? '');
        }}
      />
      <LinkText
        label={USER_POLICY_LINK}
        testID="link-user-policy"
        onPress={() => {
          logSharedEvent(AnalyticsEvents.tapUserPolicy);
          openPolicy(data.policy_url);
        }}
      />
      <LinkText
        label={COOKIE_POLICY_LINK}
        testID="link-cookie-policy"
        onPress={() => {
          logSharedEvent(AnalyticsEvents.tapCookiePolicy);
          openPolicy(data.cookie_url);
        }}
      />
      <Text style={styles.developer} testID="for-developer">
        {FOR_DEVELOPER}
      </Text>
      {agreement !== null ? (
        <UserAgreementDialog agreement={agreement} onClose={() => setAgreement(null)} />
      ) : null}
    </View>
  );
}

/**
 * The gap of 12 equals two hitSlops of 6, so the touch areas of neighbouring links meet without
 * overlapping.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    height: POLICY_PANEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  link: { color: palette.white, textAlign: 'center', textDecorationLine: 'underline' },
  developer: { color: palette.grey, fontSize: 12, textAlign: 'center' },
});
