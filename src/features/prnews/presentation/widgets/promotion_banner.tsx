/*
 * Stacks a network picture and a bundled border image in a full-width box of fixed height. The
 * border comes second so that it paints over the picture. The box is the accessible element and
 * carries the label for both layers.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/widgets/network_image';

import { PROMOTION_BANNER_HEIGHT } from '../../constants/event_constants';

const border = require('../../../../../assets/images/border.png');

export interface PromotionBannerProps {
  uri: string;
  accessibilityLabel: string;
  /**
   * Also the stem of the layers' ids, "-image" and "-border"; without it neither layer gets one.
   */
  testID?: string;
}

/** The one banner every promotion shows, in the channel's frame; it does not react to taps. */
export function PromotionBanner({ uri, accessibilityLabel, testID }: PromotionBannerProps) {
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <NetworkImage
        uri={uri}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        decorative
        testID={testID ? `${testID}-image` : undefined}
      />
      <Image
        source={border}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
        aria-hidden
        testID={testID ? `${testID}-border` : undefined}
      />
    </View>
  );
}

/**
 * Both layers are positioned absolutely and add no height, so the banner has to set its own.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', height: PROMOTION_BANNER_HEIGHT },
});
