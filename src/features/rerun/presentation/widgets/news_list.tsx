import { memo, useCallback, useState, type ReactElement, type RefCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';

import { logSharedEvent } from '@/core/analytics/shared_analytics';
import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { palette } from '@/core/theme/palette';
import { NetworkImage } from '@/widgets/network_image';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';

import type { YtPlaylistData } from '../../data/models/response/rerun_yt_playlist_response_model';
import { RerunYtNewsDialog } from '../dialog/rerun_yt_news_dialog';

export const NEWS_ITEM_HEIGHT = 110;
export const NEWS_PICTURE_WIDTH = 160;
// Screens of rows kept drawn around the visible one.
const LIST_WINDOW = 5;
const FIRST_ROWS = 10;

export interface NewsListProps {
  videos: readonly YtPlaylistData[];
  /** Drawn above the videos and scrolled with them (the playlist's heading). */
  header?: ReactElement;
  /** The first video's ref, for moving focus to it when the list appears. */
  firstRowRef?: RefCallback<View>;
  testID?: string;
}

function logNewsDetail(video: YtPlaylistData): void {
  logSharedEvent(AnalyticsEvents.tabRerunNewsDetail, {
    news_id: video.videoId ?? '',
    news_title: video.title ?? '',
  });
}

interface NewsRowProps {
  video: YtPlaylistData;
  index: number;
  onOpen: (video: YtPlaylistData) => void;
  rowRef?: RefCallback<View>;
}

const NewsRow = memo(function NewsRow({ video, index, onOpen, rowRef }: NewsRowProps) {
  return (
    <Pressable
      ref={rowRef}
      style={styles.item}
      onPress={() => {
        logNewsDetail(video);
        onOpen(video);
      }}
      accessibilityRole="button"
      accessibilityLabel={video.title || 'วิดีโอ'}
      testID={`rerun-news-video-${index}`}
    >
      <NetworkImage
        uri={video.thumbnails}
        // The row's button already says the title.
        decorative
        style={styles.picture}
        testID={`rerun-news-video-${index}-picture`}
      />
      <Text style={styles.title} numberOfLines={4} testID={`rerun-news-video-${index}-title`}>
        {video.title ?? ''}
      </Text>
    </Pressable>
  );
});

const keyOf = (video: YtPlaylistData, index: number) => `${index}-${video.videoId ?? ''}`;

/**
 * The videos of one news playlist, one under the other, under the given heading; a tap plays the
 * video in a popup. Only the rows near the screen are drawn, however long the playlist.
 */
export function NewsList({ videos, header, firstRowRef, testID }: NewsListProps) {
  const [open, setOpen] = useState<YtPlaylistData | null>(null);
  // Rows are all one height; the heading above them is measured once it is laid out.
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowLayout = useCallback(
    (_data: ArrayLike<YtPlaylistData> | null | undefined, index: number) => ({
      length: NEWS_ITEM_HEIGHT,
      offset: headerHeight + NEWS_ITEM_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );
  const _showNewsDetailDialog = useCallback((video: YtPlaylistData) => setOpen(video), []);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<YtPlaylistData>) => (
      <FeedErrorBoundary
        where="news row"
        testID={`rerun-news-video-${index}-error`}
        style={styles.item}
      >
        <NewsRow
          video={item}
          index={index}
          onOpen={_showNewsDetailDialog}
          rowRef={index === 0 ? firstRowRef : undefined}
        />
      </FeedErrorBoundary>
    ),
    [_showNewsDetailDialog, firstRowRef],
  );

  return (
    <>
      <FlatList
        style={styles.list}
        data={videos}
        renderItem={renderRow}
        keyExtractor={keyOf}
        ListHeaderComponent={
          header ? (
            <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
              {header}
            </View>
          ) : null
        }
        getItemLayout={rowLayout}
        initialNumToRender={FIRST_ROWS}
        windowSize={LIST_WINDOW}
        testID={testID}
      />
      {open !== null ? <RerunYtNewsDialog video={open} onClose={() => setOpen(null)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  item: { width: '100%', height: NEWS_ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  picture: { width: NEWS_PICTURE_WIDTH, height: '100%' },
  title: { flex: 1, color: palette.white, paddingHorizontal: 8 },
});
