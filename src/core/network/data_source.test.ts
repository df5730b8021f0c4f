/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { AppConfig } from '@/core/config/app_config';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { ApiService } from './api_service';
import { postForModel, requireModel } from './data_source';
import { startFeedServer, type FeedServer } from '@/testing/http_test_server';

interface Show {
  id: number;
  title: string;
}

/**
 * Number() and String() convert without checking, so a feed id of "3" becomes the number 3 and an
 * absent title would become the text 'undefined'.
 */
const showFromJson = (json: Record<string, unknown>): Show => ({
  id: Number(json['id']),
  title: String(json['title']),
});

/**
 * One server is shared by the tests here; serve swaps its reply, so the address stays the same
 * while the answers change.
 */
let server: FeedServer;

beforeAll(async () => {
  server = await startFeedServer();
});

afterAll(() => server.close());

// The address exists only once beforeAll has awaited the server, so the config can't be loaded at
// the top of the file. Emptying the debug log lets each test judge only the lines its own call
// wrote.
beforeEach(() => {
  AppConfig.load({ BASE_URL: `${server.url}/`, USERNAME: 'viewer', PASSWORD: 'viewer-pw-9' });
  clearDebugLog();
});

afterEach(() => AppConfig.reset());

/**
 * The reply stays in place until the next call, so a test sets it before posting. The request is
 * ignored: path and fields have no effect on the answer.
 */
function serve(status: number, body: string): void {
  server.reply = (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  };
}

describe('postForModel', () => {
  it('maps a JSON object answer and sends the fields along', async () => {
    serve(200, '{"id":"3","title":"ละครเย็น"}');
    const show = await postForModel(new ApiService(), '/show.php', showFromJson, { id: 3 });
    expect(show).toEqual({ id: 3, title: 'ละครเย็น' });
    // The number 3 given as a field is received as the text '3'.
    expect(server.requests.at(-1)?.form).toEqual([{ name: 'id', value: '3' }]);
    expect(getDebugLines().filter((line) => line.startsWith('Unexpected'))).toHaveLength(0);
  });

  it.each([
    ['a JSON array', 200, '[{"id":1}]', 'Unexpected JSON format: [{"id":1}]'],
    ['a bare string', 200, '"maintenance"', 'Unexpected JSON format: maintenance'],
    ['an empty 200', 200, '', 'Unexpected JSON format: null'],
    ['a 204', 204, '', 'Unexpected JSON format: null'],
    // Too deep for JSON.stringify: the log line is cut short instead of failing the call.
    [
      'a 100,000-deep array',
      200,
      '['.repeat(100_000) + ']'.repeat(100_000),
      `Unexpected JSON format: ${'['.repeat(8)}[…]${']'.repeat(8)}`,
    ],
  ])('answers null for %s and logs what came back', async (_name, status, body, line) => {
    serve(status, body);
    // The spy shows that the shape is checked before mapping: showFromJson would accept the array
    // too, and yield a Show whose id is NaN.
    const fromJson = jest.fn(showFromJson);
    await expect(postForModel(new ApiService(), '/show.php', fromJson)).resolves.toBeNull();
    expect(fromJson).not.toHaveBeenCalled();
    expect(getDebugLines()).toContain(line);
  });

  it.each([
    ['a server error', 500, '{}', 'API error: 500 - Internal Server Error'],
    ['a body that is not JSON', 200, '<html></html>', /^Unknown error: /],
  ])('passes %s through unchanged', async (_name, status, body, expected) => {
    serve(status, body);
    const fromJson = jest.fn(showFromJson);
    await expect(postForModel(new ApiService(), '/show.php', fromJson)).rejects.toThrow(expected);
    expect(fromJson).not.toHaveBeenCalled();
  });
});

describe('requireModel', () => {
  it('hands the model back, and names what is missing when there is none', () => {
    const show: Show = { id: 1, title: 'ข่าว' };
    expect(requireModel(show, 'show')).toBe(show);
    // Given an Error, toThrow compares the whole message, where a plain string would also match a
    // part of it.
    expect(() => requireModel<Show>(null, 'show 42')).toThrow(new Error('No data: show 42'));
  });
});
