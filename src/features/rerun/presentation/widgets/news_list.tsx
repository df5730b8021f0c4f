import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logSharedEvent } from '@/core/analytics/shared_analytics';
import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { NetworkImage } from '@/widgets/network_image';

import type { YtPlaylistData } from '../../data/models/response/rerun_yt_playlist_response_model';
import { RerunYtNewsDialog } from '../dialog/rerun_yt_news_dialog';

export const NEWS_ITEM_HEIGHT = 110;
export const NEWS_PICTURE_WIDTH = 160;

export interface NewsListProps {
  videos: readonly YtPlaylistData[];
}

function logNewsDetail(video: YtPlaylistData): void {
  logSharedEvent(AnalyticsEvents.tabRerunNewsDetail, {
    news_id: video.videoId ?? '',
    news_title: video.title ?? '',
  });
}

/** The videos of one news playlist, one under the other; a tap plays the video in a popup. */
export function NewsList({ videos }: NewsListProps) {
  const [open, setOpen] = useState<YtPlaylistData | null>(null);
  const _showNewsDetailDialog = (video: YtPlaylistData) => setOpen(video);

  return (
    <View style={styles.list} testID="rerun-news-list">
      {videos.map((video, index) => (
        <Pressable
          key={`${index}-${video.videoId ?? ''}`}
          style={styles.item}
          onPress={() => {
            logNewsDetail(video);
            _showNewsDetailDialog(video);
          }}
          accessibilityRole="button"
          accessibilityLabel={video.title || 'วิดีโอ'}
          testID={`rerun-news-video-${index}`}
        >
          <NetworkImage
            uri={video.thumbnails}
            style={styles.picture}
            accessibilityLabel={video.title ?? ''}
            testID={`rerun-news-video-${index}-picture`}
          />
          <Text style={styles.title} numberOfLines={4} testID={`rerun-news-video-${index}-title`}>
            {video.title ?? ''}
          </Text>
        </Pressable>
      ))}
      {open !== null ? <RerunYtNewsDialog video={open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  item: { width: '100%', height: NEWS_ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  picture: { width: NEWS_PICTURE_WIDTH, height: '100%' },
  title: { flex: 1, color: '#FFFFFF', paddingHorizontal: 8 },
});
