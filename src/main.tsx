import { Component, type ReactNode } from 'react';
// React Native's own Text: what failed to load may be Paper and the theme themselves.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, View } from 'react-native';

import { startAnalyticsBackend } from '@/core/analytics/analytics_backend';
import { loadAppConfig } from '@/core/config/env_loader';
import { setupLocator } from '@/core/di/locator';
import { palette } from '@/core/theme/palette';
import { AppPreferences } from '@/core/utils/app_preferences';
import { debugLog } from '@/core/utils/debug_log';
import { holdSplashScreen, releaseSplashScreen } from '@/core/utils/splash_screen';

type AppModule = typeof import('@/app');

/** What the viewer sees when the app itself cannot be drawn. */
export const STARTUP_FAILURE_TEXT = 'เกิดข้อผิดพลาด';

/**
 * The shell, and with it every module of the first page, is loaded when the root is first drawn
 * or the shell is let in, whichever comes first: the .env request leaves before the bundle's
 * heaviest modules run, and travels while they do.
 */
function shell(): AppModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/app') as AppModule;
}

function ShellRoot() {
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

/** Runs one start-up step; a step that fails is logged, and start-up goes on without it. */
async function step(failure: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(failure, error);
  }
}

/**
 * Start-up: each step finishes before the next begins, and the shell is let in last whatever
 * happened before. Without analytics or the registry the app still works (reports then go to
 * the debug log), so no failing step keeps the app, or the splash screen, waiting.
 */
export async function main(): Promise<void> {
  await step('Could not keep the splash screen: ', holdSplashScreen);
  await step('Error loading .env file: ', loadAppConfig);
  await step('Error initializing AppPreferences: ', () => AppPreferences.init());
  await step('Error starting the analytics back end: ', () => startAnalyticsBackend());
  await step('Error setting up the service registry: ', setupLocator);
  // The root's own load of a shell that fails shows the failure text.
  await step('Could not load the app shell: ', () => shell().runApp());
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: palette.black,
  },
  failureText: { color: palette.white, fontSize: 16, textAlign: 'center' },
});
