/*
 * Draws the highlight feed as one vertical list of video rows, with a horizontal strip of shorts
 * as its footer. HighlightTabWidget makes the bloc and queues the first fetch; HighlightTabBody
 * turns the bloc's state into a spinner, the content, an error area or a blank page. The clip
 * whose popup is open is held in HighlightTabBody, so rows of both kinds report taps up through
 * onOpen. Parsed titles sit in a module-wide map that the rows share. The size constants feed both
 * the styles and the layout functions, which must agree for scrolling to land on the right row.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AnalyticsEvents, ScreenViews } from '@/core/analytics/analytics_events';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { useScreenView } from '@/core/analytics/use_screen_view';
import { BlocProvider, useBlocState } from '@/core/bloc/bloc_provider';
import { ApiService } from '@/core/network/api_service';
import { palette } from '@/core/theme/palette';
import { HtmlText } from '@/widgets/html_text';
import { parseHtmlText, type HtmlDocument } from '@/core/html/html_text_document';

import {
  FetchTabData,
  RerunBloc,
  RerunError,
  RerunHighlightLoaded,
  RerunLoading,
} from '../../bloc/rerun_bloc';
import type { RerunYtVideo } from '../../data/models/response/rerun_yt_highlight_response_model';
import { createRerunRepository } from '../../data/rerun_feed';
import { getAllHighlightYtShorts, getAllHighlightYtVideos } from '../../utils/highlight_combiner';
import { htmlToPlainText } from '../../utils/plain_text';
import { RerunYtHighlightDialog } from '../dialog/rerun_yt_highlight_dialog';
import { HighlightThumbnail } from './highlight_thumbnail';
import { BusyIndicator } from '@/core/utils/busy_indicator';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';

export const VIDEO_ITEM_HEIGHT = 120;
export const VIDEO_THUMBNAIL_WIDTH = 160;
/**
 * 20 more than SHORT_HEIGHT; shortsContent centres the items, which leaves 10 above and 10 below
 * each short.
 */
export const SHORTS_ROW_HEIGHT = 150;
export const SHORT_WIDTH = 160;
export const SHORT_HEIGHT = 130;

const TITLE_PADDING = 8;
// Screens of rows kept drawn around the visible one (half before, half after).
const LIST_WINDOW = 5;
// Drawn at once and kept: a few screens on any phone, and the whole of a usual day's feed.
const VIDEOS_FIRST_ROWS = 20;
const SHORTS_FIRST_ROWS = 12;
/**
 * Kept outside the component so that each render of a row passes HtmlText the same object.
 */
const TITLE_STYLE = { color: palette.white } as const;

/** The catch-up page's first tab: both channels' long videos, then a row of their shorts. */
export function HighlightTabWidget() {
  useScreenView(ScreenViews.rerunHighlightTab);
  const [api] = useState(() => new ApiService());
  // The event is added before the bloc is handed over, so loading starts without HighlightTabBody
  // having to dispatch anything.
  const create = () => {
    const bloc = new RerunBloc(createRerunRepository(api));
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
  // Null means no popup. The popup is drawn beside the body and not inside a row, so a row that
  // leaves the drawn window does not take it down.
  const [open, setOpen] = useState<RerunYtVideo | null>(null);
  // Needs a stable identity: it is a dependency of renderVideo and renderShort and a prop of the
  // memoised rows, which would otherwise redraw whenever the popup opens or closes.
  const _showHighlightDetailDialog = useCallback((video: RerunYtVideo) => setOpen(video), []);
  const response = state instanceof RerunHighlightLoaded ? state.response : null;
  // Null unless a response is loaded, so it doubles as the test for showing content below.
  // Memoised so that opening a popup hands the lists the same arrays.
  const lists = useMemo(
    () =>
      response && {
        videos: getAllHighlightYtVideos(response),
        shorts: getAllHighlightYtShorts(response),
      },
    [response],
  );

  let body;
  if (state instanceof RerunLoading) {
    body = (
      <View style={styles.centre}>
        <BusyIndicator testID="rerun-highlight-loading" />
      </View>
    );
  } else if (lists) {
    // Two empty arrays lead here as well, since lists is then still an object: the viewer gets an
    // empty list, not the error area.
    body = (
      <HighlightContent
        videos={lists.videos}
        shorts={lists.shorts}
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

/**
 * One parse serves two uses: the document is drawn, and the label is its plain text for screen
 * readers.
 */
interface ParsedTitle {
  document: HtmlDocument;
  label: string;
}

// A clip's title is parsed when its row is first drawn, and the parse stays with the clip's
// data: a row that scrolls out and back in is drawn from it again. It goes with the answer.
const parsedTitles = new WeakMap<RerunYtVideo, ParsedTitle>();

/**
 * Looks up by object identity, not by videoId: two entries with equal ids are parsed separately,
 * and a title changed in place after its first parse would go unnoticed.
 */
function parsedTitleOf(video: RerunYtVideo): ParsedTitle {
  let parsed = parsedTitles.get(video);
  if (parsed === undefined) {
    const document = parseHtmlText(video.title);
    parsed = { document, label: htmlToPlainText(document) };
    parsedTitles.set(video, parsed);
  }
  return parsed;
}

/**
 * Lets the list place a row without measuring those before it: row 3 starts at 120 * 3 = 360. This
 * holds while nothing stands above the rows; a header's height would have to be added to each
 * offset.
 */
const videoLayout = (_data: ArrayLike<RerunYtVideo> | null | undefined, index: number) => ({
  length: VIDEO_ITEM_HEIGHT,
  offset: VIDEO_ITEM_HEIGHT * index,
  index,
});

/**
 * Here length and offset run sideways: short 5 starts at 160 * 5 = 800. A gap between shorts would
 * have to be counted in as well.
 */
const shortLayout = (_data: ArrayLike<RerunYtVideo> | null | undefined, index: number) => ({
  length: SHORT_WIDTH,
  offset: SHORT_WIDTH * index,
  index,
});

/**
 * The index keeps keys unique when a clip is listed twice. In return, a clip that changes position
 * gets a new key and its row is mounted afresh.
 */
const keyOf = (video: RerunYtVideo, index: number) => `${index}-${video.videoId}`;

/**
 * The title is logged as the feed gave it, markup included, and not as the parsed label.
 */
function openVideo(video: RerunYtVideo, onOpen: (video: RerunYtVideo) => void) {
  // Fire and forget: the popup opens at once, whatever the analytics back end does.
  void new AnalyticsService().logEvent(AnalyticsEvents.tabRerunHighlightDetail, {
    video_id: video.videoId,
    video_title: video.title,
  });
  onOpen(video);
}

interface RowProps {
  video: RerunYtVideo;
  index: number;
  onOpen: (video: RerunYtVideo) => void;
}

const VideoRow = memo(function VideoRow({
  video,
  index,
  onOpen,
  titleWidth,
}: RowProps & { titleWidth: number }) {
  const title = parsedTitleOf(video);
  return (
    <Pressable
      style={styles.videoItem}
      onPress={() => openVideo(video, onOpen)}
      accessibilityRole="button"
      accessibilityLabel={title.label || 'วิดีโอ'}
      testID={`rerun-highlight-video-${index}`}
    >
      <HighlightThumbnail
        uri={video.thumbnails}
        style={styles.videoThumbnail}
        accessibilityLabel={title.label}
        testID={`rerun-highlight-video-${index}-thumbnail`}
      />
      <View style={styles.videoTitle}>
        <View style={styles.titleBox}>
          <HtmlText document={title.document} baseStyle={TITLE_STYLE} contentWidth={titleWidth} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * No title is drawn on a short, so the parsed label is what names it to screen readers. The second
 * parsedTitleOf call finds the entry the first one stored.
 */
const ShortItem = memo(function ShortItem({ video, index, onOpen }: RowProps) {
  return (
    <Pressable
      onPress={() => onOpen(video)}
      accessibilityRole="button"
      accessibilityLabel={parsedTitleOf(video).label || 'คลิปสั้น'}
      testID={`rerun-highlight-short-${index}`}
    >
      <HighlightThumbnail
        uri={video.thumbnails}
        style={styles.short}
        accessibilityLabel={parsedTitleOf(video).label}
        testID={`rerun-highlight-short-${index}-thumbnail`}
      />
    </Pressable>
  );
});

// Rows are drawn only around what is on screen: a channel with thousands of clips costs what
// a screenful costs. The page scrolls as one list, the shorts' row being its last entry.
function ShortsRow({ shorts, onOpen }: Omit<HighlightContentProps, 'videos'>) {
  const renderShort = useCallback(
    ({ item, index }: ListRenderItemInfo<RerunYtVideo>) => (
      <FeedErrorBoundary where="catch-up short" style={styles.short}>
        <ShortItem video={item} index={index} onOpen={onOpen} />
      </FeedErrorBoundary>
    ),
    [onOpen],
  );
  // Windows its items by its own width, so LIST_WINDOW counts widths here and heights in the
  // page's list.
  return (
    <FlatList
      horizontal
      data={shorts}
      renderItem={renderShort}
      keyExtractor={keyOf}
      getItemLayout={shortLayout}
      initialNumToRender={SHORTS_FIRST_ROWS}
      windowSize={LIST_WINDOW}
      style={styles.shortsRow}
      contentContainerStyle={styles.shortsContent}
      showsHorizontalScrollIndicator={false}
      testID="rerun-highlight-shorts"
    />
  );
}

function HighlightContent({ videos, shorts, onOpen }: HighlightContentProps) {
  const { width } = useWindowDimensions();
  // What the row leaves for text: in a window 390 wide, 390 - 160 - 16 = 214. Below 176 the
  // difference would be negative, so it is held at 0.
  const titleWidth = Math.max(0, width - VIDEO_THUMBNAIL_WIDTH - 2 * TITLE_PADDING);
  const renderVideo = useCallback(
    ({ item, index }: ListRenderItemInfo<RerunYtVideo>) => (
      <FeedErrorBoundary
        where="catch-up row"
        testID={`rerun-highlight-video-${index}-error`}
        style={styles.videoItem}
      >
        <VideoRow video={item} index={index} onOpen={onOpen} titleWidth={titleWidth} />
      </FeedErrorBoundary>
    ),
    [onOpen, titleWidth],
  );
  // As the footer, the shorts still appear when there are no videos, and they leave videoLayout's
  // offsets untouched.
  return (
    <FlatList
      style={styles.page}
      data={videos}
      renderItem={renderVideo}
      keyExtractor={keyOf}
      getItemLayout={videoLayout}
      initialNumToRender={VIDEOS_FIRST_ROWS}
      windowSize={LIST_WINDOW}
      ListFooterComponent={<ShortsRow shorts={shorts} onOpen={onOpen} />}
      testID="rerun-highlight-content"
    />
  );
}

/**
 * In shortsRow, flexGrow: 0 overrides a scroll view's default growth, so the strip keeps its fixed
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  videoItem: { width: '100%', height: VIDEO_ITEM_HEIGHT, flexDirection: 'row' },
  videoThumbnail: { width: VIDEO_THUMBNAIL_WIDTH, height: '100%' },
  videoTitle: {
    flex: 1,
    paddingHorizontal: TITLE_PADDING,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // A title is centred in its row; one too long for the row is held to the row's height, so it
  // starts at the top and its end is what is cut off.
  titleBox: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  shortsRow: { height: SHORTS_ROW_HEIGHT, flexGrow: 0, alignSelf: 'stretch' },
  shortsContent: { alignItems: 'center' },
  short: { width: SHORT_WIDTH, height: SHORT_HEIGHT },
});
