import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnalyticsEvents, ScreenViews } from '@/core/analytics/analytics_events';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { useScreenView } from '@/core/analytics/use_screen_view';
import { BlocProvider, useBlocLookup, useBlocState } from '@/core/bloc/bloc_provider';
import { HightlightDispatcher } from '@/core/dispatch/hightlight_dispatcher';
import { palette } from '@/core/theme/palette';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { lazyComponent } from '@/widgets/lazy_component';

import { HLSetIsContactState, HightlightBloc } from '../../bloc/hightlight_bloc';
import { HightlightWidget } from '../widgets/hightlight_widget';
import { loadContactWidget } from './contact_module';

// The contact view is loaded when the title bar first asks for it, not with the first page.
// Until its module is there its area stays empty, as it does while its feed loads.
const contactView = lazyComponent(loadContactWidget);
const ContactView = contactView.Component;

/** Starts fetching the contact view, so that a tap on the title bar does not wait for it. */
export function preloadContactView(): void {
  contactView.preload();
}

export const HIGHLIGHT_TITLE = 'ไฮไลท์';
export const CONTACT_TITLE = 'ติดต่อ';

/** The first page: the highlight carousel, until its title bar turns it into the contact view. */
export function HightlightScreen() {
  useScreenView(ScreenViews.highlight);
  return (
    <BlocProvider type={HightlightBloc} create={() => new HightlightBloc()}>
      <HightlightPage />
    </BlocProvider>
  );
}

function HightlightPage() {
  const place = useBlocLookup();
  const state = useBlocState(HightlightBloc);
  // Once set it stays for the life of the page; a new visit starts with the carousel again.
  const [isContact, setIsContact] = useState(false);
  if (!isContact && state instanceof HLSetIsContactState) setIsContact(true);

  const onTapAppBar = () => {
    void new AnalyticsService().logEvent(AnalyticsEvents.tapAppbarToContact);
    HightlightDispatcher.disPatchIsContact(place);
  };

  return (
    <View style={styles.page} testID="hightlight-screen">
      <CustomAppBar
        title={isContact ? CONTACT_TITLE : HIGHLIGHT_TITLE}
        pageIndex={isContact ? 5 : 1}
        onPress={onTapAppBar}
      />
      <View style={styles.body}>{isContact ? <ContactView /> : <HightlightWidget />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1 },
});
