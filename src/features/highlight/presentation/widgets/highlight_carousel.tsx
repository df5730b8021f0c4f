// The only module of the page that loads Reanimated, through the carousel library; nothing
// else on the page needs it.
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Easing, interpolate } from 'react-native-reanimated';
import { Carousel, type CarouselItemAnimation } from 'react-native-reanimated-carousel';

import { dragScrollOff } from '@/core/utils/scroll_behavior';

import type { HighlightItem } from '../../data/models/highlight_response_model';
import { HighlightSlide } from './highlight_slide';

export const CAROUSEL_HEIGHT = 450;
/** Each slide takes this share of the width, so the neighbours peek in at both sides. */
export const VIEWPORT_FRACTION = 0.8;
export const ENLARGE_FACTOR = 0.3;

// Scaling eases out, so the neighbours stay large enough to be seen beside the centred slide.
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

/** 1 for the centred slide, less the farther a slide is from the centre (in slides). */
export function slideScale(distance: number): number {
  'worklet';
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(distance) * ENLARGE_FACTOR));
  return easeOut(ratio);
}

/** The slide centred after the carousel has moved to `progress` (in slides from the first). */
export function centredSlide(progress: number, count: number): number {
  return Math.min(Math.max(Math.round(progress), 0), Math.max(count - 1, 0));
}

export interface HighlightCarouselProps {
  items: readonly HighlightItem[];
  width: number;
  /** Called each time another slide becomes the centred one. */
  onPageChanged: (index: number) => void;
  onTapItem: (item: HighlightItem) => void;
}

// Memoised: the dots redraw the section on every page change, in the middle of a swipe, and in
// a browser a redraw of every slide there delays the pointer enough to lose the swipe's speed.
export const HighlightCarousel = memo(function HighlightCarousel({
  items,
  width,
  onPageChanged,
  onTapItem,
}: HighlightCarouselProps) {
  const slideWidth = width * VIEWPORT_FRACTION;
  const inset = (width - slideWidth) / 2;
  const data = useMemo(() => [...items], [items]);
  const centred = useRef(0);
  // A browser ends a mouse drag over a slide with a click on it; a swipe is never a tap.
  const moving = useRef(false);
  const onScrollStart = useCallback(() => {
    moving.current = true;
  }, []);
  const onSnapToItem = useCallback(() => {
    moving.current = false;
  }, []);
  const onTap = useCallback(
    (item: HighlightItem) => {
      if (!moving.current) onTapItem(item);
    },
    [onTapItem],
  );

  // The library lays the slides out from the left edge; this moves each one by its distance
  // from the centre and shrinks it by the same measure.
  const itemAnimation = useCallback<CarouselItemAnimation>(
    (progress) => {
      'worklet';
      const shift = interpolate(progress, [-1, 0, 1], [-slideWidth, 0, slideWidth]);
      return {
        transform: [{ translateX: shift + inset }, { scale: slideScale(progress) }],
        zIndex: Math.round(100 - Math.min(Math.abs(progress), 1) * 100),
      };
    },
    [slideWidth, inset],
  );

  const onProgressChange = useCallback(
    (progress: number) => {
      const index = centredSlide(progress, data.length);
      if (index === centred.current) return;
      centred.current = index;
      onPageChanged(index);
    },
    [data.length, onPageChanged],
  );

  return (
    // The carousel drags itself under the mouse; the app-wide drag must leave it alone.
    <View style={{ width, height: CAROUSEL_HEIGHT }} {...dragScrollOff} testID="highlight-carousel">
      <Carousel
        style={{ width, height: CAROUSEL_HEIGHT }}
        itemSize={slideWidth}
        data={data}
        loop={false}
        autoplay={false}
        snapMode="page"
        itemAnimation={itemAnimation}
        onProgressChange={onProgressChange}
        onScrollStart={onScrollStart}
        onSnapToItem={onSnapToItem}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => (
          <View style={styles.page}>
            <HighlightSlide item={item} index={index} onTap={onTap} />
          </View>
        )}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
