import { Pressable, StyleSheet } from 'react-native';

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

/** The picture alone: the title is for screen readers, never drawn. */
export function HighlightSlide({ item, index, onTap }: HighlightSlideProps) {
  return (
    <Pressable
      style={styles.slide}
      onPress={() => onTap(item)}
      accessibilityRole="button"
      accessibilityLabel={slideLabel(item, index)}
      testID={`highlight-slide-${index}`}
    >
      <NetworkImage
        uri={item.thumbnail ?? ''}
        style={styles.picture}
        contentFit="cover"
        testID={`highlight-slide-${index}-image`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1 },
  picture: { flex: 1, borderRadius: SLIDE_RADIUS, backgroundColor: '#1A1A1A' },
});
