import { registerAnalyticsService } from '@/core/analytics/register_analytics';

import { get, isRegistered, registerLazySingleton, resetLocator } from './service_registry';

/** The app's service registry; pages call `locator.get(SomeService)`. */
export const locator = { get, isRegistered, registerLazySingleton };

export { resetLocator };

/** Start-up step: records the factory of every shared service. Builds none of them. */
export async function setupLocator(): Promise<void> {
  registerAnalyticsService();
}
