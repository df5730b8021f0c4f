/*
 * Renders the detail dialog with its feeds answered at the data source, and checks what it shows
 * while waiting, once a detail has arrived, and when none does. A test sets feeds.detail before it
 * renders, because the dialog asks for its programme as it mounts, and then lets the answer
 * settle. Requests are read back from the harness's timeline, and closing is seen through the
 * onClose mock that renderDialog returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settleRender } from '@/testing/async';

import { ScheduleDetailResponseModel } from '../../data/models/response/schedule_detail_response_model';
import {
  answerFeedsAtTheDataSource,
  deferred,
  feeds,
  Themed,
  timeline,
} from '../../test_support/schedule_screen_harness';
import { CLOSE_BAR_HEIGHT, ScheduleDetailDialog } from './schedule_detail_dialog';

/**
 * Goes through fromJson, so a test states the feed's JSON and the dialog gets the model that the
 * parser makes of it.
 */
const detailOf = (json: Record<string, unknown>) =>
  Promise.resolve(ScheduleDetailResponseModel.fromJson(json));

/**
 * The description mixes bold text, two paragraphs and a line break to give the synopsis real
 * markup to draw. post_id and onair are filled in so that a test can prove they stay off the
 * screen.
 */
const FULL = {
  status: true,
  message: 'ok',
  data: {
    post_id: '301',
    title: 'ข่าวเช้าทั่วไทย',
    thumbnail: 'http://127.0.0.1:1/cover.png',
    onair: 'ออกอากาศทุกวัน 06:00 น.',
    description: '<p><strong>ข่าวเช้า</strong> ทุกวัน</p><p>ย่อหน้าสอง<br/>บรรทัดใหม่</p>',
  },
};

const settle = () => settleRender(20);

/**
 * The mock does not unmount anything, so the dialog stays on screen after a press; tests count
 * calls instead of waiting for it to vanish.
 */
function renderDialog(programId = '301') {
  const onClose = jest.fn();
  render(
    <Themed>
      <ScheduleDetailDialog programId={programId} onClose={onClose} />
    </Themed>,
  );
  return onClose;
}

/**
 * The spinner is looked up with queryBy, which gives null when it is absent, so both states can be
 * asserted. The close icon uses getBy and throws, since it has to be there in either state.
 */
const spinner = () => screen.queryByTestId('schedule-detail-progress');
const closeIcon = () => screen.getByTestId('schedule-detail-close-icon');

beforeEach(() => answerFeedsAtTheDataSource());
afterEach(() => jest.restoreAllMocks());

describe('ScheduleDetailDialog', () => {
  it('asks for the programme with the single field post_id, spinning until it arrives', async () => {
    // Holding the answer back keeps the dialog in its waiting state until the test resolves it.
    const answer = deferred<ScheduleDetailResponseModel | null>();
    feeds.detail = () => answer.promise;
    renderDialog('0042');
    // The leading zeros matter: an id turned into a number on its way would arrive as 42.
    expect(timeline).toEqual(['detail {"post_id":"0042"}']);
    expect(spinner()).toBeTruthy();
    expect(closeIcon()).toBeTruthy();
    await act(async () => answer.resolve(ScheduleDetailResponseModel.fromJson(FULL)));
    expect(spinner()).toBeNull();
  });

  it('shows the title, the picture, the synopsis heading, the synopsis and the Close bar', async () => {
    feeds.detail = () => detailOf(FULL);
    renderDialog();
    await settle();
    expect(screen.getByRole('header', { name: 'ข่าวเช้าทั่วไทย' })).toBeTruthy();
    // The dialog names the image schedule-detail-picture; the second "-picture", like "-loading"
    // and "-error", is the part within it.
    expect(screen.getByTestId('schedule-detail-picture-picture').props.source).toEqual([
      { uri: FULL.data.thumbnail },
    ]);
    // The logo stands in while the picture loads.
    expect(screen.getByTestId('schedule-detail-picture-loading')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'เรื่องย่อ' })).toBeTruthy();
    // An exact string passes over the title, which begins with the same word but goes on. The next
    // check needs a pattern, because that paragraph carries on after its line break.
    expect(screen.getByText('ข่าวเช้า')).toBeTruthy();
    expect(screen.getByText(/ย่อหน้าสอง/)).toBeTruthy();
    const close = screen.getByRole('button', { name: 'Close' });
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ height: CLOSE_BAR_HEIGHT });
    // Carried, never shown.
    expect(screen.queryByText(FULL.data.onair)).toBeNull();
    expect(screen.queryByText('301')).toBeNull();
  });

  it('shows an empty synopsis and the error icon for a detail with a title alone', async () => {
    // Without a thumbnail the dialog passes an empty uri, which has to end in the error icon and
    // not in an endless wait.
    feeds.detail = () => detailOf({ status: true, data: { title: 'ละคร' } });
    renderDialog();
    await settle();
    expect(screen.getByRole('header', { name: 'ละคร' })).toBeTruthy();
    expect(screen.getByTestId('schedule-detail-picture-error')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'เรื่องย่อ' })).toBeTruthy();
    expect(screen.getByTestId('schedule-detail-synopsis')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('shows the error icon when the picture cannot be loaded', async () => {
    feeds.detail = () => detailOf(FULL);
    renderDialog();
    await settle();
    fireEvent(screen.getByTestId('schedule-detail-picture-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('schedule-detail-picture-error')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ข่าวเช้าทั่วไทย' })).toBeTruthy();
  });

  it.each<[string, () => Promise<ScheduleDetailResponseModel | null>]>([
    ['the fetch fails', () => Promise.reject(new Error('API error: 500 - Internal Server Error'))],
    ['the answer is not a JSON object', () => Promise.resolve(null)],
    ['the answer has a false status and no data', () => detailOf({ status: false })],
  ])(
    'keeps the spinner, without a message, when %s; the close icon still closes',
    async (_c, answer) => {
      feeds.detail = answer;
      const onClose = renderDialog();
      await settle();
      // A rejection, a null and a model without data all leave the box with undefined data, and
      // that alone decides for the spinner.
      expect(spinner()).toBeTruthy();
      expect(screen.queryByText('เรื่องย่อ')).toBeNull();
      expect(screen.queryByText('ไม่สามารถโหลดข้อมูลได้')).toBeNull();
      fireEvent.press(closeIcon());
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  // The controls are functions because the screen can be queried only after a test has rendered.
  it.each([
    ['close icon', () => closeIcon()],
    ['Close bar', () => screen.getByRole('button', { name: 'Close' })],
  ])('closes from the %s once the detail is shown', async (_name, control) => {
    feeds.detail = () => detailOf(FULL);
    const onClose = renderDialog();
    await settle();
    fireEvent.press(control());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
