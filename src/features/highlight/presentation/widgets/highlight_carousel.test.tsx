/*
 * Drives the carousel with hand-made scroll, drag, press and key events, then checks the pages and
 * taps it reports and the scrollTo calls it makes. No real scrolling takes place: an offset exists
 * for the carousel once a test fires an event carrying it, so the order of events in a test is the
 * gesture being played. The geometry is fixed by a 400 wide carousel with 320 wide slides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import {
  HighlightResponseModel,
  type HighlightItem,
} from '../../data/models/highlight_response_model';
import { HighlightCarousel } from './highlight_carousel';

// Only a slide whose picture address holds "broken" fails to draw; every other draws as usual.
jest.mock('@/widgets/network_image', () =>
  jest.requireActual('@/testing/breaking_network_image').breakingNetworkImage('broken'),
);

const WIDTH = 400;
// Each slide takes 0.8 of the width.
const SLIDE = 320;
/**
 * Seven slides give indexes 0 to 6, so 6 is the last slide wherever a test goes to the end.
 */
const items =
  HighlightResponseModel.fromJson({
    data: Array.from({ length: 7 }, (_, i) => ({ title: `สไลด์ ${i + 1}`, mode: 'popup' })),
  }).data ?? [];

function renderCarousel() {
  const pages: number[] = [];
  const taps: HighlightItem[] = [];
  render(
    <HighlightCarousel
      items={items}
      width={WIDTH}
      onPageChanged={(index) => pages.push(index)}
      onTapItem={(item) => taps.push(item)}
    />,
  );
  return { pages, taps, scroll: () => screen.getByTestId('highlight-carousel-scroll') };
}

/**
 * Event payload for an offset counted in slides: at(0.6) is 192 pixels, at(6) is 1920.
 */
const at = (slides: number) => ({ nativeEvent: { contentOffset: { x: slides * SLIDE, y: 0 } } });

describe('HighlightCarousel', () => {
  it('snaps one slide at a time between the first and the last slide, 450 high', () => {
    const { scroll } = renderCarousel();
    const props = scroll().props;
    expect(props).toMatchObject({
      horizontal: true,
      snapToInterval: SLIDE,
      disableIntervalMomentum: true,
    });
    // The content ends where the last slide is centred: nothing to wrap around to.
    const content = StyleSheet.flatten(props.contentContainerStyle);
    // The content is 7 × 320 plus an inset of 40 on both sides, 2320 in all. Less the 400 of the
    // viewport, the furthest offset is 1920, which is 6 × 320 and centres slide 6.
    expect(content.width - WIDTH).toBeCloseTo(6 * SLIDE);
    expect(StyleSheet.flatten(screen.getByTestId('highlight-carousel').props.style)).toMatchObject({
      height: 450,
    });
    // Frame 1 starts at the inset plus one slide: 40 + 320 = 360.
    expect(StyleSheet.flatten(screen.getByTestId('highlight-frame-1').props.style)).toMatchObject({
      width: SLIDE,
      left: (WIDTH - SLIDE) / 2 + SLIDE,
    });
  });

  it('reports each new centred slide once, half-way between two slides', async () => {
    const { pages, scroll } = renderCarousel();
    // Offsets 0.2 and 0.49 still round to slide 0, 0.51 crosses to 1, 0.9 and 1 repeat it, 1.6
    // crosses to 2, and 1.4 comes back to 1. The repeats must add nothing to the pages.
    for (const slides of [0.2, 0.49, 0.51, 0.9, 1, 1.6, 2, 1.4]) {
      await act(() =>
        fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: slides * SLIDE, y: 0 } } }),
      );
    }
    expect(pages).toEqual([1, 2, 1]);
  });

  describe('a tap after a drag that moved nothing', () => {
    // What React Native sends for a drag the scroll view could not follow: a begin and an end,
    // no scroll, and on Android a momentum pair even though nothing glides.
    it.each([
      ['towards the previous slide on the first', 0, false],
      ['towards the previous slide on the first, with a momentum pair', 0, true],
      ['towards the next slide on the last', 6, false],
      ['towards the next slide on the last, with a momentum pair', 6, true],
    ])('%s opens the slide', async (_case, slide, momentum) => {
      const { taps, scroll } = renderCarousel();
      // The carousel starts at offset 0, so the last slide has to be scrolled to before the drag.
      // No drag is under way here, so this scroll does not block taps.
      if (slide > 0) await act(() => fireEvent.scroll(scroll(), at(slide)));
      await act(() => fireEvent(scroll(), 'scrollBeginDrag', at(slide)));
      // With no scroll to follow, the end of the drag has to lift the block on taps itself: its
      // offset lies exactly on a slide, which counts as rest.
      await act(() => fireEvent(scroll(), 'scrollEndDrag', at(slide)));
      if (momentum) {
        await act(() => fireEvent(scroll(), 'momentumScrollBegin', at(slide)));
        await act(() => fireEvent(scroll(), 'momentumScrollEnd', at(slide)));
      }
      await act(() => fireEvent.press(screen.getByTestId(`highlight-slide-${slide}`)));
      expect(taps).toEqual([items[slide]]);
    });

    it('let go where it began opens the slide', async () => {
      const { taps, scroll } = renderCarousel();
      await act(() => fireEvent(scroll(), 'scrollBeginDrag', at(0)));
      // The last scroll is back at 0, yet taps stay blocked while the finger is down; it is the
      // drag end at 0 that frees them.
      for (const slides of [0.1, 0.3, 0.1, 0]) {
        await act(() => fireEvent.scroll(scroll(), at(slides)));
      }
      await act(() => fireEvent(scroll(), 'scrollEndDrag', at(0)));
      await act(() => fireEvent.press(screen.getByTestId('highlight-slide-0')));
      expect(taps).toEqual([items[0]]);
    });

    it('is swallowed while the carousel still glides, and lands once it rests', async () => {
      const { taps, scroll } = renderCarousel();
      const press = () => act(() => fireEvent.press(screen.getByTestId('highlight-slide-1')));
      await act(() => fireEvent(scroll(), 'scrollBeginDrag', at(0)));
      await act(() => fireEvent.scroll(scroll(), at(0.6)));
      // Released at 192 pixels, slide 1 is already the centred one but still 128 short of its
      // place at 320, so the carousel counts as gliding. No momentum end is fired in this test:
      // the scroll that reaches 320 must be enough to allow taps again.
      await act(() => fireEvent(scroll(), 'scrollEndDrag', at(0.6)));
      await press();
      // At 288 there are 32 pixels to go; rest needs less than 1.
      await act(() => fireEvent.scroll(scroll(), at(0.9)));
      await press();
      expect(taps).toEqual([]);
      await act(() => fireEvent.scroll(scroll(), at(1)));
      await press();
      expect(taps).toEqual([items[1]]);
    });
  });

  it('never moves by itself', async () => {
    jest.useFakeTimers();
    try {
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      const { pages } = renderCarousel();
      // Mounting calls scrollTo once to place the current slide for the given width, so that call
      // is dropped before counting.
      scrollTo.mockClear();
      await act(() => jest.advanceTimersByTime(60_000));
      expect(scrollTo).not.toHaveBeenCalled();
      expect(pages).toEqual([]);
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  it('moves one slide for each arrow key, and not past either end', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      const { scroll } = renderCarousel();
      scrollTo.mockClear();
      const press = (key: string) =>
        act(() => {
          // The handler is called directly with nothing but a key; it has to cope with an event
          // that has no preventDefault.
          screen.getByTestId('highlight-carousel').props.onKeyDown({ nativeEvent: { key } });
        });
      await press('ArrowLeft');
      // From slide 0 the next index would be -1, which is refused rather than scrolled to.
      expect(scrollTo).not.toHaveBeenCalled();
      await press('ArrowRight');
      expect(scrollTo).toHaveBeenLastCalledWith({ x: SLIDE, animated: true });
      await press('Enter');
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // The spied scrollTo reports no offset back, so the carousel still believes it is on slide
      // 0. This event puts it on slide 6, where another ArrowRight would ask for index 7 and must
      // leave the call count at 1.
      await act(() =>
        fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 6 * SLIDE, y: 0 } } }),
      );
      await press('ArrowRight');
      expect(scrollTo).toHaveBeenCalledTimes(1);
      await press('ArrowLeft');
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 5 * SLIDE, animated: true });
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('a slide that cannot be drawn', () => {
  it('leaves its frame empty and keeps the other slides and the carousel', () => {
    // React logs an error caught by a boundary to the console, so the expected failure is kept out
    // of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Emptied first, so the line looked for below can come from no earlier test.
    clearDebugLog();
    // The name goes into the picture address, which makes the middle slide, index 1, the one the
    // mocked image refuses to draw.
    const slides =
      HighlightResponseModel.fromJson({
        data: ['ok', 'broken', 'ok'].map((name, i) => ({
          title: `สไลด์ ${i + 1}`,
          mode: 'popup',
          thumbnail: `http://127.0.0.1:1/${name}-${i}.png`,
        })),
      }).data ?? [];
    render(
      <HighlightCarousel
        items={slides}
        width={WIDTH}
        onPageChanged={() => {}}
        onTapItem={() => {}}
      />,
    );
    expect(screen.getByTestId('highlight-slide-error-1')).toBeTruthy();
    expect(screen.queryByTestId('highlight-slide-error-0')).toBeNull();
    // Each slide has its own boundary inside its frame, so a failure replaces the content of that
    // frame and its neighbours stay mounted.
    expect(screen.getByTestId('highlight-frame-0')).toBeTruthy();
    expect(getDebugLines()).toContain(
      'Could not draw the highlight slide: TypeError: cannot draw this picture',
    );
    consoleError.mockRestore();
  });
});
