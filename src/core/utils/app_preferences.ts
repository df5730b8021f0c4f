import AsyncStorage from '@react-native-async-storage/async-storage';

export const PreferenceKeys = {
  isShowDialog: 'isShowDialog',
} as const;

const NOT_INITIALISED = 'AppPreferences is not initialised';

/**
 * Small persisted settings. Everything is read into memory once at start-up so screens can
 * read a flag synchronously while rendering; writes go to memory and to the store.
 */
export class AppPreferences {
  private static values: Map<string, string | null> | null = null;

  /** Loads every stored key. Rejects (and stays uninitialised) when the store cannot be read. */
  static async init(): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    AppPreferences.values = new Map(pairs);
  }

  /** False for a key never written or holding anything but a stored boolean. */
  static getBool(key: string): boolean {
    const raw = AppPreferences.loaded().get(key);
    if (raw === undefined || raw === null) return false;
    try {
      return JSON.parse(raw) === true;
    } catch {
      return false;
    }
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    const values = AppPreferences.loaded();
    const raw = JSON.stringify(value);
    // Memory first: the running app sees the new value even if the write is slow or fails.
    values.set(key, raw);
    await AsyncStorage.setItem(key, raw);
  }

  static resetForTests(): void {
    AppPreferences.values = null;
  }

  // Reading before init would quietly answer false for everything; fail loudly instead.
  private static loaded(): Map<string, string | null> {
    if (AppPreferences.values === null) throw new Error(NOT_INITIALISED);
    return AppPreferences.values;
  }
}
