/*
 * Checks how the browser build makes, stores and falls back on its device id. The helper keeps the
 * fallback id in module state, so each test loads its own copy through reload(), and a second
 * reload() in one test plays the next visit. localStorage outlives those copies and is cleared
 * before each test. Storage methods and crypto.randomUUID are replaced in single tests and put
 * back afterwards.
 */
import type * as DebugLog from './debug_log';
import { UDID_STORAGE_KEY, type DeviceInfoSource } from './device_info_helper.types';
import type * as WebHelper from './device_info_helper.web';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const appJson = jest.requireActual<{ expo: { version: string } }>('../../../app.json');

interface Loaded {
  helper: DeviceInfoSource;
  key: string;
  debugLines: () => readonly string[];
}

/**
 * A fresh copy of the module, as a page reload gives; localStorage stays what it was. The copy
 * has its own debug log, which is the one it writes to.
 */
function reload(): Loaded {
  // isolateModules runs its callback before it returns, so this is set by the return below; the
  // compiler cannot see that, hence the "!".
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const debug = jest.requireActual<typeof DebugLog>('./debug_log');
    // Stops the printing only: lines still go to the buffer that debugLines reads.
    debug.setDebugSink(null);
    const web = jest.requireActual<typeof WebHelper>('./device_info_helper.web');
    loaded = {
      helper: web.DeviceInfoHelper,
      key: UDID_STORAGE_KEY,
      debugLines: debug.getDebugLines,
    };
  });
  return loaded!;
}

const udidOf = async (helper: DeviceInfoSource) => (await helper.getOsAndAppVersion()).udid;

beforeEach(() => localStorage.clear());

afterEach(() => jest.restoreAllMocks());

describe('DeviceInfoHelper (browser)', () => {
  it('describes the browser as the Android app with the app config version', async () => {
    const { helper } = reload();
    await expect(helper.getAppVersion()).resolves.toBe(appJson.expo.version);
    const description = await helper.getOsAndAppVersion();
    expect(description).toEqual({
      os: 'android',
      appVersion: appJson.expo.version,
      udid: expect.stringMatching(UUID_V4),
    });
  });

  it('keeps one id in localStorage across calls and reloads', async () => {
    const first = reload();
    const udid = await udidOf(first.helper);
    expect(localStorage.getItem(first.key)).toBe(udid);
    expect(await udidOf(first.helper)).toBe(udid);

    // The new copy starts with no id in memory, so an equal id can only have come from
    // localStorage.
    const second = reload();
    expect(await udidOf(second.helper)).toBe(udid);
  });

  it('uses an id stored by an earlier visit as it is', async () => {
    const { helper, key } = reload();
    // Storing after the load still works, because the helper reads localStorage on each call and
    // not at import.
    localStorage.setItem(key, 'earlier-visit-id');
    expect(await udidOf(helper)).toBe('earlier-visit-id');
  });

  it('makes a new id once the stored one is gone', async () => {
    const { helper, key } = reload();
    const udid = await udidOf(helper);
    localStorage.removeItem(key);
    const next = await udidOf(helper);
    expect(next).toMatch(UUID_V4);
    expect(next).not.toBe(udid);
  });

  it.each<[string, 'getItem' | 'setItem', string]>([
    ['blocked site data', 'getItem', 'SecurityError'],
    ['a private window with no quota', 'setItem', 'QuotaExceededError'],
  ])('keeps one id in memory for the run under %s', async (_case, method, name) => {
    // With setItem refused, getItem still answers null, so one id is made and dropped before the
    // catch block makes the one that is kept.
    jest.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException('storage refused', name);
    });
    const { helper, debugLines } = reload();
    const udid = await udidOf(helper);
    expect(udid).toMatch(UUID_V4);
    expect(await udidOf(helper)).toBe(udid);
    // Exactly one line after two calls: the second returns the id in memory before it touches
    // storage or the log.
    expect(debugLines()).toEqual([
      expect.stringMatching(/^DeviceInfoHelper: no localStorage.*storage refused/),
    ]);
    // Nothing was kept, so the next run is a new device.
    expect(await udidOf(reload().helper)).not.toBe(udid);
  });

  describe('where the id comes from', () => {
    // Undefined when randomUUID is not crypto's own property, for example when it is inherited;
    // deleting the override then uncovers it again.
    const original = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    afterEach(() => {
      if (original) Object.defineProperty(crypto, 'randomUUID', original);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    });

    it('takes the browser’s randomUUID on a secure origin', async () => {
      const randomUUID = jest.fn(() => '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' as const);
      // Without configurable, afterEach could neither redefine nor delete the property.
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
      expect(await udidOf(reload().helper)).toBe('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
      expect(randomUUID).toHaveBeenCalledTimes(1);
    });

    it('builds a v4 id from random bytes where randomUUID is missing (plain http)', async () => {
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
      const { helper, key } = reload();
      const ids = new Set<string>();
      for (let i = 0; i < 20; i += 1) {
        // Otherwise the first id would be read back from storage and the set would hold one entry.
        localStorage.removeItem(key);
        ids.add(await udidOf(helper));
      }
      expect(ids.size).toBe(20);
      // The pattern proves the bit masks: a byte 6 of 0x9c becomes 0x4c, and a byte 8 of 0xff
      // becomes 0xbf.
      for (const id of ids) expect(id).toMatch(UUID_V4);
    });
  });
});
