// The week as a horizontal pager, one day a page. Only the page in view and its neighbours hold
// their grids, so a long week costs about as much as three days: the list's own windowing keeps
// its first page mounted for good, so pages further away draw an empty stand-in of their size.
// The on-air marks are live: they are drawn again when a page becomes the current one, and on
// every minute while the pager is on screen, so the orange cell moves on when a programme ends.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import { screenWidth } from '@/core/utils/layout_utils';

import type { DailySchedule } from '../../data/models/response/schedule_response_model';
import { systemClock, type Clock } from '../../utils/schedule_combiner';
import { ScheduleDayHeader } from './schedule_day_header';
import { ScheduleGridItem } from './schedule_grid_item';

export interface ScheduleDayPagerProps {
  days: readonly DailySchedule[];
  onOpenDetail: (programId: string) => void;
  clock?: Clock;
}

// More than half a page in view makes it the current one.
const VIEWABILITY = { itemVisiblePercentThreshold: 51 };

const keyOf = (day: DailySchedule, index: number) => `${index}:${day.index_date}`;

const MINUTE = 60_000;

/** Time to the next whole minute of `clock`; programmes start and end on whole minutes. */
export function untilNextMinute(clock: Clock): number {
  const into = clock().getTime() % MINUTE;
  return MINUTE - (into < 0 ? into + MINUTE : into);
}

/**
 * A number that changes on every minute of `clock`, on the minute, while the caller is mounted.
 * Each wait is worked out afresh, so a late timer never lets the ticks drift off the minute.
 */
function useMinuteTick(clock: Clock): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => {
        setTick((n) => n + 1);
        schedule();
      }, untilNextMinute(clock));
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock]);
  return tick;
}

export function ScheduleDayPager({
  days,
  onOpenDetail,
  clock = systemClock,
}: ScheduleDayPagerProps) {
  const listRef = useRef<FlatList<DailySchedule>>(null);
  // The window's width until the pager has been measured; the height only fixes the pages' own
  // vertical scroll, so until it is known they simply fill the pager.
  const [size, setSize] = useState(() => ({ width: screenWidth(), height: 0 }));
  // The day in view. The browser never reports the end of a momentum scroll, so viewability
  // tells us instead, for a finger and for the app-wide mouse drag alike.
  const [current, setCurrent] = useState(0);
  const page = useRef(0);
  const showPage = useCallback((index: number) => {
    page.current = index;
    setCurrent(index);
  }, []);
  // Changes when the current page changes and on every minute: the pages in reach then draw
  // their marks again from the clock. Pages that merely stay in reach would keep old marks.
  const minute = useMinuteTick(clock);
  const marksAt = `${current}:${minute}`;

  // A FlatList refuses a new viewability callback after mount: this one stays put.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const index = viewableItems[0]?.index;
      if (typeof index === 'number') showPage(index);
    },
    [showPage],
  );

  // A new width (a rotation, a resized window) would leave the pager between two days.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: page.current * size.width, animated: false });
  }, [size.width]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0) return;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);

  const getItemLayout = useCallback(
    (_data: ArrayLike<DailySchedule> | null | undefined, index: number) => ({
      length: size.width,
      offset: size.width * index,
      index,
    }),
    [size.width],
  );

  const renderItem: ListRenderItem<DailySchedule> = ({ item, index }) => (
    <DayPage
      day={item}
      index={index}
      near={Math.abs(index - current) <= 1}
      marksAt={marksAt}
      width={size.width}
      height={size.height}
      onOpenDetail={onOpenDetail}
      clock={clock}
    />
  );

  return (
    <View style={styles.pager} onLayout={onLayout} testID="schedule-pager-frame">
      <FlatList
        ref={listRef}
        data={days}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={marksAt}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        testID="schedule-pager"
      />
    </View>
  );
}

interface DayPageProps {
  day: DailySchedule;
  index: number;
  /** The page in view or next to it; any other is an empty stand-in. */
  near: boolean;
  /** A new value draws the page's on-air marks again; the value itself is not read. */
  marksAt: string;
  width: number;
  height: number;
  onOpenDetail: (programId: string) => void;
  clock: Clock;
}

// Memoised, so a redraw of the pager leaves the pages alone unless they come into or drop out
// of reach, or their marks are due again.
const DayPage = memo(function DayPage({
  day,
  index,
  near,
  width,
  height,
  onOpenDetail,
  clock,
}: DayPageProps) {
  const size = [{ width }, height > 0 ? { height } : null];
  if (!near) return <View style={size} />;
  return (
    <ScrollView
      style={size}
      accessibilityLabel={day.head_schedule}
      testID={`schedule-day-page-${index}`}
    >
      <ScheduleDayHeader caption={day.head_schedule} />
      <ScheduleGridItem day={day} width={width} onOpenDetail={onOpenDetail} clock={clock} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
});
