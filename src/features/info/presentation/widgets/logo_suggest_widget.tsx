/*
 * Stacks the logo, the feedback button and the row of social links in one centred column, handing
 * the button its address and the social row the whole data object.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { addVerticalSpace } from '@/core/utils/layout_utils';

import type { Data } from '../../data/models/info_response_model';
import { SocialWidget } from './social_widget';
import { SuggestButtonWidget } from './suggest_button_widget';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../../../../assets/images/Tarelo_Logo.png');

export const LOGO_WIDTH = 330;
export const LOGO_HEIGHT = 130;

export interface LogoSuggestWidgetProps {
  data: Data;
}

/** The channel's logo, the feedback button and the social links. */
export function LogoSuggestWidget({ data }: LogoSuggestWidgetProps) {
  return (
    <View style={styles.panel} testID="logo-suggest-widget">
      <Image
        source={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="TARELO"
        testID="contact-logo"
      />
      {addVerticalSpace(16)}
      <SuggestButtonWidget url={data.report_url ?? ''} />
      {addVerticalSpace(24)}
      <SocialWidget data={data} />
    </View>
  );
}

/**
 * maxWidth lets the logo box shrink on narrow screens: in a panel 300 wide it becomes 300 by 130,
 * and contain scales the picture inside it without cropping.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 24 },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT, maxWidth: '100%' },
});
