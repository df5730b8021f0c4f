import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AnalyticsEvents, ScreenViews } from '@/core/analytics/analytics_events';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { useScreenView } from '@/core/analytics/use_screen_view';
import { BlocProvider, useBlocState } from '@/core/bloc/bloc_provider';
import { ApiService } from '@/core/network/api_service';
import { HtmlText } from '@/widgets/html_text';

import {
  FetchTabData,
  RerunBloc,
  RerunError,
  RerunHighlightLoaded,
  RerunLoading,
} from '../../bloc/rerun_bloc';
import { RerunDataSource } from '../../data/datasource/rerun_data_source';
import type { RerunYtVideo } from '../../data/models/response/rerun_yt_highlight_response_model';
import { RerunRepositoryImpl } from '../../data/repositories/rerun_repository_impl';
import { getAllHighlightYtShorts, getAllHighlightYtVideos } from '../../utils/highlight_combiner';
import { htmlToPlainText } from '../../utils/plain_text';
import { RerunYtHighlightDialog } from '../dialog/rerun_yt_highlight_dialog';
import { HighlightThumbnail } from './highlight_thumbnail';

export const VIDEO_ITEM_HEIGHT = 120;
export const VIDEO_THUMBNAIL_WIDTH = 160;
export const SHORTS_ROW_HEIGHT = 150;
export const SHORT_WIDTH = 160;
export const SHORT_HEIGHT = 130;

const TITLE_PADDING = 8;
const TITLE_STYLE = { color: '#FFFFFF' } as const;

/** The catch-up page's first tab: both channels' long videos, then a row of their shorts. */
export function HighlightTabWidget() {
  useScreenView(ScreenViews.rerunHighlightTab);
  const [api] = useState(() => new ApiService());
  const create = () => {
    const bloc = new RerunBloc(new RerunRepositoryImpl(new RerunDataSource(api)));
    bloc.add(new FetchTabData(0));
    return bloc;
  };
  return (
    <BlocProvider type={RerunBloc} create={create}>
      <HighlightTabBody />
    </BlocProvider>
  );
}

function HighlightTabBody() {
  const state = useBlocState(RerunBloc);
  const [open, setOpen] = useState<RerunYtVideo | null>(null);
  const _showHighlightDetailDialog = (video: RerunYtVideo) => setOpen(video);

  let body;
  if (state instanceof RerunLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="rerun-highlight-loading" />
      </View>
    );
  } else if (state instanceof RerunHighlightLoaded) {
    body = (
      <HighlightContent
        videos={getAllHighlightYtVideos(state.response)}
        shorts={getAllHighlightYtShorts(state.response)}
        onOpen={_showHighlightDetailDialog}
      />
    );
  } else if (state instanceof RerunError) {
    body = (
      <View style={styles.centre} testID="rerun-highlight-error">
        <Text>{''}</Text>
      </View>
    );
  } else {
    body = <View style={styles.page} />;
  }

  return (
    <View style={styles.page} testID="rerun-highlight-tab">
      {body}
      {open !== null ? <RerunYtHighlightDialog video={open} onClose={() => setOpen(null)} /> : null}
    </View>
  );
}

interface HighlightContentProps {
  videos: readonly RerunYtVideo[];
  shorts: readonly RerunYtVideo[];
  onOpen: (video: RerunYtVideo) => void;
}

function HighlightContent({ videos, shorts, onOpen }: HighlightContentProps) {
  const { width } = useWindowDimensions();
  const titleWidth = Math.max(0, width - VIDEO_THUMBNAIL_WIDTH - 2 * TITLE_PADDING);

  const openVideo = (video: RerunYtVideo) => {
    // Fire and forget: the popup opens at once, whatever the analytics back end does.
    void new AnalyticsService().logEvent(AnalyticsEvents.tabRerunHighlightDetail, {
      video_id: video.videoId,
      video_title: video.title,
    });
    onOpen(video);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="rerun-highlight-content"
    >
      <View style={styles.videoList} testID="rerun-highlight-videos">
        {videos.map((video, index) => (
          <Pressable
            key={`${index}-${video.videoId}`}
            style={styles.videoItem}
            onPress={() => openVideo(video)}
            accessibilityRole="button"
            accessibilityLabel={htmlToPlainText(video.title) || 'วิดีโอ'}
            testID={`rerun-highlight-video-${index}`}
          >
            <HighlightThumbnail
              uri={video.thumbnails}
              style={styles.videoThumbnail}
              testID={`rerun-highlight-video-${index}-thumbnail`}
            />
            <View style={styles.videoTitle}>
              <HtmlText html={video.title} baseStyle={TITLE_STYLE} contentWidth={titleWidth} />
            </View>
          </Pressable>
        ))}
      </View>
      <ScrollView
        horizontal
        style={styles.shortsRow}
        contentContainerStyle={styles.shortsContent}
        showsHorizontalScrollIndicator={false}
        testID="rerun-highlight-shorts"
      >
        {shorts.map((short, index) => (
          <Pressable
            key={`${index}-${short.videoId}`}
            onPress={() => onOpen(short)}
            accessibilityRole="button"
            accessibilityLabel={htmlToPlainText(short.title) || 'คลิปสั้น'}
            testID={`rerun-highlight-short-${index}`}
          >
            <HighlightThumbnail
              uri={short.thumbnails}
              style={styles.short}
              testID={`rerun-highlight-short-${index}-thumbnail`}
            />
          </Pressable>
        ))}
      </ScrollView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  videoList: { alignSelf: 'stretch' },
  videoItem: { width: '100%', height: VIDEO_ITEM_HEIGHT, flexDirection: 'row' },
  videoThumbnail: { width: VIDEO_THUMBNAIL_WIDTH, height: '100%' },
  videoTitle: {
    flex: 1,
    paddingHorizontal: TITLE_PADDING,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  shortsRow: { height: SHORTS_ROW_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  shortsContent: { alignItems: 'center' },
  short: { width: SHORT_WIDTH, height: SHORT_HEIGHT },
});
