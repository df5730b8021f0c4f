/*
 * Runs the permission request against a faked platform and a spied native call, checking who gets
 * asked and that a rejection ends up as a debug line.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { clearDebugLog, getDebugLines } from './debug_log';
import { requestStoragePermission } from './storage_permission';

/**
 * setImmediate fires after pending promise callbacks, so the rejection's catch has written its
 * line by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * OS is replaced as a property and Version as a getter; restoreAllMocks puts both back after each
 * test.
 */
function onPlatform(os: string, version: number | string) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('requestStoragePermission', () => {
  let request: jest.SpyInstance;

  beforeEach(() => {
    clearDebugLog();
    // The code chains catch onto the result, so the mock has to return a promise.
    request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
  });

  afterEach(() => jest.restoreAllMocks());

  // 32 is the last version that asks, 33 the first that does not.
  it.each([
    ['Android 12', 'android', 32, true],
    ['Android 9', 'android', 28, true],
    ['Android 13, which has no storage permission', 'android', 33, false],
    ['the browser', 'web', '', false],
    ['iOS', 'ios', '17.0', false],
  ])('on %s (%s %s) asks: %s', (_case, os, version, asks) => {
    onPlatform(os, version);
    requestStoragePermission();
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks)
      expect(request).toHaveBeenCalledWith([
        PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      ]);
  });

  it('does not wait for the answer, and a failed request only writes a debug line', async () => {
    onPlatform('android', 30);
    request.mockRejectedValue(new Error('no activity'));
    expect(requestStoragePermission()).toBeUndefined();
    await flush();
    expect(getDebugLines()).toEqual(['Storage permission request failed: Error: no activity']);
  });
});
