import type { AnalyticsParams } from './analytics_events';

/** Where analytics go. Implementations may reject; AnalyticsService shields its callers. */
export interface AnalyticsBackend {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, screenClass: string): Promise<void>;
}
