/*
 * Fetches the contact data once on mount and draws one of four bodies: a spinner, an error text, a
 * no-data text or the stack of contact panels. The tagged fetch state starts at loading and
 * settles once as loaded or failed, and each render picks the body from it. Loaded data goes down
 * to the panels as props, with missing strings turned into "" on the way. The safe area and the
 * scroll view wrap whichever body is chosen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenViews } from '@/core/analytics/analytics_events';
import { useScreenView } from '@/core/analytics/use_screen_view';
import { palette } from '@/core/theme/palette';
import { useScreenSize } from '@/core/utils/layout_utils';

import type { InfoResponseModel } from '../../data/models/info_response_model';
import { CompanyMapWidget } from '../widgets/company_map_widget';
import { ContactLocationWidget } from '../widgets/contact_location_widget';
import { ContactTelWidget } from '../widgets/contact_tel_widget';
import { LogoSuggestWidget } from '../widgets/logo_suggest_widget';
import { UserAgreementWidget } from '../widgets/user_agreement_widget';
import { fetchInfo } from '../../data/fetch_info';
import { CONTACT_NO_DATA, contactErrorText } from './contact_texts';

export { CONTACT_NO_DATA, contactErrorText };

type Fetch =
  | { phase: 'loading' }
  | { phase: 'loaded'; model: InfoResponseModel }
  | { phase: 'failed'; error: unknown };

/** The contact page, shown by the highlight page once its title bar is tapped. */
export function ContactWidget() {
  const [fetch, setFetch] = useState<Fetch>({ phase: 'loading' });
  const { width } = useScreenSize();
  useScreenView(ScreenViews.contact);

  // One fetch for the life of the view: no refresh, no retry.
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after unmount is dropped instead of
    // setting state on a view that is gone. The request itself is not cancelled.
    let live = true;
    fetchInfo().then(
      (model) => {
        if (live) setFetch({ phase: 'loaded', model });
      },
      (error: unknown) => {
        if (live) setFetch({ phase: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  let content;
  if (fetch.phase === 'loading') {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={palette.white}
          accessibilityLabel="กำลังโหลด"
          testID="contact-loading"
        />
      </View>
    );
  } else if (fetch.phase === 'failed') {
    content = (
      <View style={styles.centre}>
        <Text style={styles.message}>{contactErrorText(fetch.error)}</Text>
      </View>
    );
  } else if (fetch.model.data === undefined) {
    // An answer that loads without data is not a failure and gets its own text. This check has to
    // come before the last branch, which reads the fields of data directly.
    content = (
      <View style={styles.centre}>
        <Text style={styles.message}>{CONTACT_NO_DATA}</Text>
      </View>
    );
  } else {
    const { data } = fetch.model;
    content = (
      <View style={{ width }}>
        <LogoSuggestWidget data={data} />
        <ContactLocationWidget address={data.address ?? ''} />
        <ContactTelWidget tel={data.tel ?? ''} fax={data.fax ?? ''} />
        <CompanyMapWidget map={data.map ?? ''} />
        <UserAgreementWidget data={data} />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']} testID="contact-widget">
      <ScrollView contentContainerStyle={styles.scroll} testID="contact-scroll">
        {content}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the whole viewport, which gives the centred spinner and
 * messages a height to centre in; taller content still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  scroll: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: palette.white, textAlign: 'center' },
});
