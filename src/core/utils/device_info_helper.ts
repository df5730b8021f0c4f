// What the version check tells the server about this install. The server alone decides whether
// the version is too old, so these values go out exactly as the platform reports them.
import { getAndroidId, nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';

import type { DeviceInfoSource } from './device_info_helper.types';

export type { DeviceDescription, DeviceInfoSource } from './device_info_helper.types';

export const DeviceInfoHelper: DeviceInfoSource = {
  async getAppVersion() {
    // Without the native module there is no version name; the app config's version stands in.
    return nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },

  async getOsAndAppVersion() {
    const udid: unknown = getAndroidId();
    // The server remembers the accepted agreement by this id: sending an empty one would mix
    // devices up, so the check fails instead.
    if (typeof udid !== 'string' || udid === '') {
      throw new Error('This device has no identifier (Android ID)');
    }
    return { os: 'android', appVersion: await DeviceInfoHelper.getAppVersion(), udid };
  },
};
