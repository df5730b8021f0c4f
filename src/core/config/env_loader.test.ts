import { Asset } from 'expo-asset';
import { getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';
import { TurboModuleRegistry } from 'react-native';

import { AppConfig } from './app_config';
import { loadAppConfig } from './env_loader';

// `virtual` lets Jest mock a path that need not exist on disk. The 42 only has to reach
// `Asset.fromModule` unchanged, which the first test asserts.
jest.mock('../../../assets/config/app.env', () => 42, { virtual: true });
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
}));

const fromModule = Asset.fromModule as jest.Mock;
const infoOf = getInfoAsync as jest.Mock;
const readText = readAsStringAsync as jest.Mock;

type Bundled = { localUri: string | null; exists?: boolean; text?: () => Promise<string> };

/**
 * With only `localUri` given, the copy exists and its text is empty. `text` is a function so that
 * a rejecting one creates its promise when the loader reads, not while the table is built.
 */
function bundle({ localUri, exists = true, text = async () => '' }: Bundled): void {
  fromModule.mockReturnValue({ downloadAsync: async () => ({ localUri }) });
  infoOf.mockImplementation(async (uri: string) => ({ uri, exists, isDirectory: false }));
  readText.mockImplementation(() => text());
}

/** Where the running bundle came from, as React Native reports it. */
function loadedFrom(scriptURL: string | null): void {
  // Runs after the loader was imported, so only a lookup made during `loadAppConfig` sees this
  // URL.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) =>
      name === 'SourceCode' ? ({ getConstants: () => ({ scriptURL }) } as never) : null,
    );
}

describe('loadAppConfig (Android)', () => {
  beforeEach(() => {
    AppConfig.reset();
    // Clears recorded calls but keeps implementations; without it, an earlier test's `fromModule`
    // call would break the `not.toHaveBeenCalled` check below.
    jest.clearAllMocks();
    loadedFrom('assets://index.android.bundle');
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads the bundled asset into AppConfig', async () => {
    bundle({
      localUri: 'file:///cache/app.env',
      text: async () => 'BASE_URL=http://127.0.0.1:8787\nUSERNAME=ผู้ชม\nPASSWORD=pw\n',
    });
    await loadAppConfig();
    expect(fromModule).toHaveBeenCalledWith(42);
    expect(infoOf).toHaveBeenCalledWith('file:///cache/app.env');
    expect(readText).toHaveBeenCalledWith('file:///cache/app.env');
    expect([AppConfig.baseUrl, AppConfig.username, AppConfig.password]).toEqual([
      'http://127.0.0.1:8787',
      'ผู้ชม',
      'pw',
    ]);
  });

  // Each pattern tells the causes apart. A comment-only text parses to no keys, so it is refused
  // as empty; a failed read must keep its cause, EACCES, in the message.
  it.each<[string, Bundled, RegExp]>([
    ['no local copy of the asset', { localUri: null }, /missing/],
    ['the local copy has no name', { localUri: '' }, /missing/],
    ['the local copy is gone', { localUri: 'file:///x', exists: false }, /missing/],
    ['the asset is empty (no .env at build time)', { localUri: 'file:///x' }, /empty/],
    [
      'the asset holds only comments',
      { localUri: 'file:///x', text: async () => '# BASE_URL=\n\n' },
      /empty/,
    ],
    [
      'reading fails',
      { localUri: 'file:///x', text: () => Promise.reject(new Error('EACCES')) },
      /could not be read.*EACCES/,
    ],
  ])('rejects when %s, leaving the configuration unloaded', async (_name, bundled, message) => {
    bundle(bundled);
    await expect(loadAppConfig()).rejects.toThrow(message);
    expect(AppConfig.isLoaded).toBe(false);
  });

  it('rejects when the asset cannot be delivered', async () => {
    fromModule.mockReturnValue({
      downloadAsync: () => Promise.reject(new Error('no asset server')),
    });
    await expect(loadAppConfig()).rejects.toThrow(/could not be read.*no asset server/);
  });

  describe('a bundle loaded from the dev server', () => {
    const fetchMock = jest.fn();
    beforeEach(() => {
      fetchMock.mockReset();
      // A plain assignment, which `restoreAllMocks` does not undo; `mockReset` drops the previous
      // test's reply.
      globalThis.fetch = fetchMock as unknown as typeof fetch;
    });

    // The dev server serves no asset holding the credentials: the app reads its /.env, under the
    // same Host rule as the browser build, from wherever it loaded the bundle.
    it.each([
      ['http://10.0.2.2:8081/index.bundle?platform=android&dev=true', 'http://10.0.2.2:8081/.env'],
      [
        'http://192.168.1.20:8081/node_modules/expo/AppEntry.bundle',
        'http://192.168.1.20:8081/.env',
      ],
    ])('from %s reads %s, not the asset', async (scriptURL, envUrl) => {
      loadedFrom(scriptURL);
      fetchMock.mockResolvedValue({
        ok: true,
        status: 200,
        headers: { get: () => 'text/plain; charset=utf-8' },
        text: async () => 'BASE_URL=http://10.0.2.2:8787\nUSERNAME=dev\nPASSWORD=pw\n',
      });
      await loadAppConfig();
      // Only the origin survives: `/node_modules/expo/AppEntry.bundle` and any query give way to
      // `/.env`. `no-store` bypasses the HTTP cache, so an edited file is seen.
      expect(fetchMock).toHaveBeenCalledWith(envUrl, { cache: 'no-store' });
      expect(fromModule).not.toHaveBeenCalled();
      expect(AppConfig.baseUrl).toBe('http://10.0.2.2:8787');
    });

    it('says so when the dev server refuses it', async () => {
      loadedFrom('http://192.168.1.20:8081/index.bundle');
      // This reply has no `text`, so the status alone must cause the rejection.
      fetchMock.mockResolvedValue({ ok: false, status: 403, headers: { get: () => null } });
      await expect(loadAppConfig()).rejects.toThrow(
        'The .env file could not be read (http://192.168.1.20:8081/.env: HTTP 403)',
      );
      expect(AppConfig.isLoaded).toBe(false);
    });
  });
});
