import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';

import type { Prnews } from '../../data/models/pr_news_response_model';
import { EVENT_DARK_GREY, PRNEWS_TAB_LABEL } from '../../constants/event_constants';
import { PrnewsPicture } from './prnews_picture';

export interface PrnewsItemProps {
  item: Prnews;
  onPress: (item: Prnews) => void;
  testID?: string;
}

const TITLE_LINE_HEIGHT = 22;

/**
 * The title on one line. Line breaks inside it become spaces first: Android and the browser
 * disagree on what a single line of a text with breaks shows, and either way the words after
 * the first break would go missing without an ellipsis to say so.
 */
export function singleLineTitle(title: string | undefined): string {
  return (title ?? '').replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' ').trim();
}

/** One news item: its picture, and its title under it in a white box. The whole item is tappable. */
export const PrnewsItem = memo(function PrnewsItem({ item, onPress, testID }: PrnewsItemProps) {
  const title = singleLineTitle(item.title);
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      // An item without a title still needs a name a screen reader can say.
      accessibilityLabel={title === '' ? PRNEWS_TAB_LABEL : title}
      testID={testID}
    >
      <PrnewsPicture
        uri={item.img}
        accessibilityLabel={title}
        testID={testID ? `${testID}-image` : undefined}
      />
      <View style={styles.titleBox}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.title}
          testID={testID ? `${testID}-title` : undefined}
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: { width: '100%', marginBottom: 12 },
  titleBox: {
    width: '100%',
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  // A fixed line keeps an untitled item's box as high as the others.
  title: {
    color: EVENT_DARK_GREY,
    fontSize: 15,
    lineHeight: TITLE_LINE_HEIGHT,
    minHeight: TITLE_LINE_HEIGHT,
  },
});
