// The highlight carousel on React Native's own scroll view: snapping one slide at a time, no
// wrap-around, never moving by itself, and the centre enlargement driven by the scroll offset
// through Animated (on the native driver where there is one, so a swipe never waits for JS).
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import { dragScrollOff } from '@/core/utils/scroll_behavior';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';

import type { HighlightItem } from '../../data/models/highlight_response_model';
import {
  CAROUSEL_HEIGHT,
  VIEWPORT_FRACTION,
  centredSlide,
  renderWindow,
  scaleInterpolation,
} from './carousel_motion';
import { slideSnapStyle, useCarouselMouseDrag } from './carousel_mouse_drag';
import { HighlightSlide, type SlideHandle } from './highlight_slide';

export { CAROUSEL_HEIGHT, ENLARGE_FACTOR, VIEWPORT_FRACTION } from './carousel_motion';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface HighlightCarouselProps {
  items: readonly HighlightItem[];
  width: number;
  /** Called each time another slide becomes the centred one. */
  onPageChanged: (index: number) => void;
  onTapItem: (item: HighlightItem) => void;
}

// Memoised: the dots redraw the section on every page change, in the middle of a swipe.
export const HighlightCarousel = memo(function HighlightCarousel({
  items,
  width,
  onPageChanged,
  onTapItem,
}: HighlightCarouselProps) {
  const slideWidth = width * VIEWPORT_FRACTION;
  const inset = (width - slideWidth) / 2;
  const count = items.length;
  const scrollRef = useRef<ScrollView>(null);
  const scrollX = useRef(new Animated.Value(0)).current;
  const [centred, setCentred] = useState(0);
  const centredRef = useRef(0);
  const slides = useRef(new Map<number, SlideHandle>());
  const focusOnArrival = useRef(false);
  // A swipe is never a tap. From the moment a drag begins until the carousel rests on a slide
  // again, taps on slides are ignored: a browser ends a mouse drag over a slide with a click on
  // it. That includes the glide after the release (about 300 ms): a tap then would open a slide
  // that is still on its way, or the one it is leaving, so it is swallowed on purpose and the
  // viewer taps again once the slide has arrived.
  // Rest is read from where the content is, at the release and on each scroll after it, never
  // from an event that may not come: a drag at either end, or one let go where it began,
  // scrolls nothing, and only Android follows every release with a momentum end.
  const moving = useRef(false);
  const dragging = useRef(false);

  const follow = useCallback(
    (offset: number) => {
      const index = centredSlide(offset, slideWidth, count);
      if (index !== centredRef.current) {
        centredRef.current = index;
        setCentred(index);
        onPageChanged(index);
      }
      if (!dragging.current && Math.abs(offset - index * slideWidth) < 1) moving.current = false;
    },
    [slideWidth, count, onPageChanged],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          follow(event.nativeEvent.contentOffset.x),
      }),
    [scrollX, follow],
  );

  const onDragStart = useCallback(() => {
    dragging.current = true;
    moving.current = true;
  }, []);
  const endDrag = useCallback(
    (offset: number) => {
      dragging.current = false;
      follow(offset);
    },
    [follow],
  );
  const onDragEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => endDrag(event.nativeEvent.contentOffset.x),
    [endDrag],
  );
  const onMouseDragEnd = useCallback(
    (_index: number, offset: number) => endDrag(offset),
    [endDrag],
  );
  const onRest = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      follow(event.nativeEvent.contentOffset.x);
      moving.current = false;
    },
    [follow],
  );
  useCarouselMouseDrag(scrollRef, {
    slideWidth,
    count,
    onDragStart,
    onSettle: onMouseDragEnd,
  });

  const goTo = useCallback(
    (index: number) => {
      const target = Math.min(Math.max(index, 0), count - 1);
      scrollRef.current?.scrollTo({ x: target * slideWidth, animated: true });
    },
    [count, slideWidth],
  );

  // A new width (a turned phone, a resized window) keeps the same slide centred.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: centredRef.current * slideWidth, animated: false });
  }, [slideWidth]);

  // Arrow keys move the carousel in the browser build; the focus goes along to the slide that
  // arrives, since the one it leaves is taken out of the tab order.
  useEffect(() => {
    if (!focusOnArrival.current) return;
    focusOnArrival.current = false;
    slides.current.get(centred)?.focus();
  }, [centred]);
  const onKeyDown = useCallback(
    (event: { nativeEvent: { key?: string }; preventDefault?: () => void }) => {
      const key = event.nativeEvent.key;
      if (key !== 'ArrowRight' && key !== 'ArrowLeft') return;
      event.preventDefault?.();
      const next = centredRef.current + (key === 'ArrowRight' ? 1 : -1);
      if (next < 0 || next >= count) return;
      focusOnArrival.current = true;
      goTo(next);
    },
    [count, goTo],
  );

  const onTap = useCallback(
    (item: HighlightItem) => {
      if (!moving.current) onTapItem(item);
    },
    [onTapItem],
  );
  const register = useCallback((index: number, handle: SlideHandle | null) => {
    if (handle === null) slides.current.delete(index);
    else slides.current.set(index, handle);
  }, []);

  if (!(slideWidth > 0) || count === 0) return null;
  const [first, last] = renderWindow(centred, count);
  const mounted: number[] = [];
  for (let index = first; index <= last; index++) mounted.push(index);

  return (
    // The carousel takes the mouse itself (see carousel_mouse_drag.web.ts); the app-wide drag
    // must leave it alone.
    <View
      style={{ width, height: CAROUSEL_HEIGHT }}
      {...dragScrollOff}
      {...({ onKeyDown, role: 'region', 'aria-roledescription': 'carousel' } as object)}
      accessibilityLabel="ไฮไลท์"
      testID="highlight-carousel"
    >
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
        style={{ width, height: CAROUSEL_HEIGHT }}
        contentContainerStyle={{ width: count * slideWidth + 2 * inset, height: CAROUSEL_HEIGHT }}
        showsHorizontalScrollIndicator={false}
        snapToInterval={slideWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        overScrollMode="never"
        bounces={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onDragStart}
        onScrollEndDrag={onDragEnd}
        onMomentumScrollEnd={onRest}
        testID="highlight-carousel-scroll"
      >
        {mounted.map((index) => {
          const item = items[index];
          if (item === undefined) return null;
          const scale = scrollX.interpolate(scaleInterpolation(index, slideWidth));
          const frame: Animated.WithAnimatedObject<ViewStyle> = {
            left: inset + index * slideWidth,
            width: slideWidth,
            transform: [{ scale }],
          };
          return (
            <Animated.View
              key={index}
              style={[styles.frame, slideSnapStyle as ViewStyle, frame]}
              testID={`highlight-frame-${index}`}
            >
              <FeedErrorBoundary
                where="highlight slide"
                testID={`highlight-slide-error-${index}`}
                fill
              >
                <HighlightSlide
                  item={item}
                  index={index}
                  count={count}
                  centred={index === centred}
                  onTap={onTap}
                  register={register}
                />
              </FeedErrorBoundary>
            </Animated.View>
          );
        })}
      </Animated.ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, height: CAROUSEL_HEIGHT },
});
