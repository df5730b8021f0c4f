/*
 * Checks that the shared logging helpers pass their arguments on to the registered service, and
 * that without one they drop the report and leave a line in the debug log. One table feeds both
 * tests: each row holds a label, the call, the arguments the service should receive and the line
 * logged in its absence. Registry and log outlive a test, so both are reset before each.
 */
import { registerLazySingleton, resetLocator } from '@/core/di/service_registry';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { AnalyticsEvents, ScreenViews } from './analytics_events';
import { AnalyticsService } from './analytics_service';
import { logSharedEvent, logSharedScreenView } from './shared_analytics';

const calls = [
  [
    'an event with its parameters',
    () => logSharedEvent(AnalyticsEvents.openPrnewsDetail, { prnews_id: 7 }),
    ['logEvent', 'open_prnews_detail', { prnews_id: 7 }],
    'analytics: event open_prnews_detail was not logged: no AnalyticsService',
  ],
  [
    'an event without parameters',
    () => logSharedEvent(AnalyticsEvents.tapCookiePolicy),
    ['logEvent', 'tap_cookie_policy'],
    'analytics: event tap_cookie_policy was not logged: no AnalyticsService',
  ],
  [
    'a screen view',
    () => logSharedScreenView(ScreenViews.schedule),
    ['logScreenView', ScreenViews.schedule],
    'analytics: screen view schedule was not logged: no AnalyticsService',
  ],
] as const;

describe('shared analytics', () => {
  beforeEach(() => {
    resetLocator();
    clearDebugLog();
  });

  it.each(calls)('hands %s to the registered service', (_case, log, expected) => {
    const seen: unknown[][] = [];
    registerLazySingleton(
      AnalyticsService,
      () =>
        ({
          // The body of an async function runs at once up to its first await, so the push is done
          // when log() returns and nothing has to be awaited. Rest arguments expose a stray
          // trailing undefined, which would make the array longer.
          logEvent: async (...args: unknown[]) => void seen.push(['logEvent', ...args]),
          logScreenView: async (...args: unknown[]) => void seen.push(['logScreenView', ...args]),
        }) as unknown as AnalyticsService,
    );
    log();
    expect(seen).toEqual([expected]);
  });

  it.each(calls)(
    'with no service registered, drops %s and says so',
    (_case, log, _expected, line) => {
      expect(log).not.toThrow();
      expect(getDebugLines()).toEqual([line]);
    },
  );
});
