/*
 * Runs the Android loader against a mocked asset and file system, from resolving the bundled asset
 * through reading its text to the values in AppConfig. Each case describes the asset it wants,
 * calls the loader, then checks either the loaded settings or the rejection message. AppConfig is
 * shared module state, so it is reset before each case.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { AppConfig } from './app_config';
import { loadAppConfig } from './env_loader';

// The mock is virtual because the asset need not exist on disk when tests run. The number takes
// the place of the module id that a bundled asset's require yields.
jest.mock('../../../assets/config/app.env', () => 42, { virtual: true });
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const fromModule = Asset.fromModule as jest.Mock;
const FileMock = File as unknown as jest.Mock;

type Bundled = { localUri: string | null; exists?: boolean; text?: () => Promise<string> };

/**
 * The defaults describe a file that exists but holds nothing, so a case giving only a localUri
 * gets as far as the "empty" refusal.
 */
function bundle({ localUri, exists = true, text = async () => '' }: Bundled): void {
  fromModule.mockReturnValue({ downloadAsync: async () => ({ localUri }) });
  // A jest mock called with new hands back the object its implementation returns, so the loader
  // receives this plain object as its File.
  FileMock.mockImplementation((uri: string) => ({ uri, exists, text }));
}

describe('loadAppConfig (Android)', () => {
  beforeEach(() => {
    AppConfig.reset();
    // Clears recorded calls but keeps implementations, so a case has to set up its own asset and
    // not lean on the previous one.
    jest.clearAllMocks();
  });

  it('loads the bundled asset into AppConfig', async () => {
    bundle({
      localUri: 'file:///cache/app.env',
      text: async () => 'BASE_URL=http://127.0.0.1:8787\nUSERNAME=ผู้ชม\nPASSWORD=pw\n',
    });
    await loadAppConfig();
    expect(fromModule).toHaveBeenCalledWith(42);
    expect(FileMock).toHaveBeenCalledWith('file:///cache/app.env');
    expect([AppConfig.baseUrl, AppConfig.username, AppConfig.password]).toEqual([
      'http://127.0.0.1:8787',
      'ผู้ชม',
      'pw',
    ]);
  });

  it.each<[string, Bundled, RegExp]>([
    ['no local copy of the asset', { localUri: null }, /missing/],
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
    // Loading is the last step after reading and parsing, so a rejection at any earlier point
    // leaves the values unset.
    expect(AppConfig.isLoaded).toBe(false);
  });

  it('rejects when the asset cannot be delivered', async () => {
    // Set directly because bundle can only describe a download that succeeds.
    fromModule.mockReturnValue({
      downloadAsync: () => Promise.reject(new Error('no asset server')),
    });
    await expect(loadAppConfig()).rejects.toThrow(/could not be read.*no asset server/);
  });
});
