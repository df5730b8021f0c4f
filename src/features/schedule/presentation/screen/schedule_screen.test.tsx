import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settleRender } from '@/testing/async';

import {
  SCHEDULE_DAY_KEYS,
  type ScheduleResponseModel,
} from '../../data/models/response/schedule_response_model';
import { ScheduleDetailResponseModel } from '../../data/models/response/schedule_detail_response_model';
import {
  dayJson,
  fixedClock,
  localTime,
  programmeJson,
  weekModel,
} from '../../test_support/schedule_fixtures';
import {
  answerFeedsAtTheDataSource,
  deferred,
  feeds,
  Themed,
  timeline,
} from '../../test_support/schedule_screen_harness';
import type { Clock } from '../../utils/schedule_combiner';
import { CLOCK_COLOR, ON_AIR_COLOR } from '../widgets/schedule_grid_item';
import { ScheduleScreen } from './schedule_screen';

const ERROR_TEXT = 'ไม่สามารถโหลดข้อมูลได้';
// Wednesday 20:00, a second into the hour so that a programme starting at 20:00 is on air.
const WEDNESDAY_EVENING = fixedClock(localTime('Wed', 20, 0, 1));

const show = (name: string, startClock: string, endClock: string, extra = {}) =>
  programmeJson(name, { startClock, endClock, program_id: `${name}-id`, ...extra });

/** Each day: an evening programme from 19:30 to 21:00 and a late one; Fri and Sat are empty. */
const WEEK = weekModel(
  Object.fromEntries(
    SCHEDULE_DAY_KEYS.map((key) => [
      key,
      key === 'Fri'
        ? dayJson('Fri', [])
        : key === 'Sat'
          ? null
          : dayJson(key, [
              show(`${key} ละคร`, '19:30', '21:00'),
              show(`${key} ข่าวดึก`, '23:30', '00:30'),
              show(`${key} เช้า`, '8h00', '09:00'),
            ]),
    ]),
  ),
);

// Every test runs on its own clock. The list fills its window in timed batches; on the real
// clock a busy machine let a batch fall after a wait had ended, outside act(). Here time moves
// only inside act(), so each batch lands within the wait that lets it run.
const settle = () => settleRender(80);

/** What the device reports once the pager is on screen; the list then fills in its window. */
async function layOut(width = 360, height = 640) {
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width, height } } };
  fireEvent(screen.getByTestId('schedule-pager-frame'), 'layout', layout);
  const list = screen.getByTestId('schedule-pager');
  fireEvent(list, 'layout', layout);
  fireEvent(list, 'contentSizeChange', width * list.props.data.length, height);
  // Two batches: the list takes in the sizes, then draws the cells they bring into its window.
  await settle();
  await settle();
}
const views = () => timeline.filter((line) => line.startsWith('screen_view'));

function renderScreen(clock: Clock = WEDNESDAY_EVENING) {
  return render(
    <Themed>
      <ScheduleScreen clock={clock} />
    </Themed>,
  );
}

const weekOf = (model: ScheduleResponseModel) => () => Promise.resolve(model);
const dayPage = (index: number) => screen.getByTestId(`schedule-day-page-${index}`);
const colourOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as { backgroundColor?: string; color?: string };

beforeEach(() => {
  jest.useFakeTimers();
  answerFeedsAtTheDataSource();
  feeds.week = weekOf(WEEK);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ScheduleScreen', () => {
  it('logs the screen view on every draw from its parent, but not for its own states', async () => {
    const { rerender } = renderScreen();
    await settle();
    expect(dayPage(0)).toBeTruthy();
    expect(views()).toEqual(['screen_view schedule']);
    rerender(
      <Themed>
        <ScheduleScreen clock={WEDNESDAY_EVENING} />
      </Themed>,
    );
    await settle();
    expect(views()).toEqual(['screen_view schedule', 'screen_view schedule']);
    // The week was fetched once: a redraw is not a new page.
    expect(timeline.filter((line) => line === 'week')).toHaveLength(1);
  });

  it('shows its title bar and a spinner while the week is on its way', async () => {
    const week = deferred<ScheduleResponseModel | null>();
    feeds.week = () => week.promise;
    renderScreen();
    expect(screen.getByTestId('schedule-screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ผังรายการ' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => week.resolve(WEEK));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(dayPage(0)).toBeTruthy();
  });

  it.each<[string, () => Promise<ScheduleResponseModel | null>]>([
    ['the fetch fails', () => Promise.reject(new Error('API error: 500 - Internal Server Error'))],
    ['the answer is not a JSON object', () => Promise.resolve(null)],
  ])('shows "ไม่สามารถโหลดข้อมูลได้" when %s, with no way to retry', async (_case, week) => {
    feeds.week = week;
    renderScreen();
    await settle();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('schedule-pager')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no data', weekModel(null)],
    [
      'days without programmes',
      weekModel({ Wed: dayJson('Wed', []), Thu: { '05': show('x', '1:00', '2:00') } }),
    ],
  ])('shows an empty pager, without a word, for a week with %s', async (_case, model) => {
    feeds.week = weekOf(model);
    renderScreen();
    await settle();
    expect(screen.getByTestId('schedule-pager')).toBeTruthy();
    expect(screen.queryByTestId('schedule-day-page-0')).toBeNull();
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('opens on today and follows with the next day; an empty day gets no page', async () => {
    renderScreen();
    await settle();
    await layOut();
    expect(within(dayPage(0)).getByRole('header', { name: 'Wed' })).toBeTruthy();
    expect(within(dayPage(1)).getByRole('header', { name: 'Thu' })).toBeTruthy();
    // Friday has no programme and Saturday is absent: the page after Thursday is Sunday.
    const pager = screen.getByTestId('schedule-pager');
    expect(pager.props.data.map((day: { head_schedule: string }) => day.head_schedule)).toEqual([
      'Wed',
      'Thu',
      'Sun',
      'Mon',
      'Tue',
    ]);
  });

  it('marks the programme on air on today’s page only, not the same hours on another day', async () => {
    renderScreen();
    await settle();
    await layOut();
    const today = within(dayPage(0));
    const live = today.getByRole('button', { name: 'Wed ละคร 19:30 กำลังออกอากาศ' });
    expect(colourOf(live).backgroundColor).toBe(ON_AIR_COLOR);
    expect(colourOf(within(live).getByText('19:30')).color).toBe('#FFFFFF');
    // Thursday's drama keeps the same hours, but it is a day ahead: not on air.
    const tomorrow = within(dayPage(1));
    const later = tomorrow.getByRole('button', { name: 'Thu ละคร 19:30' });
    expect(colourOf(later).backgroundColor).toBeUndefined();
    expect(colourOf(within(later).getByText('19:30')).color).toBe(CLOCK_COLOR);
    for (const [index, key] of [
      [0, 'Wed'],
      [1, 'Thu'],
    ] as const) {
      const page = within(dayPage(index));
      // Across midnight, or with a clock that cannot be read: never on air, shown as it came.
      for (const [name, clock] of [
        [`${key} ข่าวดึก`, '23:30'],
        [`${key} เช้า`, '8h00'],
      ] as const) {
        const plain = page.getByRole('button', { name: `${name} ${clock}` });
        expect(colourOf(plain).backgroundColor).toBeUndefined();
        expect(colourOf(within(plain).getByText(clock)).color).toBe(CLOCK_COLOR);
      }
    }
  });

  it('reads the clock when the page is drawn: an hour later nothing is on air', async () => {
    renderScreen(fixedClock(localTime('Wed', 21, 0, 0)));
    await settle();
    expect(screen.queryAllByTestId('schedule-cell-on-air')).toHaveLength(0);
    expect(within(dayPage(0)).getAllByTestId('schedule-cell')).toHaveLength(3);
  });

  it('shows the logo while a picture loads, and the error icon in that cell alone on failure', async () => {
    renderScreen();
    await settle();
    const pictures = within(dayPage(0)).getAllByTestId('schedule-cell-picture-picture');
    expect(pictures[0]?.props.source).toEqual([{ uri: 'http://127.0.0.1:1/Wed ละคร-2.png' }]);
    expect(within(dayPage(0)).getAllByTestId('schedule-cell-picture-loading')).toHaveLength(3);
    fireEvent(pictures[0] as never, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(within(dayPage(0)).getAllByTestId('schedule-cell-picture-error')).toHaveLength(1);
    expect(within(dayPage(0)).getAllByTestId('schedule-cell-picture-loading')).toHaveLength(2);
    expect(within(dayPage(0)).getByRole('button', { name: /^Wed ละคร 19:30/ })).toBeTruthy();
  });

  it('lays a day out in rows of three cells, each 2.5 times as tall as it is wide', async () => {
    const nine = Array.from({ length: 7 }, (_, n) => show(`p${n}`, '01:00', '02:00'));
    feeds.week = weekOf(weekModel({ Wed: dayJson('Wed', nine) }));
    renderScreen();
    await settle();
    await layOut(360, 640);
    const cells = within(dayPage(0)).getAllByTestId('schedule-cell');
    expect(cells).toHaveLength(7);
    for (const cell of cells) {
      expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: 120, height: 300 });
    }
    const rows = screen.getByTestId('schedule-grid').children as unknown[];
    expect(rows).toHaveLength(3);
  });

  it('mounts the grids of the first day and its neighbour only, even for a full week', async () => {
    const full = Object.fromEntries(
      SCHEDULE_DAY_KEYS.map((key) => [
        key,
        dayJson(
          key,
          Array.from({ length: 31 }, (_, n) => show(`${key}${n}`, '01:00', '02:00')),
        ),
      ]),
    );
    feeds.week = weekOf(weekModel(full));
    renderScreen();
    await settle();
    await layOut();
    expect(screen.getByTestId('schedule-pager').props.data).toHaveLength(7);
    expect(screen.queryAllByTestId(/^schedule-day-page-/).length).toBeLessThanOrEqual(2);
    expect(screen.getAllByTestId('schedule-cell').length).toBeLessThanOrEqual(2 * 31);

    // Swiped to the fourth day: its neighbours have grids, the first day only its stand-in.
    fireEvent.scroll(screen.getByTestId('schedule-pager'), {
      nativeEvent: {
        contentOffset: { x: 3 * 360, y: 0 },
        contentSize: { width: 7 * 360, height: 640 },
        layoutMeasurement: { width: 360, height: 640 },
      },
    });
    await settle();
    const mounted = screen.queryAllByTestId(/^schedule-day-page-/).map((page) => page.props.testID);
    expect(mounted.sort()).toEqual([
      'schedule-day-page-2',
      'schedule-day-page-3',
      'schedule-day-page-4',
    ]);
    expect(screen.getAllByTestId('schedule-cell')).toHaveLength(3 * 31);
  });
});

describe('the live on-air mark', () => {
  // The device clock under Jest's fake timers: the test moves it, and the page's minute timer
  // fires only as the test lets time pass.
  const deviceClock: Clock = () => new Date();
  const onAirNames = () =>
    screen
      .queryAllByTestId('schedule-cell-on-air')
      .map((cell) => String(cell.props.accessibilityLabel));
  const pass = settleRender;

  beforeEach(() => {
    feeds.week = weekOf(
      weekModel({
        Wed: dayJson('Wed', [show('ละคร', '19:30', '21:00'), show('ข่าวค่ำ', '21:00', '22:00')]),
        Thu: dayJson('Thu', [show('ละครพฤหัส', '19:30', '21:00')]),
      }),
    );
  });
  it('moves on the minute a programme ends, while the page is shown', async () => {
    jest.useFakeTimers({ now: localTime('Wed', 20, 59, 30) });
    renderScreen(deviceClock);
    await pass(100);
    await layOut();
    // Thursday's drama has the same hours, a day ahead: only today's is on air.
    expect(onAirNames()).toEqual(['ละคร 19:30 กำลังออกอากาศ']);

    // Not before the minute: the mark stays as it was until 21:00 itself…
    await pass(29_000);
    expect(onAirNames()).toEqual(['ละคร 19:30 กำลังออกอากาศ']);
    // …and not a minute late: the drama has ended and the news is on.
    await pass(1_000);
    expect(onAirNames()).toEqual(['ข่าวค่ำ 21:00 กำลังออกอากาศ']);
    await pass(60 * 60_000);
    expect(onAirNames()).toHaveLength(0);
  });

  it('draws a page’s marks again when it becomes the current one', async () => {
    jest.useFakeTimers({ now: localTime('Wed', 20, 30, 15) });
    renderScreen(deviceClock);
    await pass(100);
    await layOut();
    const swipeTo = async (page: number) => {
      fireEvent.scroll(screen.getByTestId('schedule-pager'), {
        nativeEvent: {
          contentOffset: { x: page * 360, y: 0 },
          contentSize: { width: 2 * 360, height: 640 },
          layoutMeasurement: { width: 360, height: 640 },
        },
      });
      await pass(100);
    };
    await swipeTo(1);
    expect(within(dayPage(0)).getAllByTestId('schedule-cell-on-air')).toHaveLength(1);

    // The clock moves on without a minute going by on the page's timer (the device slept):
    // today's page, still drawn beside Thursday's with the drama marked, is brought back.
    jest.setSystemTime(localTime('Wed', 21, 30, 15));
    await swipeTo(0);
    expect(within(dayPage(1)).queryAllByTestId('schedule-cell-on-air')).toHaveLength(0);
    expect(onAirNames()).toEqual(['ข่าวค่ำ 21:00 กำลังออกอากาศ']);
  });

  it('stops its minute timer when the page goes', async () => {
    jest.useFakeTimers({ now: localTime('Wed', 20, 59, 30) });
    const { unmount } = renderScreen(deviceClock);
    await pass(100);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a tap on a programme', () => {
  const DETAIL = ScheduleDetailResponseModel.fromJson({
    status: true,
    data: { post_id: 'x', title: 'ละครค่ำ', description: '<p>เรื่องย่อของละคร</p>' },
  });

  it.each([
    ['its name and id', show('ละครค่ำ', '19:30', '21:00', { program_id: '301' }), '301', 'ละครค่ำ'],
    ['an empty name', show('', '19:30', '21:00', { program_id: '302' }), '302', ''],
  ])('logs the event with %s, then opens the detail for that id', async (_c, json, id, name) => {
    feeds.week = weekOf(weekModel({ Wed: dayJson('Wed', [json]) }));
    feeds.detail = () => Promise.resolve(DETAIL);
    renderScreen();
    await settle();
    timeline.length = 0;
    await act(async () => {
      fireEvent.press(within(dayPage(0)).getAllByRole('button')[0] as never);
    });
    await settle();
    expect(timeline).toEqual([
      `event schedule_program_detail ${JSON.stringify({ program_id: id, program_name: name })}`,
      `detail ${JSON.stringify({ post_id: id })}`,
    ]);
    expect(screen.getByTestId('schedule-detail-dialog')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ละครค่ำ' })).toBeTruthy();
  });

  it('opens a new dialog, with a new fetch, each time; the page stays as it was', async () => {
    feeds.detail = () => Promise.resolve(DETAIL);
    renderScreen();
    await settle();
    const cell = () => within(dayPage(0)).getByRole('button', { name: /^Wed ละคร 19:30/ });
    for (let round = 0; round < 2; round++) {
      await act(async () => fireEvent.press(cell()));
      await settle();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
      expect(screen.queryByTestId('schedule-detail-dialog')).toBeNull();
    }
    expect(timeline.filter((line) => line.startsWith('detail'))).toHaveLength(2);
    expect(views()).toEqual(['screen_view schedule']);
    expect(cell()).toBeTruthy();
  });
});
