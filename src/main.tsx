import { startAnalyticsBackend } from '@/core/analytics/analytics_backend';
import { loadAppConfig } from '@/core/config/env_loader';
import { setupLocator } from '@/core/di/locator';
import { AppPreferences } from '@/core/utils/app_preferences';
import { debugLog } from '@/core/utils/debug_log';
import { holdSplashScreen } from '@/core/utils/splash_screen';

type AppModule = typeof import('@/app');

/**
 * The shell, and with it every module of the first page, is loaded when the root is first drawn
 * or the shell is let in, whichever comes first: the .env request leaves before the bundle's
 * heaviest modules run, and travels while they do.
 */
function shell(): AppModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/app') as AppModule;
}

/** The registered root: the shell's gate, loaded on its first draw. */
export function StartRoot() {
  const { AppRoot } = shell();
  return <AppRoot />;
}

/** Start-up: each step finishes before the next begins; the shell is let in last. */
export async function main(): Promise<void> {
  holdSplashScreen();
  try {
    await loadAppConfig();
  } catch (error) {
    debugLog('Error loading .env file: ', error);
  }
  try {
    await AppPreferences.init();
  } catch (error) {
    debugLog('Error initializing AppPreferences: ', error);
  }
  await startAnalyticsBackend();
  await setupLocator();
  shell().runApp();
}
