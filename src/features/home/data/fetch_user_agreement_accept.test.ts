/*
 * Runs the accept call against hand-made repositories and checks what it leaves behind: the
 * loading overlay, the flag in memory and the flag in the store. Each test passes its own
 * repository factory, so no request goes out. That state is shared by the whole module graph, so
 * the hook resets it before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppPreferences } from '@/core/utils/app_preferences';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { GlobalValues } from '@/core/utils/global_values';
import { LoadingOverlay } from '@/core/utils/loading_overlay';
import { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import type { HomeRepository } from '@/features/home/domain/repositories/home_repository';

import { fetchUserAgreementAccept } from './fetch_user_agreement_accept';

/**
 * Taken from the interface, so a stub with an outdated signature fails to compile.
 */
type Accept = HomeRepository['fetchUserAgreementAccept'];

/**
 * The two other methods reject, so calling one by mistake fails the test instead of passing
 * quietly.
 */
function repositoryWith(accept: Accept): HomeRepository {
  return {
    fetchCheckVersion: () => Promise.reject(new Error('not used')),
    fetchUserAgreement: () => Promise.reject(new Error('not used')),
    fetchUserAgreementAccept: accept,
  };
}

/**
 * Goes through `fromJson`, so a missing "status" is undefined here just as it is in a real answer.
 */
const answer = (json: Record<string, unknown>) => UserAgreementAcceptResponseModel.fromJson(json);

describe('fetchUserAgreementAccept', () => {
  beforeEach(async () => {
    // The store is emptied before the preferences start, so they do not begin with a flag left by
    // an earlier test.
    await AsyncStorage.clear();
    await AppPreferences.init();
    GlobalValues.isShowDialog = false;
    GlobalValues.udid = 'device-42';
    LoadingOverlay.dismiss();
    clearDebugLog();
  });

  it('sends the device id under the overlay and records an accepted agreement', async () => {
    const overlayDuringCall: boolean[] = [];
    const accept = jest.fn<ReturnType<Accept>, Parameters<Accept>>(async () => {
      // Sampled inside the call: the `finally` block has dismissed the overlay by the time the
      // function returns, so a later look could not tell whether it was shown.
      overlayDuringCall.push(LoadingOverlay.isVisible);
      return answer({ status: true, message: 'ok' });
    });

    const result = await fetchUserAgreementAccept(() => repositoryWith(accept));

    expect(accept.mock.calls).toEqual([[{ udid: 'device-42' }]]);
    expect(overlayDuringCall).toEqual([true]);
    expect(LoadingOverlay.isVisible).toBe(false);
    expect(result.status).toBe(true);
    expect(GlobalValues.isShowDialog).toBe(true);
    // AsyncStorage holds strings, so the boolean comes back as text.
    expect(await AsyncStorage.getItem('isShowDialog')).toBe('true');
  });

  // Only a strict `true` counts as recorded. Both other answers still resolve, so the caller gets
  // the answer but no flag changes.
  it.each([
    ['false', { status: false, message: 'no' }],
    ['absent', { message: 'maybe' }],
  ])('completes but stores nothing when "status" is %s', async (_case, json) => {
    const result = await fetchUserAgreementAccept(() =>
      repositoryWith(() => Promise.resolve(answer(json))),
    );
    expect(result.status).not.toBe(true);
    expect(GlobalValues.isShowDialog).toBe(false);
    expect(AppPreferences.getBool('isShowDialog')).toBe(false);
    // `getBool` gives false for a missing key, so only this raw read shows that no "false" was
    // written either.
    expect(await AsyncStorage.getItem('isShowDialog')).toBeNull();
    expect(LoadingOverlay.isVisible).toBe(false);
  });

  // One failure is a rejected promise, the other a synchronous throw from the factory. Both happen
  // inside the `try`, so both get the same prefix and both dismiss the overlay.
  it.each([
    ['the request', () => repositoryWith(() => Promise.reject(new Error('API error: 500 - Boom')))],
    [
      'building the chain',
      () => {
        throw new Error('Unknown error: no configuration');
      },
    ],
  ])('fails with the underlying text when %s fails, and stores nothing', async (_case, create) => {
    await expect(fetchUserAgreementAccept(create)).rejects.toThrow(
      /^Failed to accept the user agreement: (API error: 500 - Boom|Unknown error: no configuration)$/,
    );
    expect(LoadingOverlay.isVisible).toBe(false);
    expect(GlobalValues.isShowDialog).toBe(false);
    expect(await AsyncStorage.getItem('isShowDialog')).toBeNull();
  });

  it('keeps the accepted state for this run even when the store write fails', async () => {
    // Only the next write fails; later ones work as usual.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await fetchUserAgreementAccept(() =>
      repositoryWith(() => Promise.resolve(answer({ status: true }))),
    );
    // The write is not awaited by the function, so one turn of the event loop lets its `catch` run
    // before the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(GlobalValues.isShowDialog).toBe(true);
    expect(getDebugLines()).toContain('Could not store the accepted agreement: Error: disk full');
  });
});
