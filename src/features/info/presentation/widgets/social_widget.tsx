/*
 * Draws a row of icon links from a fixed table and opens the matching feed address when one is
 * tapped. Each table entry ties together a field of the data, a spoken label, a picture and an
 * analytics event, so the rendering code has no case for a single network. A tap reports the event
 * with the address, then passes the address to the shared link opener.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { logSharedEvent } from '@/core/analytics/shared_analytics';

import type { Data } from '../../data/models/info_response_model';
import { openExternalLink } from './contact_links';

export const SOCIAL_ICON_SIZE = 40;

type SocialEvent =
  | typeof AnalyticsEvents.tapFacebook
  | typeof AnalyticsEvents.tapYoutube
  | typeof AnalyticsEvents.tapInstagram
  | typeof AnalyticsEvents.tapTwitter;

interface SocialLink {
  /**
   * Serves three purposes: the field of Data that holds the address, the React key and the end of
   * the testID. Renaming one breaks the lookup in data unless the model's field changes too.
   */
  key: 'facebook' | 'youtube' | 'instagram' | 'x';
  label: string;
  /**
   * React Native's require returns a numeric asset id for a bundled picture, hence number.
   */
  icon: number;
  event: SocialEvent;
}

/** Left to right, as the icons stand in the row. The x link sits behind the twitter picture. */
export const SOCIAL_LINKS: readonly SocialLink[] = [
  {
    key: 'facebook',
    label: 'Facebook',
    icon: require('../../../../../assets/images/facebook.png'),
    event: AnalyticsEvents.tapFacebook,
  },
  {
    key: 'youtube',
    label: 'YouTube',
    icon: require('../../../../../assets/images/youtube.png'),
    event: AnalyticsEvents.tapYoutube,
  },
  {
    key: 'instagram',
    label: 'Instagram',
    icon: require('../../../../../assets/images/instagram.png'),
    event: AnalyticsEvents.tapInstagram,
  },
  {
    key: 'x',
    label: 'X (Twitter)',
    icon: require('../../../../../assets/images/twitter.png'),
    event: AnalyticsEvents.tapTwitter,
  },
];

export interface SocialWidgetProps {
  data: Data;
}

export function SocialWidget({ data }: SocialWidgetProps) {
  return (
    <View style={styles.row}>
      {SOCIAL_LINKS.map(({ key, label, icon, event }) => {
        // A missing address does not hide its icon. It becomes "", so a tap is still reported,
        // with url "", and openExternalLink then stops without opening anything.
        const url = data[key] ?? '';
        const onPress = () => {
          logSharedEvent(event, { url });
          openExternalLink(url);
        };
        return (
          <Pressable
            key={key}
            onPress={onPress}
            style={styles.icon}
            accessibilityRole="link"
            accessibilityLabel={label}
            testID={`social-${key}`}
          >
            {/* The link is named by the button; its icon says nothing more. */}
            <Image
              source={icon}
              style={styles.icon}
              contentFit="contain"
              accessible={false}
              accessibilityLabel=""
              aria-hidden
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The icon style sizes both the Pressable and the picture inside it, so the touch area is exactly
 * 40 by 40.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16 },
  icon: { width: SOCIAL_ICON_SIZE, height: SOCIAL_ICON_SIZE },
});
