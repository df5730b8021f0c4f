import { get, isRegistered } from '@/core/di/service_registry';
import { debugLog } from '@/core/utils/debug_log';

import type { AnalyticsEventArgs, AnalyticsEventName, ScreenView } from './analytics_events';
import { AnalyticsService } from './analytics_service';

// Pages report through the registry's shared service and never wait for it. Reporting must never
// take a page down, not even where start-up could not register the service: then nothing is
// sent and the debug log says what was lost.

function registered(what: string): AnalyticsService | null {
  if (isRegistered(AnalyticsService)) return get(AnalyticsService);
  debugLog('analytics: ', what, ' was not logged: no AnalyticsService');
  return null;
}

/** Starts logging `name` and returns at once. */
export function logSharedEvent<N extends AnalyticsEventName>(
  name: N,
  ...args: AnalyticsEventArgs<N>
): void {
  void registered(`event ${name}`)?.logEvent(name, ...args);
}

/** Starts logging the screen view and returns at once. */
export function logSharedScreenView(screen: ScreenView): void {
  void registered(`screen view ${screen.name}`)?.logScreenView(screen);
}
