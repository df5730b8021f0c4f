import { startAnalyticsBackend } from '@/core/analytics/analytics_backend';
import { loadAppConfig } from '@/core/config/env_loader';
import { setupLocator } from '@/core/di/locator';
import { AppPreferences } from '@/core/utils/app_preferences';
import { debugLog } from '@/core/utils/debug_log';
import { holdSplashScreen } from '@/core/utils/splash_screen';
import { runApp } from '@/app';

export { MyApp } from '@/app';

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
  runApp();
}
