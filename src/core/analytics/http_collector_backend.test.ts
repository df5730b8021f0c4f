/**
 * @jest-environment node
 */
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { HttpCollectorBackend, type CollectorFetch } from './http_collector_backend';
import { startLocalCollector, type LocalCollector } from '@/testing/local_collector';
import { nodeHttpFetch } from '@/testing/node_http_fetch';

/**
 * Replaced before each test, so recorded posts and a status set with respondWith do not carry
 * over.
 */
let collector: LocalCollector;
let fetchCalls: number;

// Counts POSTs as they leave, so a test can tell "not sent yet" without waiting for the wire.
const countingFetch: CollectorFetch = (url, init) => {
  fetchCalls += 1;
  return nodeHttpFetch(url, init);
};

/**
 * The default address is evaluated on each call, so it belongs to the collector of the running
 * test. Batch size, delay and time-out are left at the back end's defaults: 20 events, 1000 ms and
 * 10 000 ms.
 */
function makeBackend(url = collector.url): HttpCollectorBackend {
  return new HttpCollectorBackend({ url, clientId: 'client-1', fetchImpl: countingFetch });
}

beforeEach(async () => {
  clearDebugLog();
  fetchCalls = 0;
  collector = await startLocalCollector();
});

afterEach(async () => {
  // Real timers come back before the server closes, so neither the closing nor the next test's
  // start-up runs on a faked clock.
  jest.useRealTimers();
  await collector.close();
});

describe('HttpCollectorBackend request', () => {
  it('posts queued events and screen views as one JSON batch', async () => {
    const backend = makeBackend();
    await backend.logEvent('tap_facebook', { url: 'https://facebook.com/ch' });
    await backend.logScreenView('schedule', 'ScheduleScreen');
    await backend.logEvent('tap_user_policy');
    // Three events are far below the batch limit, so without this call they would wait for the
    // one-second timer. It also waits for the POST to finish, which is why the collector can be
    // inspected right after it.
    await backend.flush();

    expect(collector.received).toHaveLength(1);
    const [post] = collector.received;
    expect(post?.method).toBe('POST');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.body).toEqual({
      client_id: 'client-1',
      events: [
        { name: 'tap_facebook', params: { url: 'https://facebook.com/ch' } },
        {
          name: 'screen_view',
          params: { screen_name: 'schedule', screen_class: 'ScheduleScreen' },
        },
        { name: 'tap_user_policy', params: {} },
      ],
    });
  });

  it('keeps Thai text and numbers intact', async () => {
    const backend = makeBackend();
    await backend.logEvent('open_prnews_detail', { prnews_id: 42 });
    await backend.logEvent('tab_rerun_news_detail', { news_id: '7', news_title: 'ข่าวเช้า' });
    await backend.flush();

    expect(collector.received[0]?.body).toMatchObject({
      events: [{ params: { prnews_id: 42 } }, { params: { news_id: '7', news_title: 'ข่าวเช้า' } }],
    });
  });

  it('sends nothing when there is nothing queued', async () => {
    // An empty queue makes the send step return before it builds a request, so not even an empty
    // batch goes out.
    await makeBackend().flush();
    expect(fetchCalls).toBe(0);
  });
});

describe('HttpCollectorBackend batching', () => {
  beforeEach(() => {
    // Only the collector's own timer is faked; sockets keep their real scheduling.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('sends a full batch of 20 at once and starts a new batch after it', async () => {
    const backend = makeBackend();
    // The first event starts the batch timer and the other 18 join its queue. Awaiting does not
    // move the faked clock, so that timer cannot fire during the loop.
    for (let i = 1; i <= 19; i += 1) await backend.logEvent('switch_tab_rerun', { tab_index: i });
    expect(fetchCalls).toBe(0);

    // Reaching the limit sends from inside logEvent itself, so the call is already counted when
    // the await returns, although the collector may not have answered yet.
    await backend.logEvent('switch_tab_rerun', { tab_index: 20 });
    expect(fetchCalls).toBe(1);
    // No batch timer left behind: the one timer is the in-flight POST's time-out.
    expect(jest.getTimerCount()).toBe(1);

    await backend.logEvent('switch_tab_event', { tab_index: 21 });
    // Sends the single leftover event and waits for both POSTs, including the full batch that may
    // still be on its way.
    await backend.flush();

    const batches = collector.received.map((post) => post.body as { events: unknown[] });
    expect(batches.map((batch) => batch.events.length)).toEqual([20, 1]);
    expect(batches[0]?.events[19]).toEqual({ name: 'switch_tab_rerun', params: { tab_index: 20 } });
    expect(batches[1]?.events[0]).toEqual({ name: 'switch_tab_event', params: { tab_index: 21 } });
  });

  it('sends a partial batch one second after its first event', async () => {
    const backend = makeBackend();
    expect(jest.getTimerCount()).toBe(0);

    await backend.logEvent('tap_twitter', { url: 'https://x.com/ch' });
    jest.advanceTimersByTime(500);
    // A later event does not push the deadline back.
    await backend.logEvent('tap_youtube', { url: 'https://youtube.com/ch' });
    // 500 + 499 = 999 ms since the first event, one short of the delay. Had the second event
    // restarted the timer, the next millisecond would send nothing.
    jest.advanceTimersByTime(499);
    expect(fetchCalls).toBe(0);

    jest.advanceTimersByTime(1);
    expect(fetchCalls).toBe(1);
    // No batch timer left behind: the one timer is the in-flight POST's time-out.
    expect(jest.getTimerCount()).toBe(1);

    await backend.flush();
    expect(collector.received[0]?.body).toMatchObject({
      events: [{ name: 'tap_twitter' }, { name: 'tap_youtube' }],
    });
  });

  it('cancels the pending timer when flushed early', async () => {
    const backend = makeBackend();
    await backend.logEvent('tap_instagram', { url: 'https://instagram.com/ch' });
    await backend.flush();
    // Two timers must be gone: the batch timer, cleared when the queue is sent, and the POST's
    // time-out, cleared once the request settles.
    expect(jest.getTimerCount()).toBe(0);

    jest.advanceTimersByTime(1000);
    expect(fetchCalls).toBe(1);
  });
});

describe('HttpCollectorBackend failures', () => {
  // Each target is a function because this table is built before any beforeEach has run, when no
  // collector exists yet.
  it.each([
    [
      'answers 500',
      async () => {
        collector.respondWith(500);
        return collector.url;
      },
      /collector answered 500; dropped 2 events/,
    ],
    [
      'is not listening',
      async () => {
        // Starting a second collector and closing it yields an address where nothing listens, so
        // the connection is refused.
        const gone = await startLocalCollector();
        await gone.close();
        return gone.url;
      },
      /could not reach the collector .*ECONNREFUSED.*; dropped 2 events/,
    ],
  ])('writes one debug line and resolves when the collector %s', async (_case, target, line) => {
    const backend = makeBackend(await target());
    await expect(backend.logEvent('tap_suggest_button', { url: '' })).resolves.toBeUndefined();
    await expect(backend.logScreenView('contact', 'ContactScreen')).resolves.toBeUndefined();
    await expect(backend.flush()).resolves.toBeUndefined();

    // Both events travel in one batch, so a failure costs one line that counts 2 dropped events,
    // not one line per event.
    expect(getDebugLines()).toHaveLength(1);
    expect(getDebugLines()[0]).toMatch(line);
  });

  it('gives up a POST that gets no answer, aborting it, so flush() does not hang', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let signal: AbortSignal | undefined;
    const silent: CollectorFetch = (_url, init) => {
      signal = init.signal;
      // This promise never settles and ignores the abort signal, so only the back end's own
      // time-out can end the wait.
      return new Promise(() => undefined);
    };
    const backend = new HttpCollectorBackend({
      url: collector.url,
      clientId: 'client-1',
      fetchImpl: silent,
      requestTimeoutMs: 5000,
    });
    await backend.logEvent('tap_youtube', { url: '' });
    // Not awaited yet: the flush can finish only after the faked clock moves, so awaiting it here
    // would hang. The call has already started the POST and its time-out.
    const flushed = backend.flush();
    // The async variant also lets promise callbacks run, which the rejection needs to travel from
    // the timer to the flush.
    await jest.advanceTimersByTimeAsync(5000);

    await expect(flushed).resolves.toBeUndefined();
    expect(signal?.aborted).toBe(true);
    expect(getDebugLines()).toEqual([
      expect.stringMatching(
        /could not reach the collector .*no answer within 5000 ms.*dropped 1 events/,
      ),
    ]);
  });

  it('drops a refused batch instead of sending it again', async () => {
    const backend = makeBackend();
    collector.respondWith(503);
    await backend.logEvent('tap_cookie_policy');
    // The batch leaves the queue before its POST starts, so after the 503 nothing remains to be
    // sent again.
    await backend.flush();

    collector.respondWith(200);
    await backend.logEvent('tap_user_agreement');
    await backend.flush();

    // The collector records the refused POST as well. The second body holds only the new event,
    // which shows the first was not queued again.
    expect(collector.received.map((post) => post.body)).toEqual([
      { client_id: 'client-1', events: [{ name: 'tap_cookie_policy', params: {} }] },
      { client_id: 'client-1', events: [{ name: 'tap_user_agreement', params: {} }] },
    ]);
  });
});
