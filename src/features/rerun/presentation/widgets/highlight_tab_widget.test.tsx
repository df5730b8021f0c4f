/*
 * Renders the highlight tab on its own over spied feeds and checks its two lists, its popup and
 * how it copes with slow, failed, huge and undrawable input. The tests share one mutable feeds
 * object: a test may swap the highlight answer just before rendering, and the setup puts the
 * two-channel answer back each time. Most checks go through numbered test ids, where a row's
 * number is its place in the merged feed, the first channel's clips before the second's. The
 * thumbnail is replaced by a wrapper that can be made to throw, which lets one row fail while the
 * rest draw as usual.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';
import { settleRender } from '@/testing/async';

import {
  answerFeedsWith,
  highlightAnswer,
  newsAnswer,
  playlistAnswer,
  seriesAnswer,
  type RerunFeeds,
} from '../../test_support/rerun_fixtures';
import { afterListBatch, scrollList } from '../../test_support/scroll_list';
import { HighlightTabWidget } from './highlight_tab_widget';

// Only the picture of a clip whose id says "broken" breaks while it is drawn.
jest.mock('./highlight_thumbnail', () => {
  // The modules are required inside the factory because Jest hoists the mock above the imports, so
  // an imported createElement could not be relied on here.
  const actual = jest.requireActual('./highlight_thumbnail');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    HighlightThumbnail: (props: { uri: string }) => {
      // The picture's address contains the clip's video id, so a test picks the row that fails by
      // the id it gives the clip. Throwing during render, not in an event, is what sets off the
      // row's error handling.
      if (props.uri.includes('broken')) throw new TypeError('cannot draw this picture');
      return createElement(actual.HighlightThumbnail, props);
    },
  };
});

/**
 * The titles hold raw entities and tags on purpose: the screen must show them decoded, while the
 * analytics event carries them as they came.
 */
const A = { videoId: 'aaaaaaaaaaa', title: 'ไฮไลท์ &quot;รักนี้ที่ริมโขง&quot;' };
const B = { videoId: 'bbbbbbbbbbb', title: '<b>ห้ามพลาด!</b> ตอนอวสาน' };
const C = { videoId: 'ccccccccccc', title: 'ข่าวเช้า &amp; อากาศ', description: 'พายุ<br>ฝนตกหนัก' };
const S1 = { videoId: 'sssssssss-1', title: 'คลิปสั้น 1' };
const S2 = { videoId: 'sssssssss-2', title: 'คลิปสั้น 2' };

const bothChannels = async () =>
  highlightAnswer({
    tarelo: { videos: [A, B], shorts: [S1] },
    tarelonews: { videos: [C], shorts: [S2] },
  });

const feeds: RerunFeeds = {
  highlight: bothChannels,
  news: async () => newsAnswer([]),
  playlist: async () => playlistAnswer([]),
  series: async () => seriesAnswer(),
};

const analytics = recordingAnalyticsPerTest();

// Time moves only inside the tests' waits, so the lists' timed render batches land within them.
beforeEach(async () => {
  jest.useFakeTimers();
  // renderTab writes into the shared object, so without this reset one test's feed would still be
  // in place for the next.
  feeds.highlight = bothChannels;
  answerFeedsWith(feeds);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => settleRender();
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern is anchored and ends in digits, so ids with a suffix, such as a row's thumbnail or
 * its error placeholder, are not counted as rows.
 */
const videoLabels = () =>
  screen.getAllByTestId(/^rerun-highlight-video-\d+$/).map((node) => node.props.accessibilityLabel);
const shortLabels = () =>
  screen.getAllByTestId(/^rerun-highlight-short-\d+$/).map((node) => node.props.accessibilityLabel);

/**
 * The swap has to come before the render, because the tab fetches as soon as it mounts.
 */
async function renderTab(highlight?: RerunFeeds['highlight']) {
  if (highlight) feeds.highlight = highlight;
  render(<HighlightTabWidget />);
  await settle();
}

describe('HighlightTabWidget content', () => {
  it('shows a spinner, then both channels’ videos in feed order and their shorts beneath', async () => {
    let answer: () => void = () => undefined;
    const spy = answerFeedsWith({
      ...feeds,
      highlight: () =>
        new Promise((resolve) => (answer = () => resolve(feeds.highlight() as never))),
    });
    render(<HighlightTabWidget />);
    expect(screen.getByTestId('rerun-highlight-loading')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(screen.queryByTestId('rerun-highlight-loading')).toBeNull();
    // A and B come from the first channel and C from the second. The labels are plain text: the
    // quote entities are decoded and the bold tags are gone.
    expect(videoLabels()).toEqual(['ไฮไลท์ "รักนี้ที่ริมโขง"', 'ห้ามพลาด! ตอนอวสาน', 'ข่าวเช้า & อากาศ']);
    expect(shortLabels()).toEqual(['คลิปสั้น 1', 'คลิปสั้น 2']);
    expect(spy.highlight).toHaveBeenCalledTimes(1);
    expect(analytics.screens()).toEqual(['rerun_highlight_tab']);
    expect(analytics.reports[0]).toEqual({
      kind: 'screen',
      name: 'rerun_highlight_tab',
      screenClass: 'HighlightTab',
    });
  });

  it('renders titles as HTML, entities decoded', async () => {
    await renderTab();
    const first = within(screen.getByTestId('rerun-highlight-video-0'));
    expect(first.getByText('ไฮไลท์ "รักนี้ที่ริมโขง"')).toBeTruthy();
    // The bold part of the title is a text node of its own, so it can be found by its words alone
    // and its style read apart from the rest of the title.
    expect(
      StyleSheet.flatten(
        within(screen.getByTestId('rerun-highlight-video-1')).getByText('ห้ามพลาด!').props.style,
      ),
    ).toMatchObject({ fontWeight: 'bold' });
  });

  it('lays videos out 120 high with a 160-wide thumbnail, and shorts 160 by 130 in a 150-high row', async () => {
    await renderTab();
    expect(flat('rerun-highlight-video-0')).toMatchObject({
      width: '100%',
      height: 120,
      flexDirection: 'row',
    });
    expect(flat('rerun-highlight-video-0-thumbnail')).toMatchObject({ width: 160 });
    expect(screen.getByTestId('rerun-highlight-shorts').props.horizontal).toBe(true);
    expect(flat('rerun-highlight-shorts')).toMatchObject({ height: 150 });
    expect(flat('rerun-highlight-short-0-thumbnail')).toMatchObject({ width: 160, height: 130 });
  });

  it('draws nothing in a thumbnail’s place while it loads, and "Error" when it fails', async () => {
    await renderTab();
    const thumbnail = within(screen.getByTestId('rerun-highlight-video-2-thumbnail'));
    expect(thumbnail.queryByText('Error')).toBeNull();
    expect(screen.queryByTestId('network-image-error-icon')).toBeNull();
    expect(thumbnail.getByTestId('rerun-highlight-video-2-thumbnail-picture').props.source).toEqual(
      [{ uri: 'http://127.0.0.1:8787/feed/images/video-ccccccccccc.png' }],
    );
    // No picture really loads under test, so the failure is raised by hand on the picture element.
    fireEvent(screen.getByTestId('rerun-highlight-video-2-thumbnail-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(thumbnail.getByText('Error')).toBeTruthy();
    // Still a way into the clip.
    fireEvent.press(screen.getByTestId('rerun-highlight-video-2'));
    expect(screen.getByTestId('rerun-yt-highlight-dialog')).toBeTruthy();
  });

  it.each<[string, RerunFeeds['highlight']]>([
    ['both channels are empty', async () => highlightAnswer({})],
    [
      'the feed fails',
      async () => {
        throw new Error('API error: 500 - Internal Server Error');
      },
    ],
  ])('shows an empty page, without a word, when %s', async (_case, highlight) => {
    await renderTab(highlight);
    expect(screen.queryAllByTestId(/^rerun-highlight-(video|short)-\d+$/)).toHaveLength(0);
    expect(screen.queryByTestId('rerun-highlight-loading')).toBeNull();
    // The pattern matches text with at least one visible character, so an error message or an
    // empty-list notice would fail the test too.
    expect(screen.queryAllByText(/\S/)).toHaveLength(0);
  });
});

describe('HighlightTabWidget popup', () => {
  it('logs a tapped video once with its id and title, then opens it with title, player and description', async () => {
    await renderTab();
    fireEvent.press(screen.getByTestId('rerun-highlight-video-2'));
    // The event keeps the feed's own spelling of the title, with its entity, whereas the dialog
    // below shows the decoded ampersand.
    expect(analytics.events()).toEqual([
      [
        'tab_rerun_highlight_detail',
        { video_id: 'ccccccccccc', video_title: 'ข่าวเช้า &amp; อากาศ' },
      ],
    ]);
    const dialog = within(screen.getByTestId('rerun-yt-highlight-dialog'));
    expect(dialog.getByText('ข่าวเช้า & อากาศ')).toBeTruthy();
    expect(dialog.getByTestId('rerun-youtube-video-ccccccccccc')).toBeTruthy();
    // The description has a line break in the middle, so its second half is looked for as part of
    // a longer text.
    expect(dialog.getByText('ฝนตกหนัก', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('rerun-yt-highlight-dialog').props.animationType).toBe('slide');
  });

  it('opens a short without an event', async () => {
    await renderTab();
    // Index 1 is the second channel's short, since the first channel supplies only one.
    fireEvent.press(screen.getByTestId('rerun-highlight-short-1'));
    expect(analytics.events()).toHaveLength(0);
    expect(
      within(screen.getByTestId('rerun-yt-highlight-dialog')).getByTestId(
        'rerun-youtube-video-sssssssss-2',
      ),
    ).toBeTruthy();
  });

  // Both ways out must end in the same state. The second raises the modal's close request, which
  // is how React Native reports Android's back button.
  it.each([
    ['its back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'กลับ' }))],
    [
      'the system back action',
      () => fireEvent(screen.getByTestId('rerun-yt-highlight-dialog'), 'requestClose'),
    ],
  ])('closes with %s', async (_case, close) => {
    await renderTab();
    fireEvent.press(screen.getByTestId('rerun-highlight-video-0'));
    act(() => close());
    expect(screen.queryByTestId('rerun-yt-highlight-dialog')).toBeNull();
  });
});

describe('HighlightTabWidget with a huge feed', () => {
  // Each id is one prefix letter and ten padded digits, eleven characters in all: prefix w with
  // index 3000 gives w0000003000. Different prefixes keep ids from clashing between channels and
  // kinds.
  const many = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      videoId: `${prefix}${String(i).padStart(10, '0')}`.slice(-11),
      title: `<b>ตอนที่ ${i}</b> &amp; ต่อ`,
    }));
  // The number after the last dash of the test id is the row's index, so the result lists which
  // rows are mounted now.
  const drawn = (kind: 'video' | 'short') =>
    screen
      .queryAllByTestId(new RegExp(`^rerun-highlight-${kind}-\\d+$`))
      .map((node) => Number(String(node.props.testID).split('-').pop()));

  it('draws only the rows near the screen of 10,000 clips, and scrolling brings the far ones', async () => {
    await renderTab(async () =>
      highlightAnswer({
        tarelo: { videos: many('v', 6000), shorts: many('s', 4000) },
        tarelonews: { videos: many('w', 4000), shorts: many('t', 6000) },
      }),
    );
    expect(drawn('video').length).toBeGreaterThan(0);
    expect(drawn('video').length).toBeLessThan(100);
    expect(drawn('short').length).toBeLessThan(100);

    // Rows are 120 high, so this offset puts row 9000 at the top. The first channel fills rows 0
    // to 5999, which makes row 9000 the second channel's clip 3000, the title checked below.
    act(() => scrollList('rerun-highlight-content', 120 * 9000));
    await afterListBatch();
    const videos = drawn('video');
    expect(videos).toContain(9000);
    // An upper bound here as well shows that rows scrolled past do not pile up.
    expect(videos.length).toBeLessThan(200);
    expect(
      within(screen.getByTestId('rerun-highlight-video-9000')).getByText('ตอนที่ 3000'),
    ).toBeTruthy();

    // The shorts run sideways at 160 each, so the offset is 160 × 7000 and the last argument marks
    // the scroll as horizontal.
    act(() => scrollList('rerun-highlight-shorts', 160 * 7000, true));
    await afterListBatch();
    expect(drawn('short')).toContain(7000);

    // A far row still opens its clip, with its event.
    fireEvent.press(screen.getByTestId('rerun-highlight-video-9000'));
    expect(analytics.events()).toEqual([
      [
        'tab_rerun_highlight_detail',
        { video_id: many('w', 4000)[3000]!.videoId, video_title: '<b>ตอนที่ 3000</b> &amp; ต่อ' },
      ],
    ]);
    expect(screen.getByTestId('rerun-yt-highlight-dialog')).toBeTruthy();
    // The lists finish filling in their windows before the tab goes.
    await afterListBatch();
    // Reading and laying out 20,000 clips takes about 2 s alone; a busy machine needs more than
    // Jest's default 5 s for that work, which is not a wait for anything.
  }, 30_000);
});

describe('a clip row that cannot be drawn', () => {
  it('leaves its row empty, and the other clips and the shorts stay', async () => {
    // React reports a render error on the console even when a boundary catches it, so the expected
    // noise is silenced.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    clearDebugLog();
    // The id has the usual eleven characters; its first letters are what make the mocked thumbnail
    // throw.
    const broken = { videoId: 'broken00001', title: 'คลิปที่วาดไม่ได้' };
    await renderTab(async () =>
      highlightAnswer({
        tarelo: { videos: [A, broken], shorts: [S1] },
        tarelonews: { videos: [C], shorts: [S2] },
      }),
    );
    // The failed clip keeps its place, index 1, with a placeholder instead of a row. The labels
    // therefore go straight from A to C, and the shorts list is untouched.
    expect(screen.getByTestId('rerun-highlight-video-1-error')).toBeTruthy();
    expect(videoLabels()).toEqual(['ไฮไลท์ "รักนี้ที่ริมโขง"', 'ข่าวเช้า & อากาศ']);
    expect(shortLabels()).toEqual(['คลิปสั้น 1', 'คลิปสั้น 2']);
    // The log was emptied at the start of the test, so this line can only come from the row that
    // failed here.
    expect(getDebugLines()).toContain(
      'Could not draw the catch-up row: TypeError: cannot draw this picture',
    );
    consoleError.mockRestore();
  });
});
