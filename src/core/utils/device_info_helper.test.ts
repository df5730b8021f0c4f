/*
 * Checks the Android build's device description against mocked Expo modules. Both mocks read one
 * shared platform object when asked, so a test sets its fields first and then calls the helper;
 * beforeEach puts the full set of values back. The cases follow the version fallback down to empty
 * text, and a bad id up to the rejected promise.
 */
import { DeviceInfoHelper } from './device_info_helper';

// What the platform reports, changed per test.
const platform: { version: string | null; androidId: unknown; configVersion?: string } = {
  version: null,
  androidId: null,
};

jest.mock('expo-application', () => ({
  // The factory can run while the imports load, before platform has its value, so the getter puts
  // the read off until the helper asks.
  get nativeApplicationVersion() {
    return platform.version;
  },
  getAndroidId: () => platform.androidId,
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return platform.configVersion === undefined ? null : { version: platform.configVersion };
    },
  },
}));

beforeEach(() => {
  platform.version = '2.4.1';
  platform.androidId = '9774d56d682e549c';
  platform.configVersion = '1.0.0';
});

describe('DeviceInfoHelper (Android)', () => {
  it('describes the device with the installed version name and the Android ID', async () => {
    await expect(DeviceInfoHelper.getOsAndAppVersion()).resolves.toEqual({
      os: 'android',
      appVersion: '2.4.1',
      udid: '9774d56d682e549c',
    });
  });

  it.each<[string, string | null, string | undefined, string]>([
    ['the installed version name', '2.4.1', '1.0.0', '2.4.1'],
    ['the app config version without a version name', null, '1.0.0', '1.0.0'],
    ['empty text without either', null, undefined, ''],
  ])('reports %s', async (_case, version, configVersion, expected) => {
    platform.version = version;
    platform.configVersion = configVersion;
    await expect(DeviceInfoHelper.getAppVersion()).resolves.toBe(expected);
    await expect(DeviceInfoHelper.getOsAndAppVersion()).resolves.toMatchObject({
      appVersion: expected,
    });
  });

  it.each([
    ['an empty id', ''],
    ['no id', null],
    ['an id that is not text', 42],
  ])('fails for %s rather than sending a blank identifier', async (_case, androidId) => {
    // 42 is neither null nor empty, so only the helper's typeof check stops it.
    platform.androidId = androidId;
    await expect(DeviceInfoHelper.getOsAndAppVersion()).rejects.toThrow(/no identifier/);
  });
});
