import { Component, type ReactNode } from 'react';
// React Native's own Text: what failed to load may be Paper and the theme themselves.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, View } from 'react-native';

import { startFontLoad } from '@/app_fonts';
import { startAnalyticsBackend } from '@/core/analytics/analytics_backend';
import { loadAppConfig } from '@/core/config/env_loader';
import { setupLocator } from '@/core/di/locator';
import { createFlagStore, useFlag } from '@/core/utils/flag_store';
import { startHighlightsEarly } from '@/features/highlight/data/fetch_highlights';
import { palette } from '@/core/theme/palette';
import { AppPreferences } from '@/core/utils/app_preferences';
import { debugLog } from '@/core/utils/debug_log';
import { holdSplashScreen, releaseSplashScreen } from '@/core/utils/splash_screen';

type AppModule = typeof import('@/app');

/** What the viewer sees when the app itself cannot be drawn. */
export const STARTUP_FAILURE_TEXT = 'เกิดข้อผิดพลาด';

/**
 * The shell, and with it every module of the first page, is loaded when start-up lets it in,
 * not on the root's first draw: the .env answer is then read, and the first page's feed sent,
 * before the bundle's heaviest modules run, so the feed travels while they do.
 */
function shell(): AppModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/app') as AppModule;
}

const shellLetIn = createFlagStore(false);

function ShellRoot() {
  const letIn = useFlag(shellLetIn);
  if (!letIn) return <View style={styles.waiting} />;
  const { AppRoot } = shell();
  return <AppRoot />;
}

/**
 * An app that cannot be drawn at all (its modules fail to load, the shell throws) still ends
 * its start-up: a plain text on the app's black, with nothing of the theme or fonts it may lack,
 * and the splash screen let go, which would otherwise wait for a home screen that never comes.
 */
class StartupBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    debugLog('Could not draw the app: ', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failure} testID="startup-failure" onLayout={releaseSplashScreen}>
        <Text style={styles.failureText} accessibilityRole="alert">
          {STARTUP_FAILURE_TEXT}
        </Text>
      </View>
    );
  }
}

/** The registered root: the shell's gate, loaded on its first draw. */
export function StartRoot() {
  return (
    <StartupBoundary>
      <ShellRoot />
    </StartupBoundary>
  );
}

/**
 * Runs one start-up step; a step that fails is logged, and start-up goes on without it. Says
 * whether it succeeded.
 */
async function step(failure: string, run: () => unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    debugLog(failure, error);
    return false;
  }
}

/**
 * Start-up: each step finishes before the next begins, and the shell is let in last whatever
 * happened before. Without analytics or the registry the app still works (reports then go to
 * the debug log), so no failing step keeps the app, or the splash screen, waiting.
 */
export async function main(): Promise<void> {
  await step('Could not keep the splash screen: ', holdSplashScreen);
  const config = step('Error loading .env file: ', loadAppConfig);
  // The fonts travel with the .env, whose request has left by now.
  await step('Could not start loading the fonts: ', startFontLoad);
  // The first page's feed leaves as soon as its address and credentials are known; without
  // them the page asks for it itself, as it does on every later visit.
  if (await config) await step("Could not send the first page's feed: ", startHighlightsEarly);
  await step('Error initializing AppPreferences: ', () => AppPreferences.init());
  await step('Error starting the analytics back end: ', () => startAnalyticsBackend());
  await step('Error setting up the service registry: ', setupLocator);
  // The shell's modules load while the first page's feed travels. The event loop then turns
  // once before the first draw, so that an answer that came in meanwhile is read first and the
  // page draws it on its first pass, not a spinner and then the slides.
  const loaded = await step('Could not load the app shell: ', shell);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A shell that failed to load is loaded again by the root, which then shows the failure text.
  shellLetIn.set(true);
  if (loaded) await step('Could not start the app shell: ', () => shell().runApp());
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: palette.black },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: palette.black,
  },
  failureText: { color: palette.white, fontSize: 16, textAlign: 'center' },
});
