/*
 * Pins the exact text the debug log back end writes, since each call becomes one joined line that
 * other tests compare too.
 */
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { DebugLogBackend } from './debug_log_backend';

describe('DebugLogBackend', () => {
  beforeEach(clearDebugLog);

  it('writes one readable line per event and screen view', async () => {
    const backend = new DebugLogBackend();
    await backend.logEvent('tap_facebook', { url: 'https://facebook.com/ch' });
    await backend.logEvent('open_prnews_detail', { prnews_id: 42 });
    // Without parameters the line ends at the name, with no trailing space or "undefined".
    await backend.logEvent('tap_user_policy');
    await backend.logScreenView('schedule', 'ScheduleScreen');

    expect(getDebugLines()).toEqual([
      'analytics event: tap_facebook {"url":"https://facebook.com/ch"}',
      'analytics event: open_prnews_detail {"prnews_id":42}',
      'analytics event: tap_user_policy',
      'analytics screen_view: schedule (ScheduleScreen)',
    ]);
  });
});
