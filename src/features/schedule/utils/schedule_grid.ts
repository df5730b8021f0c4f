// What one day's grid draws: its programmes in rows of three, each marked on air or not from a
// single reading of the clock; only today's page has programmes on air.
import type { DailySchedule, ScheduleItem } from '../data/models/response/schedule_response_model';
import {
  isOnAir,
  isTodaysPage,
  readOnAirClock,
  systemClock,
  type Clock,
} from './schedule_combiner';

export const GRID_COLUMNS = 3;

export interface GridCell {
  readonly item: ScheduleItem;
  readonly onAir: boolean;
}

/**
 * Rows rather than one wrapping row: three thirds of a width can add up to a hair more than the
 * width, and a wrap would then leave two cells a row.
 */
export function buildGridRows(day: DailySchedule, clock: Clock = systemClock): GridCell[][] {
  const onAirClock = readOnAirClock(clock);
  const today = isTodaysPage(day, onAirClock);
  const cells = day.items
    .filter((item): item is ScheduleItem => item !== undefined)
    .map((item) => ({ item, onAir: today && isOnAir(item, onAirClock) }));
  const rows: GridCell[][] = [];
  for (let at = 0; at < cells.length; at += GRID_COLUMNS) {
    rows.push(cells.slice(at, at + GRID_COLUMNS));
  }
  return rows;
}
