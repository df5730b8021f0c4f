/*
 * Runs the activities page with its own bloc, repository and models, and fakes the fetch and the
 * analytics service. `beforeEach` clears the shared recorders and points the fetch at `answer`. A
 * test may replace `answer`, then calls renderEvent, which mounts the page and lets the fetch
 * settle, and then taps through the helpers. Results are read from the drawn tree, the recorders,
 * WebViewHelper's pages and the debug log. `answer` must be set before renderEvent, since the page
 * fetches once, on mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AnalyticsParams } from '@/core/analytics/analytics_events';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { AppConfig } from '@/core/config/app_config';
import { registerLazySingleton, resetLocator } from '@/core/di/service_registry';
import { appTheme } from '@/core/theme/app_theme';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import { PrnewsDataSource } from '../../data/datasource/prnews_data_source';
import { PrNewsResponseModel } from '../../data/models/pr_news_response_model';
import { EventScreen } from './event_screen';

const FEED = 'http://127.0.0.1:8787';
const PROMOTIONS = 'กิจกรรมร่วมสนุก';
const NEWS = 'ข่าวประชาสัมพันธ์';
/**
 * trim drops the last repetition's trailing space, so the line break added in ITEMS is the sole
 * whitespace at that joint.
 */
const LONG_TITLE = 'งานวิ่งการกุศลประจำปี '.repeat(12).trim();

/**
 * Tests address these rows by position, so new ones belong at the end: 0 is complete, 1 has no id,
 * 2 has no picture or link, 3 has a refused scheme, 4 has line breaks and 5 has no title.
 */
const ITEMS = [
  { id: 42, title: 'มอบทุนการศึกษา', img: `${FEED}/feed/images/prnews-1.png`, url: `${FEED}/p/42` },
  { title: 'ไม่มีรหัส', img: `${FEED}/feed/images/prnews-2.png`, url: `${FEED}/p/x` },
  { id: 7, title: 'ไม่มีลิงก์' },
  { id: 8, title: 'ลิงก์อันตราย', url: 'javascript:alert(1)' },
  { id: 9, title: `${LONG_TITLE}\nบรรทัดที่สอง\r\nบรรทัดที่สาม` },
  { id: 10 },
];

/**
 * Going through fromJson keeps the samples under the real reading rules. The model is built anew
 * at each call.
 */
const answerOf = (json: Record<string, unknown>) => () =>
  Promise.resolve(PrNewsResponseModel.fromJson(json));
const SAMPLE = answerOf({
  status: true,
  data: { promotion: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], prnews: ITEMS },
});

// What happened, in order: analytics calls and web view openings side by side.
let happened: string[] = [];
/**
 * Parameters are kept here, apart from `happened`, whose plain strings make the order of logging
 * and opening easy to compare.
 */
let events: { name: string; params?: AnalyticsParams }[] = [];
let screenViews: string[] = [];
let answer: () => Promise<PrNewsResponseModel | null> = SAMPLE;

beforeEach(() => {
  // The test's own clock: the lists fill their windows in timed batches, which on the real clock
  // could fall after a test had ended, outside act().
  jest.useFakeTimers();
  happened = [];
  events = [];
  screenViews = [];
  answer = SAMPLE;
  clearDebugLog();
  AppConfig.load({ BASE_URL: `${FEED}/api/`, USERNAME: 'event-tester', PASSWORD: 'pw-กิจกรรม-9' });
  // The page builds its own data source, so the prototype is the place to reach it. The arrow
  // looks `answer` up at call time, which lets a test replace it after this hook has run.
  jest.spyOn(PrnewsDataSource.prototype, 'fetchPenews').mockImplementation(() => answer());
  // Taken before the spy replaces the method; calling it by name inside the mock would call the
  // mock again. Binding keeps its `this`. The real method still runs, so pages and refusals are
  // its own.
  const open = WebViewHelper.openInAppWebView.bind(WebViewHelper);
  jest.spyOn(WebViewHelper, 'openInAppWebView').mockImplementation((url, title) => {
    happened.push(`open ${url}`);
    return open(url, title);
  });
  resetLocator();
  registerLazySingleton(
    AnalyticsService,
    () =>
      ({
        logScreenView: async (view: { name: string }) => {
          screenViews.push(view.name);
        },
        logEvent: async (name: string, params?: AnalyticsParams) => {
          happened.push(`log ${name}`);
          events.push({ name, params });
        },
      }) as unknown as AnalyticsService,
  );
});

afterEach(() => {
  // The open pages outlive a test, so they are closed here before the next one compares the list.
  WebViewHelper.closeAll();
  AppConfig.reset();
  // Must run before the next beforeEach: otherwise `open` would be bound to the old mock and end
  // up calling itself. It also keeps the fetch count from carrying over.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderEvent() {
  render(
    <PaperProvider theme={appTheme}>
      <EventScreen />
    </PaperProvider>,
  );
  // Gives an answer that is already settled the time to pass through repository and bloc to the
  // lists. One still pending leaves them empty.
  await act(async () => {
    await Promise.resolve();
  });
}

// VirtualizedList's updateCellsBatchingPeriod, and a little more.
const LIST_BATCH_MS = 60;
const tab = (label: string) => screen.getByRole('tab', { name: label });
const tapTab = (label: string) =>
  act(async () => {
    fireEvent.press(tab(label));
  });
/**
 * The closing \d+$ keeps out child ids such as promotion-banner-0-border. The queryAll form gives
 * an empty array when nothing matches, so absence can be checked as a length of 0.
 */
const banners = () => screen.queryAllByTestId(/^promotion-banner-\d+$/);
const newsItems = () => screen.queryAllByTestId(/^prnews-item-\d+$/);
const tapItem = (index: number) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(`prnews-item-${index}`));
  });

describe('EventScreen', () => {
  it('logs its screen view, shows its bar and opens on the promotions tab after one fetch', async () => {
    await renderEvent();
    expect(screen.getByTestId('event-screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'กิจกรรม' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'กิจกรรม' })).toBeNull();
    expect(screenViews).toEqual(['event']);
    expect(screen.getByRole('tab', { name: PROMOTIONS, selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: NEWS, selected: false })).toBeTruthy();
    expect(PrnewsDataSource.prototype.fetchPenews).toHaveBeenCalledTimes(1);
  });

  it('shows the same banner, from the feed host, in its frame, once per promotion', async () => {
    await renderEvent();
    expect(banners()).toHaveLength(3);
    banners().forEach((banner, index) => {
      expect(banner.props.accessibilityLabel).toBe(`โปรโมชั่น ${index + 1} จาก 3`);
      expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ height: 120 });
      // The frame is decoration: there, but hidden from assistive technology.
      const border = within(banner).getByTestId(`promotion-banner-${index}-border`, {
        includeHiddenElements: true,
      });
      expect(border.props['aria-hidden']).toBe(true);
      expect(
        within(banner).getByTestId(`promotion-banner-${index}-image-picture`, {
          includeHiddenElements: true,
        }).props.source,
      ).toEqual([{ uri: `${FEED}/feed/images/goodnews.png` }]);
    });
    // Banners are not tappable, and the strip's entries have the role tab, so this tab has no
    // button at all.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the news in feed order, each title on one line', async () => {
    await renderEvent();
    await tapTab(NEWS);
    // The list draws its first cells at once and settles the rest after its batching period.
    await act(async () => jest.advanceTimersByTimeAsync(LIST_BATCH_MS));
    expect(banners()).toHaveLength(0);
    expect(newsItems()).toHaveLength(ITEMS.length);
    const titles = newsItems().map(
      (_item, index) => screen.getByTestId(`prnews-item-${index}-title`).props,
    );
    // Each line break, \n or \r\n, becomes one space, and a missing title is drawn as empty text.
    expect(titles.map((title) => title.children)).toEqual([
      'มอบทุนการศึกษา',
      'ไม่มีรหัส',
      'ไม่มีลิงก์',
      'ลิงก์อันตราย',
      `${LONG_TITLE} บรรทัดที่สอง บรรทัดที่สาม`,
      '',
    ]);
    for (const title of titles) {
      expect(title.numberOfLines).toBe(1);
      expect(title.ellipsizeMode).toBe('tail');
    }
    expect(screen.getByRole('button', { name: 'มอบทุนการศึกษา' })).toBeTruthy();
    // The untitled item keeps a name to be announced by.
    expect(screen.getByTestId('prnews-item-5').props.accessibilityLabel).toBe(NEWS);
  });

  // The missing values take different ways: without an id the event carries '', and without a url
  // the address is '', which is opened as a page and not refused.
  it.each<[string, number, AnalyticsParams, string]>([
    ['its id', 0, { prnews_id: 42 }, `${FEED}/p/42`],
    ['the empty text without an id', 1, { prnews_id: '' }, `${FEED}/p/x`],
    ['its id, and a blank page without a url', 2, { prnews_id: 7 }, ''],
  ])('logs %s on a tap, then opens the page titled PRNEWS', async (_c, index, params, url) => {
    await renderEvent();
    await tapTab(NEWS);
    // The tab tap before this logged an event of its own, which would otherwise lead the list.
    // `events` is not cleared, so its last entry is the one checked.
    happened = [];
    await tapItem(index);
    expect(events.at(-1)).toEqual({ name: 'open_prnews_detail', params });
    expect(happened).toEqual(['log open_prnews_detail', `open ${url}`]);
    expect(WebViewHelper.pages).toEqual([expect.objectContaining({ url, title: 'PRNEWS' })]);
  });

  it('opens nothing for a link of another scheme, but still logs the tap', async () => {
    await renderEvent();
    await tapTab(NEWS);
    await tapItem(3);
    expect(events.at(-1)).toEqual({ name: 'open_prnews_detail', params: { prnews_id: 8 } });
    // The recorder notes the attempt before the real method refuses it, so the check is on the
    // pages and not on `happened`.
    expect(WebViewHelper.pages).toEqual([]);
    expect(getDebugLines()).toContain('Refused to open in the web view: javascript:alert(1)');
  });

  it('logs every tab tap with its label, the selected tab too, and never fetches again', async () => {
    await renderEvent();
    await tapTab(PROMOTIONS);
    await tapTab(NEWS);
    expect(screen.getByRole('tab', { name: NEWS, selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: PROMOTIONS, selected: false })).toBeTruthy();
    // A second tap on the selected tab changes nothing on screen but is still logged, which makes
    // four events for four taps.
    await tapTab(NEWS);
    await tapTab(PROMOTIONS);
    expect(banners()).toHaveLength(3);
    expect(events).toEqual(
      [PROMOTIONS, NEWS, NEWS, PROMOTIONS].map((label) => ({
        name: 'switch_tab_event',
        params: { tab_index: label },
      })),
    );
    expect(PrnewsDataSource.prototype.fetchPenews).toHaveBeenCalledTimes(1);
  });

  it('shows both tabs empty, with no spinner and no text, until the answer comes', async () => {
    // Assigned inside the promise's executor, which runs when the page fetches, so it can be
    // called only after renderEvent. The `!` tells the type checker so.
    let arrive!: (model: PrNewsResponseModel) => void;
    answer = () => new Promise((resolve) => (arrive = resolve));
    await renderEvent();
    expect(banners()).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await tapTab(NEWS);
    expect(newsItems()).toHaveLength(0);
    // The news tab is already open here, so the answer has to reach a list that is on screen.
    await act(async () => arrive(await SAMPLE()));
    expect(newsItems()).toHaveLength(ITEMS.length);
  });

  // The first two cases end as failures, the null by way of requireModel, and the lists keep their
  // empty start. The last two load normally, and listsOf fills in the missing lists with [].
  it.each<[string, () => Promise<PrNewsResponseModel | null>]>([
    ['the feed fails', () => Promise.reject(new Error('API error: 500 - Internal Server Error'))],
    ['the answer is not an object', () => Promise.resolve(null)],
    ['the answer has no data', answerOf({ status: true })],
    ['neither list is there', answerOf({ status: true, data: { promotion: null } })],
  ])('shows both tabs empty, and the strip still works, when %s', async (_c, given) => {
    answer = given;
    await renderEvent();
    expect(banners()).toHaveLength(0);
    await tapTab(NEWS);
    expect(screen.getByRole('tab', { name: NEWS, selected: true })).toBeTruthy();
    expect(newsItems()).toHaveLength(0);
    expect(screen.queryByText(/ไม่สามารถ|error/i)).toBeNull();
  });

  it('shows the list that is there when the other is missing', async () => {
    // There is no status either, which does not keep the answer from being shown.
    answer = answerOf({ data: { prnews: [{ id: 1, title: 'ข่าวเดียว' }] } });
    await renderEvent();
    expect(banners()).toHaveLength(0);
    await tapTab(NEWS);
    expect(screen.getByRole('button', { name: 'ข่าวเดียว' })).toBeTruthy();
  });

  it('sizes both lists to the window height / 1.43', async () => {
    await renderEvent();
    const height = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;
    // The division gives a fraction, so the match is to 5 decimals. A window 715 high would make
    // lists of 500.
    const expected = expect.closeTo(Dimensions.get('window').height / 1.43, 5);
    // Measured before the tab tap, because only the selected tab's list is mounted.
    expect({ promotions: height('promotion-list') }).toEqual({ promotions: expected });
    await tapTab(NEWS);
    expect({ news: height('prnews-list') }).toEqual({ news: expected });
  });

  it("draws a news picture at the picture's own proportions once it has loaded", async () => {
    await renderEvent();
    await tapTab(NEWS);
    // A function, since the style has to be read again after the load event.
    const frame = () => StyleSheet.flatten(screen.getByTestId('prnews-item-0-image').props.style);
    expect(screen.getByTestId('prnews-item-0-image-loading')).toBeTruthy();
    await act(async () => {
      // The reported size sets the shape: 900 / 300 gives the aspect ratio 3 expected below.
      fireEvent(screen.getByTestId('prnews-item-0-image-picture'), 'load', {
        nativeEvent: {
          source: { url: ITEMS[0]?.img, width: 900, height: 300, mediaType: null },
          cacheType: 'none',
        },
      });
    });
    expect(frame()).toMatchObject({ width: '100%', aspectRatio: 3 });
    expect(screen.queryByTestId('prnews-item-0-image-loading')).toBeNull();
    // No picture: the error icon, and the item stays tappable.
    expect(screen.getByTestId('prnews-item-2-image-error')).toBeTruthy();
    await tapItem(2);
    expect(WebViewHelper.pages).toHaveLength(1);
  });
});
