/*
 * Runs the browser loader against a fake fetch and checks what ends up in AppConfig, or which
 * message it rejects with. The replies cover a good file, a missing one, an HTML page sent in its
 * place, an empty file and failures of the server or the request. AppConfig and the global fetch
 * are shared, so both are set up again before each case.
 */
import { TextEncoder as NodeTextEncoder } from 'node:util';

import { AppConfig } from './app_config';
import { loadAppConfig } from './env_loader.web';

// Browsers have TextEncoder; jsdom does not, and the Basic header is built with it.
globalThis.TextEncoder ??= NodeTextEncoder as typeof TextEncoder;

type Answer = { status: number; body?: string; contentType?: string };

/**
 * Carries just the parts of a Response the loader reads; ok follows the status, as it does in a
 * browser.
 */
function answer({ status, body = '', contentType = 'text/plain' }: Answer) {
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: {
      // Matches the name in any casing, as real Headers do, and answers null for other names.
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: async () => body,
  };
}

describe('loadAppConfig (web)', () => {
  const fetchMock = jest.fn();

  beforeEach(() => {
    AppConfig.reset();
    // Unlike a clear, a reset also drops the prepared answer, so no reply carries over to the next
    // case.
    fetchMock.mockReset();
    // The loader looks up the global fetch when it is called, so replacing it after the import
    // still works.
    globalThis.fetch = fetchMock as unknown as typeof fetch;
  });

  it('loads /.env fresh from the server into AppConfig', async () => {
    fetchMock.mockResolvedValue(
      answer({ status: 200, body: 'BASE_URL=http://127.0.0.1:8787/\nPASSWORD="รหัส"\n' }),
    );
    await loadAppConfig();
    expect(fetchMock).toHaveBeenCalledWith('/.env', { cache: 'no-store' });
    expect([AppConfig.baseUrl, AppConfig.password]).toEqual(['http://127.0.0.1:8787/', 'รหัส']);
  });

  it.each<[string, Answer, RegExp]>([
    ['the file is not there', { status: 404 }, /missing.*404/],
    [
      'a single-page host answers with index.html',
      { status: 200, body: '<!DOCTYPE html><html></html>', contentType: 'text/html' },
      /missing.*HTML/,
    ],
    [
      'the HTML fallback is served without an HTML type',
      { status: 200, body: '\n  <html><body>app</body></html>', contentType: '' },
      /missing.*HTML/,
    ],
    ['the file is empty', { status: 200, body: '' }, /empty/],
    ['the file holds only comments', { status: 200, body: '# BASE_URL=x\n\n' }, /empty/],
    ['the server fails', { status: 500 }, /could not be read.*500/],
  ])('rejects when %s, leaving the configuration unloaded', async (_name, reply, message) => {
    // With status 200 and no content type, only the body can reveal the page: leading whitespace
    // is trimmed and the text then starts with "<". For 404 and 500 the body is not read at all.
    fetchMock.mockResolvedValue(answer(reply));
    await expect(loadAppConfig()).rejects.toThrow(message);
    expect(AppConfig.isLoaded).toBe(false);
  });

  it('rejects with the cause when the request itself fails', async () => {
    // A rejected request has no status, so the message carries the error's own text instead.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(loadAppConfig()).rejects.toThrow(/could not be read.*Failed to fetch/);
  });
});
