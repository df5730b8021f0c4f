import { debugLog } from '@/core/utils/debug_log';

import { getDefaultAnalyticsBackend } from './analytics_backend';
import type { AnalyticsBackend } from './analytics_backend_interface';
import type {
  AnalyticsEventArgs,
  AnalyticsEventName,
  AnalyticsParams,
  ScreenView,
} from './analytics_events';

/**
 * What pages call to report. Pages fire and forget, so nothing here may ever reject: a failing
 * backend costs one debug line, never a crash or an unhandled rejection.
 */
export class AnalyticsService {
  private readonly backend: AnalyticsBackend;

  constructor(backend: AnalyticsBackend = getDefaultAnalyticsBackend()) {
    this.backend = backend;
  }

  async logEvent<N extends AnalyticsEventName>(
    name: N,
    ...[parameters]: AnalyticsEventArgs<N>
  ): Promise<void> {
    try {
      await this.backend.logEvent(name, parameters as AnalyticsParams | undefined);
    } catch (error) {
      debugLog('analytics: event ', name, ' was not logged: ', error);
    }
  }

  async logScreenView(screen: ScreenView): Promise<void> {
    try {
      await this.backend.logScreenView(screen.name, screen.screenClass);
    } catch (error) {
      debugLog('analytics: screen view ', screen.name, ' was not logged: ', error);
    }
  }
}
