// The contract both builds' device info keeps: device_info_helper.ts reports the Android ID,
// device_info_helper.web.ts a random id this browser keeps.

export type DeviceDescription = Record<'os' | 'appVersion' | 'udid', string>;

/** The shape the home container depends on, so tests can stand in for the device. */
export interface DeviceInfoSource {
  getAppVersion(): Promise<string>;
  getOsAndAppVersion(): Promise<DeviceDescription>;
}

/**
 * Where the browser build keeps its device id. Stored data depends on it: a new key would make
 * every tester's browser a new device to the server.
 */
export const UDID_STORAGE_KEY = 'tarelo.udid';
