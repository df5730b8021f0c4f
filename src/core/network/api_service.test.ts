/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import type { ServerResponse } from 'node:http';

import { AppConfig } from '@/core/config/app_config';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { ApiService, type FormFields } from './api_service';
import * as jsonDecode from './json_decode';
import {
  closedPort,
  drip,
  startFeedServer,
  type FeedServer,
  type ReceivedRequest,
} from '@/testing/http_test_server';

const USERNAME = 'viewer';
const PASSWORD = 'S3cret-รหัส';

let server: FeedServer;

beforeAll(async () => {
  server = await startFeedServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.reply = (_request, response) => response.end('{}');
  AppConfig.load({ BASE_URL: server.url, USERNAME, PASSWORD });
  clearDebugLog();
});

afterEach(() => {
  AppConfig.reset();
  jest.restoreAllMocks();
});

function lastRequest(): ReceivedRequest {
  const request = server.requests.at(-1);
  if (request === undefined) throw new Error('the server received nothing');
  return request;
}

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
    await new ApiService().post('/feed.php', fields);
    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=\S+$/);
    expect(request.headers['content-length']).toBe(String(request.body.length));
    expect(request.headers['transfer-encoding']).toBeUndefined();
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
    AppConfig.load({ BASE_URL: server.url + baseSuffix, USERNAME, PASSWORD });
    await new ApiService().post(path);
    expect(lastRequest().path).toBe(expected);
  });

  it.each([
    ['ASCII', 'viewer', 'pw:with:colons'],
    ['Thai', 'ผู้ชม', 'รหัสผ่าน'],
    ['empty', '', ''],
  ])('sends %s credentials as Basic auth the server can decode', async (_name, user, pass) => {
    AppConfig.load({ BASE_URL: server.url, USERNAME: user, PASSWORD: pass });
    await new ApiService().post('/x');
    const header = lastRequest().headers.authorization ?? '';
    expect(header).toMatch(/^Basic [A-Za-z0-9+/]+={0,2}$/);
    expect(Buffer.from(header.slice(6), 'base64').toString('utf8')).toBe(`${user}:${pass}`);
  });

  it('fails each call, and not its construction, while the configuration is not loaded', async () => {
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
    ['a 204', 204, '', 'application/json', null],
    ['a 201 with a body', 201, '{"id":9}', 'application/json', null],
  ])('resolves %s', async (_name, status, body, contentType, expected) => {
    server.reply = answer(status, body, contentType);
    await expect(new ApiService().post('/x')).resolves.toEqual(expected);
  });

  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>Login</body></html>', 'text/html'],
    ['truncated JSON', '{"items":[1,2', 'application/json'],
  ])('rejects %s as an unknown error carrying the parse error', async (_name, body, type) => {
    server.reply = answer(200, body, type);
    const error = await new ApiService().post('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).toMatch(/^Unknown error: \S/);
    // The parse error's own text follows, so the developer can see what the body looked like.
    expect(message).toContain(String(catchParse(body)));
  });

  it.each([
    [500, undefined, 'API error: 500 - Internal Server Error'],
    [503, 'Database down', 'API error: 503 - Database down'],
    [404, undefined, 'API error: 404 - Not Found'],
    [401, undefined, 'API error: 401 - Unauthorized'],
  ])('rejects status %i with its status text', async (status, statusMessage, expected) => {
    server.reply = answer(status, '{"error":"x"}', 'application/json', statusMessage);
    await expect(new ApiService().post('/x')).rejects.toThrow(new Error(expected));
    expect(getDebugLines().at(-1)).toContain(expected);
  });

  it('reports an unreachable server with the connection failure', async () => {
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
    const decode = jest.spyOn(jsonDecode, 'decodeJson');
    await expect(new ApiService().post('/x')).resolves.toEqual({ items });
    expect(decode).toHaveBeenCalledWith(body.toString('utf8'), body.length);
  });

  it('counts a small body as small', async () => {
    server.reply = answer(200, '{"a":"ก"}', 'application/json');
    const decode = jest.spyOn(jsonDecode, 'decodeJson');
    await new ApiService().post('/x');
    expect(decode).toHaveBeenCalledWith('{"a":"ก"}', Buffer.byteLength('{"a":"ก"}'));
  });
});

function catchParse(body: string): string {
  try {
    JSON.parse(body);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the fixture was meant to be malformed');
}

describe('ApiService time-outs', () => {
  const quick = { connectTimeoutMs: 100, receiveTimeoutMs: 150 };

  it('gives up on a server that never answers, and hangs up', async () => {
    server.reply = () => undefined;
    const error = (await new ApiService(quick).post('/x').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(
      'API error: null - Connect/receive timeout: no answer within 250 ms',
    );
    await lastRequest().closed;
  });

  it('waits for headers as long as the connect and receive time-outs together', async () => {
    // 200 ms is past either limit alone but within both together.
    server.reply = (_request, response) => {
      setTimeout(() => response.end('{"late":true}'), 200);
    };
    await expect(new ApiService(quick).post('/x')).resolves.toEqual({ late: true });
  });

  it('keeps reading a slow body whose pauses stay under the receive time-out', async () => {
    // Thai is sent a byte at a time, so characters arrive split across chunks; the whole drip
    // takes well over the receive time-out, which bounds only each pause.
    const body = Buffer.from('{"title":"สวัสดี"}');
    const pieces = Array.from(body, (byte) => Buffer.from([byte]));
    server.reply = (_request, response) => drip(response, pieces, () => 20);
    await expect(new ApiService(quick).post('/x')).resolves.toEqual({ title: 'สวัสดี' });
  });

  it('gives up when the body stalls longer than the receive time-out, and hangs up', async () => {
    server.reply = (_request, response) =>
      drip(response, ['{"items":[1,', '2]}'], (index) => (index === 0 ? 1000 : 0));
    const error = (await new ApiService(quick).post('/x').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe(
      'API error: null - Receive timeout: no data for 150 ms while reading the answer',
    );
    await lastRequest().closed;
  });
});

describe('ApiService secrecy', () => {
  it('keeps the password and the Basic header out of every message and debug line', async () => {
    const failures: [string, (request: ReceivedRequest, response: ServerResponse) => void][] = [
      ['status', answer(500, 'nope', 'text/plain')],
      ['html', answer(200, '<html>login</html>', 'text/html')],
      ['stall', () => undefined],
    ];
    const messages: string[] = [];
    const api = new ApiService({ connectTimeoutMs: 50, receiveTimeoutMs: 50 });
    for (const [, reply] of failures) {
      server.reply = reply;
      messages.push(await api.post('/x', { user: USERNAME }).then(String, (e: Error) => e.message));
    }
    AppConfig.load({ BASE_URL: `http://127.0.0.1:${await closedPort()}`, USERNAME, PASSWORD });
    messages.push(await new ApiService().post('/x').then(String, (e: Error) => e.message));

    const token = AppConfig.basicAuthHeader.slice('Basic '.length);
    const everything = [...messages, ...getDebugLines()].join('\n');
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
