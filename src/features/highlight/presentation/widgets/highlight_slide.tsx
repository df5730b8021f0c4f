import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme/palette';
import { NetworkImage } from '@/widgets/network_image';

import type { HighlightItem } from '../../data/models/highlight_response_model';

export const SLIDE_RADIUS = 12;

/** What the carousel needs of a slide: to hand it the keyboard focus when it arrives. */
export interface SlideHandle {
  focus: () => void;
}

export interface HighlightSlideProps {
  item: HighlightItem;
  index: number;
  count: number;
  /** Only the centred slide can be reached and is announced; the others are out of view. */
  centred: boolean;
  onTap: (item: HighlightItem) => void;
  /** Hands the carousel this slide's handle while it is mounted (null when it goes). */
  register: (index: number, handle: SlideHandle | null) => void;
}

/** A label for screen readers: the item's title, or its place in the carousel without one. */
export function slideLabel(item: HighlightItem, index: number): string {
  const title = item.title?.trim() ?? '';
  return title !== '' ? title : `ไฮไลท์ ${index + 1}`;
}

/**
 * The picture alone: the title names it for screen readers and is never drawn. The centred
 * slide says it is the current one with aria-current, which a button may carry (a selected
 * state would belong to a tab or an option); Android hears it as the selected state.
 */
function currentProps(centred: boolean): object {
  // react-native-web's Pressable makes itself a tab stop unless given a tabIndex of its own.
  if (Platform.OS === 'web') {
    return centred ? { 'aria-current': 'true' } : { 'aria-hidden': true, tabIndex: -1 };
  }
  return centred
    ? { accessibilityState: { selected: true } }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

export const HighlightSlide = memo(function HighlightSlide({
  item,
  index,
  count,
  centred,
  onTap,
  register,
}: HighlightSlideProps) {
  const pressable = useRef<View>(null);
  useEffect(() => {
    register(index, { focus: () => pressable.current?.focus?.() });
    return () => register(index, null);
  }, [index, register]);
  const label = slideLabel(item, index);

  return (
    <Pressable
      ref={pressable}
      style={styles.slide}
      onPress={() => onTap(item)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={`${index + 1} / ${count}`}
      focusable={centred}
      {...currentProps(centred)}
      testID={`highlight-slide-${index}`}
    >
      {/* The picture takes no pointer of its own: in a browser a mouse drag over an image
          starts dragging the image itself, and the carousel never sees the swipe. */}
      <View style={styles.frame} pointerEvents="none">
        <NetworkImage
          uri={item.thumbnail ?? ''}
          style={styles.picture}
          contentFit="cover"
          loading="eager"
          accessibilityLabel={label}
          testID={`highlight-slide-${index}-image`}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  slide: { flex: 1 },
  frame: { flex: 1 },
  picture: { flex: 1, borderRadius: SLIDE_RADIUS, backgroundColor: palette.pictureBlack },
});
