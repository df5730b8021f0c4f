import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/widgets/network_image';

import type { HighlightItem } from '../../data/models/highlight_response_model';

export const SLIDE_RADIUS = 12;

export interface HighlightSlideProps {
  item: HighlightItem;
  index: number;
  onTap: (item: HighlightItem) => void;
}

/** A label for screen readers: the item's title, or its place in the carousel without one. */
export function slideLabel(item: HighlightItem, index: number): string {
  const title = item.title?.trim() ?? '';
  return title !== '' ? title : `ไฮไลท์ ${index + 1}`;
}

/**
 * The picture alone: the title is for screen readers, never drawn. Memoised, since the carousel
 * redraws every slide each time the centred one changes, in the middle of the swipe.
 */
export const HighlightSlide = memo(function HighlightSlide({
  item,
  index,
  onTap,
}: HighlightSlideProps) {
  return (
    <Pressable
      style={styles.slide}
      onPress={() => onTap(item)}
      accessibilityRole="button"
      accessibilityLabel={slideLabel(item, index)}
      testID={`highlight-slide-${index}`}
    >
      {/* The picture takes no pointer of its own: in a browser a mouse drag over an image
          starts dragging the image itself, and the carousel never sees the swipe. */}
      <View style={styles.frame} pointerEvents="none">
        <NetworkImage
          uri={item.thumbnail ?? ''}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={slideLabel(item, index)}
          testID={`highlight-slide-${index}-image`}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  slide: { flex: 1 },
  frame: { flex: 1 },
  picture: { flex: 1, borderRadius: SLIDE_RADIUS, backgroundColor: '#1A1A1A' },
});
