import { registerLazySingleton } from '@/core/di/service_registry';

import { AnalyticsService } from './analytics_service';

/** Pages share one AnalyticsService; it is built on the first request, not at start-up. */
export function registerAnalyticsService(): void {
  registerLazySingleton(AnalyticsService, () => new AnalyticsService());
}
