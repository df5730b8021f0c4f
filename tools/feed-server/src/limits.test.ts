/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { request } from 'node:http';

import { basic, control, form, rawExchange } from '../testing/http_client';
import { AnalyticsCollector } from './analytics';
import { BoundedCache, BoundedList, BoundedSet } from './bounded_list';
import { FAULT_BOUNDS, FaultLimitError, FaultTable } from './faults';
import { RequestLog } from './request_log';
import { type FeedServer, startFeedServer } from './server';

/**
 * Matches the username and password the server below is started with. The feed requests carry it;
 * the requests to the control routes built here go without it.
 */
const AUTH = basic('u:p');

// Each row gives the bounds, the sizes pushed in order and the positions expected to remain. With
// 25 bytes and four entries of 10, the third makes 30 and drops entry 0, the fourth makes 30 again
// and drops entry 1, leaving [2, 3]. In the row 5, 5, 20, dropping entry 0 leaves exactly 25,
// which is within the bound. An entry of 9 under a bound of 5 stays, because the newest is kept
// even when it is too large alone.
describe('BoundedList', () => {
  it.each([
    ['the count', { count: 3, bytes: 1000 }, [10, 10, 10, 10, 10], [2, 3, 4]],
    ['the bytes', { count: 100, bytes: 25 }, [10, 10, 10, 10], [2, 3]],
    [
      'the bytes, for one entry larger than the rest',
      { count: 100, bytes: 25 },
      [5, 5, 20],
      [1, 2],
    ],
    [
      'one entry over the byte bound alone, kept as the newest',
      { count: 9, bytes: 5 },
      [3, 9],
      [1],
    ],
  ])('drops the oldest past %s', (_name, bounds, sizes, kept) => {
    // The value pushed is the entry's own position, so the snapshot can be compared with positions
    // and used to look the sizes up again.
    const list = new BoundedList<number>(bounds);
    sizes.forEach((size, i) => list.push(i, size));
    expect(list.snapshot()).toEqual(kept);
    // The running total has to go down with each dropped entry. In the row with four entries of 10
    // it must read 20, not the 40 pushed.
    expect(list.byteSize).toBe(kept.reduce((sum, i) => sum + sizes[i]!, 0));
  });
});

// A set counts its members' UTF-8 bytes. A Thai letter takes three, so two fill a bound of 6 and
// the third drops the first, although all three together are only three characters. Adding 'a'
// again after 'b' moves it to the end, so 'c' then pushes out 'b'.
describe('BoundedSet', () => {
  it.each([
    ['the count', { count: 3, bytes: 1000 }, ['a', 'b', 'c', 'd', 'e'], ['c', 'd', 'e']],
    ['the bytes', { count: 100, bytes: 6 }, ['aa', 'bb', 'cc', 'dd'], ['bb', 'cc', 'dd']],
    ['the bytes, in UTF-8', { count: 100, bytes: 6 }, ['ก', 'ข', 'ค'], ['ข', 'ค']],
    [
      'a member over the byte bound alone, kept as the newest',
      { count: 9, bytes: 2 },
      ['a', 'bbb'],
      ['bbb'],
    ],
    [
      'a member added again, which becomes the newest',
      { count: 2, bytes: 100 },
      ['a', 'b', 'a', 'c'],
      ['a', 'c'],
    ],
  ])('forgets the oldest past %s', (_name, bounds, added, kept) => {
    const set = new BoundedSet(bounds);
    added.forEach((member) => set.add(member));
    expect([...set]).toEqual(kept);
    // Joining with no separator makes the byte length of the whole equal to the sum over the
    // members.
    expect(set.byteSize).toBe(Buffer.byteLength(kept.join(''), 'utf8'));
    expect(new Set(set)).toEqual(new Set(kept));
  });
});

// Here the order of use decides, not the order of arrival. With room for two, 'a' and 'b' go in,
// 'a' is looked up, and 'c' then pushes out 'b'. Without that lookup 'a' would have gone, as the
// first row shows.
describe('BoundedCache', () => {
  it.each<[string, { count: number; bytes: number }, [string, number][], string[], string[]]>([
    [
      'the count',
      { count: 2, bytes: 100 },
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      [],
      ['b', 'c'],
    ],
    [
      'the bytes',
      { count: 9, bytes: 10 },
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      [],
      ['b', 'c'],
    ],
    [
      'the count, keeping what was looked up',
      { count: 2, bytes: 100 },
      [
        ['a', 1],
        ['b', 1],
        ['c', 1],
      ],
      ['a'],
      ['a', 'c'],
    ],
    [
      'the bytes, for an entry over them alone',
      { count: 9, bytes: 3 },
      [
        ['a', 1],
        ['b', 5],
      ],
      [],
      ['b'],
    ],
  ])('forgets the least recently used past %s', (_name, bounds, entries, lookedUp, kept) => {
    const cache = new BoundedCache<string>(bounds);
    for (const [i, [key, size]] of entries.entries()) {
      cache.set(key, key, size);
      // Looked up once the entry is there, just before the last one comes in.
      if (i === entries.length - 2) lookedUp.forEach((key) => cache.get(key));
    }
    // Each get may change which entry counts as recently used, so this probing comes after the
    // last set, when it can no longer affect what is dropped. The keys are tried in alphabetical
    // order, so the check covers which entries remain and not their order.
    expect(['a', 'b', 'c'].filter((key) => cache.get(key) !== undefined)).toEqual(kept);
    expect(cache.length).toBe(kept.length);
  });
});

describe('the stores, bounded by bytes as well as count', () => {
  // Three such texts take 900,000 bytes and a fourth would pass 1,000,000, so the stores below
  // must keep three. A store that counted characters would have room for about nine.
  const big = 'ก'.repeat(100_000); // 300 kB of UTF-8

  it('keeps the request log within its bytes however large the forms', () => {
    const log = new RequestLog({ count: 500, bytes: 1_000_000 });
    for (let i = 0; i < 20; i++) {
      log.add({
        time: '',
        method: 'POST',
        path: '/feed_info.php',
        contentType: null,
        multipart: true,
        fields: { big },
        authOk: true,
        auth: 'ok',
        status: 200,
        faulted: false,
      });
    }
    expect(log.byteSize).toBeLessThanOrEqual(1_000_000);
    // Sequence numbers start at 1 and are not reused when entries are dropped, so the last three
    // of twenty are 18 to 20.
    expect(log.list().map((entry) => entry.seq)).toEqual([18, 19, 20]);
  });

  it('keeps the analytics store within its bytes however large the events', () => {
    const store = new AnalyticsCollector({ count: 5000, bytes: 1_000_000 });
    for (let i = 0; i < 20; i++) {
      store.accept({ client_id: 'c', events: [{ name: `e${i}`, params: { big } }] });
    }
    expect(store.byteSize).toBeLessThanOrEqual(1_000_000);
    expect(store.list().map((event) => event.name)).toEqual(['e17', 'e18', 'e19']);
    // The text of all twenty events would come to 2,000,000 characters on its own; the three that
    // are kept hold 300,000.
    expect(store.html().length).toBeLessThan(2_000_000);
  });

  it('refuses faults past its count or bytes, all of a list or none', () => {
    const table = new FaultTable([], { count: 3, bytes: 1000 });
    table.add({ path: '/a', status: 500 }, { path: '/b', status: 500 });
    // One of the two would still fit under the count of 3, but the list is taken whole or refused
    // whole, so '/c' must not slip in before '/d' fails.
    expect(() => table.add({ path: '/c' }, { path: '/d' })).toThrow(FaultLimitError);
    // This fault would be only the third, within the count, so the refusal has to come from the
    // byte bound, which the message names.
    expect(() => table.add({ path: '/c', body: 'x'.repeat(1000) })).toThrow(/1000 bytes/);
    expect(table.list().map((fault) => fault.path)).toEqual(['/a', '/b']);
    // A spent fault makes room again.
    table.add({ path: '/c', status: 500, times: 1 });
    // With times set to 1, this single take uses the fault up. If it still counted, '/d' would be
    // a fourth and be refused.
    table.take('/c');
    table.add({ path: '/d' });
    expect(table.list().map((fault) => fault.path)).toEqual(['/a', '/b', '/d']);
  });
});

describe('the server under large, many and stalled requests', () => {
  let server: FeedServer;

  // One server serves the whole group. Its time-outs are cut to 300 ms for headers and 600 ms for
  // a request, so that the stalled requests further down end quickly.
  beforeAll(async () => {
    server = await startFeedServer({
      username: 'u',
      password: 'p',
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
    });
  });
  afterAll(() => server.close());
  // Tests here leave faults, events and log entries behind, one of them a full fault list. Without
  // the reset, later checks for an empty list or an exact number of events would fail.
  beforeEach(() => server.reset());

  // Sends a body of unknown length and resolves with the whole answer. The pieces are always full,
  // so `bytes` should be a multiple of 64 KiB; another number would be rounded up.
  const chunkedPost = (path: string, headers: Record<string, string>, bytes: number) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { method: 'POST', headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      const piece = Buffer.alloc(64 * 1024, 'a');
      // Sent chunked, with no length to refuse it by up front.
      const write = (left: number): void => {
        if (left <= 0) return void req.end();
        // Goes straight on while the request's buffer has room, and otherwise waits for drain, so
        // the body is sent at the pace the server reads it.
        if (req.write(piece)) write(left - piece.length);
        else req.once('drain', () => write(left - piece.length));
      };
      write(bytes);
    });

  it.each([
    [
      'a feed',
      '/feed_info.php',
      { Authorization: AUTH, 'Content-Type': 'multipart/form-data; boundary=x' },
    ],
    ['a control route', '/__faults', { 'Content-Type': 'application/json' }],
  ])(
    'answers a body over the limit to %s with 413, by its length or as it comes',
    async (_name, path, headers) => {
      // Only the headers are sent, announcing one byte over the limit. No body ever follows, so
      // the 413 can come from the declared length alone.
      const declared = await rawExchange(server.port, [
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          Object.entries(headers)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('') +
          `Content-Length: 1048577\r\n\r\n`,
      ]);
      expect(declared.text).toMatch(/^HTTP\/1\.1 413 /);
      // Twenty pieces of 64 KiB, four of them past the limit. With no length declared, the server
      // finds out only by counting what arrives.
      const streamed = await chunkedPost(path, headers, 1_048_576 + 256 * 1024);
      expect(streamed.status).toBe(413);
      expect(JSON.parse(streamed.body)).toEqual({
        status: false,
        message: 'request body over 1048576 bytes',
      });
      expect(server.faults.list()).toEqual([]);
    },
  );

  /** A JSON fault of exactly `bytes` bytes. */
  function faultOf(bytes: number): Buffer {
    // The JSON around the filler takes 23 bytes and each 'x' takes one, so a body of 1,048,576
    // bytes gets 1,048,553 of them.
    const frame = Buffer.byteLength('{"path":"/x","body":""}');
    return Buffer.from(`{"path":"/x","body":"${'x'.repeat(bytes - frame)}"}`);
  }

  /** A multipart form of exactly `bytes` bytes, in fields of at most 60,000 bytes. */
  function formOf(bytes: number): Buffer {
    // Padding the number to two digits gives each part the same overhead, so measuring it once on
    // field 0 holds for up to a hundred fields.
    const part = (i: number, value: string) =>
      `--b\r\nContent-Disposition: form-data; name="f${String(i).padStart(2, '0')}"\r\n\r\n${value}\r\n`;
    const closing = '--b--\r\n';
    const overhead = Buffer.byteLength(part(0, ''));
    let text = '';
    let left = bytes - closing.length;
    for (let i = 0; left > 0; i++) {
      // For 1,048,576 bytes this makes 17 full fields and one of 27,615, well inside the form
      // parser's own limits on field count and field size, so only the total is tested. What is
      // left for the last field must cover the part's overhead, or the repeat count turns negative
      // and throws.
      const value = Math.min(60_000, left - overhead);
      text += part(i, 'v'.repeat(value));
      left -= overhead + value;
    }
    const body = Buffer.from(text + closing);
    expect(body.length).toBe(bytes);
    return body;
  }

  const send = (path: string, headers: Record<string, string>, body: Buffer, chunked: boolean) =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        `${server.url}${path}`,
        {
          method: 'POST',
          headers: chunked ? headers : { ...headers, 'Content-Length': String(body.length) },
        },
        (res) => {
          // The answer's body has to be read off, even unused, or 'end' would not fire and the
          // promise would stay pending.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      for (let at = 0; at < body.length; at += 64 * 1024)
        req.write(body.subarray(at, at + 64 * 1024));
      req.end();
    });

  // The limit is 1 MB, 1,048,576 bytes: written out here, so that a wrong constant shows.
  it.each([
    [
      'a feed',
      '/feed_info.php',
      formOf,
      { Authorization: AUTH, 'Content-Type': 'multipart/form-data; boundary=b' },
    ],
    ['a control route', '/__faults', faultOf, { 'Content-Type': 'application/json' }],
  ])(
    'takes a body of exactly 1,048,576 bytes to %s, and answers one byte more with 413',
    async (_name, path, bodyOf, headers) => {
      // The two ways of sending meet two separate checks, one on the declared length and one on
      // the bytes counted, and both must let the limit itself through.
      for (const chunked of [false, true]) {
        expect(await send(path, headers, bodyOf(1_048_576), chunked)).toBe(200);
        expect(await send(path, headers, bodyOf(1_048_577), chunked)).toBe(413);
      }
    },
  );

  it('lets a client that is still sending its too-large form read the 413', async () => {
    const body = new FormData();
    // About 3.7 MB in all, yet each field is under the parser's 64 KiB and there are fewer than
    // 100 of them, so the total size is what gets refused.
    for (let i = 0; i < 60; i++) body.append(`f${i}`, 'x'.repeat(60 * 1024));
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      // A connection that breaks before the answer is read puts its error message among the
      // statuses, where the comparison below shows it. Whether that happens can depend on timing,
      // so the upload is repeated.
      const response = await fetch(`${server.url}/feed_info.php`, {
        method: 'POST',
        headers: { Authorization: AUTH },
        body,
      }).catch((error: Error) => ({ status: error.message }));
      statuses.push(response.status as number);
    }
    expect(statuses).toEqual([413, 413, 413, 413, 413]);
    expect(server.requests.list().at(-1)).toMatchObject({ status: 413, fields: {} });
  });

  it('refuses faults past the fault list’s bound with 413 and keeps those in force', async () => {
    // Fills the list to exactly its bound in one request, which must still be accepted; the single
    // fault after it is the first one too many.
    const many = Array.from({ length: FAULT_BOUNDS.count }, () => ({ path: '/x', status: 500 }));
    expect((await control(server.url, 'POST', '/__faults', many)).status).toBe(200);
    const more = await control(server.url, 'POST', '/__faults', { path: '/y', status: 500 });
    expect([more.status, more.json.message]).toEqual([413, expect.stringContaining('DELETE')]);
    expect(server.faults.list()).toHaveLength(FAULT_BOUNDS.count);
  });

  it('writes the request log and the events out in pieces, serving others meanwhile', async () => {
    const params = { text: 'ข'.repeat(60_000) };
    // Each event carries 180,000 bytes of text, so it fits the body limit alone, while the thirty
    // together make an answer of over 5 MB.
    for (let i = 0; i < 30; i++) {
      await control(server.url, 'POST', '/__analytics', { events: [{ name: `e${i}`, params }] });
    }
    await fetch(`${server.url}/feed_info.php`, {
      method: 'POST',
      headers: { Authorization: AUTH },
      body: form(),
    });
    // A reader that takes nothing yet: the server must not wait on it for its other answers.
    const stalled = await new Promise<import('node:http').IncomingMessage>((resolve) => {
      request(`${server.url}/__analytics`, (res) => resolve(res)).end();
    });
    // A length could be sent only if the whole answer had been measured first; chunked encoding
    // shows that it goes out as it is written.
    expect(stalled.headers['content-length']).toBeUndefined();
    expect(stalled.headers['transfer-encoding']).toBe('chunked');
    const info = await fetch(`${server.url}/feed_info.php`, {
      method: 'POST',
      headers: { Authorization: AUTH },
      body: form(),
    });
    expect(info.status).toBe(200);
    // Ends the stalled answer, whose writer would otherwise go on waiting for a drain.
    stalled.destroy();

    const events = (await control(server.url, 'GET', '/__analytics')).json.events as unknown[];
    expect(events).toEqual(server.analytics.list());
    expect(events).toHaveLength(30);
    const requests = (await control(server.url, 'GET', '/__requests')).json.requests as unknown[];
    expect(requests).toEqual(server.requests.list());
  });

  it.each([
    ['headers that stop half-way', ['GET / HTTP/1.1\r\nHost: x\r\n']],
    [
      'a body that stops half-way',
      [
        'POST /__faults HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pa',
      ],
    ],
  ])('drops %s well before Node’s 300 s', async (_name, pieces) => {
    // The first request runs into the limit on headers. The second has sent 4 of its 100 announced
    // bytes and runs into the limit on the whole request.
    const { text, closedAfterMs } = await rawExchange(server.port, pieces, 5000);
    // Either a 408 or a connection closed without a word is accepted.
    expect(text).toMatch(/^HTTP\/1\.1 408 |^$/);
    expect(closedAfterMs).toBeLessThan(5000);
    expect(server.faults.list()).toEqual([]);
  });

  // Long answers go out in 64 KiB pieces of text, and each piece is encoded on its own: a
  // character outside the BMP cut between its two halves would reach the reader as two U+FFFD.
  const PIECE = 64 * 1024;
  // Two UTF-16 units and four UTF-8 bytes, so positions in the text and in the bytes differ after
  // it.
  const GRIN = '\u{1F600}';

  // A piece ends after unit 65,535. In the first row that unit is the high half, so the cut must
  // move back by one; in the other two the pair lies wholly after or wholly before the cut, which
  // must stay where it is.
  it.each([
    ['its high half is the last of a piece', PIECE - 1],
    ['it starts the second piece', PIECE],
    ['its high half is the last but one of a piece', PIECE - 2],
  ])(
    'serves a fault’s long body whole when a character outside the BMP falls where %s',
    async (_name, at) => {
      const head = '{"status":true,"message":"';
      // The filler is shortened by the head's length, so that the pair starts exactly at `at`. The
      // 300 characters after it make the body longer than one piece in each row.
      const body = `${head}${'a'.repeat(at - head.length)}${GRIN}${'b'.repeat(300)}"}`;
      expect(body.indexOf(GRIN)).toBe(at);
      await control(server.url, 'POST', '/__faults', { path: '/feed_info.php', body });
      const response = await fetch(`${server.url}/feed_info.php`, {
        method: 'POST',
        headers: { Authorization: AUTH },
        body: form(),
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      // The length must count bytes: the pair makes the body two bytes longer than its length in
      // UTF-16 units.
      expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
      expect(bytes.equals(Buffer.from(body, 'utf8'))).toBe(true);
    },
  );

  // Where the pieces of an event's text fall depends on how it is written out, so the run of
  // characters is shifted by one: one of the two puts a boundary inside a pair.
  it.each([
    ['at an even offset', ''],
    ['at an odd offset', 'a'],
  ])('writes out an event whose long text is all pairs, %s, whole', async (_name, pad) => {
    // The pairs fill 131,072 units, enough to cross a piece boundary wherever the text begins, and
    // take 262,144 bytes, which the body limit still allows.
    const text = pad + GRIN.repeat(PIECE);
    await control(server.url, 'POST', '/__analytics', {
      events: [{ name: 'e', params: { text } }],
    });
    const response = await fetch(`${server.url}/__analytics`);
    const bytes = Buffer.from(await response.arrayBuffer());
    // The text sent holds no U+FFFD, so one found here could only come from a pair encoded in two
    // halves.
    expect(bytes.includes(Buffer.from('\uFFFD', 'utf8'))).toBe(false);
    const events = (JSON.parse(bytes.toString('utf8')) as { events: { params: unknown }[] }).events;
    expect(events.map((event) => event.params)).toEqual([{ text }]);
  });

  it('still answers a fault delayed past the request time-out: that wait is the server’s', async () => {
    // The delay is twice the 600 ms request time-out. That time-out covers receiving the request,
    // which is complete before the wait begins.
    await control(server.url, 'POST', '/__faults', { path: '/feed_info.php', delayMs: 1200 });
    const response = await fetch(`${server.url}/feed_info.php`, {
      method: 'POST',
      headers: { Authorization: AUTH },
      body: form(),
    });
    expect(response.status).toBe(200);
  });
});
