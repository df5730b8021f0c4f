import { useEffect } from 'react';

import { locator } from '@/core/di/locator';

import type { ScreenView } from './analytics_events';
import { AnalyticsService } from './analytics_service';

/** Reports the screen view once for each time the page is built, not on every redraw. */
export function useScreenView(screen: ScreenView): void {
  useEffect(() => {
    void locator.get(AnalyticsService).logScreenView(screen);
  }, [screen]);
}
