/*
 * Shows the news playlists as a grid and swaps it for the videos of the playlist tapped, both
 * drawn from the state of one bloc. NewsTabWidget makes the bloc and queues the first fetch;
 * NewsTabBody picks the body for each state. A tap on a cell or on "<<" first announces that a new
 * list is coming, then dispatches through RerunDispatcher, and the bloc's next states replace the
 * body. That order lets focus leave the pressed control before it is removed. Going back requests
 * the playlists again.
 */
import { memo, useCallback, useMemo, useRef, useState, type RefCallback } from 'react';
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
import { BlocProvider, useBlocLookup, useBlocState } from '@/core/bloc/bloc_provider';
import { RerunDispatcher } from '@/core/dispatch/rerun_dispatcher';
import { ApiService } from '@/core/network/api_service';
import { FontFamilies } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';
import { moveFocusTo } from '@/core/utils/focus_trap';
import { NetworkImage } from '@/widgets/network_image';

import {
  FetchTabData,
  RerunBloc,
  RerunLoading,
  RerunNewsLoaded,
  RerunPlaylistLoaded,
} from '../../bloc/rerun_bloc';
import type { PlaylistData } from '../../data/models/response/rerun_yt_news_response_model';
import { createRerunRepository } from '../../data/rerun_feed';
import { NewsList } from './news_list';
import { BusyIndicator } from '@/core/utils/busy_indicator';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';

export const BACK_BOX_WIDTH = 60;
/**
 * Slicing, cell width, row height and cell numbering all derive from this, so the column count
 * changes in one place.
 */
const GRID_COLUMNS = 2;
/**
 * One shared array for a missing list: a new [] on each render would defeat the useMemo over
 * playlists and hand the lists new data every time.
 */
const EMPTY: readonly never[] = [];

/** The catch-up page's second tab: the news playlists, then the videos of the one tapped. */
export function NewsTabWidget() {
  useScreenView(ScreenViews.rerunNewsTab);
  const [api] = useState(() => new ApiService());
  // The 2 has to stay equal to the one PlaylistHeading sends, so that "<<" returns to the list
  // first loaded here.
  const create = () => {
    const bloc = new RerunBloc(createRerunRepository(api));
    bloc.add(new FetchTabData(2));
    return bloc;
  };
  return (
    <BlocProvider type={RerunBloc} create={create}>
      <NewsTabBody />
    </BlocProvider>
  );
}

/**
 * Opening a playlist and "<<" each replace the list under the viewer's focus. The control they
 * pressed goes with it, so focus waits on the tab's page meanwhile, and then moves to the first
 * row of the list that comes.
 */
function useFocusOnNextList(): {
  panel: RefCallback<View>;
  expectNewList: () => void;
  firstRow: RefCallback<View>;
} {
  const panel = useRef<View | null>(null);
  // A ref and not state, because it is set in a press handler and read in a ref callback, and
  // changing it has nothing to redraw.
  const waiting = useRef(false);
  // React calls a ref callback again, with null and then the view, whenever its identity changes;
  // the empty dependency list limits that to mounting and unmounting.
  const setPanel = useCallback((view: View | null) => {
    panel.current = view;
  }, []);
  // Call this before dispatching, while the pressed control is still mounted. The flag stays set
  // through the spinner until a first row mounts.
  const expectNewList = useCallback(() => {
    waiting.current = true;
    moveFocusTo(panel.current);
  }, []);
  const firstRow = useCallback((view: View | null) => {
    // Null comes when a row unmounts, so the old list's departure does not use up the flag. With
    // no flag set, as on the first load or when the first row scrolls back in, focus is left
    // alone.
    if (view === null || !waiting.current) return;
    waiting.current = false;
    moveFocusTo(view);
  }, []);
  return { panel: setPanel, expectNewList, firstRow };
}

function NewsTabBody() {
  const state = useBlocState(RerunBloc);
  const { panel, expectNewList, firstRow } = useFocusOnNextList();
  let body;
  if (state instanceof RerunNewsLoaded) {
    body = (
      <PlaylistGrid
        playlists={state.response.data ?? EMPTY}
        onOpening={expectNewList}
        firstRowRef={firstRow}
      />
    );
  } else if (state instanceof RerunLoading) {
    body = (
      <View style={styles.centre}>
        <BusyIndicator testID="rerun-news-loading" />
      </View>
    );
  } else if (state instanceof RerunPlaylistLoaded) {
    body = (
      <NewsList
        videos={state.response.data ?? EMPTY}
        header={<PlaylistHeading name={state.playlistName} onLeaving={expectNewList} />}
        firstRowRef={firstRow}
        testID="rerun-news-playlist-page"
      />
    );
  } else {
    body = <View style={styles.page} />;
  }
  // This outer View stays mounted while the bodies inside it change, which gives focus a place to
  // wait.
  return (
    <View ref={panel} style={styles.page} testID="rerun-news-tab">
      {body}
    </View>
  );
}

/**
 * Five items give rows of 2, 2 and 1, since slice stops at the end of the list; an empty list
 * gives no rows.
 */
function pairsOf<T>(items: readonly T[]): (readonly T[])[] {
  const rows: (readonly T[])[] = [];
  for (let i = 0; i < items.length; i += GRID_COLUMNS) rows.push(items.slice(i, i + GRID_COLUMNS));
  return rows;
}

interface PlaylistCellProps {
  playlist: PlaylistData;
  /**
   * Position in the whole grid, not within the row.
   */
  index: number;
  onOpen: (playlist: PlaylistData) => void;
  cellRef?: RefCallback<View>;
}

const PlaylistCell = memo(function PlaylistCell({
  playlist,
  index,
  onOpen,
  cellRef,
}: PlaylistCellProps) {
  return (
    <Pressable
      ref={cellRef}
      style={styles.cell}
      onPress={() => onOpen(playlist)}
      accessibilityRole="button"
      accessibilityLabel={playlist.playlist_name || 'เพลย์ลิสต์'}
      testID={`rerun-news-playlist-${index}`}
    >
      <NetworkImage
        uri={playlist.thumbnail_url}
        // The cell's button already says the playlist's name.
        decorative
        style={styles.cellPicture}
        testID={`rerun-news-playlist-${index}-picture`}
      />
      <Text style={styles.cellName} numberOfLines={2}>
        {playlist.playlist_name ?? ''}
      </Text>
    </Pressable>
  );
});

// A row of the grid is half the page's width high (the page is as wide as the window): its cells
// are square.
interface PlaylistGridProps {
  playlists: readonly PlaylistData[];
  /** Called as a playlist is opened, before its videos replace the grid. */
  onOpening: () => void;
  /** The first cell's ref. */
  firstRowRef: RefCallback<View>;
}

function PlaylistGrid({ playlists, onOpening, firstRowRef }: PlaylistGridProps) {
  const place = useBlocLookup();
  const { width, height } = useWindowDimensions();
  const rows = useMemo(() => pairsOf(playlists), [playlists]);
  // Must equal the height styles.cell produces from its width and aspectRatio: at a width of 390
  // both give 195, and row 3 then starts at 585.
  const rowHeight = width / GRID_COLUMNS;
  const rowLayout = useCallback(
    (_data: ArrayLike<readonly PlaylistData[]> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  const openPlaylist = useCallback(
    (playlist: PlaylistData) => {
      const playlistId = playlist.playlist_id ?? '';
      const playlistName = playlist.playlist_name ?? '';
      // Not awaited, so a slow log call does not hold up the opening.
      void new AnalyticsService().logEvent(AnalyticsEvents.tabRerunNewsPlaylist, {
        playlist_id: playlistId,
        playlist_name: playlistName,
      });
      // Has to come before the dispatch, which leads to the grid, and the focused cell with it,
      // being replaced.
      onOpening();
      RerunDispatcher.disPatchRerunYtPlaylist(place, playlistId, playlistName);
    },
    [place, onOpening],
  );
  // The cell number undoes the pairing: row 3, column 1 is playlist 3 * 2 + 1 = 7. Just the grid's
  // very first cell receives the focus ref.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<readonly PlaylistData[]>) => (
      <View style={styles.row} testID={`rerun-news-grid-row-${index}`}>
        {item.map((playlist, column) => (
          <FeedErrorBoundary key={column} where="playlist cell" style={styles.cell}>
            <PlaylistCell
              playlist={playlist}
              index={index * GRID_COLUMNS + column}
              onOpen={openPlaylist}
              cellRef={index === 0 && column === 0 ? firstRowRef : undefined}
            />
          </FeedErrorBoundary>
        ))}
      </View>
    ),
    [openPlaylist, firstRowRef],
  );
  // The first draw covers the window's height plus one row: 390 by 844 gives ceil(844 / 195) + 1 =
  // 6. Math.max keeps a width of 0 from causing a division by zero. Rows have no id of their own,
  // so their index is the key.
  return (
    <FlatList
      style={styles.page}
      data={rows}
      renderItem={renderRow}
      keyExtractor={(_row, index) => String(index)}
      getItemLayout={rowLayout}
      initialNumToRender={Math.ceil(height / Math.max(1, width / GRID_COLUMNS)) + 1}
      windowSize={5}
      testID="rerun-news-grid-page"
    />
  );
}

function PlaylistHeading({ name, onLeaving }: { name: string; onLeaving: () => void }) {
  const place = useBlocLookup();
  return (
    <View style={styles.heading} testID="rerun-news-heading">
      <Pressable
        style={styles.back}
        onPress={() => {
          // Runs while "<<" is still mounted, so focus can move to the panel before the heading
          // goes.
          onLeaving();
          RerunDispatcher.disPatchIsFetchRerunTab(place, 2);
        }}
        accessibilityRole="button"
        accessibilityLabel="ย้อนกลับ"
        testID="rerun-news-back"
      >
        <Text style={styles.headingText}>{'<<'}</Text>
      </Pressable>
      <Text style={[styles.headingText, styles.headingName]} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The cell's padding lies inside its square, so it adds nothing to the row height that rowLayout
 * counts on. The heading has a minimum height, not a fixed one, so a two-line name can make it
 * taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  // Square cells, two to a row; an odd last playlist sits alone on the left.
  cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 1, padding: 4 },
  cellPicture: { flex: 1, width: '100%' },
  cellName: { color: palette.white, paddingTop: 4 },
  heading: { width: '100%', flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: {
    width: BACK_BOX_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  headingText: { color: palette.white, fontFamily: FontFamilies.bold, fontSize: 16 },
  headingName: { flex: 1 },
});
