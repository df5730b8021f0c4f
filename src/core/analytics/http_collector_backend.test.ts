/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { startLocalCollector, type LocalCollector } from '@/testing/local_collector';
import { nodeHttpFetch } from '@/testing/node_http_fetch';

import { appLifecycle } from './app_lifecycle';
import {
  HttpCollectorBackend,
  type CollectorFetch,
  type HttpCollectorOptions,
} from './http_collector_backend';
import { UNSENT_KEY_PREFIX } from './unsent_store';

/**
 * A fresh server for each test, started in beforeEach and closed in afterEach, so what it received
 * belongs to the running test alone.
 */
let collector: LocalCollector;
let fetchCalls: number;
/**
 * Backends made by makeBackend, kept so that afterEach can close them; one left open could still
 * hold a timer when its test is over.
 */
const backends: HttpCollectorBackend[] = [];

// Counts POSTs as they leave, so a test can tell "not sent yet" without waiting for the wire.
const countingFetch: CollectorFetch = (url, init) => {
  // Counted before the request is handed on, so a test can read the number right after the call
  // that triggered the POST.
  fetchCalls += 1;
  return nodeHttpFetch(url, init);
};

/**
 * By default a backend has neither storage nor lifecycle, so a test that needs them passes them
 * in. The options are spread last and win over the defaults. The fixed runId makes the event ids
 * predictable: run-1, run-2 and so on.
 */
function makeBackend(options: Partial<HttpCollectorOptions> = {}): HttpCollectorBackend {
  const backend = new HttpCollectorBackend({
    url: collector.url,
    clientId: 'client-1',
    runId: 'run',
    fetchImpl: countingFetch,
    ...options,
  });
  backends.push(backend);
  return backend;
}

/**
 * The body as the tests read it. It is a cast, not a check, so a wrong shape shows up only in the
 * assertions.
 */
type Batch = { client_id: string; events: { id: string; name: string; params: object }[] };
const batches = () => collector.received.map((post) => post.body as Batch);
/**
 * All events that reached the server, flattened over the batches in order of arrival.
 */
const arrived = () => batches().flatMap((batch) => batch.events);

/** Every key this backend family has written, with what it holds. */
const storedKeys = () =>
  Object.keys(
    (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: object }).__INTERNAL_MOCK_STORAGE__,
  ).filter((key) => key.startsWith(UNSENT_KEY_PREFIX));

async function storedEvents(): Promise<string[]> {
  const names: string[] = [];
  for (const key of storedKeys()) {
    // What is collected here are event ids, in stored order within a key, so a test can compare
    // both the content and the order of what was kept.
    const stored = JSON.parse((await AsyncStorage.getItem(key))!) as { events: { id: string }[] };
    names.push(...stored.events.map((event) => event.id));
  }
  return names;
}

/** Tells every AppState listener that the app is now `next`, as Android does. */
function appStateBecomes(next: 'active' | 'background') {
  // The listeners are taken from the mock's recorded calls, so one whose subscription was removed
  // is still called. The list starts empty in each test because beforeEach clears the mocks.
  for (const [type, listener] of (AppState.addEventListener as jest.Mock).mock.calls) {
    if (type === 'change') (listener as (state: string) => void)(next);
  }
}

beforeEach(async () => {
  clearDebugLog();
  fetchCalls = 0;
  collector = await startLocalCollector();
  await AsyncStorage.clear();
  // Comes after the storage is emptied, so that no storage call made by the set-up is counted in a
  // test's assertions.
  jest.clearAllMocks();
});

afterEach(async () => {
  // splice(0) empties the list as it hands the backends over, so none of them is closed again
  // after the next test.
  for (const backend of backends.splice(0)) backend.close();
  // The real clock is back before the server's close is awaited, since a wait that hung on a faked
  // timer would never end.
  jest.useRealTimers();
  await collector.close();
});

describe('HttpCollectorBackend request', () => {
  // Screen views share the queue and the id counter with events: the second call becomes run-2
  // under the name screen_view. An event logged without parameters is sent with an empty object,
  // not with the field left out.
  it('posts queued events and screen views as one JSON batch, each with an id of its own', async () => {
    const backend = makeBackend();
    await backend.logEvent('tap_facebook', { url: 'https://facebook.com/ch' });
    await backend.logScreenView('schedule', 'ScheduleScreen');
    await backend.logEvent('tap_user_policy');
    // Three events do not fill a batch, so without the flush they would still be waiting for the
    // batch timer when the assertions run.
    await backend.flush();

    expect(collector.received).toHaveLength(1);
    const [post] = collector.received;
    expect(post?.method).toBe('POST');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.body).toEqual({
      client_id: 'client-1',
      events: [
        { id: 'run-1', name: 'tap_facebook', params: { url: 'https://facebook.com/ch' } },
        {
          id: 'run-2',
          name: 'screen_view',
          params: { screen_name: 'schedule', screen_class: 'ScheduleScreen' },
        },
        { id: 'run-3', name: 'tap_user_policy', params: {} },
      ],
    });
  });

  it('keeps Thai text and numbers intact', async () => {
    const backend = makeBackend();
    await backend.logEvent('open_prnews_detail', { prnews_id: 42 });
    await backend.logEvent('tab_rerun_news_detail', { news_id: '7', news_title: 'ข่าวเช้า' });
    await backend.flush();

    // The number 42 must arrive as a number and the string '7' as a string; neither is converted
    // on the way.
    expect(collector.received[0]?.body).toMatchObject({
      events: [{ params: { prnews_id: 42 } }, { params: { news_id: '7', news_title: 'ข่าวเช้า' } }],
    });
  });

  // The caller's object is changed between logging and sending. A queue that held a reference to
  // it would send 'changed later'.
  it('sends the parameters as they were when logged', async () => {
    const backend = makeBackend();
    const params = { url: 'https://x.com/ch' };
    await backend.logEvent('tap_twitter', params);
    params.url = 'changed later';
    await backend.flush();
    expect(arrived()[0]?.params).toEqual({ url: 'https://x.com/ch' });
  });

  it('sends nothing when there is nothing queued', async () => {
    await makeBackend().flush();
    expect(fetchCalls).toBe(0);
  });
});

describe('HttpCollectorBackend batching', () => {
  beforeEach(() => {
    // Only the collector's own timers are faked; sockets keep their real scheduling.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('sends a full batch of 20 at once and the next batch after it', async () => {
    const backend = makeBackend();
    for (let i = 1; i <= 19; i += 1) await backend.logEvent('switch_tab_rerun', { tab_index: i });
    expect(fetchCalls).toBe(0);

    // The twentieth event completes the batch, and the POST is counted with the clock standing
    // still, so it was the size and not the timer that sent it.
    await backend.logEvent('switch_tab_rerun', { tab_index: 20 });
    expect(fetchCalls).toBe(1);
    // No batch timer left behind: the one timer is the in-flight POST's time-out.
    expect(jest.getTimerCount()).toBe(1);

    await backend.logEvent('switch_tab_event', { tab_index: 21 });
    // One flush covers both the batch already on its way and the single event queued behind it,
    // which is why both have arrived afterwards.
    await backend.flush();

    expect(batches().map((batch) => batch.events.length)).toEqual([20, 1]);
    expect(batches()[0]?.events[19]).toMatchObject({ params: { tab_index: 20 } });
    expect(batches()[1]?.events[0]).toMatchObject({ params: { tab_index: 21 } });
  });

  // On the faked clock the first event is logged at 0 ms and the second at 500. At 999 ms nothing
  // has gone out; at 1000 both leave in one POST.
  it('sends a partial batch one second after its first event', async () => {
    const backend = makeBackend();
    expect(jest.getTimerCount()).toBe(0);

    await backend.logEvent('tap_twitter', { url: 'https://x.com/ch' });
    jest.advanceTimersByTime(500);
    // A later event does not push the deadline back.
    await backend.logEvent('tap_youtube', { url: 'https://youtube.com/ch' });
    jest.advanceTimersByTime(499);
    expect(fetchCalls).toBe(0);

    jest.advanceTimersByTime(1);
    expect(fetchCalls).toBe(1);
    expect(jest.getTimerCount()).toBe(1);

    await backend.flush();
    expect(arrived().map((event) => event.name)).toEqual(['tap_twitter', 'tap_youtube']);
  });

  it('cancels the pending timer when flushed early', async () => {
    const backend = makeBackend();
    await backend.logEvent('tap_instagram', { url: 'https://instagram.com/ch' });
    await backend.flush();
    expect(jest.getTimerCount()).toBe(0);

    // Passing the moment at which the batch timer would have fired must not produce a second,
    // empty POST.
    jest.advanceTimersByTime(1000);
    expect(fetchCalls).toBe(1);
  });
});

/**
 * A collector that answers from a script, one entry per POST: a status, "network" (no
 * connection) or "hang" (never answers). Past the script it answers 200.
 */
function scripted(script: (number | 'network' | 'hang')[]) {
  // `posts` holds every attempt with its time, `taken` only the ids answered with a 2xx status.
  // Comparing the two shows whether an event was lost, repeated or sent out of order.
  const posts: { atMs: number; ids: string[] }[] = [];
  const taken: string[] = [];
  const fetchImpl: CollectorFetch = async (_url, init) => {
    const ids = (JSON.parse(init.body) as Batch).events.map((event) => event.id);
    posts.push({ atMs: Date.now(), ids });
    // shift() uses the script up, so a test's array is consumed as it runs. The attempt has been
    // recorded by then, so failed and hanging POSTs are in `posts` too.
    const answer = script.shift() ?? 200;
    if (answer === 'network') throw new TypeError('Network request failed');
    // A promise that never settles and ignores the abort signal, so ending the wait is left to the
    // backend's own time-out.
    if (answer === 'hang') return new Promise(() => undefined);
    if (answer >= 200 && answer < 300) taken.push(...ids);
    return { ok: answer >= 200 && answer < 300, status: answer };
  };
  return { fetchImpl, posts, taken };
}

describe('HttpCollectorBackend failures', () => {
  beforeEach(() => {
    // Date is faked along with the timers, so the times recorded in `posts` move only when a test
    // advances the clock and can be compared exactly.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it.each([
    [503, /collector answered 503; kept 2 events, next try in \d+ ms/],
    [500, /collector answered 500; kept 2 events/],
    [429, /collector answered 429; kept 2 events/],
    [408, /collector answered 408; kept 2 events/],
    ['network', /could not reach the collector \(TypeError: Network request failed\); kept 2/],
  ] as const)('keeps a batch answered %p and sends it again', async (failure, line) => {
    const { fetchImpl, posts, taken } = scripted([failure]);
    // A random value just under 1 puts the wait at its upper end. No retryDelayMs is given, so the
    // retry after 1000 ms below also pins the default delay.
    const backend = makeBackend({ fetchImpl, random: () => 0.9999999 });
    await backend.logEvent('tap_suggest_button', { url: '' });
    await backend.logScreenView('contact', 'ContactScreen');
    await backend.flush();
    expect(getDebugLines()).toEqual([expect.stringMatching(line)]);
    expect(taken).toEqual([]);

    await jest.advanceTimersByTimeAsync(1000);
    // The second attempt carries the same ids in the same order; a resend does not number the
    // events anew.
    expect(posts.map((post) => post.ids)).toEqual([
      ['run-1', 'run-2'],
      ['run-1', 'run-2'],
    ]);
    expect(taken).toEqual(['run-1', 'run-2']);
    expect(backend.pendingCount).toBe(0);
  });

  it('gives up a POST that gets no answer, aborting it, and sends the batch again', async () => {
    let signal: AbortSignal | undefined;
    const { fetchImpl: answering, taken } = scripted([]);
    let calls = 0;
    const fetchImpl: CollectorFetch = (url, init) => {
      calls += 1;
      if (calls > 1) return answering(url, init);
      signal = init.signal;
      return new Promise(() => undefined);
    };
    const backend = makeBackend({ fetchImpl, requestTimeoutMs: 5000, random: () => 0.9999999 });
    await backend.logEvent('tap_youtube', { url: '' });
    // Not awaited here: the POST hangs until the faked clock reaches the time-out, so an await
    // before the clock is advanced would never return.
    const flushed = backend.flush();
    await jest.advanceTimersByTimeAsync(5000);

    // The flush resolves even though the POST failed. The failure shows in the debug line and the
    // event stays queued for the next attempt.
    await expect(flushed).resolves.toBeUndefined();
    expect(signal?.aborted).toBe(true);
    expect(getDebugLines()).toEqual([
      expect.stringMatching(/could not reach the collector .*no answer within 5000 ms.*kept 1/),
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(taken).toEqual(['run-1']);
  });

  it.each([400, 404, 413, 422])(
    'drops a batch refused with %p, writing one debug line, and goes on',
    async (status) => {
      const { fetchImpl, posts, taken } = scripted([status]);
      const backend = makeBackend({ fetchImpl, maxBatchSize: 2 });
      // With two events a batch, a and b are refused together and c follows in a POST of its own,
      // which the script, now used up, answers with 200.
      for (const name of ['a', 'b', 'c']) await backend.logEvent(name as 'tap_user_policy');
      await backend.flush();

      expect(getDebugLines()).toEqual([
        `analytics: collector answered ${status}; dropped 2 events`,
      ]);
      expect(posts.map((post) => post.ids)).toEqual([['run-1', 'run-2'], ['run-3']]);
      expect(taken).toEqual(['run-3']);
      // A whole minute passes without a third POST, so the refused batch is gone rather than
      // waiting for a later retry.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(posts).toHaveLength(2);
    },
  );

  it('waits twice as long after each failure, up to the cap, and starts over after a success', async () => {
    const { fetchImpl, posts } = scripted([503, 503, 503, 503, 503, 503, 200, 503, 200]);
    const backend = makeBackend({
      fetchImpl,
      retryDelayMs: 1000,
      maxRetryDelayMs: 8000,
      // Keeps the waits at their full length; a smaller value would shorten them and move the
      // exact times expected below.
      random: () => 0.9999999,
    });
    const t0 = Date.now();
    await backend.logEvent('tap_cookie_policy');
    await backend.flush();
    // Six failures give six waits, doubling from 1000 to the cap of 8000 ms. The POSTs therefore
    // leave at 0, 1000, 3000, 7000, 15,000, 23,000 and 31,000 ms, and the last of these succeeds.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 8000 + 8000);
    expect(posts.map((post) => post.atMs - t0)).toEqual([
      0, 1000, 3000, 7000, 15_000, 23_000, 31_000,
    ]);

    await backend.logEvent('tap_user_policy');
    await backend.flush();
    await jest.advanceTimersByTimeAsync(1000);
    // The first seven POSTs belong to the earlier event. The new one fails at 31,000 ms and is
    // tried again after 1000 ms, not 8000: the success in between has reset the delay.
    expect(posts.slice(7).map((post) => post.atMs - t0)).toEqual([31_000, 32_000]);
  });

  it('spreads the wait between half of it and the whole', async () => {
    const { fetchImpl, posts } = scripted([503]);
    // A random value of 0 gives the shortest wait, half of 4000 ms: nothing at 1999 ms, the second
    // POST at 2000.
    const backend = makeBackend({ fetchImpl, retryDelayMs: 4000, random: () => 0 });
    await backend.logEvent('tap_cookie_policy');
    await backend.flush();
    const failedAt = Date.now();
    await jest.advanceTimersByTimeAsync(1999);
    expect(posts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(posts.map((post) => post.atMs - failedAt)).toEqual([0, 2000]);
  });

  it('sends everything, once each and in the order logged, once the collector is back', async () => {
    const { fetchImpl, posts, taken } = scripted([503, 'network', 503, 'network', 503]);
    const backend = makeBackend({ fetchImpl, maxBatchSize: 3, random: () => 0.9999999 });
    // Events keep coming while the collector is down; new ones never go before old ones.
    for (let i = 0; i < 8; i += 1) {
      await backend.logEvent('switch_tab_rerun', { tab_index: String(i) });
      // One event a second while the collector is down. The first POST leaves at 1000 ms, so with
      // the gaps checked below the five failures fall at 1000, 2000, 4000, 8000 and 16,000 ms, the
      // last of them after the eighth event, which is logged at 7000.
      await jest.advanceTimersByTimeAsync(1000);
    }
    await jest.advanceTimersByTimeAsync(60_000);

    // Exact equality covers three things at once: no id is missing, none was accepted twice, and
    // the order is that of logging.
    expect(taken).toEqual(Array.from({ length: 8 }, (_, i) => `run-${i + 1}`));
    // A new event during the wait did not cut the wait short.
    const gaps = posts.slice(1, 5).map((post, i) => post.atMs - posts[i]!.atMs);
    expect(gaps).toEqual([1000, 2000, 4000, 8000]);
  });

  it('never has two batches on the way at once', async () => {
    let open = 0;
    let most = 0;
    const fetchImpl: CollectorFetch = async () => {
      open += 1;
      most = Math.max(most, open);
      // The answer takes 50 ms, so a second POST started before the first has ended would raise
      // `most` to 2. Nine events at two a batch need at least five POSTs, which gives an overlap
      // plenty of chances.
      await new Promise((resolve) => setTimeout(resolve, 50));
      open -= 1;
      return { ok: true, status: 200 };
    };
    const backend = makeBackend({ fetchImpl, maxBatchSize: 2 });
    for (let i = 0; i < 9; i += 1) await backend.logEvent('tap_user_policy');
    await jest.advanceTimersByTimeAsync(2000);
    expect(backend.pendingCount).toBe(0);
    expect(most).toBe(1);
  });
});

describe('HttpCollectorBackend on Android, leaving and coming back', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  // Builds a backend the way start-up does, with storage and lifecycle, and calls start(), which
  // is not awaited. Tests that need the restore to be over before they log advance the clock by 0
  // ms first, which lets pending promises run.
  const started = (options: Partial<HttpCollectorOptions> = {}) => {
    const backend = makeBackend({ storage: AsyncStorage, lifecycle: appLifecycle, ...options });
    backend.start();
    return backend;
  };

  it('sends what is queued and stores it as soon as the app leaves the screen', async () => {
    // The hanging answer keeps the event undelivered, so its stored copy is still there to be
    // looked at.
    const { fetchImpl, posts } = scripted(['hang']);
    const backend = started({ fetchImpl });
    await jest.advanceTimersByTimeAsync(0);
    await backend.logEvent('highlight_item', { mode: 'webview', url: 'https://a.example' });
    expect(posts).toHaveLength(0);

    appStateBecomes('background');
    // Checked without an await in between: the POST must leave inside the lifecycle callback
    // itself, since the app may not get another turn.
    expect(posts.map((post) => post.ids)).toEqual([['run-1']]);
    await jest.advanceTimersByTimeAsync(0);
    expect(await storedEvents()).toEqual(['run-1']);
  });

  it('ends a wait after a failure when the app comes back on screen', async () => {
    const { fetchImpl, posts, taken } = scripted([503]);
    // Even the shortest wait here is 10,000 ms. The clock is advanced by 0 ms below, so only the
    // return to the screen can have caused the second POST.
    const backend = started({ fetchImpl, retryDelayMs: 20_000 });
    await jest.advanceTimersByTimeAsync(0);
    await backend.logEvent('tap_user_agreement');
    await backend.flush();
    expect(posts).toHaveLength(1);

    appStateBecomes('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(taken).toEqual(['run-1']);
  });

  it('delivers after a kill what the killed run held, before the new run’s own events', async () => {
    // The old run cannot reach its collector at all, so what the next run delivers can only have
    // come from storage.
    const down = scripted(['network', 'network', 'network']);
    const old = started({ fetchImpl: down.fetchImpl, runId: 'old' });
    await jest.advanceTimersByTimeAsync(0);
    await old.logScreenView('hightlight', 'HightlightScreen');
    await old.logEvent('highlight_item', { mode: 'webview', url: 'https://a.example' });
    appStateBecomes('background');
    await jest.advanceTimersByTimeAsync(0);
    // The system kills the app: no timer of it runs again, nothing is sent.
    old.close();
    // The old backend is closed already; emptying the list keeps afterEach from closing it a
    // second time.
    backends.length = 0;
    jest.clearAllMocks();

    const next = started({ runId: 'new', clientId: 'client-2' });
    // Logged without waiting for the restore, so the new event is in the queue before the old ones
    // are known to have been read. They must still go first.
    await next.logScreenView('hightlight', 'HightlightScreen');
    await jest.advanceTimersByTimeAsync(1000);
    await next.flush();

    // A batch has a single client_id, so events of two clients cannot share one. The old events
    // keep the id they were logged under and travel apart from the new run's event.
    expect(batches().map((batch) => [batch.client_id, batch.events.map((e) => e.id)])).toEqual([
      ['client-1', ['old-1', 'old-2']],
      ['client-2', ['new-1']],
    ]);
    expect(arrived()[1]).toEqual({
      id: 'old-2',
      name: 'highlight_item',
      params: { mode: 'webview', url: 'https://a.example' },
    });
    // Delivered and gone from storage: a third run sends nothing again.
    expect(storedKeys()).toEqual([]);
  });

  it('keeps what earlier runs left stored until this run’s own copy holds it', async () => {
    // Stands for an earlier run: the key is the prefix plus that run's id, and each stored event
    // carries its own client id.
    await AsyncStorage.setItem(
      `${UNSENT_KEY_PREFIX}old`,
      JSON.stringify({
        v: 1,
        since: 1,
        events: [{ id: 'old-1', client: 'c-old', name: 'tap_user_policy', params: {} }],
      }),
    );
    // Set after the seeding write above, so the one rejected write is the backend's first attempt
    // to store its own copy.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const { fetchImpl } = scripted(['hang']);
    started({ fetchImpl });
    await jest.advanceTimersByTimeAsync(0);
    // The old key is still there and no new one was added. Had the old key been removed before the
    // failed write, its event would exist in memory only and be lost with the app.
    expect(storedKeys()).toEqual([`${UNSENT_KEY_PREFIX}old`]);
    expect(getDebugLines()).toContain(
      'analytics: could not store the unsent events: Error: disk full',
    );
  });

  it('writes nothing for each event: one write for many, and none for what was sent in time', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Only the first POST fails. The twentieth event sends it, and the long retry delay then keeps
    // all thirty events unsent while the writes are counted.
    const { fetchImpl } = scripted(['network']);
    const backend = started({ fetchImpl, retryDelayMs: 60_000 });
    await jest.advanceTimersByTimeAsync(0);

    for (let i = 0; i < 30; i += 1) {
      await backend.logEvent('switch_tab_rerun', { tab_index: String(i) });
    }
    // Thirty events and a failed POST have caused no write yet; the single write comes within the
    // next two seconds and holds all of them.
    expect(setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2000);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(await storedEvents()).toHaveLength(30);

    // Back on the network: sent within the second, and the stored copy goes in one removal.
    appStateBecomes('active');
    await jest.advanceTimersByTimeAsync(0);
    // Five events do not fill a batch, so they go out by the one-second timer. The write count
    // below stays at 1, so they were delivered before they would have been stored.
    for (let i = 0; i < 5; i += 1) await backend.logEvent('tap_user_policy');
    await jest.advanceTimersByTimeAsync(5000);
    expect(backend.pendingCount).toBe(0);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.removeItem).toHaveBeenCalledTimes(1);
    expect(storedKeys()).toEqual([]);
  });

  // One event's stored size, as the bound counts it: the bytes of its JSON in UTF-8.
  const sizeOf = (tab: string) =>
    Buffer.byteLength(
      JSON.stringify({
        id: 'run-1',
        client: 'client-1',
        name: 'switch_tab_event',
        params: { tab_index: tab },
      }),
    );

  // The columns are the bound's name, the tab label, the options, how many events are logged and
  // how many must be lost. With room for five, eight logged lose three; with room for the bytes of
  // four, six logged lose two. The byte rows rely on ids of one digit: run-6 is as long as the
  // run-1 that sizeOf measures.
  it.each([
    ['count', 'กิจกรรมร่วมสนุก', { maxUnsentEvents: 5 }, 8, 3],
    ['bytes', 'ascii', { maxUnsentBytes: sizeOf('ascii') * 4 }, 6, 2],
    // Thai letters are three bytes each: counted as one, the bound would hold three times as much.
    ['bytes', 'ข่าวประชาสัมพันธ์', { maxUnsentBytes: sizeOf('ข่าวประชาสัมพันธ์') * 4 }, 6, 2],
  ])(
    'drops the oldest past the %s bound (%s) and counts them',
    async (_bound, tab, bound, logged, lost) => {
      const { fetchImpl } = scripted(['network']);
      const backend = started({ fetchImpl, retryDelayMs: 60_000, ...bound });
      await jest.advanceTimersByTimeAsync(0);
      for (let i = 1; i <= logged; i += 1) {
        await backend.logEvent('switch_tab_event', { tab_index: tab as 'กิจกรรมร่วมสนุก' });
      }
      // Long enough for the batch timer, the failed POST and the delayed write; the events are
      // fewer than a full batch, so nothing leaves earlier.
      await jest.advanceTimersByTimeAsync(2000);

      // For the count row this is 8 - 3 = 5 ids, run-4 to run-8: the newest events survive, in the
      // order logged.
      const kept = Array.from({ length: logged - lost }, (_, i) => `run-${lost + i + 1}`);
      expect(await storedEvents()).toEqual(kept);
      // The losses are summed up in one line instead of one line per event, with the run's total
      // in brackets.
      expect(getDebugLines()).toContain(
        `analytics: dropped ${lost} unsent events, oldest first, to stay within bounds (${lost} in this run)`,
      );
    },
  );

  it('bounds what earlier runs left together with this run’s events', async () => {
    const old = Array.from({ length: 4 }, (_, i) => ({
      id: `old-${i + 1}`,
      client: 'c-old',
      name: 'tap_user_policy',
      params: {},
    }));
    await AsyncStorage.setItem(
      `${UNSENT_KEY_PREFIX}old`,
      JSON.stringify({ v: 1, since: 1, events: old }),
    );
    const { fetchImpl } = scripted(['network']);
    const backend = started({ fetchImpl, retryDelayMs: 60_000, maxUnsentEvents: 3 });
    // Logged right after start(), before the stored events have been read, yet it has to count as
    // newer than they are.
    await backend.logEvent('tap_cookie_policy');
    await jest.advanceTimersByTimeAsync(2000);
    // Four old events and one new make five against a bound of three, so the two oldest, old-1 and
    // old-2, are dropped and the new one stays last.
    expect(await storedEvents()).toEqual(['old-3', 'old-4', 'run-1']);
  });

  it('leaves out what it cannot read in storage and sends the rest', async () => {
    // One key that is not JSON and, below, one event whose parameter is an object instead of a
    // string or number: these are the two entries counted. The readable neighbour old-1 must not
    // be lost with old-2.
    await AsyncStorage.setItem(`${UNSENT_KEY_PREFIX}broken`, '{not json');
    await AsyncStorage.setItem(
      `${UNSENT_KEY_PREFIX}old`,
      JSON.stringify({
        v: 1,
        since: 1,
        events: [
          { id: 'old-1', client: 'c', name: 'tap_user_policy', params: {} },
          { id: 'old-2', client: 'c', name: 'tap_user_policy', params: { bad: { deep: 1 } } },
        ],
      }),
    );
    const backend = started();
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
    expect(arrived().map((event) => event.id)).toEqual(['old-1']);
    expect(getDebugLines()).toContain(
      'analytics: left out 2 stored entries that could not be read',
    );
    // The unreadable key is removed as well; left in place it would be read and reported again on
    // each start.
    expect(storedKeys()).toEqual([]);
  });

  it('does not hold events back for a store that never answers', async () => {
    // Only the listing of keys hangs, and that is enough to stall the restore. The other three
    // methods are those of the ordinary mock.
    const stuck = {
      getAllKeys: () => new Promise<readonly string[]>(() => undefined),
      getItem: AsyncStorage.getItem,
      setItem: AsyncStorage.setItem,
      removeItem: AsyncStorage.removeItem,
    };
    const backend = started({ storage: stuck, restoreTimeoutMs: 5000 });
    await backend.logEvent('tap_user_policy');
    // Reaches restoreTimeoutMs, after which the backend goes on without the stored events. If it
    // waited for the store without a limit, run-1 would never be sent.
    await jest.advanceTimersByTimeAsync(5000);
    await backend.flush();
    expect(arrived().map((event) => event.id)).toEqual(['run-1']);
  });
});
