/*
 * Drives the news tab through its rendered tree, with feeds answered from fixtures and analytics
 * recorded. The mutable feeds object is the lever: a test replaces feeds.news or feeds.playlist,
 * before rendering or midway, and beforeEach puts both back and makes new spies. A test then
 * renders the tab, lets it settle, taps by testID, and reads back cells, rows, logged events and
 * spy calls. Timers are faked, so work that depends on them has to be waited for through settle or
 * afterListBatch before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';
import { deferred, settleRender } from '@/testing/async';

import type { RerunYtPlaylistResponseModel } from '../../data/models/response/rerun_yt_playlist_response_model';
import {
  answerFeedsWith,
  highlightAnswer,
  newsAnswer,
  playlistAnswer,
  seriesAnswer,
  type RerunFeeds,
} from '../../test_support/rerun_fixtures';
import { afterListBatch, scrollList } from '../../test_support/scroll_list';
import { NewsTabWidget } from './news_tab_widget';

/**
 * Three entries leave the grid's second row half full. The last has neither a name nor an id,
 * which exercises the fallback label and the missing-id request.
 */
const PLAYLISTS = [
  {
    id: '3',
    playlist_name: 'ข่าวเช้าทาเรโล',
    playlist_id: 'PLmorning',
    thumbnail_url: 'http://127.0.0.1/p1.png',
  },
  {
    id: '5',
    playlist_name: 'สรุปข่าวเที่ยง',
    playlist_id: 'PLnoon',
    thumbnail_url: 'http://127.0.0.1/p2.png',
  },
  { id: '8', thumbnail_url: 'http://127.0.0.1/p3.png' },
];
/**
 * The first title holds a tag and the first description an entity, which the popup has to show
 * untouched. The second video has no title, description or picture.
 */
const VIDEOS = [
  {
    videoId: 'Qm3xT8vL2a-',
    title: 'ข่าวเช้า <b>3 มี.ค.</b>',
    description: 'สรุปข่าว &amp; อากาศ',
    thumbnails: 'http://127.0.0.1/v1.png',
    url: 'https://www.youtube.com/watch?v=Qm3xT8vL2a-&list=PLmorning',
  },
  { videoId: 'b2Xk9_pQ-7w', url: 'https://youtu.be/b2Xk9_pQ-7w' },
];

/**
 * Shared by the tests and changed in place. No test replaces highlight or series, so beforeEach
 * resets just the other two.
 */
const feeds: RerunFeeds = {
  highlight: async () => highlightAnswer({}),
  news: async () => newsAnswer(PLAYLISTS),
  playlist: async () => playlistAnswer(VIDEOS),
  series: async () => seriesAnswer(),
};
const analytics = recordingAnalyticsPerTest();

let spies: ReturnType<typeof answerFeedsWith>;

// Time moves only inside the tests' waits, so the lists' timed render batches land within them.
beforeEach(async () => {
  jest.useFakeTimers();
  // Without this, an answer swapped by one test, such as the failing playlist fetch, would still
  // be in place for the next.
  feeds.news = async () => newsAnswer(PLAYLISTS);
  feeds.playlist = async () => playlistAnswer(VIDEOS);
  spies = answerFeedsWith(feeds);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => settleRender();
// Pictures inside a labelled button are hidden from assistive technology; tests still see them.
const HIDDEN = { includeHiddenElements: true } as const;
/**
 * A style prop may be an array of styles; flattening gives one object that can be matched key by
 * key.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style);
/**
 * The pattern ends at the digits, so ids with a suffix such as -picture are not counted. queryAll
 * gives an empty array instead of throwing, which lets a test check for no cells.
 */
const cells = () => screen.queryAllByTestId(/^rerun-news-playlist-\d+$/);
const videoItems = () => screen.queryAllByTestId(/^rerun-news-video-\d+$/);

/**
 * The tab fetches as it mounts, so a test that wants a different first answer has to set it in
 * feeds before calling this.
 */
async function renderTab() {
  render(<NewsTabWidget />);
  await settle();
}

/**
 * Pressing inside an async act flushes the updates the press starts, and settle lets the following
 * fetch land. Video rows are pressed without this helper, because their popup opens from local
 * state with no fetch.
 */
const tap = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

describe('NewsTabWidget playlists', () => {
  it('asks for the playlists once and shows them in a grid of square cells, two a row', async () => {
    await renderTab();
    expect(spies.news).toHaveBeenCalledTimes(1);
    expect(analytics.screens()).toEqual(['rerun_news_tab']);
    // The last label is the cell's fallback word, as the third playlist has no name.
    expect(cells().map((cell) => cell.props.accessibilityLabel)).toEqual([
      'ข่าวเช้าทาเรโล',
      'สรุปข่าวเที่ยง',
      'เพลย์ลิสต์',
    ]);
    // Two a row: the third playlist sits alone on the left of the second row.
    const row = (index: number) =>
      within(screen.getByTestId(`rerun-news-grid-row-${index}`))
        .queryAllByTestId(/^rerun-news-playlist-\d+$/)
        .map((cell) => cell.props.testID);
    expect(flat('rerun-news-grid-row-0')).toMatchObject({ flexDirection: 'row' });
    expect([row(0), row(1)]).toEqual([
      ['rerun-news-playlist-0', 'rerun-news-playlist-1'],
      ['rerun-news-playlist-2'],
    ]);
    // Even alone in its row, the odd cell keeps half the width and does not stretch.
    expect(flat('rerun-news-playlist-2')).toMatchObject({ width: '50%', aspectRatio: 1 });
    expect(
      within(screen.getByTestId('rerun-news-playlist-0')).getByText('ข่าวเช้าทาเรโล'),
    ).toBeTruthy();
  });

  it('shows the logo while a picture loads and an error icon when it fails', async () => {
    await renderTab();
    expect(screen.getByTestId('rerun-news-playlist-0-picture-loading', HIDDEN)).toBeTruthy();
    // No picture fails by itself here, so the error event is fired by hand. The id has -picture
    // twice: the cell's own suffix, then the one of the image inside.
    fireEvent(screen.getByTestId('rerun-news-playlist-0-picture-picture', HIDDEN), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('rerun-news-playlist-0-picture-error', HIDDEN)).toBeTruthy();
  });

  it.each<[string, RerunFeeds['news']]>([
    ['no list in the answer', async () => newsAnswer(null)],
    [
      'a failed fetch',
      async () => {
        throw new Error('API error: 500 - Internal Server Error');
      },
    ],
  ])('shows an empty area, without a word, for %s', async (_case, news) => {
    feeds.news = news;
    await renderTab();
    expect(cells()).toHaveLength(0);
    expect(screen.queryByTestId('rerun-news-loading')).toBeNull();
    // Matches any text with a visible character, so a message of whatever wording would fail the
    // test.
    expect(screen.queryAllByText(/\S/)).toHaveLength(0);
  });
});

describe('NewsTabWidget playlist videos', () => {
  it('logs the tapped playlist, asks for its videos, and lists them under the tapped name', async () => {
    // Held open so that the spinner between the tap and the answer can be seen; an answer ready at
    // once would land during the settling in tap.
    const videos = deferred<RerunYtPlaylistResponseModel>();
    feeds.playlist = () => videos.promise;
    await renderTab();
    await tap('rerun-news-playlist-1');
    expect(analytics.events()).toEqual([
      ['tab_rerun_news_playlist', { playlist_id: 'PLnoon', playlist_name: 'สรุปข่าวเที่ยง' }],
    ]);
    // Comparing the whole list of calls also catches a repeated request.
    expect(spies.playlist.mock.calls).toEqual([[{ playlist_id: 'PLnoon' }]]);
    expect(screen.getByTestId('rerun-news-loading')).toBeTruthy();

    // The heading is the name of the playlist tapped, not anything in the videos' answer.
    await act(async () => videos.resolve(playlistAnswer(VIDEOS)));
    await settle();
    const heading = within(screen.getByTestId('rerun-news-heading'));
    expect(heading.getByText('<<')).toBeTruthy();
    expect(heading.getByText('สรุปข่าวเที่ยง')).toBeTruthy();
    // The sizes 60, 110 and 160 are written out, not imported, so a change to BACK_BOX_WIDTH,
    // NEWS_ITEM_HEIGHT or NEWS_PICTURE_WIDTH fails here until these are changed too.
    expect(flat('rerun-news-back')).toMatchObject({ width: 60 });
    expect(videoItems()).toHaveLength(2);
    expect(flat('rerun-news-video-0')).toMatchObject({ width: '100%', height: 110 });
    expect(flat('rerun-news-video-0-picture')).toMatchObject({ width: 160 });
    expect(cells()).toHaveLength(0);
  });

  it('sends and logs an empty id for a playlist without one', async () => {
    await renderTab();
    await tap('rerun-news-playlist-2');
    expect(spies.playlist.mock.calls).toEqual([[{ playlist_id: '' }]]);
    // The log gets the plain fallback for missing fields, not the word that the cell's label uses.
    expect(analytics.events()).toEqual([
      ['tab_rerun_news_playlist', { playlist_id: '', playlist_name: '' }],
    ]);
    expect(within(screen.getByTestId('rerun-news-heading')).getByText('<<')).toBeTruthy();
  });

  it('"<<" shows the spinner, then the playlists fetched again', async () => {
    await renderTab();
    await tap('rerun-news-playlist-0');
    const again = deferred<ReturnType<typeof newsAnswer>>();
    feeds.news = () => again.promise;
    await tap('rerun-news-back');
    expect(screen.getByTestId('rerun-news-loading')).toBeTruthy();
    expect(screen.queryByTestId('rerun-news-heading')).toBeNull();
    // One playlist instead of three, so the cell count below proves that the grid shows the second
    // answer and not a kept copy of the first.
    await act(async () => again.resolve(newsAnswer(PLAYLISTS.slice(0, 1))));
    await settle();
    expect(spies.news).toHaveBeenCalledTimes(2);
    expect(cells()).toHaveLength(1);
  });

  it('stays on the spinner, with no way back, when the videos cannot be fetched', async () => {
    feeds.playlist = async () => {
      throw new Error('API error: 503 - Service Unavailable');
    };
    await renderTab();
    await tap('rerun-news-playlist-0');
    expect(screen.getByTestId('rerun-news-loading')).toBeTruthy();
    expect(screen.queryByTestId('rerun-news-back')).toBeNull();
    expect(cells()).toHaveLength(0);
  });
});

describe('NewsTabWidget video popup', () => {
  it('logs the video and plays it, its title and description as plain text', async () => {
    await renderTab();
    await tap('rerun-news-playlist-0');
    fireEvent.press(screen.getByTestId('rerun-news-video-0'));
    // Opening the playlist logged an event of its own before this one, so just the last is
    // compared.
    expect(analytics.events().at(-1)).toEqual([
      'tab_rerun_news_detail',
      { news_id: 'Qm3xT8vL2a-', news_title: 'ข่าวเช้า <b>3 มี.ค.</b>' },
    ]);
    const dialog = within(screen.getByTestId('rerun-yt-news-dialog'));
    expect(dialog.getByTestId('rerun-dialog-title').props.children).toBe('ข่าวเช้า <b>3 มี.ค.</b>');
    expect(StyleSheet.flatten(dialog.getByTestId('rerun-dialog-title').props.style)).toMatchObject({
      fontWeight: 'bold',
    });
    expect(dialog.getByTestId('rerun-dialog-description').props.children).toBe(
      'สรุปข่าว &amp; อากาศ',
    );
    expect(dialog.getByTestId('rerun-youtube-video-Qm3xT8vL2a-')).toBeTruthy();
  });

  it('shows and logs empty texts for a video without a title', async () => {
    await renderTab();
    await tap('rerun-news-playlist-0');
    expect(screen.getByTestId('rerun-news-video-1-title').props.children).toBe('');
    fireEvent.press(screen.getByTestId('rerun-news-video-1'));
    expect(analytics.events().at(-1)).toEqual([
      'tab_rerun_news_detail',
      { news_id: 'b2Xk9_pQ-7w', news_title: '' },
    ]);
    const dialog = within(screen.getByTestId('rerun-yt-news-dialog'));
    expect(dialog.getByTestId('rerun-dialog-title').props.children).toBe('');
    expect(dialog.getByTestId('rerun-dialog-description').props.children).toBe('');
  });
});

describe('NewsTabWidget with huge answers', () => {
  // Gives the indexes of the mounted items, read from the end of each testID:
  // rerun-news-playlist-1800 gives 1800. A pattern has to end in digits, or the result is NaN.
  const drawn = (pattern: RegExp) =>
    screen
      .queryAllByTestId(pattern)
      .map((node) => Number(String(node.props.testID).split('-').pop()));

  it('draws a window of 2,000 playlists and of a 5,000-video playlist, and both still scroll and react', async () => {
    feeds.news = async () =>
      newsAnswer(
        Array.from({ length: 2000 }, (_, i) => ({
          playlist_name: `ชุด ${i}`,
          playlist_id: `PL${i}`,
        })),
      );
    feeds.playlist = async () =>
      playlistAnswer(
        Array.from({ length: 5000 }, (_, i) => ({
          videoId: `v${String(i).padStart(10, '0')}`,
          title: `ข่าวที่ ${i}`,
        })),
      );
    await renderTab();
    // A loose ceiling: it catches a list that mounts everything without tying the test to the
    // exact window size.
    expect(drawn(/^rerun-news-playlist-\d+$/).length).toBeLessThan(100);
    // Square cells two a row: a row is half the window's width high.
    act(() => scrollList('rerun-news-grid-page', (Dimensions.get('window').width / 2) * 900));
    await afterListBatch();
    // Row 900 holds playlists 900 * 2 = 1800 and 1801, hence the scroll by 900 row heights.
    expect(drawn(/^rerun-news-playlist-\d+$/)).toContain(1800);
    await tap('rerun-news-playlist-1800');
    expect(spies.playlist).toHaveBeenLastCalledWith(
      expect.objectContaining({ playlist_id: 'PL1800' }),
    );

    // Keeps the ceiling on the next line from passing on a list that drew nothing.
    expect(drawn(/^rerun-news-video-\d+$/).length).toBeGreaterThan(0);
    expect(drawn(/^rerun-news-video-\d+$/).length).toBeLessThan(100);
    // 110 * 4900 = 539,000 is the offset that the list's layout gives row 4900 while the heading's
    // height is still 0.
    act(() => scrollList('rerun-news-playlist-page', 110 * 4900));
    await afterListBatch();
    expect(drawn(/^rerun-news-video-\d+$/)).toContain(4900);
    fireEvent.press(screen.getByTestId('rerun-news-video-4900'));
    expect(within(screen.getByTestId('rerun-yt-news-dialog')).getByText('ข่าวที่ 4900')).toBeTruthy();
    // The lists finish filling in their windows before the tab goes.
    await afterListBatch();
  });
});
