/*
 * Renders the whole page under its theme and checks the switch from carousel to contact view. Both
 * feeds are replaced on the data source prototypes, because a load creates its own data source and
 * a test has no instance to stub. What lies between the tap and the new view therefore runs as in
 * the app. Analytics calls land in a recorder, whose reports show how often a view was opened or
 * the bar tapped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';
import { InfoDataSource } from '@/features/info/data/datasource/info_data_source';
import { InfoResponseModel } from '@/features/info/data/models/info_response_model';
import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';
import { deferred } from '@/testing/async';

import { HighlightDataSource } from '../../data/datasource/highlight_data_source';
import { HighlightResponseModel } from '../../data/models/highlight_response_model';
import { HightlightScreen } from './hightlight_screen';

const analytics = recordingAnalyticsPerTest();

const SLIDES = HighlightResponseModel.fromJson({
  data: [{ id: '1', title: 'สไลด์', url: 'https://feeds.example/1', mode: 'popup' }],
});
const INFO = InfoResponseModel.fromJson({ status: true, data: { tel: '02-000-3000' } });

/**
 * A test may replace this before it renders, to control when the load answers.
 */
let highlights: () => Promise<HighlightResponseModel | null>;
let infoFeed: jest.SpyInstance;

beforeEach(() => {
  highlights = async () => SLIDES;
  // The arrow looks up `highlights` at call time; passing the function itself would pin the
  // default and ignore a test's replacement.
  jest
    .spyOn(HighlightDataSource.prototype, 'getHighlightFeed')
    .mockImplementation(() => highlights());
  infoFeed = jest.spyOn(InfoDataSource.prototype, 'infoFeed').mockImplementation(async () => INFO);
});

afterEach(() => jest.restoreAllMocks());

const page = () => (
  <PaperProvider theme={appTheme}>
    <HightlightScreen />
  </PaperProvider>
);

/**
 * The empty async act lets promises that are already resolved settle and render, so with the
 * default feed the carousel is there on return. A load still pending leaves the page in its
 * loading state.
 */
async function renderPage() {
  const view = render(page());
  await act(async () => undefined);
  return view;
}

/**
 * The act is async so that the contact view's own fetch, started by the tap, is also rendered
 * before the test goes on.
 */
const tapBar = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('app-bar'));
  });
/**
 * The style prop may be a nested list; flattening gives the colour that finally applies.
 */
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('app-bar').props.style).backgroundColor;

describe('HightlightScreen', () => {
  it('opens on the carousel under a black bar titled ไฮไลท์, and logs its screen view once', async () => {
    const view = await renderPage();
    expect(screen.getByTestId('hightlight-screen')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'ไฮไลท์' })).toBeTruthy();
    expect(barColour()).toBe('#000000');
    expect(screen.getByTestId('highlight-carousel')).toBeTruthy();
    // Rendering the same tree again updates the mounted page instead of opening a new one, so a
    // second screen report here would mean it is sent per render.
    view.rerender(page());
    await act(async () => undefined);
    expect(analytics.reports).toEqual([
      { kind: 'screen', name: 'hightlight', screenClass: 'HightlightScreen' },
    ]);
  });

  it('turns into the contact view on a tap on the bar, and stays there on the next taps', async () => {
    await renderPage();
    await tapBar();
    expect(screen.getByRole('header', { name: 'ติดต่อ' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'ไฮไลท์' })).toBeNull();
    expect(barColour()).toBe('#3A3A3A');
    // The section is gone from the tree, not merely covered: the page renders either the carousel
    // or the contact view.
    expect(screen.queryByTestId('highlight-section')).toBeNull();
    expect(screen.getByText('โทรศัพท์ 02-000-3000')).toBeTruthy();

    await tapBar();
    await tapBar();
    expect(screen.getByRole('header', { name: 'ติดต่อ' })).toBeTruthy();
    // The tap handler logs before it dispatches and does not look at the current view, so the two
    // taps that change nothing are counted as well.
    expect(analytics.events()).toEqual([
      ['tap_appbar_to_contact', undefined],
      ['tap_appbar_to_contact', undefined],
      ['tap_appbar_to_contact', undefined],
    ]);
    // The contact view is built once for the page, so it fetches and reports once.
    expect(analytics.screens()).toEqual(['hightlight', 'contact']);
    expect(infoFeed).toHaveBeenCalledTimes(1);
  });

  it('is a button named after its title', async () => {
    await renderPage();
    expect(screen.getByRole('button', { name: 'ไฮไลท์' })).toBeTruthy();
    await tapBar();
    expect(screen.getByRole('button', { name: 'ติดต่อ' })).toBeTruthy();
  });

  // The deferred load stays open until the test resolves it, which puts the tap between the
  // request and its answer.
  it('shows the contact view when the bar is tapped during the load, and drops the late answer', async () => {
    const load = deferred<HighlightResponseModel | null>();
    highlights = () => load.promise;
    await renderPage();
    expect(screen.getByTestId('highlight-loading')).toBeTruthy();
    await tapBar();
    expect(screen.getByRole('header', { name: 'ติดต่อ' })).toBeTruthy();
    // By now the section that asked has been unmounted, so the answer must not bring the carousel
    // back or disturb the contact view.
    await act(async () => load.resolve(SLIDES));
    expect(screen.queryByTestId('highlight-carousel')).toBeNull();
    expect(screen.getByText('โทรศัพท์ 02-000-3000')).toBeTruthy();
  });

  it('starts a new page on the carousel, with a new load and a new screen view', async () => {
    const first = await renderPage();
    await tapBar();
    // Unmounting discards the page's bloc and its isContact state; without it the second render
    // would add a page beside the first.
    first.unmount();
    await renderPage();
    expect(screen.getByRole('header', { name: 'ไฮไลท์' })).toBeTruthy();
    expect(screen.getByTestId('highlight-carousel')).toBeTruthy();
    expect(analytics.screens()).toEqual(['hightlight', 'contact', 'hightlight']);
    // The spy lives on the prototype, so it counts calls across both pages and their separate data
    // sources.
    expect(HighlightDataSource.prototype.getHighlightFeed).toHaveBeenCalledTimes(2);
  });
});
