import { debugLog } from '@/core/utils/debug_log';

import type { AnalyticsBackend } from './analytics_backend_interface';
import type { AnalyticsParams } from './analytics_events';

// Used in development and whenever no collector is configured: the events still show up in
// the console, so a page that forgets to report something is easy to spot.
export class DebugLogBackend implements AnalyticsBackend {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    if (params === undefined) debugLog('analytics event: ', name);
    else debugLog('analytics event: ', name, ' ', params);
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    debugLog('analytics screen_view: ', screenName, ' (', screenClass, ')');
  }
}
