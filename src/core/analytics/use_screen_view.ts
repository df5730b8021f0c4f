import { useEffect } from 'react';

import { locator } from '@/core/di/locator';
import { debugLog } from '@/core/utils/debug_log';

import type { ScreenView } from './analytics_events';
import { AnalyticsService } from './analytics_service';

/** Reports the screen view once for each time the page is built, not on every redraw. */
export function useScreenView(screen: ScreenView): void {
  useEffect(() => {
    // Reporting must never take a page down, not even when start-up could not register it.
    if (!locator.isRegistered(AnalyticsService)) {
      debugLog('analytics: screen view ', screen.name, ' was not logged: no AnalyticsService');
      return;
    }
    void locator.get(AnalyticsService).logScreenView(screen);
  }, [screen]);
}
