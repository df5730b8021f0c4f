import { useEffect } from 'react';

import type { ScreenView } from './analytics_events';
import { logSharedScreenView } from './shared_analytics';

/** Reports the screen view once for each time the page is built, not on every redraw. */
export function useScreenView(screen: ScreenView): void {
  useEffect(() => logSharedScreenView(screen), [screen]);
}
