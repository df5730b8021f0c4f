/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import type { ServerResponse } from 'node:http';

import { AppConfig } from '@/core/config/app_config';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { ApiService, type ApiServiceOptions, type FeedClock, type FormFields } from './api_service';
import * as jsonDecode from './json_decode';
import { streamedBodyText } from './utf8_decoder';
import {
  closedPort,
  drip,
  gzipBomb,
  startFeedServer,
  type FeedServer,
  type ReceivedRequest,
} from '@/testing/http_test_server';

const USERNAME = 'viewer';
/**
 * The Thai letters make the password more than plain ASCII, so every call in this suite also runs
 * the header encoding on multi-byte text. The secrecy test at the end searches for this exact
 * string.
 */
const PASSWORD = 'S3cret-รหัส';

/**
 * One server serves the whole suite. Tests steer it by replacing `server.reply` and read what
 * arrived from `server.requests`, so they share state and rely on the reset in beforeEach.
 */
let server: FeedServer;

beforeAll(async () => {
  server = await startFeedServer();
});

afterAll(() => server.close());

// Puts the shared state back before each test. The request list is emptied in place, the reply
// becomes a bare `{}` with no content type, and the configuration points at the live server again,
// because several tests load another address or none at all.
beforeEach(() => {
  server.requests.length = 0;
  server.reply = (_request, response) => response.end('{}');
  AppConfig.load({ BASE_URL: server.url, USERNAME, PASSWORD });
  clearDebugLog();
});

// Restoring the mocks matters as much as the reset: a replaced `fetch` or `startBodyText` left in
// place would silently change what later tests exercise.
afterEach(() => {
  AppConfig.reset();
  jest.restoreAllMocks();
});

/**
 * Throws instead of returning undefined, so a call that never reached the server fails with that
 * reason and not with a property read on undefined.
 */
function lastRequest(): ReceivedRequest {
  const request = server.requests.at(-1);
  if (request === undefined) throw new Error('the server received nothing');
  return request;
}

/** The one body the decoder was handed, as text, and the size it was told. */
function decoded(decode: jest.SpyInstance): [string, number] {
  // The single call is checked first, because reading only `mock.calls[0]` would hide a body that
  // was decoded twice.
  expect(decode).toHaveBeenCalledTimes(1);
  const [body, size] = decode.mock.calls[0] as [Uint8Array, number];
  return [Buffer.from(body).toString('utf8'), size];
}

/**
 * Builds a reply handler for a fixed answer. A custom status text has to be set before writeHead,
 * which fixes the status line; without one, Node fills in the standard text for the code, and the
 * status tests expect that text.
 */
function answer(status: number, body: string, contentType: string, statusMessage?: string) {
  return (_request: ReceivedRequest, response: ServerResponse) => {
    if (statusMessage !== undefined) response.statusMessage = statusMessage;
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

describe('ApiService request', () => {
  it.each<[string, FormFields | undefined, [string, string][]]>([
    ['no fields', undefined, []],
    ['an empty field set', {}, []],
    [
      'fields of every kind',
      { id: 7, live: true, off: false, name: 'ช่อง 3 HD', none: null, gone: undefined, q: '' },
      [
        ['id', '7'],
        ['live', 'true'],
        ['off', 'false'],
        ['name', 'ช่อง 3 HD'],
        ['none', ''],
        ['gone', ''],
        ['q', ''],
      ],
    ],
  ])('sends %s as a multipart form with a known length', async (_name, fields, expected) => {
    // Null and undefined fields are expected as parts with an empty value, not as missing parts,
    // so `none`, `gone` and `q` all arrive as ''. Numbers and booleans arrive as their text: 7
    // becomes '7'.
    await new ApiService().post('/feed.php', fields);
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=\S+$/);
    // The declared length must equal the bytes the server really received, and a chunked transfer
    // must not be used. Together the two checks show that the size of the form was known before it
    // was sent.
    expect(request.headers['content-length']).toBe(String(request.body.length));
    expect(request.headers['transfer-encoding']).toBeUndefined();
    // Comparing pairs in an array, not an object, also checks the order of the parts and would
    // show a field sent twice.
    expect(request.form.map((part) => [part.name, part.value])).toEqual(expected);
  });

  it.each([
    ['no trailing slash', '', '/api/feed.php', '/api/feed.php'],
    ['a trailing slash', '/', '/api/feed.php', '/api/feed.php'],
    ['a base path', '/tv/', '/api/feed.php', '/tv/api/feed.php'],
    ['runs of slashes', '//tv//', '///api//feed.php', '/tv/api/feed.php'],
    ['a path without its slash', '/', 'feed.php', '/feed.php'],
    ['a query holding "//"', '/', '/go.php?next=http://x//y', '/go.php?next=http://x//y'],
  ])('joins base and path with %s', async (_name, baseSuffix, path, expected) => {
    // The suffix goes straight onto the server address, so the base itself can carry slashes. With
    // '//tv//' and '///api//feed.php' each run collapses to one slash, giving '/tv/api/feed.php',
    // while the '//' after the '?' must survive because it belongs to the query value.
    AppConfig.load({ BASE_URL: server.url + baseSuffix, USERNAME, PASSWORD });
    await new ApiService().post(path);
    expect(lastRequest().path).toBe(expected);
  });

  it.each<[string, string, string, string | undefined]>([
    ['ASCII', 'viewer', 'pw:with:colons', undefined],
    ['Thai', 'ผู้ชม', 'รหัสผ่าน', undefined],
    ['empty', '', '', 'Basic Og=='],
    // One and two bytes past a multiple of three: the token must end in "==" and "=".
    ['short', 'ab', 'c', 'Basic YWI6Yw=='],
    ['padded', 'ab', 'cd', 'Basic YWI6Y2Q='],
  ])('sends %s credentials as the exact padded Basic header', async (_name, user, pass, fixed) => {
    // A row with a fixed header pins the encoding independently of Buffer; the others compute it.
    // 'ab:c' is four bytes, one past a multiple of three, so it ends in '=='; 'ab:cd' is five and
    // ends in a single '='.
    AppConfig.load({ BASE_URL: server.url, USERNAME: user, PASSWORD: pass });
    await new ApiService().post('/x');
    // Exact text, not a pattern: servers differ in how leniently they read a token without its
    // padding, and Node's own decoder would accept one.
    const expected = fixed ?? `Basic ${Buffer.from(`${user}:${pass}`, 'utf8').toString('base64')}`;
    expect(lastRequest().headers.authorization).toBe(expected);
  });

  it('fails each call, and not its construction, while the configuration is not loaded', async () => {
    // The configuration is cleared before the service is constructed, so the constructor must not
    // read it. The failure has to come from post as a rejection, and the empty request list shows
    // that it came before anything was sent.
    AppConfig.reset();
    const api = new ApiService();
    await expect(api.post('/x')).rejects.toThrow(/^Unknown error: AppConfig is not initialised/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('ApiService answers', () => {
  it.each([
    [
      'a JSON object',
      200,
      '{"title":"ข่าวเช้า","n":1}',
      'application/json',
      { title: 'ข่าวเช้า', n: 1 },
    ],
    ['JSON served as text/plain', 200, '[1,"สอง"]', 'text/plain; charset=utf-8', [1, 'สอง']],
    ['JSON served as text/html', 200, '{"ok":true}', 'text/html', { ok: true }],
    ['a JSON array', 200, '[{"id":1}]', 'application/json', [{ id: 1 }]],
    ['a byte-order mark before JSON', 200, '\uFEFF{"a":1}', 'application/json', { a: 1 }],
    ['an empty 200', 200, '', 'application/json', null],
    ['a blank 200 served as JSON', 200, ' \r\n\t ', 'application/json; charset=utf-8', null],
    [
      'a byte-order mark and white space served as JSON',
      200,
      '\uFEFF \r\n\t',
      'application/json',
      null,
    ],
    ['a byte-order mark alone served as JSON', 200, '\uFEFF', 'application/json', null],
    ['an empty 200 of a "+json" type', 200, '', 'application/problem+json', null],
    ['a 204', 204, '', 'application/json', null],
    ['a 201 with a body', 201, '{"id":9}', 'application/json', null],
  ])('resolves %s', async (_name, status, body, contentType, expected) => {
    // A 200 is parsed, while the 201 row carries valid JSON and still resolves to null. An empty
    // or blank body gives null only under a JSON content type, which includes the '+json' suffix;
    // the text types are covered by the rejecting cases further down.
    server.reply = answer(status, body, contentType);
    await expect(new ApiService().post('/x')).resolves.toEqual(expected);
  });

  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Login</body></html>', 'text/html'],
    ['truncated JSON', '{"items":[1,2', 'application/json'],
  ])('rejects %s as an unknown error carrying the parse error', async (_name, body, type) => {
    server.reply = answer(200, body, type);
    // The rejection is caught as a value so that several checks can run on one call. Should the
    // call resolve, the instanceof check fails on the resolved value.
    const error = await new ApiService().post('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toMatch(/^Unknown error: \S/);
    // The parse error's own text follows, so the developer can see what the body looked like.
    expect(message).toContain(String(catchParse(body)));
  });

  // A text body is parsed as JSON text, and neither an empty nor a blank text is JSON; only a
  // body served as JSON may be empty.
  it.each<[string, string, string | undefined]>([
    ['an empty text/plain body', '', 'text/plain; charset=utf-8'],
    ['an empty text/html body', '', 'text/html'],
    ['a blank text/plain body', '  \n', 'text/plain'],
    ['a text/plain body of a byte-order mark and white space', '\uFEFF \n', 'text/plain'],
    ['an empty body with no content type', '', undefined],
  ])('rejects %s as an unknown error', async (_name, body, contentType) => {
    server.reply = (_request, response) => {
      // Without a type the header is left out entirely, since Node refuses a header whose value is
      // undefined.
      response.writeHead(200, contentType === undefined ? {} : { 'Content-Type': contentType });
      response.end(body);
    };
    // The parse sees the text after the byte-order mark, which decoding drops.
    await expect(new ApiService().post('/x')).rejects.toThrow(
      new Error(`Unknown error: ${catchParse(body.replace(/^\uFEFF/, ''))}`),
    );
  });

  it.each([
    [500, undefined, 'API error: 500 - Internal Server Error'],
    [503, 'Database down', 'API error: 503 - Database down'],
    [404, undefined, 'API error: 404 - Not Found'],
    [401, undefined, 'API error: 401 - Unauthorized'],
  ])('rejects status %i with its status text', async (status, statusMessage, expected) => {
    // The body is valid JSON on purpose: the message must come from the status line and not from
    // the body, whatever the answer contains.
    server.reply = answer(status, '{"error":"x"}', 'application/json', statusMessage);
    // Passing an Error makes Jest compare the whole message, where a plain string would accept any
    // message containing it. Tests that pass a string are therefore the looser ones.
    await expect(new ApiService().post('/x')).rejects.toThrow(new Error(expected));
    expect(getDebugLines().at(-1)).toContain(expected);
  });

  it('reports an unreachable server with the connection failure', async () => {
    // Nothing listens on this port, so the connection is refused. Having no HTTP status, the
    // failure shows 'null' where the status would stand, as do the time-out and body limit
    // failures.
    AppConfig.load({ BASE_URL: `http://127.0.0.1:${await closedPort()}`, USERNAME, PASSWORD });
    const error = (await new ApiService().post('/x').catch((e: unknown) => e)) as Error;
    // Node's fetch says only "fetch failed"; the cause it wraps names the real problem.
    expect(error.message).toMatch(
      /^API error: null - fetch failed: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
    );
  });

  it.each([
    ['a declared length', true],
    ['no declared length', false],
  ])('decodes a large body with %s, counting its bytes', async (_name, declareLength) => {
    const items = Array.from({ length: 1500 }, (_, i) => ({ id: i, title: `รายการที่ ${i}` }));
    const body = Buffer.from(JSON.stringify({ items }));
    // Guards the fixture: if the items shrank or the threshold rose, the test would still pass but
    // would no longer cover a body of the background size.
    expect(body.length).toBeGreaterThanOrEqual(jsonDecode.BACKGROUND_DECODE_BYTES);
    server.reply = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declareLength ? { 'Content-Length': body.length } : {}),
      });
      // Several writes, so a chunked answer really arrives in pieces.
      for (let at = 0; at < body.length; at += 8192) response.write(body.subarray(at, at + 8192));
      response.end();
    };
    // The spy only records and still runs the real decoder, so one call proves both the decoded
    // result and the arguments it was given.
    const decode = jest.spyOn(jsonDecode, 'decodeJson');
    await expect(new ApiService().post('/x')).resolves.toEqual({ items });
    expect(decoded(decode)).toEqual([body.toString('utf8'), body.length]);
  });

  it('counts a small body as small', async () => {
    server.reply = answer(200, '{"a":"ก"}', 'application/json');
    const decode = jest.spyOn(jsonDecode, 'decodeJson');
    await new ApiService().post('/x');
    // The size must be in bytes, not characters: this text has 9 characters but 11 bytes, because
    // the Thai letter takes three.
    expect(decoded(decode)).toEqual(['{"a":"ก"}', Buffer.byteLength('{"a":"ก"}')]);
  });
});

/**
 * Returns the engine's own message for a malformed text, so the expectations do not depend on
 * wording that differs between JavaScript engines. It throws when the text does parse, which keeps
 * a fixture from turning valid unnoticed.
 */
function catchParse(body: string): string {
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the fixture was meant to be malformed');
}

describe('ApiService body limit and text', () => {
  // A JSON object whose UTF-8 text is exactly `bytes` long.
  function jsonOf(bytes: number): Buffer {
    // The fill byte becomes the text of `p`, and the frame is written over both ends. The opening
    // takes 6 bytes and the closing 2, so a body of 1000 bytes holds a text of 992, which is why
    // callers expect `bytes - 8`. Sizes below 8 would make the two ends overlap.
    const body = Buffer.alloc(bytes, 0x78);
    body.write('{"p":"', 0, 'latin1');
    body.write('"}', bytes - 2, 'latin1');
    return body;
  }

  // Extra headers are spread last, so a caller can add a length or override the content type.
  function serve(body: Buffer, headers: Record<string, string | number> = {}) {
    server.reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', ...headers });
      response.end(body);
    };
  }

  it.each<[string, number, ApiServiceOptions]>([
    ['the default 32 MB', 33_554_432, {}],
    ['a given limit', 1000, { bodyLimitBytes: 1000 }],
  ])('reads a body of exactly %s', async (_name, bytes, options) => {
    // The limit is inclusive: a body of exactly that size must still be read in full. The default
    // is 32 * 1024 * 1024 = 33,554,432 bytes.
    serve(jsonOf(bytes));
    const answer = (await new ApiService(options).post('/x')) as { p: string };
    expect(answer.p).toHaveLength(bytes - 8);
  });

  // Where fetch hands over no readable stream, only the whole body can be awaited at once.
  describe('from a fetch without a readable stream', () => {
    function answerWithoutStream(body: Buffer): Response {
      // A Buffer can be a view into a larger shared ArrayBuffer, so exactly its own range is cut
      // out. Handing over `body.buffer` could bring along foreign bytes and spoil the size the
      // limit is checked against.
      const whole = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
      return {
        type: 'basic',
        status: 200,
        statusText: 'OK',
        headers: new Headers({ 'Content-Type': 'application/json' }),
        body: null,
        arrayBuffer: () => Promise.resolve(whole),
      } as unknown as Response;
    }

    it('reads a body of exactly the limit', async () => {
      jest.spyOn(globalThis, 'fetch').mockResolvedValue(answerWithoutStream(jsonOf(1000)));
      const answer = (await new ApiService({ bodyLimitBytes: 1000 }).post('/x')) as { p: string };
      expect(answer.p).toHaveLength(1000 - 8);
    });

    it('fails one byte over the limit, naming it', async () => {
      jest.spyOn(globalThis, 'fetch').mockResolvedValue(answerWithoutStream(jsonOf(1001)));
      await expect(new ApiService({ bodyLimitBytes: 1000 }).post('/x')).rejects.toThrow(
        new Error('API error: null - Body limit: the answer is longer than 1000 bytes'),
      );
    });
  });

  it.each<[string, number, ApiServiceOptions, boolean]>([
    ['the default 32 MB, by its length', 33_554_433, {}, true],
    ['the default 32 MB, sent without a length', 33_554_433, {}, false],
    ['a given limit, by its length', 1001, { bodyLimitBytes: 1000 }, true],
  ])('fails one byte over %s, naming the limit', async (_name, bytes, options, declare) => {
    // Sends the same kind of body with and without a declared length, since both ways of noticing
    // the excess must give the same message. The writes are 1 MiB each, so the default case takes
    // 32 full pieces and then the single byte that breaks the limit.
    const body = jsonOf(bytes);
    server.reply = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declare ? { 'Content-Length': body.length } : {}),
      });
      for (let at = 0; at < body.length; at += 1 << 20)
        response.write(body.subarray(at, at + (1 << 20)));
      response.end();
    };
    // Each row is one byte over, so the limit named in the message is the size less one: 1001
    // gives 1000.
    const limit = bytes - 1;
    await expect(new ApiService(options).post('/x')).rejects.toThrow(
      new Error(`API error: null - Body limit: the answer is longer than ${limit} bytes`),
    );
  });

  it('stops reading an endless chunked body past the limit, and hangs up', async () => {
    const piece = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    server.reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[');
      // Only the client hanging up ends it.
      const more = () => {
        // Writes until Node reports a full buffer and then waits for 'drain'. Ignoring that signal
        // would keep the loop running without giving the event loop a turn, so the client in the
        // same process could never read or hang up.
        while (!response.destroyed) {
          sent += piece.length;
          if (!response.write(piece)) {
            response.once('drain', more);
            return;
          }
        }
      };
      more();
    };
    await expect(new ApiService().post('/x')).rejects.toThrow(
      'API error: null - Body limit: the answer is longer than 33554432 bytes',
    );
    // The rejection alone does not prove that the connection was dropped; this wait ends only when
    // it closes. An unclosed one would leave the server writing on.
    await lastRequest().closed;
    // A lower bound of 33,488,896 bytes shows that the client read up to about the limit instead
    // of giving up early. There is no upper bound, because socket buffers may have taken more than
    // the client read.
    expect(sent).toBeGreaterThan(33_554_432 - 64 * 1024);
  });

  it('stops unpacking a gzip bomb at the limit: 1 MB on the wire, 1 GB unpacked', async () => {
    const bomb = gzipBomb();
    // The packed size stays far below the limit, so the declared Content-Length gives no hint of
    // the excess. Only counting the bytes after unpacking can make this test pass.
    expect(bomb.length).toBeLessThan(1.1 * 1024 * 1024);
    server.reply = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': bomb.length,
      });
      response.end(bomb);
    };
    await expect(new ApiService().post('/x')).rejects.toThrow(
      'API error: null - Body limit: the answer is longer than 33554432 bytes',
    );
  });

  it.each<[string, number[]]>([
    ['a value', [...Buffer.from('{"title":"'), 0xc3, 0x28, ...Buffer.from('"}')]],
    ['a key', [...Buffer.from('{"'), 0xff, ...Buffer.from('":1}')]],
    ['a Thai letter cut short', [...Buffer.from('{"a":"'), 0xe0, 0xb8, ...Buffer.from('"}')]],
    ['an encoded surrogate', [...Buffer.from('{"a":"'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]],
  ])('fails on bytes that are not UTF-8 in %s', async (_name, bytes) => {
    // A lenient decoder would put replacement characters here and leave JSON that parses, so the
    // garbled text would pass as a good answer. The call has to fail instead, whether the bad
    // bytes sit in a key or in a value.
    serve(Buffer.from(bytes));
    await expect(new ApiService().post('/x')).rejects.toThrow(
      new Error('Unknown error: Invalid UTF-8 in the answer'),
    );
  });

  it('fails on bytes that are not UTF-8 in a body of the background decoder’s size', async () => {
    // Drops the closing two bytes, adds one invalid byte and closes the object again: 59,998 + 1 +
    // 2 = 60,001 bytes, above the 51,200 threshold. With the bad byte near the end, a check of the
    // beginning alone would miss it.
    const body = Buffer.concat([
      jsonOf(60_000).subarray(0, -2),
      Buffer.from([0xff]),
      Buffer.from('"}'),
    ]);
    serve(body, { 'Content-Length': body.length });
    await expect(new ApiService().post('/x')).rejects.toThrow(
      new Error('Unknown error: Invalid UTF-8 in the answer'),
    );
  });
});

describe('ApiService redirects', () => {
  it.each([
    // A 3xx without a Location is no redirect to follow, but still not an answer.
    [300, undefined, 'API error: 300 - Multiple Choices'],
    [301, undefined, 'API error: 301 - Moved Permanently'],
    [302, undefined, 'API error: 302 - Found'],
    [303, undefined, 'API error: 303 - See Other'],
    [307, undefined, 'API error: 307 - Temporary Redirect'],
    [308, undefined, 'API error: 308 - Permanent Redirect'],
    [302, 'Moved to the new feed host', 'API error: 302 - Moved to the new feed host'],
  ])('fails on a %i (%s) and never asks the target', async (status, statusMessage, expected) => {
    server.reply = (request, response) => {
      // The target would answer with a perfectly good 200, so a client that followed the redirect
      // would resolve and the test would notice. The request list afterwards confirms that only
      // the first path was asked.
      if (request.path === '/elsewhere.php') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"status":true,"message":"not the feed"}');
        return;
      }
      if (statusMessage !== undefined) response.statusMessage = statusMessage;
      response.writeHead(status, { Location: `${server.url}/elsewhere.php` });
      response.end();
    };
    await expect(new ApiService().post('/feed_info.php')).rejects.toThrow(new Error(expected));
    expect(server.requests.map((request) => request.path)).toEqual(['/feed_info.php']);
  });

  it('fails with a text naming the redirect where the platform hides its status', async () => {
    // What a browser hands back for redirect: 'manual': no status, no headers, no body.
    const opaque = {
      type: 'opaqueredirect',
      status: 0,
      statusText: '',
      headers: new Headers(),
      body: null,
    };
    // The server rows above show that this fetch reports the true status of a redirect, so the
    // hidden form can only be produced by replacing fetch.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(opaque as unknown as Response);
    await expect(new ApiService().post('/x')).rejects.toThrow(
      new Error(
        'API error: null - Redirect not followed: the server answered with a redirect whose ' +
          'status the browser hides',
      ),
    );
  });
});

describe('ApiService background decoding threshold', () => {
  // A JSON object whose UTF-8 text is exactly `bytes` long (the Thai letter is three bytes).
  function bodyOf(bytes: number): Buffer {
    // The frame is 11 bytes, so a body of 51,200 gets 51,189 fill letters. It has only 51,198
    // characters, so a size counted in characters would come out two short and fall below the
    // threshold.
    const frame = Buffer.byteLength('{"p":"ก"}');
    return Buffer.from(`{"p":"ก${'x'.repeat(bytes - frame)}"}`);
  }

  it.each([
    ['one byte under', 51_199, true],
    ['exactly at', 51_200, true],
    ['at, with no declared length', 51_200, false],
  ])('hands the decoder the body size %s 51,200 bytes', async (_name, size, declare) => {
    const body = bodyOf(size);
    expect(body.length).toBe(size);
    server.reply = (_request, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declare ? { 'Content-Length': body.length } : {}),
      });
      response.end(body);
    };
    const decode = jest.spyOn(jsonDecode, 'decodeJson');
    await new ApiService().post('/x');
    // Checks the size handed to the decoder, not where the decoding then runs. Without a declared
    // length the number has to come from counting the bytes received.
    expect(decoded(decode)).toEqual([body.toString('utf8'), size]);
  });
});

/** Timers that run only when the test fires them, so no case races the machine's load. */
class DrivenClock implements FeedClock {
  private readonly timers = new Map<number, { ms: number; fire: () => void }>();
  private next = 1;

  setTimeout(fire: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { ms, fire });
    return id;
  }

  clearTimeout(handle: unknown): void {
    // Clearing a timer that has already fired or was cleared before does nothing, as with the real
    // clearTimeout.
    this.timers.delete(handle as number);
  }

  pending(): number[] {
    // The comparison is numeric because the default sort compares text and would put 10000 before
    // 3000.
    return [...this.timers.values()].map((timer) => timer.ms).sort((a, b) => a - b);
  }

  /** Runs the pending timer armed for `ms`. */
  fire(ms: number): void {
    // Among timers of equal length the one armed first fires, since a Map keeps insertion order.
    // It is removed before its callback runs, so the callback and later `pending()` calls no
    // longer see it.
    for (const [id, timer] of this.timers) {
      if (timer.ms === ms) {
        this.timers.delete(id);
        timer.fire();
        return;
      }
    }
    // Failing here turns each `fire` into a check as well: the client must have armed a timer of
    // exactly that length.
    throw new Error(`no timer of ${ms} ms is pending (pending: ${this.pending().join(', ')})`);
  }
}

/** Timers on a clock of its own, moved on by the test: what is due by then fires, in order. */
class VirtualClock implements FeedClock {
  private readonly timers = new Map<number, { due: number; ms: number; fire: () => void }>();
  private next = 1;
  private now = 0;
  /** How many timers of each length were armed. */
  readonly armed = new Map<number, number>();

  setTimeout(fire: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { due: this.now + ms, ms, fire });
    // Counts armings and never goes down when a timer is cleared or fires. Tests compare it before
    // and after a step to learn that the client has armed again.
    this.armed.set(ms, (this.armed.get(ms) ?? 0) + 1);
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  advance(ms: number): void {
    // Time jumps to the end first, so a timer armed by a callback counts from the new time and not
    // from the moment its predecessor was due.
    this.now += ms;
    for (;;) {
      // The list is built anew each round because a callback may clear or arm others. Firing from
      // a list taken once could run a timer that an earlier callback had just cancelled.
      const due = [...this.timers]
        .filter(([, t]) => t.due <= this.now)
        .sort((a, b) => a[1].due - b[1].due)[0];
      if (due === undefined) return;
      this.timers.delete(due[0]);
      due[1].fire();
    }
  }
}

/**
 * Polls on the real clock even when the client has a test clock, because the network traffic
 * between the two is real. It gives up after about five seconds of counted waits.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > 5000) throw new Error('the condition never came true');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('ApiService time-outs', () => {
  it.each<[string, ApiServiceOptions, number, number, number]>([
    ['the defaults', {}, 20_000, 10_000, 60_000],
    [
      'given limits',
      { connectTimeoutMs: 1000, receiveTimeoutMs: 3000, deadlineMs: 9000 },
      4000,
      3000,
      9000,
    ],
  ])(
    'with %s, waits connect + receive for the answer, then receive per pause',
    async (_name, options, headersMs, receiveMs, deadlineMs) => {
      const clock = new DrivenClock();
      let respond: (() => void) | null = null;
      server.reply = (_request, response) => {
        respond = () => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write('{"items":[1,');
        };
      };
      const call = new ApiService({ ...options, clock }).post('/x');
      // The handler is attached at once; otherwise a rejection during the waits below would count
      // as unhandled.
      const failure = call.catch((e: unknown) => e);
      await until(() => respond !== null);
      // Before the headers arrive two timers run: connect plus receive, and the deadline for the
      // whole call. The given limits make that 1000 + 3000 = 4000 next to 9000.
      expect(clock.pending()).toEqual([headersMs, deadlineMs].sort((a, b) => a - b));

      respond!();
      await until(() => clock.pending().includes(receiveMs));
      // Once the headers are in, the first timer is replaced by the receive one while the deadline
      // keeps running, so 4000 and 9000 become 3000 and 9000. The body stays unfinished, so the
      // client is still waiting when the timer fires.
      expect(clock.pending()).toEqual([receiveMs, deadlineMs].sort((a, b) => a - b));
      clock.fire(receiveMs);
      expect(((await failure) as Error).message).toBe(
        `API error: null - Receive timeout: no data for ${receiveMs} ms while reading the answer`,
      );
      await lastRequest().closed;
      expect(clock.pending()).toHaveLength(0);
    },
  );

  describe('the receive time-out, re-armed for each part of the body', () => {
    // Also serves as the key for counting armings, so it must differ from the other limits in
    // play, 11,000 for the headers and 60,000 for the deadline. Equal lengths would be counted
    // together.
    const RECEIVE_MS = 1000;

    /** Answers in `gaps.length + 1` parts; before each later part the clock moves on by its gap. */
    async function answerInParts(gaps: readonly number[]) {
      const clock = new VirtualClock();
      let response: ServerResponse | null = null;
      server.reply = (_request, res) => {
        response = res;
      };
      // Both outcomes become plain values, so a time-out in the middle of the loop is not an
      // unhandled rejection and the tests can compare either result directly.
      const call = new ApiService({ receiveTimeoutMs: RECEIVE_MS, clock }).post('/x').then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      );
      await until(() => response !== null);
      const res = response as unknown as ServerResponse;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[0');
      // The client has read a part when it arms its receive timer once more.
      const reads = () => clock.armed.get(RECEIVE_MS) ?? 0;
      // The first arming covers the wait for the first part, the second follows its arrival.
      // Moving the clock earlier would charge the gap to the wrong timer.
      await until(() => reads() >= 2);
      for (const [i, gap] of gaps.entries()) {
        // Taken before the write, so an arming that follows quickly cannot be missed.
        const seen = reads();
        clock.advance(gap);
        if (res.destroyed) break;
        res.write(`,${i + 1}`);
        // After a time-out the client never arms again, so the closed connection has to end the
        // wait too; otherwise `until` would throw and hide the result.
        await until(() => reads() > seen || res.destroyed);
      }
      if (!res.destroyed) res.end(']');
      return call;
    }

    it('keeps reading an answer whose parts each come within it, however long the whole', async () => {
      const gaps = Array.from({ length: 8 }, () => 900);
      // 7.2 s in all, seven times the receive time-out.
      await expect(answerInParts(gaps)).resolves.toEqual({ value: [0, 1, 2, 3, 4, 5, 6, 7, 8] });
    });

    it('fails once one gap between parts is longer than it', async () => {
      // The third gap breaks the limit: the timer armed at 1800 is due at 2800, and the clock
      // moves on to 3000. The two gaps of 900 before it show that earlier pauses are not added up.
      await expect(answerInParts([900, 900, 1200, 900])).resolves.toEqual({
        error: 'API error: null - Receive timeout: no data for 1000 ms while reading the answer',
      });
      await lastRequest().closed;
    });
  });

  it('fails a server that never answers once connect + receive have passed, and hangs up', async () => {
    const clock = new DrivenClock();
    server.reply = () => undefined;
    const failure = new ApiService({ clock }).post('/x').catch((e: unknown) => e);
    // Waits for the request to arrive, because `lastRequest()` is needed below and a time-out
    // fired too early could end the call before the server saw it.
    await until(() => server.requests.length === 1);
    clock.fire(20_000);
    expect(((await failure) as Error).message).toBe(
      'API error: null - Connect/receive timeout: no answer within 20000 ms',
    );
    await lastRequest().closed;
  });

  it('fails at the deadline a body that keeps dripping, and hangs up', async () => {
    const clock = new DrivenClock();
    // One byte every 10 ms forever: each pause is far inside the receive time-out.
    server.reply = (_request, response) =>
      drip(
        response,
        Array.from({ length: 100_000 }, () => ' '),
        () => 10,
      );
    const failure = new ApiService({ clock }).post('/x').catch((e: unknown) => e);
    // A pending receive timer means the headers are in and the body is being read. Only then is
    // the deadline fired, so the failure comes from the body phase.
    await until(() => clock.pending().includes(10_000));
    clock.fire(60_000);
    expect(((await failure) as Error).message).toBe(
      'API error: null - Deadline timeout: no complete answer within 60000 ms',
    );
    await lastRequest().closed;
    expect(clock.pending()).toHaveLength(0);
  });

  it('clears every timer once a call has completed', async () => {
    const clock = new DrivenClock();
    await expect(new ApiService({ clock }).post('/x')).resolves.toEqual({});
    expect(clock.pending()).toHaveLength(0);
  });

  describe('on the real clock, far from every limit', () => {
    it('keeps reading a slow body whose pauses stay under the receive time-out', async () => {
      // Thai is sent a byte at a time, so characters arrive split across chunks; the whole drip
      // takes longer than each pause, which is all the receive time-out bounds.
      const body = Buffer.from('{"title":"สวัสดี"}');
      // Gives one Buffer per byte, 30 in all, so the drip takes roughly 150 ms and each three-byte
      // Thai letter is split over three writes.
      const pieces = Array.from(body, (byte) => Buffer.from([byte]));
      server.reply = (_request, response) => drip(response, pieces, () => 5);
      const api = new ApiService({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
      await expect(api.post('/x')).resolves.toEqual({ title: 'สวัสดี' });
    });

    it.each<[string, ApiServiceOptions, RegExp]>([
      [
        'the answer never begins',
        { connectTimeoutMs: 50, receiveTimeoutMs: 50 },
        /Connect\/receive timeout/,
      ],
      ['the body stalls', { receiveTimeoutMs: 100 }, /Receive timeout/],
      [
        'the drip outlasts the deadline',
        { receiveTimeoutMs: 10_000, deadlineMs: 200 },
        /Deadline timeout/,
      ],
    ])('fails when %s', async (name, options, reason) => {
      // The reply is picked by the row's name, so the names in the table and here must stay the
      // same. A renamed row would fall through to the endless drip and test something else.
      server.reply =
        name === 'the answer never begins'
          ? () => undefined
          : name === 'the body stalls'
            ? (_request, response) => drip(response, ['{"items":[1,', '2]}'], () => 60_000)
            : (_request, response) =>
                drip(
                  response,
                  Array.from({ length: 100_000 }, () => ' '),
                  () => 10,
                );
      const error = (await new ApiService(options).post('/x').catch((e: unknown) => e)) as Error;
      expect(error.message).toMatch(/^API error: null - /);
      expect(error.message).toMatch(reason);
      await lastRequest().closed;
    });
  });
});

describe('ApiService secrecy', () => {
  it('keeps the password and the Basic header out of every message and debug line', async () => {
    // Only the stall gets short limits: the answers that do come have all the time they need.
    const failures: [
      (request: ReceivedRequest, response: ServerResponse) => void,
      ApiServiceOptions,
    ][] = [
      [answer(500, 'nope', 'text/plain'), {}],
      [answer(200, '<html>login</html>', 'text/html'), {}],
      [() => undefined, { connectTimeoutMs: 50, receiveTimeoutMs: 50 }],
    ];
    const messages: string[] = [];
    for (const [reply, options] of failures) {
      server.reply = reply;
      const api = new ApiService(options);
      // A call that resolves is turned into text as well, so it shows up as a wrong entry in the
      // list below instead of being lost.
      messages.push(await api.post('/x', { user: USERNAME }).then(String, (e: Error) => e.message));
    }
    AppConfig.load({ BASE_URL: `http://127.0.0.1:${await closedPort()}`, USERNAME, PASSWORD });
    messages.push(await new ApiService().post('/x').then(String, (e: Error) => e.message));

    // The scheme is cut off so that the token is found even where it appears without 'Basic ' in
    // front. The last load used the same credentials, so this is the token the earlier calls sent
    // too.
    const token = AppConfig.basicAuthHeader.slice('Basic '.length);
    const everything = [...messages, ...getDebugLines()].join('\n');
    // The exact list comes before the absence checks, since those would pass trivially if the
    // calls had not failed in the four ways intended.
    expect(messages).toEqual([
      'API error: 500 - Internal Server Error',
      expect.stringMatching(/^Unknown error: /),
      expect.stringMatching(/^API error: null - Connect\/receive timeout/),
      expect.stringMatching(/^API error: null - fetch failed/),
    ]);
    expect(everything).not.toContain(PASSWORD);
    expect(everything).not.toContain(token);
  });
});

describe('ApiService decoding while the parts arrive, as on Hermes', () => {
  beforeEach(() => {
    // Installed before each test, not once, because the afterEach of the suite restores all mocks.
    jest.spyOn(jsonDecode, 'startBodyText').mockImplementation(streamedBodyText);
  });

  const thai = JSON.stringify({ items: Array.from({ length: 4000 }, (_, i) => `ตอนที่ ${i} 😀`) });
  // Joins strings as UTF-8 and number lists as raw bytes, so a fixture can hold sequences no
  // string could produce. Both branches call Buffer.from alike; the split only lets TypeScript
  // choose an overload.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
    );

  /** Sends the body in writes of `size` bytes, so that characters are cut between parts. */
  function serveInParts(body: Buffer, size: number, contentType = 'application/json') {
    server.reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': contentType });
      // An empty body makes no write at all and goes straight to end(). The network may merge
      // neighbouring writes, so the size sets where parts can be cut, not how many chunks the
      // client sees.
      for (let at = 0; at < body.length; at += size) response.write(body.subarray(at, at + size));
      response.end();
    };
  }

  it.each<[string, Buffer, number, string, unknown]>([
    [
      'Thai text cut inside its letters',
      Buffer.from(thai),
      8191,
      'application/json',
      JSON.parse(thai),
    ],
    [
      'a byte-order mark cut in two',
      bytes([0xef, 0xbb], [0xbf], '{"a":"ก"}'),
      2,
      'text/plain',
      { a: 'ก' },
    ],
    [
      'a byte-order mark and white space served as JSON',
      bytes([0xef, 0xbb, 0xbf], ' \r\n'),
      2,
      'application/json',
      null,
    ],
    ['an empty body served as JSON', Buffer.alloc(0), 1, 'application/json', null],
  ])('resolves %s', async (_name, body, size, contentType, expected) => {
    // Placed before the call so that it can show the whole-body decoder was never used; the result
    // must come from the parts alone.
    const decode = jest.spyOn(jsonDecode, 'decodeJson');
    serveInParts(body, size, contentType);
    await expect(new ApiService().post('/x')).resolves.toEqual(expected);
    // Nothing was left to decode whole.
    expect(decode).not.toHaveBeenCalled();
  });

  // Two rows fix which error wins. With the bad byte in the first 256-byte part of a 2009-byte
  // body, the limit of 1000 is still the one reported. The Thai body has 4008 characters but
  // 12,008 bytes, so only a count in bytes goes over 10,000.
  it.each<[string, Buffer, number, ApiServiceOptions, string]>([
    [
      'bytes that are not UTF-8 early on',
      bytes('{"a":"', [0xc0, 0x80], `${'x'.repeat(20_000)}"}`),
      4096,
      {},
      'Unknown error: Invalid UTF-8 in the answer',
    ],
    [
      'a letter cut short by the end',
      bytes('{"a":"', [0xe0, 0xb8]),
      4,
      {},
      'Unknown error: Invalid UTF-8 in the answer',
    ],
    [
      // The limit decides first, as it does where the body is decoded whole.
      'bytes that are not UTF-8 in a body over the limit',
      bytes('{"a":"', [0xff], `${'x'.repeat(2000)}"}`),
      256,
      { bodyLimitBytes: 1000 },
      'API error: null - Body limit: the answer is longer than 1000 bytes',
    ],
    [
      // Counted as they arrive, not as the decoder gets round to them.
      'a body over the limit by parts the decoder is still gathering',
      Buffer.from(JSON.stringify({ a: 'ก'.repeat(4000) })),
      4096,
      { bodyLimitBytes: 10_000 },
      'API error: null - Body limit: the answer is longer than 10000 bytes',
    ],
    ['a blank text/plain body', Buffer.from('  \n'), 1, {}, `Unknown error: ${catchParse('  \n')}`],
  ])('rejects %s', async (_name, body, size, options, expected) => {
    // The content type follows from the row's name: one that mentions 'text/plain' is served as
    // that and the rest as JSON, where a blank body would resolve to null instead of failing.
    serveInParts(body, size, _name.includes('text/plain') ? 'text/plain' : 'application/json');
    await expect(new ApiService(options).post('/x')).rejects.toThrow(new Error(expected));
  });
});
