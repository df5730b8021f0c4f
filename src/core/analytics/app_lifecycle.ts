import { AppState } from 'react-native';

import type { AppLifecycle } from './app_lifecycle.types';

export type { AppLifecycle, LeavingAnswer } from './app_lifecycle.types';

// Android keeps running the JS for a while after the app leaves the screen, so an ordinary
// request sent then goes out; what the system kills before that waits in storage.
export const appLifecycle: AppLifecycle = {
  watch({ leave, back }) {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') back();
      else leave();
    });
    return () => subscription.remove();
  },
};
