/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { readFileSync } from 'node:fs';

import { AppConfig } from '@/core/config/app_config';
import { ApiService } from '@/core/network/api_service';
import { basic, control as controlCall, form, rawExchange } from '../testing/http_client';
import { localFeedServerPerFile } from '../testing/local_feed_server';

import { FEEDS } from './feeds';
import { scaledAnswer } from './sample/scale';
import { startFeedServer } from './server';

/**
 * The name and password are shared by the server under test and by the requests below. The
 * password holds a colon of its own and Thai letters: Basic joins name and password with a colon,
 * so the server must split at the first one, and both sides must encode the letters alike. A
 * mistake in either breaks nearly all the feed tests at once.
 */
const USERNAME = 'tester';
const PASSWORD = 'pa:ss-รหัส-9f3';
/**
 * The whole header value, scheme included. The request-log test cuts off the six characters of
 * "Basic " to look for the encoded part alone.
 */
const AUTH = basic(`${USERNAME}:${PASSWORD}`);

// Fields that satisfy every feed; each test takes what it needs.
const FIELDS: Record<string, string> = {
  os: 'android',
  appVersion: '1.0.0',
  udid: 'device-1',
  post_id: '1',
  playlist_id: 'x',
};

/**
 * The tests count on a clean start: exact lists such as accepted being just device-7, or a log
 * beginning at seq 1, fail if anything is left from the test before. Some tests also load
 * AppConfig with the address of a server they close and do not put it back, so the tests after
 * them need it pointed here again.
 */
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });

/**
 * Plain fetch instead of the app's client, so that a test can see the status and headers of a
 * refusal. Given headers replace the default ones and are not merged with them, so an empty object
 * sends no credentials. No Content-Type is set here: fetch writes it from the form, with the
 * boundary that the server needs.
 */
function post(path: string, init: { headers?: Record<string, string>; body?: BodyInit } = {}) {
  return fetch(feed.server.url + path, {
    method: 'POST',
    headers: init.headers ?? { Authorization: AUTH },
    body: init.body ?? form(),
  });
}

/**
 * Bound to the shared server. Tests that start a server of their own call controlCall with that
 * server's address instead.
 */
const control = (method: string, path: string, body?: unknown) =>
  controlCall(feed.server.url, method, path, body);

/**
 * Picks the fields out of FIELDS by the feed's own required list, so that a request is complete
 * for that feed and no more. A required name that FIELDS lacks would come out as undefined,
 * whatever the "!" says, so a feed with a new required field needs an entry there too. The object
 * is new on each call, and callers may change it.
 */
function fieldsFor(path: string): Record<string, string> {
  const feed = FEEDS.find((f) => f.path === path);
  if (!feed) throw new Error(`no feed ${path}`);
  return Object.fromEntries(feed.required.map((name) => [name, FIELDS[name]!]));
}

describe('the feed protocol', () => {
  it('answers each of the twelve feeds to the app’s own client with a JSON object', async () => {
    // Without this count an empty list would pass, as the loop would check nothing.
    expect(FEEDS).toHaveLength(12);
    for (const feed of FEEDS) {
      const answer = (await new ApiService().post(feed.path, fieldsFor(feed.path))) as Record<
        string,
        unknown
      >;
      // typeof gives "object" for null and for lists as well; it is the two checks after this one
      // that rule those out.
      expect(typeof answer).toBe('object');
      expect(typeof answer.status).toBe('boolean');
      expect(typeof answer.message).toBe('string');
    }
  });

  // The rows break the header in different places: absent, wrong in one half, of another scheme,
  // or with no separator once decoded. They share one expected answer, so the reply does not tell
  // the caller which half was wrong.
  it.each([
    ['no Authorization header', {}],
    ['a wrong password', { Authorization: basic(`${USERNAME}:nope`) }],
    ['a wrong user name', { Authorization: basic(`someone:${PASSWORD}`) }],
    ['another scheme', { Authorization: 'Bearer abc' }],
    ['no colon', { Authorization: basic(USERNAME) }],
  ])('refuses %s with 401 and a Basic challenge', async (_name, headers) => {
    const response = await post('/feed_info.php', { headers });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic realm=/);
    expect(await response.json()).toEqual({ status: false, message: 'Unauthorized' });
  });

  // The credentials are right, so the refusal can come only from the method. HTTP asks a 405 to
  // name the allowed methods in Allow.
  it.each(['GET', 'PUT', 'DELETE', 'PATCH'])('answers %s on a feed with 405', async (method) => {
    const response = await fetch(`${feed.server.url}/feed_schedule.php`, {
      method,
      headers: { Authorization: AUTH },
    });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });

  it('lets a browser’s preflight through, as the browser build needs', async () => {
    // A browser sends its preflight without credentials, so this request has none and must still
    // pass. Authorization has to be named in the allowed headers, because the wildcard there does
    // not cover it.
    const response = await fetch(`${feed.server.url}/feed_info.php`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  // The credentials are valid in all four rows, so what is refused is the body. The last row has
  // the right media type but no closing boundary, so it passes a check of the header and fails in
  // the parsing.
  it.each([
    ['no body at all', undefined, undefined],
    ['a JSON body', 'application/json', '{"udid":"x"}'],
    ['a URL-encoded form', 'application/x-www-form-urlencoded', 'udid=x'],
    ['a form with a broken boundary', 'multipart/form-data; boundary=abc', '--abc\r\ngarbage'],
  ])('refuses %s with 400: every feed takes a multipart form', async (_name, type, body) => {
    const headers: Record<string, string> = { Authorization: AUTH };
    // Without this condition the first row would send a Content-Type with the text "undefined"
    // instead of none.
    if (type) headers['Content-Type'] = type;
    const response = await fetch(`${feed.server.url}/feed_highlight.php`, {
      method: 'POST',
      headers,
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ status: false });
  });

  it.each([
    ['/check_version.php', 'os'],
    ['/check_version.php', 'appVersion'],
    ['/check_version.php', 'udid'],
    ['/user_agreement.php', 'udid'],
    ['/user_agreement_accept.php', 'udid'],
    ['/feed_schedule_detail.php', 'post_id'],
    ['/feed_rerun_yt_playlist.php', 'playlist_id'],
  ])('answers %s without "%s" with 400 naming the field', async (path, missing) => {
    // Starts from a complete form and takes one field away, so the field named in the message can
    // only be that one. The delete touches this copy and leaves FIELDS whole for the next row.
    const fields = fieldsFor(path);
    delete fields[missing];
    const response = await post(path, { body: form(fields) });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      status: false,
      message: `Missing form field: ${missing}`,
    });
  });

  it('takes an empty field as given: only a missing one is refused', async () => {
    // The client rejects on an error status, as the fault tests show. That an answer comes back at
    // all therefore proves that the empty field got past the check for missing ones; the false
    // status is the feed's own reply.
    const answer = await new ApiService().post('/feed_rerun_yt_playlist.php', { playlist_id: '' });
    expect(answer).toMatchObject({ status: false });
  });

  it('answers unknown addresses with 404', async () => {
    // post sends valid credentials, so an unknown feed is told apart from a refused caller.
    // Pictures are fetched with a plain GET and no credentials.
    expect((await post('/feed_nothing.php')).status).toBe(404);
    expect((await fetch(`${feed.server.url}/feed/images/nothing.png`)).status).toBe(404);
  });
});

describe('state', () => {
  it('records the accepting device and then no longer asks it', async () => {
    const api = new ApiService();
    // Asking comes first and must not itself count as accepting: were the device recorded here,
    // the exact list at the end would still match, but the answer after this would already be
    // false on a second ask.
    const before = (await api.post('/user_agreement.php', { udid: 'device-7' })) as {
      data: { is_show: boolean };
    };
    expect(before.data.is_show).toBe(true);
    expect(await api.post('/user_agreement_accept.php', { udid: 'device-7' })).toMatchObject({
      status: true,
    });
    const after = (await api.post('/user_agreement.php', { udid: 'device-7' })) as {
      data: { is_show: boolean };
    };
    expect(after.data.is_show).toBe(false);
    // The run-time settings also show the recorded devices, which lets a test see the state itself
    // and not just its effect on one feed.
    expect((await control('GET', '/__settings')).json.accepted).toEqual(['device-7']);
  });

  it('remembers at most so many accepting devices and bytes of their ids, forgetting the oldest', async () => {
    // One-byte letters, so characters and bytes count the same, and no dash, so that splitting an
    // id at the dash gives back its number.
    const pad = 'd'.repeat(60 * 1024);
    const api = new ApiService();
    // 20 ids of 60 KB: 1.2 MB, past the 1 MB bound.
    for (let i = 0; i < 20; i++)
      await api.post('/user_agreement_accept.php', { udid: `${i}-${pad}` });
    const { json } = await control('GET', '/__settings');
    const accepted = json.accepted as string[];
    // An id is 61,440 bytes plus its number and a dash. The seventeen from 3 to 19 come to
    // 1,044,524 bytes, just under 1,048,576, and one more would go over. So 0, 1 and 2 have gone,
    // and the rest are listed from the oldest to the newest.
    expect(accepted.map((udid) => udid.split('-')[0])).toEqual(
      Array.from({ length: 17 }, (_, i) => String(i + 3)),
    );
    // A forgotten device is treated like one never seen: it is asked for its agreement again.
    const first = (await api.post('/user_agreement.php', { udid: `0-${pad}` })) as {
      data: { is_show: boolean };
    };
    expect(first.data.is_show).toBe(true);
  });

  it('demands an update in force-update mode, switched at run time too', async () => {
    const api = new ApiService();
    const check = () => api.post('/check_version.php', fieldsFor('/check_version.php'));
    // For this feed a true status means that an update is demanded, so false is the normal answer
    // and not a failure.
    expect(await check()).toMatchObject({ status: false });
    await control('POST', '/__settings', { forceUpdate: true });
    const forced = (await check()) as { status: boolean; message: string };
    expect(forced.status).toBe(true);
    // At least one character from the Thai block of Unicode, which leaves the wording free to
    // change.
    expect(forced.message).toMatch(/[\u0E00-\u0E7F]/);
    // A reset goes back to the values the server was started with. This one was started without
    // forceUpdate, so the mode set at run time is dropped.
    feed.server.reset();
    expect(await check()).toMatchObject({ status: false });
  });

  it('starts in force-update mode when asked to, and a reset keeps it', async () => {
    const forced = await startFeedServer({ username: 'u', password: 'p', forceUpdate: true });
    try {
      // ApiService is given no address of its own and takes it from AppConfig, so the
      // configuration has to point at this second server before the client is made.
      AppConfig.load({ BASE_URL: forced.url, USERNAME: 'u', PASSWORD: 'p' });
      // Done before the first check on purpose: if a reset cleared the mode to false instead of to
      // its starting value, the check below would see it.
      forced.reset();
      expect(
        await new ApiService().post('/check_version.php', fieldsFor('/check_version.php')),
      ).toMatchObject({ status: true });
    } finally {
      // Closed even when an expectation fails, as a server left listening can keep the test
      // process from ending.
      await forced.close();
    }
  });

  it('grows every answer at run time with a scale, and a reset brings back the sample', async () => {
    // Measures the raw body, since the target is a size in bytes on the wire and parsing would
    // lose it.
    const size = async () => (await post('/feed_highlight.php')).arrayBuffer();
    const sampleBytes = (await size()).byteLength;
    const set = await control('POST', '/__settings', { scale: '64KB' });
    // The size was sent as 64KB and comes back as 64kb: the setting is kept in one spelling. The
    // setting that was not sent, forceUpdate, keeps its value.
    expect(set).toMatchObject({ status: 200, json: { scale: '64kb', forceUpdate: false } });
    // The scale is a lower bound. An answer grows until it holds at least 65,536 bytes, and may
    // end a little above that.
    expect((await size()).byteLength).toBeGreaterThanOrEqual(64 * 1024);
    // The app's own client reads the grown answer.
    const answer = (await new ApiService().post('/feed_highlight.php')) as { data: unknown[] };
    expect(answer.data.length).toBeGreaterThan(100);
    await control('POST', '/__reset');
    expect((await control('GET', '/__settings')).json.scale).toBe('sample');
    expect((await size()).byteLength).toBe(sampleBytes);
  });

  // A bare number is refused as a scale, even one that could be read as a size. The third row
  // pairs a good scale with a bad flag: the request is taken whole or not at all, so the good half
  // must not be applied, which the scale still being "sample" shows.
  it.each([
    [{ scale: 'huge' }, 'not a size'],
    [{ scale: 1024 }, 'expected'],
    [{ scale: '1mb', forceUpdate: 'yes' }, 'expected'],
    [{ colour: 'red' }, 'unknown setting "colour"'],
    [{}, 'expected'],
    [[], 'expected'],
  ])('refuses the settings %j and keeps the ones in force', async (body, message) => {
    const { status, json } = await control('POST', '/__settings', body);
    // Status and message are compared as one pair, so that a wrong status shows its message in the
    // failure too.
    expect([status, String(json.message)]).toEqual([400, expect.stringContaining(message)]);
    expect((await control('GET', '/__settings')).json).toMatchObject({
      scale: 'sample',
      forceUpdate: false,
    });
  });

  it('starts at the scale asked for, keeps it over a reset, and will not start at a bad one', async () => {
    // A bad scale rejects the start itself, so there is no server to close here.
    await expect(startFeedServer({ username: 'u', password: 'p', scale: '2 tb' })).rejects.toThrow(
      'not a size',
    );
    const large = await startFeedServer({ username: 'u', password: 'p', scale: '32kb' });
    try {
      // The starting scale, and not the sample, is what a reset returns to when the server was
      // given one.
      large.reset();
      const response = await fetch(`${large.url}/feed_prnews.php`, {
        method: 'POST',
        headers: { Authorization: basic('u:p') },
        body: form(),
      });
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThanOrEqual(32 * 1024);
    } finally {
      await large.close();
    }
  });

  it('will not start without credentials', async () => {
    await expect(startFeedServer({ username: '', password: '' })).rejects.toThrow(/USERNAME/);
  });
});

describe('grown answers, built once per scale and shared', () => {
  // The server's clock for this block. Months count from zero, so this is 21 December 2026,
  // 9:30:15 local time. Tests move time on by assigning a new date.
  let now = new Date(2026, 11, 21, 9, 30, 15);
  // One server for the whole block, with no reset between its tests. The scale, the date, the
  // forced update and the accepted devices carry over, so the order matters: the first test
  // expects the 16kb scale of the start, which the second one changes.
  let server: Awaited<ReturnType<typeof startFeedServer>>;

  beforeAll(async () => {
    server = await startFeedServer({
      username: 'u',
      password: 'p',
      scale: '16kb',
      // A function that reads the variable at each call. Handing over the date itself would leave
      // the server at the first value after the tests assign another.
      clock: () => now,
    });
  });
  afterAll(() => server.close());
  // The spy sits on a route object in the shared FEEDS list, so it would stay in place for later
  // tests if it were not taken off.
  afterEach(() => jest.restoreAllMocks());

  // Returns the text unparsed, so that answers can be compared character by character, the order
  // of keys included.
  const ask = async (path: string, fields: Record<string, string>) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { Authorization: basic('u:p') },
      body: form(fields),
    });
    expect(response.status).toBe(200);
    return response.text();
  };

  /** What the feed answers this request with when it is built afresh. */
  const fresh = (path: string, fields: Record<string, string>, target: number) =>
    JSON.stringify(
      scaledAnswer(
        FEEDS.find((f) => f.path === path)!,
        target,
        { origin: server.publicUrl, now },
        fields,
        server.state,
      ),
    );

  // A shared answer is right only if nobody can tell it from one built for the request. So the
  // test asks the server after each change and compares with scaledAnswer run directly on the same
  // clock, fields and state. An answer kept too long shows up as a difference.
  it('gives every request the answer it would get built afresh, whatever changed in between', async () => {
    // The changes add up, as none is undone: when the update is forced, the date is already the
    // 22nd and the time 10:01. The clock steps cover a new day at the same time of day, a full
    // minute with no seconds, and the minute after it.
    const changes: [string, () => Promise<void> | void][] = [
      ['nothing', () => undefined],
      ['the day', () => void (now = new Date(2026, 11, 22, 9, 30, 15))],
      ['the clock, to exactly a minute', () => void (now = new Date(2026, 11, 22, 10, 0, 0))],
      ['the clock, to the next minute', () => void (now = new Date(2026, 11, 22, 10, 1, 0))],
      ['force update', () => void (server.state.forceUpdate = true)],
      // The accept feed below has recorded every device asked about so far.
      ['the agreements, forgotten', () => server.state.accepted.clear()],
    ];
    for (const [change, apply] of changes) {
      await apply();
      for (const route of FEEDS) {
        // The second form differs in the fields an answer may depend on, so an answer kept for one
        // form and handed to the other would be caught. It is merged over the required fields, and
        // a feed that needs none of these gets them all the same.
        const variants: Record<string, string>[] = [
          {},
          { post_id: '2', playlist_id: 'y', udid: 'device-2' },
        ];
        for (const extra of variants) {
          const fields = { ...fieldsFor(route.path), ...extra };
          // The request is made before the fresh answer is built, as the elements are evaluated in
          // order. That matters for the feeds that change state: both sides then see the device
          // already recorded. The change and the path are in the compared list just to name the
          // failing case. The target has to match the 16kb the server was started with.
          expect([change, route.path, await ask(route.path, fields)]).toEqual([
            change,
            route.path,
            fresh(route.path, fields, 16 * 1024),
          ]);
        }
      }
    }
  });

  it('builds an answer once for many requests, and afresh at another scale', async () => {
    const route = FEEDS.find((f) => f.path === '/feed_highlight.php')!;
    // The test runs in one process with the server, and both hold the same route object, so the
    // spy sees the server's own calls. It still runs the real method.
    const built = jest.spyOn(route, 'answer');
    // A scale that no test has used on this server before, so the answer cannot have been built
    // already and the count starts from a real build.
    await controlCall(server.url, 'POST', '/__settings', { scale: '20kb' });
    const first = await ask(route.path, {});
    // Building one grown answer may call the method more than once, so the number is noted and not
    // assumed to be one. What counts is that it stays the same below.
    const calls = built.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    // Ten requests at once, and not one after the other, so that sharing is also tried under
    // overlapping requests.
    const more = await Promise.all(Array.from({ length: 10 }, () => ask(route.path, {})));
    expect(more.every((text) => text === first)).toBe(true);
    expect(built).toHaveBeenCalledTimes(calls);
    await controlCall(server.url, 'POST', '/__settings', { scale: '24kb' });
    const grown = await ask(route.path, {});
    expect(built.mock.calls.length).toBeGreaterThan(calls);
    // The target is in bytes. The length of a string counts UTF-16 units, which is less than its
    // UTF-8 size once it holds Thai text.
    expect(Buffer.byteLength(grown)).toBeGreaterThanOrEqual(24 * 1024);
  });

  it('still records each accepting device when the answer is shared', async () => {
    // The recording has to happen for each request and not as part of building the answer: with a
    // shared answer, only the first device would be kept otherwise.
    for (const udid of ['a-1', 'a-2', 'a-3']) await ask('/user_agreement_accept.php', { udid });
    // The set also holds devices that the first test of this block recorded, hence a check for
    // these three and not for an exact list.
    expect([...server.state.accepted]).toEqual(expect.arrayContaining(['a-1', 'a-2', 'a-3']));
  });
});

describe('faults', () => {
  // Short time-outs (the wait for the answer's start is connect plus receive: 1 s here).
  const api = (ms = 10_000) => new ApiService({ connectTimeoutMs: ms, receiveTimeoutMs: ms });

  // Run with both time-outs at 500 ms. The late answer comes after 2000 ms, past the 1 s allowed
  // for its start. The dripped one starts in time but then pauses 1500 ms between pieces, past the
  // 500 ms allowed for receiving. A failure without a status reads "null" in the message.
  it.each([
    [
      'an error status with its reason',
      { status: 500, statusMessage: 'Internal Server Error' },
      'API error: 500 - Internal Server Error',
    ],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Unknown error: '],
    ['a dropped connection', { drop: true }, 'API error: null - '],
    ['an answer later than the receive time-out', { delayMs: 2000 }, 'API error: null - '],
    [
      'an answer dripped slower than the receive time-out',
      { dripBytes: 5, dripIntervalMs: 1500 },
      'API error: null - ',
    ],
  ])('shows %s to the app', async (_name, fault, message) => {
    await control('POST', '/__faults', { path: '/feed_info.php', ...fault });
    // toThrow with a string looks for it anywhere in the message, so the rows that end in a colon
    // and a space leave open the reason that follows, which depends on the platform.
    await expect(api(500).post('/feed_info.php')).rejects.toThrow(message);
  });

  // Unusual answers that the client must still accept. "info" in the last row is a marker for the
  // feed's normal answer, which is too long to write out here. That row sends 400 bytes every 5
  // ms, far within the 10 s default.
  it.each([
    ['204, which the app reads as nothing', { status: 204 }, null],
    ['JSON served as text', { contentType: 'text/plain', body: '{"a":1}' }, { a: 1 }],
    ['a top-level list', { body: '[1,2]' }, [1, 2]],
    ['a normal answer dripped within the time-out', { dripBytes: 400, dripIntervalMs: 5 }, 'info'],
  ])('answers with %s', async (_name, fault, expected) => {
    await control('POST', '/__faults', { path: '/feed_info.php', ...fault });
    const answer = await api().post('/feed_info.php');
    if (expected === 'info') expect(answer).toMatchObject({ status: true, data: {} });
    else expect(answer).toEqual(expected);
  });

  it('lists the faults in force as they are now, written out in pieces', async () => {
    // The control route takes a single fault or a list. The Thai letter is three bytes in UTF-8,
    // so this body is 900,000 bytes: large enough to be written in pieces, and text that would be
    // spoilt if a piece were cut inside a letter and decoded alone.
    await control('POST', '/__faults', [
      { path: '/feed_info.php', body: 'ข'.repeat(300_000), times: 3 },
      { path: '/feed_prnews.php', status: 500 },
    ]);
    // Uses up one of the three times. The body is not JSON, so the client rejects, and that
    // rejection is expected and dropped.
    await api()
      .post('/feed_info.php')
      .catch(() => undefined);
    const response = await fetch(`${feed.server.url}/__faults`);
    // Chunked means that the length was not known when the headers went out, which is how an
    // answer written in pieces looks from outside.
    expect(response.headers.get('transfer-encoding')).toBe('chunked');
    const { faults } = (await response.json()) as { faults: unknown[] };
    expect(faults).toEqual(feed.server.faults.list());
    expect(faults[0]).toMatchObject({ times: 2 });
  });

  it('lets a fault expire, match every feed with "*", and go on a reset', async () => {
    await control('POST', '/__faults', [
      { path: '*', status: 503 },
      { path: '/feed_prnews.php', status: 502, times: 1 },
    ]);
    // Both faults match this path, and the one naming it goes first although the wildcard stands
    // earlier in the list. Its single use is then spent, so the next request to the same path
    // falls through to the 503.
    await expect(api().post('/feed_prnews.php')).rejects.toThrow('API error: 502');
    await expect(api().post('/feed_prnews.php')).rejects.toThrow('API error: 503');
    await expect(api().post('/feed_highlight.php')).rejects.toThrow('API error: 503');
    // Clearing answers with the list as it is afterwards, so the caller need not ask again.
    expect((await control('DELETE', '/__faults')).json).toEqual({ faults: [] });
    await expect(api().post('/feed_prnews.php')).resolves.toMatchObject({ status: true });
  });

  it.each([301, 302, 303, 307, 308])(
    'sends a %i redirect with its Location, for the app to refuse',
    async (status) => {
      // A working address on the same server: had anything followed the redirect, the request
      // would appear in the log checked below.
      const location = `${feed.server.url}/feed_prnews.php`;
      await control('POST', '/__faults', { path: '/feed_info.php', status, location });
      const response = await fetch(`${feed.server.url}/feed_info.php`, {
        method: 'POST',
        headers: { Authorization: AUTH },
        body: form(),
        redirect: 'manual',
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('location')).toBe(location);
      // One entry proves two things: the redirect was not followed, and the control calls made
      // here are not logged among the feed requests.
      const paths = (await control('GET', '/__requests')).json.requests as { path: string }[];
      expect(paths.map((r) => r.path)).toEqual(['/feed_info.php']);
    },
  );

  // The credentials are checked before the faults, so a fault for all feeds cannot hide a client
  // that forgot to sign in.
  it('keeps answering 401 to a request without credentials, fault or not', async () => {
    await control('POST', '/__faults', { path: '*', status: 500 });
    expect((await post('/feed_info.php', { headers: {} })).status).toBe(401);
  });

  // An unknown key is refused by name, because a slip such as "delay" for "delayMs" would
  // otherwise leave a test running without its fault. A status of 99 is below the range of HTTP,
  // and a line break in the reason would start a header line of its own in the answer.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: '/feed_info.php', status: 'x' }, 'status'],
    [{ path: '/feed_info.php', delay: 5 }, 'unknown fault setting "delay"'],
    [{ path: '/feed_info.php', status: 99 }, 'status'],
    [{ path: '/feed_info.php', statusMessage: 'a\r\nSet-Cookie: x' }, 'one line'],
  ])('refuses a bad fault %j', async (fault, message) => {
    const { status, json } = await control('POST', '/__faults', fault);
    expect(status).toBe(400);
    expect(json.message).toContain(message);
    expect((await control('GET', '/__faults')).json.faults).toEqual([]);
  });

  it('takes faults from start-up and brings them back on a reset', async () => {
    const faulty = await startFeedServer({
      username: 'u',
      password: 'p',
      faults: [{ path: '/feed_info.php', status: 500 }],
    });
    try {
      AppConfig.load({ BASE_URL: faulty.url, USERNAME: 'u', PASSWORD: 'p' });
      await expect(api().post('/feed_info.php')).rejects.toThrow('API error: 500');
      // Emptied first, so that the fault in the next request can only come from the reset putting
      // the starting list back.
      faulty.faults.clear();
      faulty.reset();
      await expect(api().post('/feed_info.php')).rejects.toThrow('API error: 500');
    } finally {
      await faulty.close();
    }
  });
});

describe('the request log', () => {
  it('records path, form fields and whether the credentials matched, never the password', async () => {
    await new ApiService().post('/feed_schedule_detail.php', { post_id: '42' });
    await post('/feed_info.php', { headers: { Authorization: basic('x:y') } });
    // Sent without credentials and still logged as 405 and not 401: the method is checked before
    // the credentials.
    await fetch(`${feed.server.url}/feed_info.php`, { method: 'GET' });
    const response = await fetch(`${feed.server.url}/__requests`);
    // Kept as text as well as parsed, so that the search for the password covers the whole log and
    // not just the fields named in the expectations.
    const text = await response.text();
    const { requests } = JSON.parse(text) as { requests: Record<string, unknown>[] };
    // An exact list of three, so reading the log does not add to it.
    expect(requests).toEqual([
      expect.objectContaining({
        seq: 1,
        method: 'POST',
        path: '/feed_schedule_detail.php',
        fields: { post_id: '42' },
        multipart: true,
        authOk: true,
        status: 200,
      }),
      expect.objectContaining({
        path: '/feed_info.php',
        authOk: false,
        auth: 'wrong',
        status: 401,
      }),
      expect.objectContaining({ method: 'GET', status: 405 }),
    ]);
    expect(String(requests[0]!.contentType)).toMatch(/^multipart\/form-data; boundary=/);
    expect(text).not.toContain(PASSWORD);
    // The encoded credentials give the password away as surely as the plain text does, so they
    // must be absent too.
    expect(text).not.toContain(AUTH.slice(6));
  });

  it('marks a dropped request as answered with nothing', async () => {
    await control('POST', '/__faults', { path: '/feed_info.php', drop: true });
    await expect(new ApiService().post('/feed_info.php')).rejects.toThrow();
    const { requests } = (await control('GET', '/__requests')).json as {
      requests: { status: number | null; faulted: boolean }[];
    };
    // A null status stands for a connection closed before any answer, which keeps it apart from an
    // error status that was sent.
    expect(requests.at(-1)).toMatchObject({ status: null, faulted: true });
  });
});

describe('the analytics collector', () => {
  // Wraps events in the envelope of the app's batches, with one fixed client id that the collector
  // copies onto each event.
  const batch = (events: unknown[]) => ({ client_id: 'c-1', events });

  it('collects the app’s batches and lists them in order', async () => {
    await control('POST', '/__analytics', batch([{ name: 'screen_view', params: { a: 1 } }]));
    await control('POST', '/__analytics', batch([{ name: 'tap_menu' }, { name: 'x', params: {} }]));
    const { events } = (await control('GET', '/__analytics')).json as {
      events: { seq: number; name: string; clientId: string; params: object }[];
    };
    // The numbers run on across batches: one event from the first, then two from the second.
    // Missing params are listed as an empty object, so readers need not handle their absence.
    expect(events.map((e) => [e.seq, e.name, e.clientId, e.params])).toEqual([
      [1, 'screen_view', 'c-1', { a: 1 }],
      [2, 'tap_menu', 'c-1', {}],
      [3, 'x', 'c-1', {}],
    ]);
  });

  // A list is an object to typeof, so the last row needs a check of its own to be refused.
  it.each([
    ['no events list', { client_id: 'c' }],
    ['an event without a name', batch([{ params: {} }])],
    ['params that are not an object', batch([{ name: 'a', params: [1] }])],
  ])('refuses a batch with %s, keeping none of it', async (_name, body) => {
    expect((await control('POST', '/__analytics', body)).status).toBe(400);
    expect((await control('GET', '/__analytics')).json.events).toEqual([]);
  });

  it('keeps its page for people in step with the events, added or cleared', async () => {
    // Reads the count out of the page's heading, as text. It gives undefined when there is no such
    // heading, so a broken page fails the comparison instead of passing as zero. Reading before
    // and after each change would expose a page kept from an earlier request.
    const heading = async () =>
      /<h1>Analytics events \((\d+)\)<\/h1>/.exec(
        await (await fetch(`${feed.server.url}/__analytics.html`)).text(),
      )?.[1];
    expect(await heading()).toBe('0');
    await control('POST', '/__analytics', batch([{ name: 'a' }]));
    expect(await heading()).toBe('1');
    await control('POST', '/__analytics', batch([{ name: 'b' }, { name: 'c' }]));
    expect(await heading()).toBe('3');
    await control('DELETE', '/__analytics');
    expect(await heading()).toBe('0');
  });

  it('counts an event once however often its batch comes, and shows the duplicates it dropped', async () => {
    const first = batch([
      { id: 'run-1', name: 'screen_view' },
      { id: 'run-2', name: 'tap_facebook', params: { url: '' } },
    ]);
    expect((await control('POST', '/__analytics', first)).json).toEqual({
      accepted: 2,
      duplicates: 0,
    });
    // The answer was lost and the app sends the batch again, with one new event behind it.
    const again = batch([...first.events, { id: 'run-3', name: 'tap_youtube' }]);
    // Two of the three events are known by their ids and are dropped, while the new one is taken.
    // A batch with duplicates is still answered as a success, so the app can stop sending it.
    expect((await control('POST', '/__analytics', again)).json).toEqual({
      accepted: 1,
      duplicates: 2,
    });
    // The same id twice in one batch, and events from a sender that gives no ids.
    await control(
      'POST',
      '/__analytics',
      batch([{ id: 'run-4', name: 'a' }, { id: 'run-4', name: 'a' }, { name: 'b' }, { name: 'b' }]),
    );

    const { events } = (await control('GET', '/__analytics')).json as {
      events: { seq: number; id: string | null; name: string }[];
    };
    // run-4 came twice in one batch and is kept once, so ids are compared within a batch as well.
    // Events without an id cannot be recognised, so both stay. The numbers have no gaps, as a
    // dropped duplicate uses none.
    expect(events.map((e) => [e.seq, e.id, e.name])).toEqual([
      [1, 'run-1', 'screen_view'],
      [2, 'run-2', 'tap_facebook'],
      [3, 'run-3', 'tap_youtube'],
      [4, 'run-4', 'a'],
      [5, null, 'b'],
      [6, null, 'b'],
    ]);
    // The duplicates are two from the batch sent again and one from the repeated run-4.
    expect((await control('GET', '/__analytics/stats')).json).toMatchObject({
      events: 6,
      duplicates: 3,
    });
    const page = await (await fetch(`${feed.server.url}/__analytics.html`)).text();
    expect(page).toContain('Duplicates dropped: <span id="duplicates">3</span>');

    // A reset forgets the ids with the events.
    await control('DELETE', '/__analytics');
    // Were the ids kept after the events had gone, this batch would count as two duplicates and
    // its events would be lost.
    expect((await control('POST', '/__analytics', first)).json).toEqual({
      accepted: 2,
      duplicates: 0,
    });
  });

  // An id is optional, but one that is given must be usable: an empty one would make unrelated
  // events look like duplicates of each other, and long ones would cost memory for as long as they
  // are remembered.
  it.each([
    ['an id that is not a text', batch([{ id: 7, name: 'a' }])],
    ['an empty id', batch([{ id: '', name: 'a' }])],
    ['an id too long to remember', batch([{ id: 'x'.repeat(201), name: 'a' }])],
  ])('refuses a batch with %s', async (_name, body) => {
    expect((await control('POST', '/__analytics', body)).status).toBe(400);
    expect((await control('GET', '/__analytics/stats')).json).toMatchObject({ events: 0 });
  });

  it('takes a closing page’s beacon sent as plain text from the app’s own page', async () => {
    // A browser sends plain text to another origin without a preflight, which suits a page that is
    // closing and cannot wait for one. The server therefore has just the Origin header of the
    // request itself to decide by. The origin doubles as the event id, to show whose event was
    // kept.
    const send = (origin: string) =>
      fetch(`${feed.server.url}/__analytics`, {
        method: 'POST',
        headers: { Origin: origin, 'Content-Type': 'text/plain;charset=UTF-8' },
        body: JSON.stringify(batch([{ id: origin, name: 'highlight_item' }])),
      });
    const own = await send('http://127.0.0.1:19006');
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    expect((await send('https://evil.example')).status).toBe(403);
    // Plain text is for the collector alone.
    const fault = await fetch(`${feed.server.url}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ path: '*', status: 500 }),
    });
    expect(fault.status).toBe(415);
    // toMatchObject also compares the length of a list, so this shows that the refused page's
    // event was not stored.
    expect((await control('GET', '/__analytics')).json.events).toMatchObject([
      { id: 'http://127.0.0.1:19006' },
    ]);
  });

  describe('an outage', () => {
    const events = async () => ((await control('GET', '/__analytics')).json.events as []).length;
    // A random id for each call, so that a repeated send is not dropped as a duplicate and the
    // count of events shows how many batches were taken. Plain fetch lets a dropped connection
    // reject and a refusal show its status.
    const sendRaw = () =>
      fetch(`${feed.server.url}/__analytics`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(batch([{ id: `e-${Math.random()}`, name: 'a' }])),
      });

    // In a hook and not at the end of the test, so that the real clock comes back after a failure
    // too.
    afterEach(() => jest.useRealTimers());

    it('answers every batch with its status until it ends, taking none', async () => {
      // The date stands still and moves only when the test sets it, while the functions listed
      // stay real because the requests travel over a real connection and would hang without them.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout'],
      });
      // The remaining time can be compared exactly, since the clock does not move between the
      // start of the outage and the answer.
      expect(
        (await control('POST', '/__analytics/outage', { seconds: 8, status: 503 })).json,
      ).toMatchObject({ outage: { status: 503, endsInMs: 8000 } });
      expect((await sendRaw()).status).toBe(503);
      // Date.now reads the set time, so the steps add up: 7999 ms is still inside the 8 seconds,
      // and one more makes 8000, where the outage is over. The end itself is no longer part of it.
      jest.setSystemTime(Date.now() + 7999);
      expect((await sendRaw()).status).toBe(503);
      jest.setSystemTime(Date.now() + 1);
      expect((await sendRaw()).status).toBe(200);
      // The two batches refused during the outage were not stored, so the one sent after it is the
      // only event.
      expect(await events()).toBe(1);
      expect((await control('GET', '/__analytics/stats')).json).toMatchObject({ outage: null });
    });

    // The sender sees the same broken connection in both rows, but the batch is lost in the first
    // and stored in the second. That is why the app has to send again, and why events carry ids to
    // drop the repeats by.
    it.each([
      ['before', 0],
      ['after', 1],
    ] as const)('drops the connection %s taking the batch', async (drop, kept) => {
      await control('POST', '/__analytics/outage', { seconds: 60, drop });
      await expect(sendRaw()).rejects.toThrow();
      expect(await events()).toBe(kept);
      // Ends the outage by hand, well before its 60 seconds are up.
      await control('DELETE', '/__analytics/outage');
      expect((await sendRaw()).status).toBe(200);
    });

    // An outage needs a length and exactly one way to fail. A 404 is refused as a status because
    // it does not stand for a service that is down.
    it.each([
      ['no length', { status: 503 }],
      ['too long', { seconds: 601, status: 503 }],
      ['a status that is no outage', { seconds: 5, status: 404 }],
      ['both a status and a drop', { seconds: 5, status: 503, drop: 'before' }],
      ['an unknown drop', { seconds: 5, drop: 'sometimes' }],
      ['an unknown setting', { seconds: 5, status: 503, times: 2 }],
    ])('refuses an outage with %s', async (_name, body) => {
      expect((await control('POST', '/__analytics/outage', body)).status).toBe(400);
      // A refused outage must leave none behind, not even one made from its valid parts.
      expect((await sendRaw()).status).toBe(200);
    });

    it('ends with a reset', async () => {
      await control('POST', '/__analytics/outage', { seconds: 60, status: 500 });
      await control('POST', '/__reset');
      expect((await sendRaw()).status).toBe(200);
    });
  });

  it('shows the events on a page for people, with their text escaped', async () => {
    await control('POST', '/__analytics', batch([{ name: '<script>alert(1)</script>' }]));
    const response = await fetch(`${feed.server.url}/__analytics.html`);
    const html = await response.text();
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    // Looks for the opening tag anywhere, so the page cannot hold a plain script tag of its own
    // either. The angle brackets of the name come out as the character references 60 and 62.
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });
});

describe('pictures and pages', () => {
  it('serves its own pictures, addressed through its public address', async () => {
    const info = (await new ApiService().post('/feed_info.php')) as { data: { map: string } };
    expect(info.data.map).toBe(`${feed.server.url}/feed/images/map.png`);
    const response = await fetch(info.data.map);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with a byte outside ASCII, followed by these three letters, so the check
    // skips the first byte.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    const banner = await fetch(`${feed.server.url}/feed/images/goodnews.png`);
    expect(banner.status).toBe(200);
  });

  it('serves the app’s Kanit to its pages, which name it first, so Thai never shows as boxes', async () => {
    const page = `${feed.server.url}/pages/prnews-2041.html`;
    const html = await (await fetch(page)).text();
    expect(html).toMatch(/body \{ font-family: 'Kanit',/);
    // Captures the weight and the file address of each font rule. The part that excludes a closing
    // brace keeps a match inside one rule, so that a weight is not paired with the address from
    // the next.
    const faces = [...html.matchAll(/font-weight: (\d+);[^}]*url\('([^']+)'\)/g)];
    expect(faces.map(([, weight]) => weight)).toEqual(['400', '700']);
    for (const [, weight, address] of faces) {
      // Resolved against the page, as a browser does, so a relative address is followed correctly
      // too.
      const response = await fetch(new URL(address!, page));
      expect(response.headers.get('content-type')).toBe('font/ttf');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The package names its files by weight and style, so 400 gives 400Regular and 700 gives
      // 700Bold. The bytes must equal the installed file, which shows that the app and the pages
      // draw with the same font.
      const installed = require.resolve(
        `@expo-google-fonts/kanit/${weight}${weight === '400' ? 'Regular' : 'Bold'}/Kanit_${weight}${weight === '400' ? 'Regular' : 'Bold'}.ttf`,
      );
      expect(bytes.equals(readFileSync(installed))).toBe(true);
    }
    // The slash is encoded because fetch would resolve a plain "../" itself and the server would
    // never see it. In the next line, "constructor" is a name that a plain object inherits, so a
    // careless lookup would find something there.
    expect((await fetch(`${feed.server.url}/fonts/..%2Fpackage.json`)).status).toBe(404);
    expect((await fetch(`${feed.server.url}/fonts/constructor`)).status).toBe(404);
  });

  it('serves the stand-in web pages that feeds link to', async () => {
    const response = await fetch(`${feed.server.url}/pages/policy.html`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('นโยบาย');
    expect((await fetch(`${feed.server.url}/pages/..%2Fx.html`)).status).toBe(404);
  });

  it.each([
    // A slug like any other: the page with its slug as the title.
    ['constructor', 200],
    ['__proto__', 404],
    ['toString', 404],
    ['hasOwnProperty', 404],
  ])('answers /pages/%s.html, a name on Object’s prototype, with %i', async (slug, status) => {
    const response = await fetch(`${feed.server.url}/pages/${slug}.html`);
    expect(response.status).toBe(status);
    // The title must be the slug itself. A lookup that reached the inherited member would put the
    // text of a function here.
    if (status === 200) expect(await response.text()).toContain(`<h1>TARELO: ${slug}</h1>`);
  });
});

describe('who may call what', () => {
  const APP = 'http://localhost:8081';
  const OTHER = 'https://evil.example';
  // Adds no headers of its own, so a test states exactly which Origin and Content-Type the server
  // sees.
  const raw = (method: string, path: string, headers: Record<string, string>, body?: string) =>
    fetch(feed.server.url + path, { method, headers, body });

  it.each([
    ['GET', '/__requests'],
    ['DELETE', '/__requests'],
    ['GET', '/__faults'],
    ['POST', '/__faults'],
    ['DELETE', '/__faults'],
    ['POST', '/__faults/reset'],
    ['GET', '/__settings'],
    ['POST', '/__settings'],
    ['POST', '/__reset'],
    ['GET', '/__analytics'],
    ['POST', '/__analytics'],
    ['DELETE', '/__analytics'],
    ['GET', '/__analytics.html'],
    ['GET', '/__analytics/stats'],
    ['POST', '/__analytics/outage'],
    ['OPTIONS', '/__faults'],
  ])('refuses %s %s from another site’s page, with no CORS to read it by', async (method, path) => {
    // The content type is the one the control routes accept, so the refusal comes from the Origin
    // and not from the type.
    const response = await raw(method, path, {
      Origin: OTHER,
      'Content-Type': 'application/json',
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser withholds the answer from another site's page, but a plain-text POST still reaches
  // the server. So the refusal has to come before anything is applied, which is checked on the
  // server's own state and not by the status.
  it('applies nothing that another site’s page sends, preflight or not', async () => {
    const fault = JSON.stringify({ path: '*', status: 500 });
    await raw('POST', '/__faults', { Origin: OTHER, 'Content-Type': 'text/plain' }, fault);
    await raw('POST', '/__faults', { Origin: OTHER, 'Content-Type': 'application/json' }, fault);
    await raw(
      'POST',
      '/__settings',
      { Origin: OTHER, 'Content-Type': 'text/plain' },
      '{"forceUpdate":true}',
    );
    expect(feed.server.faults.list()).toEqual([]);
    expect(feed.server.state.forceUpdate).toBe(false);
  });

  // A browser sends the first three types across sites without asking first. In the last row the
  // header is left out, and fetch then marks a string body as plain text itself. Demanding JSON
  // means that a page on another origin has to pass a preflight.
  it.each([
    ['text/plain', '{"path":"*","status":500}'],
    ['application/x-www-form-urlencoded', '{"path":"*","status":500}'],
    ['multipart/form-data; boundary=x', '--x--'],
    [undefined, '{"path":"*","status":500}'],
  ])('refuses a control POST sent as %s with 415, from any origin', async (type, body) => {
    // Once without an Origin, as a command-line tool calls, and once from an origin that is
    // allowed, so the type is refused for its own sake.
    for (const origin of [undefined, APP]) {
      const headers: Record<string, string> = {};
      if (type) headers['Content-Type'] = type;
      if (origin) headers.Origin = origin;
      const response = await raw('POST', '/__faults', headers, body);
      expect(response.status).toBe(415);
    }
    expect(feed.server.faults.list()).toEqual([]);
  });

  // The host has to be a loopback name, while the port is free: given, or left out for the default
  // one. The last row is the IPv6 form, whose brackets and colons a simple split at the colon
  // would get wrong.
  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:19006',
    'http://localhost',
    'http://[::1]:3000',
  ])('lets the app’s own page at %s ask first, then call', async (origin) => {
    const preflight = await raw('OPTIONS', '/__faults', {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    // The page's own origin is echoed, not a wildcard, since the answer differs between callers.
    // Vary tells caches to keep those answers apart.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    expect(preflight.headers.get('vary')).toBe('Origin');
    // The media type carries a charset here, so comparing the whole header with application/json
    // would wrongly refuse it.
    const set = await raw(
      'POST',
      '/__faults',
      { Origin: origin, 'Content-Type': 'application/json; charset=utf-8' },
      JSON.stringify({ path: '/feed_info.php', status: 500 }),
    );
    expect(set.status).toBe(200);
    expect(set.headers.get('access-control-allow-origin')).toBe(origin);
    expect(feed.server.faults.list()).toHaveLength(1);
  });

  // The first two start like a loopback address but belong to another domain, so a check of the
  // beginning alone would let them in. Browsers send "null" for pages without a real origin, such
  // as sandboxed frames.
  it.each(['http://localhost.evil.example', 'http://127.0.0.1.evil.example:80', 'null', 'file://'])(
    'takes %s for another site',
    async (origin) => {
      const response = await raw('GET', '/__requests', { Origin: origin });
      expect(response.status).toBe(403);
    },
  );

  // This origin is a LAN address, which the control routes would refuse. The feeds answer it with
  // a wildcard, because what protects them is the Authorization header and not where the page came
  // from.
  it('keeps the feeds open to the browser build from any origin, behind their credentials', async () => {
    const origin = 'http://192.168.1.20:8081';
    const preflight = await raw('OPTIONS', '/feed_info.php', {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    const answer = await fetch(`${feed.server.url}/feed_info.php`, {
      method: 'POST',
      headers: { Origin: origin, Authorization: AUTH },
      body: form(),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the control routes, asked under a name of another site', () => {
  // Writes the request by hand, because fetch does not let a caller choose the Host. A null host
  // leaves the line out. Asking for the connection to close lets the exchange end with the answer
  // instead of waiting for another request.
  const ask = (port: number, path: string, host: string | null) =>
    rawExchange(port, [
      `GET ${path} HTTP/1.1\r\n${host === null ? '' : `Host: ${host}\r\n`}Connection: close\r\n\r\n`,
    ]);

  const ROUTES = [
    '/__requests',
    '/__analytics',
    '/__settings',
    '/__faults',
    '/__analytics.html',
    '/__analytics/stats',
  ];

  // A site can have its own name resolve to this machine. Its page then counts as same-origin, and
  // a browser sends no Origin with such a GET, so the Host is what gives it away. The rows that
  // begin or end like an allowed name require a comparison of the whole host.
  it.each([
    ['another site’s name', 'evil.example'],
    ['another site’s name with this port', 'evil.example:8787'],
    ['a name that begins like localhost', 'localhost.evil.example'],
    ['a name that begins like 127.0.0.1', '127.0.0.1.evil.example:80'],
    ['another loopback-looking address', '127.0.0.2'],
    ['a LAN address the server was not given', '192.168.1.20:8787'],
    ['a name with credentials in it', 'localhost@evil.example'],
  ])('refuses them with 403 under %s, showing nothing of them', async (_name, host) => {
    // Plants recognisable texts in the faults and in the request log first, so there is something
    // that a leaking refusal would show.
    await control('POST', '/__faults', { path: '/feed_info.php', body: 'SECRET-FAULT' });
    await new ApiService().post('/feed_schedule_detail.php', { post_id: 'SECRET-FIELD' });
    for (const path of ROUTES) {
      const { text } = await ask(feed.server.port, path, host);
      expect(text).toMatch(/^HTTP\/1\.1 403 /);
      expect(text).not.toMatch(/SECRET|accepted|screen_view/);
    }
  });

  it('refuses them to a request with no Host at all', async () => {
    // HTTP/1.0 allows a request without a Host, so this one is well formed. Either status is
    // accepted, as the HTTP layer may refuse it before the routes are reached.
    const { text } = await rawExchange(feed.server.port, ['GET /__settings HTTP/1.0\r\n\r\n']);
    expect(text).toMatch(/^HTTP\/1\.1 (400|403) /);
    expect(text).not.toContain('accepted');
  });

  // Host names ignore case, hence the capitals, and an IPv6 address stands in brackets.
  it.each(['127.0.0.1', 'LOCALHOST', '[::1]'])(
    'answers them under %s, with and without the port',
    async (name) => {
      for (const host of [name, `${name}:${feed.server.port}`]) {
        for (const path of ROUTES) {
          expect((await ask(feed.server.port, path, host)).text).toMatch(/^HTTP\/1\.1 200 /);
        }
      }
    },
  );

  // Giving a public address adds its host to the accepted names. The second address differs in the
  // last digit alone and is still refused, so the whole network is not let in.
  it('answers them under the public address’s host, and no other name', async () => {
    const server = await startFeedServer({
      username: 'u',
      password: 'p',
      publicUrl: 'http://10.0.2.2:8787',
    });
    try {
      expect((await ask(server.port, '/__settings', '10.0.2.2:8787')).text).toMatch(
        /^HTTP\/1\.1 200 /,
      );
      expect((await ask(server.port, '/__settings', '10.0.2.3:8787')).text).toMatch(
        /^HTTP\/1\.1 403 /,
      );
    } finally {
      await server.close();
    }
  });

  it('keeps answering the feeds under any name: they are behind their credentials', async () => {
    // Just the closing boundary: a valid multipart form with no fields, which is enough for this
    // feed. It is plain ASCII, so its length of 7 is also its size in bytes.
    const body = '--b--\r\n';
    const { text } = await rawExchange(feed.server.port, [
      'POST /feed_info.php HTTP/1.1\r\nHost: evil.example\r\n' +
        `Authorization: ${AUTH}\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    ]);
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('the public address', () => {
  // The third column is a function of the listening address, because that is not known until the
  // server has started. Trailing slashes are dropped, so that joining a path beginning with a
  // slash does not give two, and a path in the given address is kept in front.
  it.each([
    ['the listening address by default', undefined, (url: string) => url],
    ['the address it was given', 'http://10.0.2.2:8787/', () => 'http://10.0.2.2:8787'],
    [
      'a given address with a path',
      'https://feeds.test/tarelo/',
      () => 'https://feeds.test/tarelo',
    ],
  ])(
    'starts every picture and page address with %s, whatever Host says',
    async (_name, publicUrl, expected) => {
      const server = await startFeedServer({ username: 'u', password: 'p', publicUrl });
      try {
        // The request goes to the listening address, since the public one need not be reachable
        // from here. It appears in the answer only.
        const response = await fetch(`${server.url}/feed_info.php`, {
          method: 'POST',
          // fetch will not send a Host of our choosing, so the header sits where proxies put it too.
          headers: { Authorization: basic('u:p'), 'X-Forwarded-Host': 'evil.example' },
          body: form(),
        });
        const { data } = (await response.json()) as { data: { map: string; policy_url: string } };
        expect(server.publicUrl).toBe(expected(server.url));
        expect(data.map).toBe(`${expected(server.url)}/feed/images/map.png`);
        expect(data.policy_url).toBe(`${expected(server.url)}/pages/policy.html`);
      } finally {
        await server.close();
      }
    },
  );

  it('ignores the Host header the request came with', async () => {
    const server = await startFeedServer({ username: 'u', password: 'p' });
    try {
      // A form written out by hand with one field, x, that the feed does not ask for.
      const body = '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b--\r\n';
      const { text } = await rawExchange(server.port, [
        'POST /feed_info.php HTTP/1.1\r\nHost: evil.example:80\r\n' +
          `Authorization: ${basic('u:p')}\r\nContent-Type: multipart/form-data; boundary=b\r\n` +
          `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      ]);
      expect(text).toMatch(/^HTTP\/1\.1 200 /);
      // The port is part of the check: the request claimed port 80, and the address in the answer
      // must carry the one the server listens on.
      expect(text).toContain(`"map":"${server.url}/feed/images/map.png"`);
      expect(text).not.toContain('evil.example');
    } finally {
      await server.close();
    }
  });

  // Picture and page addresses are made by adding a path to this one, so it has to be a plain web
  // address: a query would swallow the path, and a name and password in it would be handed out
  // with each link. The first row has no scheme at all.
  it.each(['10.0.2.2:8787', 'ftp://10.0.2.2', 'http://u:p@10.0.2.2', 'http://10.0.2.2/?a=1'])(
    'will not start with %s as its public address',
    async (publicUrl) => {
      await expect(startFeedServer({ username: 'u', password: 'p', publicUrl })).rejects.toThrow(
        /address/,
      );
    },
  );
});
