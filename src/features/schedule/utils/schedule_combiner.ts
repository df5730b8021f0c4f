// Turns the weekly answer into the pages the viewer swipes through, today first, and decides
// which programmes are on air. Nothing here keeps state; the clock is a parameter so that the
// day and the time can be fixed, and every caller that does not care gets the device clock.
import {
  DailySchedule,
  SCHEDULE_DAY_KEYS,
  type ScheduleDayKey,
  type ScheduleItem,
  type ScheduleResponseModel,
} from '../data/models/response/schedule_response_model';

/** Where "now" comes from. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * Today's key among "Sun" … "Sat", from the local clock. These are the en-US three-letter
 * weekday names whatever the device's language, read from the weekday number rather than a
 * locale formatter, so a build without full locale data gives the same answer.
 */
export function getCurrentDayKey(clock: Clock = systemClock): ScheduleDayKey {
  return SCHEDULE_DAY_KEYS[clock().getDay()] ?? 'Sun';
}

/**
 * The days to show, one page each: the week turned to start today, without the days that are
 * absent or have no programme. Each day's `items` is compact, in slot order; nothing is sorted
 * by time, and the dates inside the programmes play no part in the order.
 */
export function getScheduleList(
  model: ScheduleResponseModel,
  clock: Clock = systemClock,
): DailySchedule[] {
  const data = model.data;
  if (data === undefined) return [];
  const today = Math.max(0, SCHEDULE_DAY_KEYS.indexOf(getCurrentDayKey(clock)));
  const order = [...SCHEDULE_DAY_KEYS.slice(today), ...SCHEDULE_DAY_KEYS.slice(0, today)];
  const days: DailySchedule[] = [];
  for (const key of order) {
    const day = data[key];
    if (day === undefined) continue;
    const items = day.items.filter((item): item is ScheduleItem => item !== undefined);
    if (items.length === 0) continue;
    days.push(new DailySchedule(items, day.head_schedule, day.index_date, key));
  }
  return days;
}

// A base-10 integer with an optional sign; white space around it is allowed, inside it is not.
const CLOCK_PIECE = /^[+-]?\d+$/;

function pieceValue(piece: string): number | null {
  const text = piece.trim();
  return CLOCK_PIECE.test(text) ? Number(text) : null;
}

/**
 * "HH:MM" on the calendar date of `base`, seconds zero; null when there are fewer than two
 * pieces or one is not an integer. Pieces after the minute are ignored, and values out of the
 * usual range roll over by calendar arithmetic ("24:00" is the next midnight, "08:75" 09:15).
 */
export function parseClockTime(clock: string, base: Date): Date | null {
  const [hourText, minuteText] = clock.split(':');
  if (hourText === undefined || minuteText === undefined) return null;
  const hour = pieceValue(hourText);
  const minute = pieceValue(minuteText);
  if (hour === null || minute === null) return null;
  const at = new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute, 0, 0);
  // Digits beyond any calendar give no date at all; that is "no time", not a crash later on.
  return Number.isNaN(at.getTime()) ? null : at;
}

/** One reading of the clock for a whole grid: the instant, and today's date at 00:00. */
export interface OnAirClock {
  readonly now: Date;
  readonly base: Date;
}

export function readOnAirClock(clock: Clock = systemClock): OnAirClock {
  const now = clock();
  return { now, base: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
}

/**
 * On air strictly between start and end, both read on today's date. A programme across midnight
 * ("23:30"–"00:30") ends before it starts and is never on air; one whose clocks cannot be read
 * is never on air either. Only today's page asks (see `isTodaysPage`).
 */
export function isOnAir(
  item: Pick<ScheduleItem, 'startClock' | 'endClock'>,
  { now, base }: OnAirClock,
): boolean {
  const start = parseClockTime(item.startClock, base);
  const end = parseClockTime(item.endClock, base);
  if (start === null || end === null) return false;
  const at = now.getTime();
  return at > start.getTime() && at < end.getTime();
}

/**
 * Whether a page is today's, at the grid's one reading of the clock. Only today's programmes can
 * be on air: the 02:00 programme of a page six days ahead is not on air at 02:30 today, although
 * its clock range holds the present time of day. A day that was not placed in the week (no
 * weekday key) cannot be told apart, so it keeps the plain clock test.
 */
export function isTodaysPage(day: Pick<DailySchedule, 'weekday'>, { now }: OnAirClock): boolean {
  return day.weekday === undefined || day.weekday === getCurrentDayKey(() => now);
}
