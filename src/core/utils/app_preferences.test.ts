/*
 * Exercises the settings class over AsyncStorage's own jest mock. The class keeps its map in a
 * static field, so that map and the mock's contents outlive a test, and both are emptied before
 * the next. Dropping the map alone and running init again plays a restart, with only the store
 * left to read from.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppPreferences, PreferenceKeys } from './app_preferences';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const key = PreferenceKeys.isShowDialog;

beforeEach(async () => {
  AppPreferences.resetForTests();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('AppPreferences', () => {
  it('reads false on a fresh install', async () => {
    await AppPreferences.init();
    expect(AppPreferences.getBool(key)).toBe(false);
  });

  it.each([true, false])('keeps %p in memory and in the store across a restart', async (value) => {
    await AppPreferences.init();
    // The opposite value goes in first: without it, the false case would pass in memory even if
    // setBool wrote nothing, since a missing key reads false too.
    await AppPreferences.setBool(key, !value);
    await AppPreferences.setBool(key, value);
    expect(AppPreferences.getBool(key)).toBe(value);
    await expect(AsyncStorage.getItem(key)).resolves.toBe(JSON.stringify(value));

    AppPreferences.resetForTests();
    await AppPreferences.init();
    expect(AppPreferences.getBool(key)).toBe(value);
  });

  it.each(['yes', '1', '"true"', '{"a":true}', 'tru'])(
    'reads a stored %p as false',
    async (stored) => {
      // Two of these fail in JSON.parse; the others parse, but to something that is not exactly
      // true.
      await AsyncStorage.setItem(key, stored);
      await AppPreferences.init();
      expect(AppPreferences.getBool(key)).toBe(false);
    },
  );

  describe('before a successful init', () => {
    it.each([
      ['never run', async () => {}],
      [
        'failed',
        async () => {
          // Fails the first step of init, once, so the map stays null.
          jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk error'));
          await expect(AppPreferences.init()).rejects.toThrow('disk error');
        },
      ],
    ])('refuses reads and writes when init %s', async (_case, attempt) => {
      await attempt();
      expect(() => AppPreferences.getBool(key)).toThrow('AppPreferences is not initialised');
      await expect(AppPreferences.setBool(key, true)).rejects.toThrow(
        'AppPreferences is not initialised',
      );
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    });
  });
});
