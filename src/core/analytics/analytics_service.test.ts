import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import {
  getDefaultAnalyticsBackend,
  resetAnalyticsBackendForTests,
  startAnalyticsBackend,
} from './analytics_backend';
import type { AnalyticsBackend } from './analytics_backend_interface';
import { AnalyticsEvents, ScreenViews } from './analytics_events';
import { AnalyticsService } from './analytics_service';

function recordingBackend() {
  return {
    logEvent: jest.fn<Promise<void>, Parameters<AnalyticsBackend['logEvent']>>(async () => {}),
    logScreenView: jest.fn<Promise<void>, Parameters<AnalyticsBackend['logScreenView']>>(
      async () => {},
    ),
  };
}

beforeEach(() => {
  clearDebugLog();
  resetAnalyticsBackendForTests();
});

describe('AnalyticsService forwarding', () => {
  it.each([
    [AnalyticsEvents.highlightItem, { mode: 'vod', url: 'https://cdn.example/v/1' }],
    [AnalyticsEvents.scheduleProgramDetail, { program_id: 12, program_name: 'ข่าวค่ำ' }],
    [AnalyticsEvents.openPrnewsDetail, { prnews_id: '' }],
  ] as const)('passes %s and its parameters through unchanged', async (name, params) => {
    const backend = recordingBackend();
    const service = new AnalyticsService(backend);
    // The table entries are typed per event; the cast only lets one test loop over several.
    await (service.logEvent as (n: string, p: object) => Promise<void>)(name, params);
    expect(backend.logEvent).toHaveBeenCalledTimes(1);
    expect(backend.logEvent).toHaveBeenCalledWith(name, params);
  });

  it('sends an event without parameters as just its name', async () => {
    const backend = recordingBackend();
    await new AnalyticsService(backend).logEvent(AnalyticsEvents.tapCookiePolicy);
    expect(backend.logEvent).toHaveBeenCalledWith('tap_cookie_policy', undefined);
  });

  it('reports a screen view with its name and class', async () => {
    const backend = recordingBackend();
    await new AnalyticsService(backend).logScreenView(ScreenViews.rerunNewsTab);
    expect(backend.logScreenView).toHaveBeenCalledWith('rerun_news_tab', 'NewsTab');
    expect(backend.logEvent).not.toHaveBeenCalled();
  });

  it('binds to the application backend as it is when the service is built', async () => {
    const early = new AnalyticsService();
    const installed = recordingBackend();
    await startAnalyticsBackend(installed);
    const late = new AnalyticsService();

    await early.logEvent(AnalyticsEvents.tapUserPolicy);
    await late.logEvent(AnalyticsEvents.tapUserAgreement);

    expect(installed.logEvent.mock.calls).toEqual([['tap_user_agreement', undefined]]);
    expect(getDebugLines()).toEqual(['analytics event: tap_user_policy']);
    expect(getDefaultAnalyticsBackend()).toBe(installed);
  });
});

describe('AnalyticsService with a failing backend', () => {
  const failures: [string, () => Promise<void>][] = [
    [
      'throws',
      () => {
        throw new Error('backend down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('backend down'))],
  ];

  it.each(failures)('resolves and writes one debug line when it %s', async (_how, fail) => {
    const service = new AnalyticsService({ logEvent: fail, logScreenView: fail });

    // Pages never await these; each promise must settle as fulfilled or it would surface as
    // an unhandled rejection.
    const event = service.logEvent(AnalyticsEvents.tapFacebook, { url: 'https://fb.example' });
    const screen = service.logScreenView(ScreenViews.highlight);
    await expect(event).resolves.toBeUndefined();
    await expect(screen).resolves.toBeUndefined();

    expect(getDebugLines()).toEqual([
      'analytics: event tap_facebook was not logged: Error: backend down',
      'analytics: screen view hightlight was not logged: Error: backend down',
    ]);
  });
});

// Compile-time checks: tsc fails on this file if the table stops constraining the calls.
function _typeChecks(service: AnalyticsService): void {
  void service.logEvent(AnalyticsEvents.switchTabEvent, { tab_index: 'กิจกรรมร่วมสนุก' });
  // @ts-expect-error a tab is named by its label, not its position
  void service.logEvent(AnalyticsEvents.switchTabRerun, { tab_index: 1 });
  // @ts-expect-error an event with parameters needs them
  void service.logEvent(AnalyticsEvents.tapYoutube);
  // @ts-expect-error parameters of another event are refused
  void service.logEvent(AnalyticsEvents.highlightItem, { url: 'u' });
  // @ts-expect-error an event without parameters takes none
  void service.logEvent(AnalyticsEvents.tapUserPolicy, { url: 'u' });
  // @ts-expect-error names outside the table are refused
  void service.logEvent('tap_facebok', { url: 'u' });
  // @ts-expect-error a screen view comes from the table
  void service.logScreenView({ name: 'home', screenClass: 'HomeScreen' });
}
