import { PermissionsAndroid, Platform } from 'react-native';

import { debugLog } from './debug_log';

// Android 13 (API 33) dropped the storage permissions; asking there only earns a refusal.
const LAST_API_WITH_STORAGE_PERMISSION = 32;

/**
 * Asks once for the storage permission where the platform still has one. Fire and forget: the
 * answer changes nothing in the app, and a refusal must not hold up start-up.
 */
export function requestStoragePermission(): void {
  if (Platform.OS !== 'android') return;
  if (typeof Platform.Version !== 'number' || Platform.Version > LAST_API_WITH_STORAGE_PERMISSION)
    return;
  PermissionsAndroid.requestMultiple([
    PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  ]).catch((error: unknown) => debugLog('Storage permission request failed: ', error));
}
