// One day's programmes as a three-column grid. The clock is read once for the whole grid, so
// every cell of a page agrees on what "now" is, and nothing re-reads it until the page is drawn
// again.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logSharedEvent } from '@/core/analytics/shared_analytics';
import { AnalyticsEvents } from '@/core/analytics/analytics_events';
import { palette } from '@/core/theme/palette';
import { FeedErrorBoundary } from '@/widgets/feed_error_boundary';
import { NetworkImage } from '@/widgets/network_image';

import type {
  DailySchedule,
  ScheduleItem,
} from '../../data/models/response/schedule_response_model';
import { systemClock, type Clock } from '../../utils/schedule_combiner';
import { buildGridRows, GRID_COLUMNS } from '../../utils/schedule_grid';

export { GRID_COLUMNS };
/** Width to height of a cell. */
export const CELL_ASPECT_RATIO = 0.4;
export const CELL_PICTURE_HEIGHT = 160;
export const ON_AIR_COLOR = palette.onAirOrange;
export const CLOCK_COLOR = palette.clockOrange;
export const ON_AIR_CLOCK_COLOR = palette.white;
/** Said after the programme's name and time by a screen reader. */
export const ON_AIR_LABEL = 'กำลังออกอากาศ';

export interface ScheduleGridItemProps {
  /** A compact day: only programmes, in the order they are shown. */
  day: DailySchedule;
  /** Width of the page; a cell takes a third of it. */
  width: number;
  onOpenDetail: (programId: string) => void;
  clock?: Clock;
}

function logProgrammeTap(item: ScheduleItem): void {
  logSharedEvent(AnalyticsEvents.scheduleProgramDetail, {
    program_id: item.program_id,
    program_name: item.program_name,
  });
}

function cellLabel(item: ScheduleItem, onAir: boolean): string {
  const label = `${item.program_name} ${item.startClock}`;
  return onAir ? `${label} ${ON_AIR_LABEL}` : label;
}

export function ScheduleGridItem({
  day,
  width,
  onOpenDetail,
  clock = systemClock,
}: ScheduleGridItemProps) {
  const cellWidth = width / GRID_COLUMNS;
  const cellHeight = cellWidth / CELL_ASPECT_RATIO;
  // The clock is read here, once for the whole page.
  const rows = buildGridRows(day, clock);

  const onTap = (item: ScheduleItem) => {
    logProgrammeTap(item);
    onOpenDetail(item.program_id);
  };

  return (
    <View testID="schedule-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(({ item, onAir }, c) => (
            <FeedErrorBoundary
              key={c}
              where="programme cell"
              style={{ width: cellWidth, height: cellHeight }}
            >
              <Pressable
                onPress={() => onTap(item)}
                accessibilityRole="button"
                accessibilityLabel={cellLabel(item, onAir)}
                testID={onAir ? 'schedule-cell-on-air' : 'schedule-cell'}
                style={[
                  styles.cell,
                  { width: cellWidth, height: cellHeight },
                  onAir ? styles.onAir : null,
                ]}
              >
                <NetworkImage
                  uri={item.image2}
                  contentFit="cover"
                  style={styles.picture}
                  accessibilityLabel={item.program_name}
                  testID="schedule-cell-picture"
                />
                <Text style={[styles.clock, { color: onAir ? ON_AIR_CLOCK_COLOR : CLOCK_COLOR }]}>
                  {item.startClock}
                </Text>
                <Text style={styles.name}>{item.program_name}</Text>
              </Pressable>
            </FeedErrorBoundary>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { alignItems: 'flex-start', overflow: 'hidden' },
  onAir: { backgroundColor: ON_AIR_COLOR },
  picture: { width: '100%', height: CELL_PICTURE_HEIGHT },
  clock: { fontSize: 20, lineHeight: 28, paddingHorizontal: 4, paddingTop: 4 },
  name: { color: palette.white, paddingHorizontal: 4 },
});
