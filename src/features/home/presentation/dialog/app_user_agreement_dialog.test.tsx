/*
 * Renders the agreement popup with a stubbed `accept` and drives it by taps, covering the tick
 * box, the OK field, the request and the ways to close. The parent's `onClose` is a mock, so
 * closing shows up as a call and the popup itself stays rendered. Promises settled by hand let a
 * test look at the popup while an answer is still awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import { Data } from '@/features/home/data/models/response/user_agreement_response_model';
import { deferred } from '@/testing/async';

import {
  AppUserAgreementDialog,
  OK_TICKED_COLOR,
  OK_UNTICKED_COLOR,
} from './app_user_agreement_dialog';

/**
 * Has no title on purpose: the heading the tests expect is fixed text and does not come from the
 * data.
 */
const agreement = new Data({ description_html: '<p>ข้อตกลงการใช้งาน <b>TARELO</b></p>' });

/**
 * The default `accept` returns undefined and not a promise, so tests that let the request go out
 * pass their own.
 */
function renderPopup(data = agreement, accept = jest.fn()) {
  const onClose = jest.fn();
  render(
    <PaperProvider theme={appTheme}>
      <AppUserAgreementDialog data={data} onClose={onClose} accept={accept} />
    </PaperProvider>,
  );
  return { onClose, accept };
}

/**
 * Looks the element up on each call, so it gives the colour after the latest tap; `flatten` merges
 * a style list into one object first.
 */
const okColor = () =>
  StyleSheet.flatten(screen.getByTestId('user-agreement-ok').props.style).backgroundColor;
const tick = () => fireEvent.press(screen.getByTestId('user-agreement-accept-box'));
/**
 * The async `act` lets promise callbacks and the state updates they cause finish, so an `accept`
 * that settles at once has taken effect before the next expectation.
 */
const pressOk = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('user-agreement-ok'));
  });

describe('AppUserAgreementDialog', () => {
  beforeEach(() => clearDebugLog());

  it('shows the title, the agreement and its controls, with the box not ticked', () => {
    renderPopup();
    expect(screen.getByText('Tarelo App: User Agreement')).toBeTruthy();
    expect(screen.getByText(/ข้อตกลงการใช้งาน/)).toBeTruthy();
    expect(screen.getByText('[X] ปิด')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'ยอมรับ', checked: false })).toBeTruthy();
    expect(okColor()).toBe(OK_UNTICKED_COLOR);
  });

  it('shows the frame and controls for an agreement without HTML', () => {
    renderPopup(new Data({ title: 'only a title' }));
    expect(screen.getByText('Tarelo App: User Agreement')).toBeTruthy();
    expect(screen.getByTestId('user-agreement-ok')).toBeTruthy();
    // `queryByText` returns null for a missing element where `getByText` would throw. The title in
    // the data must not appear.
    expect(screen.queryByText('only a title')).toBeNull();
  });

  it('sends nothing while the box is not ticked', async () => {
    const { accept, onClose } = renderPopup();
    await pressOk();
    expect(accept).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The field is announced as disabled as well, so a screen reader hears the same rule that
    // blocks the press.
    expect(screen.getByRole('button', { name: 'OK', disabled: true })).toBeTruthy();
  });

  // Each tap flips the box, so odd counts end ticked: 3 % 2 is 1 and OK is enabled, 2 % 2 is 0 and
  // it is disabled again.
  it.each([
    [1, OK_TICKED_COLOR],
    [2, OK_UNTICKED_COLOR],
    [3, OK_TICKED_COLOR],
  ])('after %i taps on the box the OK field is %s', (taps, color) => {
    renderPopup();
    for (let i = 0; i < taps; i++) tick();
    expect(okColor()).toBe(color);
    const ticked = taps % 2 === 1;
    expect(screen.getByRole('checkbox', { name: 'ยอมรับ', checked: ticked })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK', disabled: !ticked })).toBeTruthy();
  });

  // A `false` verdict closes the popup too; only a rejected call keeps it open.
  it.each([
    ['recorded', { status: true }],
    ['not recorded', { status: false }],
  ])('closes once the server answers, acceptance %s', async (_case, json) => {
    const answer = deferred<UserAgreementAcceptResponseModel>();
    const { accept, onClose } = renderPopup(
      agreement,
      jest.fn(() => answer.promise),
    );
    tick();
    await pressOk();
    expect(accept).toHaveBeenCalledTimes(1);
    // The answer is still pending at this point, so the popup must not close on the press alone.
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => answer.resolve(UserAgreementAcceptResponseModel.fromJson(json)));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The stub rejects once and then resolves. The second press works without a new tick, which
  // shows that the failure left the box as it was.
  it('stays open with the box ticked when the acceptance fails, and OK can be tried again', async () => {
    const accept = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to accept the user agreement: API error: 500'))
      .mockResolvedValueOnce(UserAgreementAcceptResponseModel.fromJson({ status: true }));
    const { onClose } = renderPopup(agreement, accept);
    tick();
    await pressOk();
    expect(onClose).not.toHaveBeenCalled();
    expect(okColor()).toBe(OK_TICKED_COLOR);
    // The user's only sign of the failure checked here is the popup staying open; the reason goes
    // to the log, as exactly one line.
    expect(getDebugLines()).toEqual([
      'fetchUserAgreementAccept error: Error: Failed to accept the user agreement: API error: 500',
    ]);
    await pressOk();
    expect(accept).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The promise stays pending across both presses, so the second one meets a request still in
  // flight and must be dropped.
  it('sends once however often OK is tapped while the answer is awaited', async () => {
    const answer = deferred<UserAgreementAcceptResponseModel>();
    const { accept } = renderPopup(
      agreement,
      jest.fn(() => answer.promise),
    );
    tick();
    await pressOk();
    await pressOk();
    expect(accept).toHaveBeenCalledTimes(1);
    // Settled inside `act` so that the closing updates run before the test ends.
    await act(async () => answer.resolve(UserAgreementAcceptResponseModel.fromJson({})));
  });

  it.each([
    ['the "[X] ปิด" text', () => fireEvent.press(screen.getByText('[X] ปิด'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('user-agreement-close-button'))],
  ])('closes from %s without sending anything', (_case, close) => {
    const { accept, onClose } = renderPopup();
    // Ticked first, to show that a tick without OK is not an acceptance.
    tick();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(accept).not.toHaveBeenCalled();
  });
});
