import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useBlocState } from '@/core/bloc';
import { ApiService } from '@/core/network/api_service';
import { palette } from '@/core/theme/palette';
import { launchUrlHelper } from '@/core/utils/launch_url_helper';
import { AppPreferences, PreferenceKeys } from '@/core/utils/app_preferences';
import { debugLog } from '@/core/utils/debug_log';
import { GlobalValues } from '@/core/utils/global_values';
import { requestStoragePermission } from '@/core/utils/storage_permission';
import { releaseSplashScreen } from '@/core/utils/splash_screen';
import {
  AppForceUpdate,
  CheckVersionEvent,
  HomeBloc,
  HomeErrorState,
  ShowUserAgreement,
} from '@/features/home/bloc/home_bloc';
import { preloadContactView } from '@/features/highlight/presentation/screen/hightlight_screen';
import { HomeConstants, preloadPages } from '@/features/home/constants/home_constants';
import {
  loadAgreementDialog,
  loadErrorBanner,
  loadForceUpdateDialog,
} from '@/features/home/constants/home_modules';
import type { Data } from '@/features/home/data/models/response/user_agreement_response_model';
import { BottomNavBarItem } from '@/features/home/presentation/widgets/bottom_nav_bar_item';
import { storePageUrl } from '@/features/home/utils/store_page';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';
import { lazyComponent } from '@/widgets/lazy_component';

import { createHomeRepository } from '../../data/home_feed';

// The dialogs and the banner load when first shown: the first page does not wait for them.
const agreementDialog = lazyComponent(loadAgreementDialog);
const forceUpdateDialog = lazyComponent(loadForceUpdateDialog);
const errorBanner = lazyComponent(loadErrorBanner);
const AppUserAgreementDialog = agreementDialog.Component;
const ForceUpdateDialog = forceUpdateDialog.Component;
const HomeErrorBanner = errorBanner.Component;

// Once the first page is up, the rest of the app is fetched while the viewer looks at it, so
// that neither a bar tap nor a dialog waits for its module.
const PRELOAD_AFTER_MS = 250;
function preloadTheRest(): () => void {
  const timer = setTimeout(() => {
    preloadPages();
    preloadContactView();
    agreementDialog.preload();
    forceUpdateDialog.preload();
    errorBanner.preload();
  }, PRELOAD_AFTER_MS);
  return () => clearTimeout(timer);
}

function readAcceptedFlag(): boolean {
  try {
    return AppPreferences.getBool(PreferenceKeys.isShowDialog);
  } catch (error) {
    // Preferences that could not be read at start-up: ask again rather than fail the screen.
    debugLog('Could not read isShowDialog: ', error);
    return false;
  }
}

/** The root page: the four pages, the bottom bar, and the start-up check's dialogs. */
export function HomeScreen() {
  const [currentIndex, setCurrentIndex] = useState(() => {
    GlobalValues.isShowDialog = readAcceptedFlag();
    return 0;
  });
  // Counts the screen's redraws after bar taps: the body reacts to its state again on each one.
  const [redraws, setRedraws] = useState(0);
  const [api] = useState(() => new ApiService());

  useEffect(() => requestStoragePermission(), []);
  useEffect(preloadTheRest, []);

  const _onTapMenu = useCallback((index: number) => {
    setCurrentIndex(index);
    setRedraws((count) => count + 1);
  }, []);

  const createHomeBloc = () => {
    const bloc = new HomeBloc(createHomeRepository(api));
    bloc.add(new CheckVersionEvent());
    return bloc;
  };

  return (
    <View style={styles.page} testID="home-screen" onLayout={releaseSplashScreen}>
      <BlocProvider type={HomeBloc} create={createHomeBloc}>
        <HomeBody currentIndex={currentIndex} redraws={redraws} />
      </BlocProvider>
      <BottomNavBarItem currentIndex={currentIndex} onTap={_onTapMenu} />
    </View>
  );
}

interface HomeBodyProps {
  currentIndex: number;
  redraws: number;
}

function HomeBody({ currentIndex, redraws }: HomeBodyProps) {
  const state = useBlocState(HomeBloc);
  // The update dialog stays shut only until the next redraw of the screen after it was closed.
  const [forceUpdateClosedAt, setForceUpdateClosedAt] = useState<number | null>(null);
  const forceUpdateOpen = state instanceof AppForceUpdate && forceUpdateClosedAt !== redraws;
  const [agreement, setAgreement] = useState<Data | null>(null);
  const [errorDismissed, setErrorDismissed] = useState(false);

  // Runs for every new state and after every bar tap: the agreement is offered again, after the
  // frame, until the viewer accepts it.
  useEffect(() => {
    const data = state instanceof ShowUserAgreement ? state.response.data : undefined;
    if (data === undefined || GlobalValues.isShowDialog) return undefined;
    agreementDialog.preload();
    const frame = requestAnimationFrame(() => setAgreement(data));
    return () => cancelAnimationFrame(frame);
  }, [state, redraws]);

  const openStorePage = () => {
    setForceUpdateClosedAt(redraws);
    launchUrlHelper(storePageUrl()).catch((error: unknown) =>
      debugLog('Could not open the store page: ', error),
    );
  };

  // The only page that exists is the one on screen; the key makes a new visit a new page. The
  // page is drawn again after every bar tap, but not for the start-up check's states, which
  // change nothing on it: they arrive while the first page is being put on screen.
  const page = useMemo(() => {
    const Page = HomeConstants.widgetOptions[currentIndex] ?? HomeConstants.widgetOptions[0];
    return (
      // A page that fails to draw leaves its area empty; the bottom bar and the other pages
      // stay, and the next visit builds it afresh.
      <FeedErrorBoundary key={currentIndex} where="page" testID="home-page-error" fill>
        <Page />
      </FeedErrorBoundary>
    );
    // A bar tap redraws the page even though the element itself does not read the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentIndex, redraws]);

  return (
    <View style={styles.body}>
      <View style={styles.pageArea}>{page}</View>
      {state instanceof HomeErrorState && !errorDismissed ? (
        <HomeErrorBanner message={state.message} onDismiss={() => setErrorDismissed(true)} />
      ) : null}
      {forceUpdateOpen ? (
        <ForceUpdateDialog
          visible
          message={state.message}
          onOk={openStorePage}
          onDismiss={() => setForceUpdateClosedAt(redraws)}
        />
      ) : null}
      {agreement !== null ? (
        <FeedErrorBoundary where="agreement popup">
          <AppUserAgreementDialog data={agreement} onClose={() => setAgreement(null)} />
        </FeedErrorBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1 },
  pageArea: { flex: 1 },
});
