import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { KANIT, START_FONTS } from '@/app_fonts';
import { appTheme } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';
import { debugLog } from '@/core/utils/debug_log';
import { createFlagStore, useFlag } from '@/core/utils/flag_store';
import { installKeyboardActivation } from '@/core/utils/keyboard_activation';
import { LoadingOverlayHost } from '@/core/utils/loading_overlay';
import { paperSettings } from '@/core/utils/paper_icon';
import { installDragScroll } from '@/core/utils/scroll_behavior';
import { installSystemBack } from '@/core/utils/system_back';
import { HomeScreen } from '@/features/home/presentation/screen/home_screen';
import { WebViewHost } from '@/widgets/web_view_host';

export const APP_TITLE = 'TARELO';
export const APP_LOCALE = 'en-US';

/**
 * How long the shell waits for Kanit before it draws with the system font. Kanit is bundled and
 * usually there at once; a font that never resolves must not keep the app (and, on Android, the
 * splash screen) waiting forever. Text drawn later picks Kanit up once it has come.
 */
export const FONT_WAIT_MS = 2000;

/** Whether to draw now: Kanit is loaded, failed, or kept the shell waiting long enough. */
function useKanitOrWait(): boolean {
  const [fontsLoaded, fontError] = useFonts(KANIT);
  const [waitedEnough, setWaitedEnough] = useState(false);
  const settled = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (fontError) debugLog('Error loading fonts: ', fontError);
  }, [fontError]);

  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => {
      debugLog(`Kanit not loaded after ${FONT_WAIT_MS} ms; drawing with the system font`);
      setWaitedEnough(true);
    }, FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);

  return settled || waitedEnough;
}

/** The application shell: theme, Kanit, the loading overlay, and the home screen as its root. */
export function MyApp() {
  const ready = useKanitOrWait();

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);

  useEffect(() => installDragScroll(), []);
  useEffect(() => installKeyboardActivation(), []);
  useEffect(() => installSystemBack(), []);

  // Draw nothing until Kanit is there, so no page flashes in the platform font; a font that
  // fails, or takes too long, must not keep the app from starting.
  if (!ready) return <View style={styles.root} />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <StatusBar style="light" />
        <View style={styles.root}>
          <HomeScreen />
        </View>
        <WebViewHost />
        <LoadingOverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Start-up registers the root component at once (Android asks for it as soon as the bundle is
// loaded) and lets the shell in only when every start-up step has finished.
const started = createFlagStore(false);

export function runApp(): void {
  started.set(true);
}

export function resetAppGate(): void {
  started.set(false);
}

// The gate's own font state changes when Kanit has arrived, after the shell is drawn: that must
// not draw the whole app again.
const Shell = memo(MyApp);

export function AppRoot() {
  const ready = useFlag(started);
  // Kanit starts loading at once, beside the start-up steps rather than after them; the shell
  // finds it loaded (or failed) and draws without waiting again.
  useFonts(START_FONTS);
  return ready ? <Shell /> : <View style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.black },
});
