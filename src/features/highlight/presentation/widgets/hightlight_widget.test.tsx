/*
 * Exercises the highlight section end to end, from a stubbed feed call to what is drawn, logged
 * and opened. The data source's method is replaced on its prototype, and the stub defers to a
 * shared `answer` function, so a test picks its feed by reassigning `answer` before the load is
 * sent. The section is then rendered, and swipes are imitated by scroll events whose offsets are
 * worked out from the slide width. Results are read from test IDs, accessibility props, the
 * recorded analytics events and the web view's list of pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';
import { WebViewHelper } from '@/core/utils/web_view_helper';
import { recordingAnalyticsPerTest } from '@/testing/analytics_recorder';

import { HighlightDataSource } from '../../data/datasource/highlight_data_source';
import { startHighlightsEarly, takeHighlights } from '../../data/fetch_highlights';
import { HighlightResponseModel } from '../../data/models/highlight_response_model';
import { WINDOW_RADIUS } from './carousel_motion';
import { HightlightWidget } from './hightlight_widget';

const analytics = recordingAnalyticsPerTest();

/**
 * Ids, titles and file names count from 1 while the slides' test IDs count from 0, so
 * `highlight-slide-0` carries the title สไลด์ 1.
 */
const slides = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: `สไลด์ ${i + 1}`,
    url: `https://feeds.example/pages/${i + 1}.html`,
    thumbnail: `https://feeds.example/images/${i + 1}.png`,
    mode: 'popup',
  }));

/**
 * Goes through the real parser, so a malformed item throws here; inside an async `answer` that
 * throw becomes a rejected feed.
 */
const modelOf = (json: Record<string, unknown>) => HighlightResponseModel.fromJson(json);

let answer: () => Promise<HighlightResponseModel | null>;

beforeEach(() => {
  // The arrow reads `answer` at call time. Passing `answer` itself would fix the value it had here
  // and ignore what a test assigns later.
  jest.spyOn(HighlightDataSource.prototype, 'getHighlightFeed').mockImplementation(() => answer());
  // Seven slides are more than the five dots, so the default feed also covers slides that have no
  // dot.
  answer = async () => modelOf({ status: true, data: slides(7) });
});

// The page list hangs on the helper itself, not on a rendered tree, so pages opened by one test
// have to be closed before the next one counts them.
afterEach(() => {
  jest.restoreAllMocks();
  WebViewHelper.closeAll();
});

async function renderSection() {
  const view = render(
    <PaperProvider theme={appTheme}>
      <HightlightWidget />
    </PaperProvider>,
  );
  // An empty async act gives an already answered feed the time to settle and redraw the section. A
  // feed that never settles stays on its spinner.
  await act(async () => undefined);
  return view;
}

/** Which of the five dots is active, or null when none is. */
function activeDot(): number | null {
  const active = [0, 1, 2, 3, 4].filter(
    (i) => screen.getByTestId(`dot-${i}`).props.accessibilityState?.selected === true,
  );
  // Every call also checks that two dots are never lit together, for instance halfway through a
  // swipe.
  expect(active.length).toBeLessThanOrEqual(1);
  // `??` keeps index 0, which `||` would turn into null.
  return active[0] ?? null;
}

const scrollView = () => screen.getByTestId('highlight-carousel-scroll');
// Each slide takes 0.8 of the width.
const slideWidth = () => Dimensions.get('window').width * 0.8;
/**
 * In a window 400 wide a slide takes 320, so progress 1.5 becomes an x of 480.
 */
const offsetOf = (progress: number) => ({
  nativeEvent: { contentOffset: { x: progress * slideWidth(), y: 0 } },
});

/** Moves the carousel as a swipe would, to `progress` slides from the first. */
const moveTo = (progress: number) =>
  act(() => {
    // Sends a bare scroll event without any drag events, so it moves the centre without marking
    // the start or end of a swipe.
    fireEvent.scroll(scrollView(), offsetOf(progress));
  });

/** The slides mounted now, by index. */
const mountedSlides = () =>
  screen
    .queryAllByTestId(/^highlight-slide-\d+$/, { includeHiddenElements: true })
    .map((node) => Number(String(node.props.testID).replace('highlight-slide-', '')));

describe('HightlightWidget displays', () => {
  it('draws a load sent at start-up that is already in on its first pass, and asks for it no second time', async () => {
    // Sent before anything is rendered; the act that follows lets the answer settle, so the
    // section finds it ready.
    startHighlightsEarly();
    await act(async () => undefined);
    const asked = HighlightDataSource.prototype.getHighlightFeed as jest.Mock;
    expect(asked).toHaveBeenCalledTimes(1);
    // Rendered directly because `renderSection` awaits once, and a spinner shown on the first pass
    // would be gone before the check.
    const first = render(
      <PaperProvider theme={appTheme}>
        <HightlightWidget />
      </PaperProvider>,
    );
    // No spinner frame before the slides: they are there before anything has been awaited.
    expect(screen.queryByTestId('highlight-loading')).toBeNull();
    expect(screen.getByTestId('highlight-carousel')).toBeTruthy();
    expect(asked).toHaveBeenCalledTimes(1);

    // The next visit is a new load, with its own spinner.
    first.unmount();
    // The second load is left hanging so that its spinner can be seen. Were the early load handed
    // out again, the slides would show at once and the count would stay at 1.
    answer = () => new Promise(() => undefined);
    await renderSection();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('highlight-loading')).toBeTruthy();
  });

  it('shows a load sent at start-up that is still on its way as any other: spinner, then slides', async () => {
    // The no-op only gives the variable a value; the promise's executor swaps in the real
    // `resolve` when the feed is asked for.
    let arrive: (model: HighlightResponseModel) => void = () => undefined;
    answer = () => new Promise((resolve) => (arrive = resolve));
    startHighlightsEarly();
    await renderSection();
    expect(screen.getByTestId('highlight-loading')).toBeTruthy();
    await act(async () => arrive(modelOf({ status: true, data: slides(3) })));
    expect(screen.queryByTestId('highlight-loading')).toBeNull();
    expect(screen.getByTestId('highlight-carousel')).toBeTruthy();
    // Taking again must give a fresh, unanswered load. If the section had left the early one in
    // place, it would come back here already settled.
    expect(takeHighlights().settled).toBeUndefined();
  });

  it('shows the spinner while loading, with the five dots and the first one active', async () => {
    answer = () => new Promise(() => undefined);
    await renderSection();
    expect(screen.getByTestId('highlight-loading')).toBeTruthy();
    expect(screen.getByTestId('dot-indicator').children).toHaveLength(5);
    expect(activeDot()).toBe(0);
  });

  // Failures pass through two layers of text: "Failed to fetch highlights: " is already in the
  // error's message when it reaches the section, and `highlightErrorText` puts the Thai prefix and
  // "Exception: " before it. The last three rows are successful loads with nothing to draw, so
  // they show the no-data text instead.
  it.each([
    [
      'a failure of the feed client',
      () => Promise.reject(new Error('API error: 500 - Server Broke')),
      'เกิดข้อผิดพลาด: Exception: Failed to fetch highlights: API error: 500 - Server Broke',
    ],
    [
      'an answer that is not a JSON object',
      () => Promise.resolve(null),
      'เกิดข้อผิดพลาด: Exception: Failed to fetch highlights: the answer is not a JSON object',
    ],
    [
      'an item whose id is a number',
      async () => modelOf({ data: [{ id: 7 }] }),
      'เกิดข้อผิดพลาด: Exception: Failed to fetch highlights: data.0.id: expected string, got number',
    ],
    ['"data": []', async () => modelOf({ status: true, data: [] }), 'ไม่มีข้อมูล'],
    ['"data": null', async () => modelOf({ status: true, data: null }), 'ไม่มีข้อมูล'],
    ['no data at all, even with status true', async () => modelOf({ status: true }), 'ไม่มีข้อมูล'],
  ])('for %s shows only its text, and still the dots', async (_case, feed, text) => {
    answer = feed;
    await renderSection();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('highlight-loading')).toBeNull();
    expect(screen.queryByTestId('highlight-carousel')).toBeNull();
    expect(screen.getByTestId('dot-indicator').children).toHaveLength(5);
  });

  it('shows one slide per item in the feed’s order, labelled by its title', async () => {
    await renderSection();
    expect(screen.getByTestId('highlight-carousel')).toBeTruthy();
    // Slides come and go with the render window; walk the whole feed to meet every one.
    const all = { includeHiddenElements: true };
    for (let i = 0; i < 7; i++) {
      await moveTo(i);
      expect(screen.getByTestId(`highlight-slide-${i}`, all).props.accessibilityLabel).toBe(
        `สไลด์ ${i + 1}`,
      );
    }
    // Seven items end at index 6. The titles serve as labels only and are not drawn as text.
    expect(screen.queryByTestId('highlight-slide-7', all)).toBeNull();
    expect(screen.queryByText('สไลด์ 1')).toBeNull();
  });

  it('keeps only a few slides around the centred one mounted, whatever the feed’s length', async () => {
    answer = async () => modelOf({ data: slides(500) });
    await renderSection();
    // The window is cut off at the ends of the feed: a radius of 2 gives 0 to 2 at the start, 248
    // to 252 around slide 250, and 497 to 499 at the end.
    expect(mountedSlides()).toEqual([0, 1, 2]);
    await moveTo(250);
    expect(mountedSlides()).toEqual(
      Array.from({ length: 2 * WINDOW_RADIUS + 1 }, (_, i) => 250 - WINDOW_RADIUS + i),
    );
    await moveTo(499);
    expect(mountedSlides()).toEqual([497, 498, 499]);
  });

  it('leaves only the centred slide to screen readers and the keyboard', async () => {
    await renderSection();
    await moveTo(3);
    const all = { includeHiddenElements: true };
    // These are the slides mounted around index 3; one outside the window would make the lookup
    // throw.
    for (const index of [1, 2, 3, 4, 5]) {
      const slide = screen.getByTestId(`highlight-slide-${index}`, all);
      const centred = index === 3;
      // The index is compared along with the value so that a failure names the slide concerned.
      expect([index, slide.props.focusable]).toEqual([index, centred]);
      expect([index, slide.props.importantForAccessibility]).toEqual([
        index,
        centred ? undefined : 'no-hide-descendants',
      ]);
      expect([index, slide.props.accessibilityState?.selected === true]).toEqual([index, centred]);
    }
    // Without `includeHiddenElements` these queries pass over the hidden neighbours, so just the
    // centred slide counts as a button.
    expect(screen.getByRole('button', { name: 'สไลด์ 4' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^สไลด์/ })).toHaveLength(1);
  });

  // A missing title and a blank one both fall back to the place, counted from 1.
  it('labels a slide without a title by its place', async () => {
    answer = async () =>
      modelOf({ data: [{ thumbnail: 'https://feeds.example/1.png' }, { title: ' ' }] });
    await renderSection();
    const all = { includeHiddenElements: true };
    expect(screen.getByTestId('highlight-slide-0', all).props.accessibilityLabel).toBe('ไฮไลท์ 1');
    expect(screen.getByTestId('highlight-slide-1', all).props.accessibilityLabel).toBe('ไฮไลท์ 2');
  });

  it('shows a status false answer with items as the carousel all the same', async () => {
    answer = async () => modelOf({ status: false, message: 'ปิด', data: slides(2) });
    await renderSection();
    expect(screen.getByTestId('highlight-slide-1', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the dots follow the centred slide', () => {
  it('moves the active dot 1, 2, 1, 0 on a swipe to the third slide and back', async () => {
    await renderSection();
    const seen: (number | null)[] = [];
    // The nearest slide counts as centred: 0.3 gives 0, 0.6 and 1.2 give 1, 1.7 gives 2, 1.4 and
    // 0.8 give 1, and 0.2 and 0 give 0. Repeats are dropped, which leaves 0, 1, 2, 1, 0.
    for (const progress of [0.3, 0.6, 1.2, 1.7, 1.4, 0.8, 0.2, 0]) {
      await moveTo(progress);
      if (seen.at(-1) !== activeDot()) seen.push(activeDot());
    }
    expect(seen).toEqual([0, 1, 2, 1, 0]);
  });

  it('with seven slides leaves every dot normal on the sixth and seventh', async () => {
    await renderSection();
    await moveTo(4);
    expect(activeDot()).toBe(4);
    await moveTo(5);
    // Index 5 has no dot of its own; the row neither wraps round nor keeps the fifth dot lit.
    expect(activeDot()).toBeNull();
    await moveTo(6);
    expect(activeDot()).toBeNull();
    const style = screen.getByTestId('dot-0').props.style;
    expect(style).toMatchObject({ backgroundColor: '#323232' });
  });

  it('with three slides never lights the fourth or fifth dot, even when pulled past the end', async () => {
    answer = async () => modelOf({ data: slides(3) });
    await renderSection();
    // Progress 2.8 would round to 3 and 4 lies further still, but the last of three slides is
    // index 2, so the page is held there.
    for (const [progress, dot] of [
      [1, 1],
      [2, 2],
      [2.8, 2],
      [4, 2],
    ] as const) {
      await moveTo(progress);
      expect(activeDot()).toBe(dot);
    }
    expect(screen.getByTestId('dot-2').props.style).toMatchObject({
      backgroundColor: '#FF5252',
    });
  });
});

describe('a tap on a slide', () => {
  // A feed of one item keeps slide 0 centred and at rest, so the press reaches the section's tap
  // handler.
  const tapSlide = async (item: Record<string, unknown>) => {
    answer = async () => modelOf({ data: [item] });
    await renderSection();
    await act(() => {
      fireEvent.press(screen.getByTestId('highlight-slide-0'));
    });
  };

  it('logs the mode and url, then opens a "popup" item in the web view titled TARELO', async () => {
    const url = 'https://feeds.example/pages/1.html';
    await tapSlide({ mode: 'popup', url });
    expect(analytics.events()).toEqual([['highlight_item', { mode: 'popup', url }]]);
    expect(WebViewHelper.pages).toEqual([expect.objectContaining({ url, title: 'TARELO' })]);
  });

  // The mode is matched exactly, so "Popup" does not count as "popup". Being logged takes no more
  // than a mode and a url that are present.
  it.each(['link', 'Popup', ''])('logs a "%s" item and opens nothing', async (mode) => {
    await tapSlide({ mode, url: 'https://feeds.example/x' });
    expect(analytics.events()).toEqual([
      ['highlight_item', { mode, url: 'https://feeds.example/x' }],
    ]);
    expect(WebViewHelper.pages).toEqual([]);
  });

  it.each([
    ['without a mode', { url: 'https://feeds.example/x' }],
    ['without a url', { mode: 'popup' }],
  ])('does nothing at all %s', async (_case, item) => {
    await tapSlide(item);
    expect(analytics.events()).toEqual([]);
    expect(WebViewHelper.pages).toEqual([]);
  });

  it('is ignored while the carousel is being swiped, and works again once it has settled', async () => {
    const url = 'https://feeds.example/pages/1.html';
    answer = async () =>
      modelOf({
        data: [
          { mode: 'popup', url },
          { mode: 'popup', url },
        ],
      });
    await renderSection();
    const press = () =>
      act(() => {
        fireEvent.press(screen.getByTestId('highlight-slide-0'));
      });
    // Progress 0.2 and 0.05 both keep slide 0 centred, so the presses are dropped because of the
    // movement and not because another slide took over. Lifting the finger is not enough: the
    // second press comes while the carousel still glides, and taps count again after
    // `momentumScrollEnd`.
    await act(() => fireEvent(scrollView(), 'scrollBeginDrag', offsetOf(0)));
    await moveTo(0.2);
    await press();
    await act(() => fireEvent(scrollView(), 'scrollEndDrag', offsetOf(0.1)));
    await moveTo(0.05);
    await press();
    expect(analytics.events()).toEqual([]);
    expect(WebViewHelper.pages).toEqual([]);
    await act(() => fireEvent(scrollView(), 'momentumScrollEnd', offsetOf(0)));
    await press();
    expect(analytics.events()).toEqual([['highlight_item', { mode: 'popup', url }]]);
    expect(WebViewHelper.pages).toHaveLength(1);
  });

  it('refuses a popup item whose url has a scheme the web view does not open', async () => {
    await tapSlide({ mode: 'popup', url: 'javascript:alert(1)' });
    expect(WebViewHelper.pages).toEqual([]);
  });
});
