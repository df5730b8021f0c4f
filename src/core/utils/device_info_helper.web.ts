// The browser build has no device record: the identifier is a random UUID that this browser
// keeps, so a tester who accepted the agreement is recognised on the next visit. "os" stays
// "android" because the server knows only the phone app.
import Constants from 'expo-constants';

import { debugLog } from './debug_log';
import {
  UDID_STORAGE_KEY,
  type DeviceDescription,
  type DeviceInfoSource,
} from './device_info_helper.types';

export type { DeviceDescription, DeviceInfoSource } from './device_info_helper.types';

// Set once storage has failed, so the id stays the same for the rest of the run.
let runOnlyUdid: string | null = null;

function newUuid(): string {
  // randomUUID exists only on secure origins (https, localhost); a preview served over plain
  // http on another host still has getRandomValues.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function browserUdid(): string {
  if (runOnlyUdid !== null) return runOnlyUdid;
  try {
    const stored = localStorage.getItem(UDID_STORAGE_KEY);
    if (stored) return stored;
    const created = newUuid();
    localStorage.setItem(UDID_STORAGE_KEY, created);
    return created;
  } catch (error) {
    // Private windows and blocked site data refuse storage; the check still runs, it just
    // looks like a new device next time.
    runOnlyUdid = newUuid();
    debugLog('DeviceInfoHelper: no localStorage, the device id lasts this run only: ', error);
    return runOnlyUdid;
  }
}

export const DeviceInfoHelper: DeviceInfoSource = {
  async getAppVersion() {
    return Constants.expoConfig?.version ?? '';
  },

  async getOsAndAppVersion(): Promise<DeviceDescription> {
    return {
      os: 'android',
      appVersion: await DeviceInfoHelper.getAppVersion(),
      udid: browserUdid(),
    };
  },
};
