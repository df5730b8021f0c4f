/*
 * Mounts the whole catch-up screen over spied feeds and checks how its strip, its pages and its
 * analytics behave together. Before each test fake timers and the feed spies go in; a test then
 * renders, lets pending work settle, usually taps a tab, and reads the drawn tree, the fetch
 * counts or the recorded reports. The counts separate the strip's work from a page's: a tap on the
 * news tab costs one series fetch by the strip, and a newly mounted news page costs one news
 * fetch.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';
import { settleRender } from '@/testing/async';

import { RerunBloc } from '../../bloc/rerun_bloc';
import {
  answerFeedsWith,
  highlightAnswer,
  newsAnswer,
  playlistAnswer,
  seriesAnswer,
  type RerunFeeds,
} from '../../test_support/rerun_fixtures';
import { RerunScreen } from './rerun_screen';

const feeds: RerunFeeds = {
  highlight: async () =>
    highlightAnswer({ tarelo: { videos: [{ videoId: 'aaaaaaaaaaa', title: 'คลิป' }] } }),
  // This one playlist is what the news page draws as a button, which the failing-fetch test looks
  // for.
  news: async () => newsAnswer([{ playlist_name: 'ข่าวเช้า', playlist_id: 'PLa' }]),
  playlist: async () => playlistAnswer([]),
  series: async () => seriesAnswer(),
};
const analytics = recordingAnalyticsPerTest();

let spies: ReturnType<typeof answerFeedsWith>;

// Time moves only inside the tests' waits, so the tabs' timed list batches land within them.
beforeEach(async () => {
  jest.useFakeTimers();
  spies = answerFeedsWith(feeds);
});

// Restoring the mocks also undoes the spy that one test puts on the bloc's prototype, which would
// otherwise keep counting calls in later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => settleRender();
const tab = (label: string) =>
  within(screen.getByTestId('rerun-tab-bar')).getByRole('tab', { name: label });
/**
 * A press starts fetches whose answers arrive later, so the helper settles before returning and
 * callers can assert at once.
 */
const tapTab = async (label: string) => {
  await act(async () => fireEvent.press(tab(label)));
  await settle();
};
const calls = () => ({
  highlight: spies.highlight.mock.calls.length,
  series: spies.series.mock.calls.length,
  news: spies.news.mock.calls.length,
});
/**
 * The style prop may be a nested array, so it is flattened into one object before single keys are
 * compared.
 */
const labelStyle = (label: string) =>
  StyleSheet.flatten(within(tab(label)).getByText(label).props.style);

async function renderScreen() {
  render(<RerunScreen />);
  await settle();
}

describe('RerunScreen', () => {
  it('opens under its bar on the highlight tab, reporting the page and then the tab', async () => {
    await renderScreen();
    expect(screen.getByRole('header', { name: 'ย้อนหลัง' })).toBeTruthy();
    expect(screen.getByTestId('rerun-screen')).toBeTruthy();
    const tabs = within(screen.getByTestId('rerun-tab-bar'));
    expect(tabs.getByRole('tab', { name: 'ไฮไลท์', selected: true })).toBeTruthy();
    expect(tabs.getByRole('tab', { name: 'ข่าวเด่น', selected: false })).toBeTruthy();
    expect(screen.getByTestId('rerun-highlight-tab')).toBeTruthy();
    expect(screen.queryByTestId('rerun-news-tab')).toBeNull();
    // The order matters here: the screen reports from a layout effect, ahead of the tab page's
    // passive effect.
    expect(analytics.reports.filter((report) => report.kind === 'screen')).toEqual([
      { kind: 'screen', name: 'rerun', screenClass: 'RerunScreen' },
      { kind: 'screen', name: 'rerun_highlight_tab', screenClass: 'HighlightTab' },
    ]);
  });

  it('draws a 55-high strip of two bold 16 labels, white when selected and grey when not', async () => {
    await renderScreen();
    expect(StyleSheet.flatten(screen.getByTestId('rerun-tab-bar').props.style)).toMatchObject({
      height: 55,
    });
    expect(labelStyle('ไฮไลท์')).toMatchObject({
      fontSize: 16,
      fontWeight: 'bold',
      color: '#FFFFFF',
    });
    expect(labelStyle('ข่าวเด่น')).toMatchObject({
      fontSize: 16,
      fontWeight: 'bold',
      color: '#9E9E9E',
    });
    await tapTab('ข่าวเด่น');
    expect(
      within(screen.getByTestId('rerun-tab-bar')).getByRole('tab', {
        name: 'ข่าวเด่น',
        selected: true,
      }),
    ).toBeTruthy();
    expect(labelStyle('ไฮไลท์')).toMatchObject({ color: '#9E9E9E' });
    expect(labelStyle('ข่าวเด่น')).toMatchObject({ color: '#FFFFFF' });
  });

  it('makes the strip’s own container only on the first tap', async () => {
    // Spying on the prototype catches every instance's calls, whichever component made the
    // instance.
    const made = jest.spyOn(RerunBloc.prototype, 'add');
    await renderScreen();
    // The highlight page's container and its one fetch; no strip container yet.
    expect(made).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual({ highlight: 1, series: 0, news: 0 });
    await tapTab('ไฮไลท์');
    // The contexts are the instances that add was called on, so the set counts distinct
    // containers. The tapped tab was already selected, so its page is not remounted and the second
    // instance belongs to the strip.
    expect(new Set(made.mock.contexts).size).toBe(2);
  });

  it('logs and fetches on every tap, the selected tab included, and rebuilds a page shown again', async () => {
    await renderScreen();
    await tapTab('ข่าวเด่น');
    expect(calls()).toEqual({ highlight: 1, series: 1, news: 1 });
    expect(screen.getByTestId('rerun-news-tab')).toBeTruthy();
    expect(screen.queryByTestId('rerun-highlight-tab')).toBeNull();

    // The index does not change, so the page keeps its key and stays mounted; that is also why the
    // news tab appears once in the screen reports below but twice in the events.
    await tapTab('ข่าวเด่น');
    // The strip fetches again; the news page is the same one, not fetched again.
    expect(calls()).toEqual({ highlight: 1, series: 2, news: 1 });

    await tapTab('ไฮไลท์');
    // One fetch by the strip, one by the new highlight page.
    expect(calls()).toEqual({ highlight: 3, series: 2, news: 1 });
    expect(analytics.events()).toEqual([
      ['switch_tab_rerun', { tab_index: 'news' }],
      ['switch_tab_rerun', { tab_index: 'news' }],
      ['switch_tab_rerun', { tab_index: 'highlight' }],
    ]);
    expect(analytics.screens()).toEqual([
      'rerun',
      'rerun_highlight_tab',
      'rerun_news_tab',
      'rerun_highlight_tab',
    ]);
  });

  it('keeps going when the strip’s fetch fails', async () => {
    // This must come before the tap, which is what makes the strip ask for the series. The news
    // page reads another feed, so its playlist still shows.
    spies.series.mockRejectedValue(new Error('API error: 500 - Internal Server Error'));
    await renderScreen();
    await tapTab('ข่าวเด่น');
    expect(
      within(screen.getByTestId('rerun-news-tab')).getByRole('button', { name: 'ข่าวเช้า' }),
    ).toBeTruthy();
  });

  it('slides the gradient bar under the tapped tab, across the whole tab', async () => {
    render(<RerunScreen />);
    // No real layout happens under test, so the strip's width is handed in by hand. Two tabs share
    // 400, giving a 200-wide bar, and 55 less its height of 4 puts its top at 51.
    fireEvent(screen.getByTestId('rerun-tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 55 } },
    });
    // A function rather than a value, so that each call reads the style as it is at that moment.
    const bar = () => StyleSheet.flatten(screen.getByTestId('rerun-tab-indicator').props.style);
    expect(bar()).toMatchObject({ left: 0, width: 200, top: 51, height: 4 });
    fireEvent.press(tab('ข่าวเด่น'));
    // The slide's timers and the news tab's fetch that the tap starts, both inside act.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The second tab has index 1, so the bar ends at 1 × 200.
    expect(bar()).toMatchObject({ left: 200, width: 200, top: 51, height: 4 });
  });
});
