import * as SplashScreen from 'expo-splash-screen';

import { debugLog } from '@/core/utils/debug_log';

// The native splash stays up through start-up and goes at the home screen's first layout, so
// the viewer never sees the blank frames between the two. In the browser both calls do nothing.
let released = false;

/** Keeps the splash screen up; called first thing at start-up, before anything awaits. */
export function holdSplashScreen(): void {
  released = false;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
    debugLog('Could not keep the splash screen: ', error),
  );
}

/** Lets the splash screen go; only the first call after a hold does anything. */
export function releaseSplashScreen(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch((error: unknown) =>
    debugLog('Could not hide the splash screen: ', error),
  );
}
