/*
 * Checks that settings loaded into AppConfig come back through its getters and as a Basic
 * Authorization header, and that the required getters throw until something is loaded. The loaded
 * values sit in module state shared by the cases, so the reset after each case restores the
 * unloaded state that the refusal cases start from. The masking case works on fresh copies of the
 * modules instead.
 */
import { AppConfig } from './app_config';

/**
 * Buffer decodes Base64 leniently, so the pattern is what pins the standard alphabet and the
 * padding at the end. Decoding as UTF-8 lets the Thai and emoji credentials be compared as text.
 */
function decodeBasic(header: string): string {
  expect(header).toMatch(/^Basic [A-Za-z0-9+/]*={0,2}$/);
  return Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
}

describe('AppConfig', () => {
  afterEach(() => AppConfig.reset());

  it('exposes the loaded feed settings', () => {
    AppConfig.load({ BASE_URL: 'http://127.0.0.1:8787/', USERNAME: 'viewer', PASSWORD: 'pw' });
    expect([AppConfig.baseUrl, AppConfig.username, AppConfig.password]).toEqual([
      'http://127.0.0.1:8787/',
      'viewer',
      'pw',
    ]);
    expect(AppConfig.isLoaded).toBe(true);
  });

  it.each([
    // Lengths 1, 2 and 3 bytes past a multiple of three exercise every padding case.
    ['ASCII', 'Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['one pad', 'ab', 'c', 'Basic YWI6Yw=='],
    ['no pad', 'ab', 'cd', 'Basic YWI6Y2Q='],
    ['both missing', undefined, undefined, 'Basic Og=='],
    ['Thai', 'ผู้ชม', 'รหัส', 'Basic 4Lic4Li54LmJ4LiK4LihOuC4o+C4q+C4seC4qg=='],
    ['astral', 'u', '🔑', 'Basic dTrwn5SR'],
  ])('builds the Basic header for %s credentials', (_name, username, password, expected) => {
    // An undefined credential is left out of the record instead of stored, so the getter's
    // fallback to empty text is what gets encoded. With both missing the input is just ":", one
    // byte, hence "Og==" with two pads.
    const values: Record<string, string> = { BASE_URL: 'http://h' };
    if (username !== undefined) values['USERNAME'] = username;
    if (password !== undefined) values['PASSWORD'] = password;
    AppConfig.load(values);
    expect(AppConfig.basicAuthHeader).toBe(expected);
    expect(decodeBasic(AppConfig.basicAuthHeader)).toBe(`${username ?? ''}:${password ?? ''}`);
  });

  it('reads missing keys as empty text', () => {
    AppConfig.load({});
    expect([AppConfig.baseUrl, AppConfig.username, AppConfig.password]).toEqual(['', '', '']);
  });

  it.each([
    ['baseUrl', () => AppConfig.baseUrl],
    ['username', () => AppConfig.username],
    ['password', () => AppConfig.password],
    ['basicAuthHeader', () => AppConfig.basicAuthHeader],
  ])('refuses to read %s before the configuration is loaded', (_name, read) => {
    expect(AppConfig.isLoaded).toBe(false);
    // The getter is handed over uncalled, so it throws inside the expectation and not while the
    // table is built.
    expect(read).toThrow(/not initialised/);
  });

  it('answers optional keys without ever throwing', () => {
    expect(AppConfig.optional('ANALYTICS_URL')).toBeUndefined();
    AppConfig.load({ ANALYTICS_URL: 'http://127.0.0.1:1/collect' });
    expect(AppConfig.optional('ANALYTICS_URL')).toBe('http://127.0.0.1:1/collect');
    expect(AppConfig.optional('MISSING')).toBeUndefined();
  });

  it('keeps the values it was given even if the caller changes its object later', () => {
    const values: Record<string, string> = { BASE_URL: 'http://a' };
    AppConfig.load(values);
    // This edit reaches only the caller's object, because load spreads the values into a new one.
    values['BASE_URL'] = 'http://b';
    expect(AppConfig.baseUrl).toBe('http://a');
  });

  it('masks the password and the encoded credentials in the debug log once loaded', () => {
    // Fresh modules: earlier cases registered their own passwords as secrets.
    jest.isolateModules(() => {
      const log =
        jest.requireActual<typeof import('@/core/utils/debug_log')>('@/core/utils/debug_log');
      // Required in the same isolated registry as the log above, so the secrets this copy
      // registers on load reach the very log that is read below.
      const fresh = jest.requireActual<typeof import('./app_config')>('./app_config');
      log.setDebugSink(null);
      fresh.AppConfig.load({ USERNAME: 'viewer', PASSWORD: 'pa55-รหัส' });
      const encoded = fresh.AppConfig.basicAuthHeader.slice('Basic '.length);
      // The password sits inside a longer string and the encoded pair is an argument of its own;
      // both must be masked. The username stays readable because load registers only the password
      // and the encoded pair.
      log.debugLog('password=pa55-รหัส token=', encoded, ' user=viewer');
      expect(log.getDebugLines()).toEqual(['password=*** token=*** user=viewer']);
    });
  });
});
