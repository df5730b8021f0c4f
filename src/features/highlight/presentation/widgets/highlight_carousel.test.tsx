import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { HighlightResponseModel } from '../../data/models/highlight_response_model';
import { CAROUSEL_HEIGHT, VIEWPORT_FRACTION } from './carousel_motion';
import { HighlightCarousel } from './highlight_carousel';

const WIDTH = 400;
const SLIDE = WIDTH * VIEWPORT_FRACTION;
const items =
  HighlightResponseModel.fromJson({
    data: Array.from({ length: 7 }, (_, i) => ({ title: `สไลด์ ${i + 1}`, mode: 'popup' })),
  }).data ?? [];

function renderCarousel() {
  const pages: number[] = [];
  render(
    <HighlightCarousel
      items={items}
      width={WIDTH}
      onPageChanged={(index) => pages.push(index)}
      onTapItem={() => undefined}
    />,
  );
  return { pages, scroll: () => screen.getByTestId('highlight-carousel-scroll') };
}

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
    expect(content.width - WIDTH).toBeCloseTo(6 * SLIDE);
    expect(StyleSheet.flatten(screen.getByTestId('highlight-carousel').props.style)).toMatchObject({
      height: CAROUSEL_HEIGHT,
    });
    expect(StyleSheet.flatten(screen.getByTestId('highlight-frame-1').props.style)).toMatchObject({
      width: SLIDE,
      left: (WIDTH - SLIDE) / 2 + SLIDE,
    });
  });

  it('reports each new centred slide once, half-way between two slides', async () => {
    const { pages, scroll } = renderCarousel();
    for (const slides of [0.2, 0.49, 0.51, 0.9, 1, 1.6, 2, 1.4]) {
      await act(() =>
        fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: slides * SLIDE, y: 0 } } }),
      );
    }
    expect(pages).toEqual([1, 2, 1]);
  });

  it('never moves by itself', async () => {
    jest.useFakeTimers();
    try {
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      const { pages } = renderCarousel();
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
          screen.getByTestId('highlight-carousel').props.onKeyDown({ nativeEvent: { key } });
        });
      await press('ArrowLeft');
      expect(scrollTo).not.toHaveBeenCalled();
      await press('ArrowRight');
      expect(scrollTo).toHaveBeenLastCalledWith({ x: SLIDE, animated: true });
      await press('Enter');
      expect(scrollTo).toHaveBeenCalledTimes(1);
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
