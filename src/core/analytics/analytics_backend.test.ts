/*
 * Checks how a configured address decides which analytics back end is used, and how start-up makes
 * that choice the application's default. The installed back end, the fallback and the debug log
 * are module-level state shared by all tests, so they are cleared before each one. The start-up
 * tests depend on order: load the configuration, start, then read the default, because the address
 * is read only while starting.
 */
import { AppConfig } from '@/core/config/app_config';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import {
  chooseAnalyticsBackend,
  getDefaultAnalyticsBackend,
  resetAnalyticsBackendForTests,
  startAnalyticsBackend,
} from './analytics_backend';
import { DebugLogBackend } from './debug_log_backend';
import { HttpCollectorBackend } from './http_collector_backend';

beforeEach(() => {
  clearDebugLog();
  resetAnalyticsBackendForTests();
  AppConfig.reset();
});

describe('chooseAnalyticsBackend', () => {
  // The last address passes because it is trimmed first and the pattern ignores case.
  it.each(['https://collect.example.com/v1', 'http://10.0.2.2:8080/collect', ' HTTPS://a.b '])(
    'uses the HTTP collector for %p',
    (url) => {
      expect(chooseAnalyticsBackend(url)).toBeInstanceOf(HttpCollectorBackend);
    },
  );

  it.each([undefined, '', '   ', 'ftp://collect.example.com', 'collect.example.com', 'https://'])(
    'keeps events in the debug log for %p',
    (url) => {
      expect(chooseAnalyticsBackend(url)).toBeInstanceOf(DebugLogBackend);
    },
  );
});

describe('the application backend', () => {
  it('is the debug log until start-up installs one, and never throws', async () => {
    await getDefaultAnalyticsBackend().logEvent('tap_twitter', { url: 'https://x.com/ch' });
    expect(getDebugLines()).toEqual(['analytics event: tap_twitter {"url":"https://x.com/ch"}']);
  });

  it.each([
    [{ ANALYTICS_URL: 'https://collect.example.com/v1' }, HttpCollectorBackend],
    [{ ANALYTICS_URL: 'not a url' }, DebugLogBackend],
    [{}, DebugLogBackend],
  ])('follows the configuration %p at start-up', async (config, expected) => {
    AppConfig.load(config);
    await startAnalyticsBackend();
    expect(getDefaultAnalyticsBackend()).toBeInstanceOf(expected);
  });

  it('falls back to the debug log when the configuration never loaded', async () => {
    await startAnalyticsBackend();
    expect(getDefaultAnalyticsBackend()).toBeInstanceOf(DebugLogBackend);
  });
});
