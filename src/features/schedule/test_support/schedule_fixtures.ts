// Small weeks for the schedule's tests, built from feed-shaped JSON so that every test goes
// through the same reader as the app.
import {
  SCHEDULE_DAY_KEYS,
  ScheduleResponseModel,
  type ScheduleDayKey,
} from '../data/models/response/schedule_response_model';
import type { Clock } from '../utils/schedule_combiner';

/** One programme as the feed sends it; every member is a text derived from `name`. */
export function programmeJson(
  name: string,
  fields: Partial<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    id: `${name}-id`,
    dayNum: '7',
    monthName: 'มกราคม',
    yearNum: '2569',
    dayOfTheWeek: 'พุธ',
    startTime: '2026-01-07 08:00:00',
    endTime: '2026-01-07 09:00:00',
    startClock: '08:00',
    endClock: '09:00',
    program_id: `${name}-pid`,
    description: `${name} description`,
    program_name: name,
    term_name: 'ข่าว',
    excerpt: `${name} excerpt`,
    image: `http://127.0.0.1:1/${name}.png`,
    image2: `http://127.0.0.1:1/${name}-2.png`,
    ...fields,
  };
}

/** A day object: its caption, then the given programmes under slots 0, 1, 2 … */
export function dayJson(
  caption: string,
  programmes: readonly Record<string, unknown>[] | Record<string, unknown>,
): Record<string, unknown> {
  const slots = Array.isArray(programmes)
    ? Object.fromEntries(programmes.map((json, slot) => [String(slot), json]))
    : programmes;
  return { head_schedule: caption, index_date: `${caption}-date`, ...slots };
}

export function weekModel(data: unknown): ScheduleResponseModel {
  return ScheduleResponseModel.fromJson({ status: true, message: 'ok', data });
}

/** Every weekday with one programme named after its key, captioned with the key. */
export function fullWeek(): ScheduleResponseModel {
  return weekModel(
    Object.fromEntries(
      SCHEDULE_DAY_KEYS.map((key) => [key, dayJson(key, [programmeJson(`${key}-show`)])]),
    ),
  );
}

/** 2026-01-04 is a Sunday; the dates of that week, by key, at the given local time. */
const SUNDAY = { year: 2026, month: 0, day: 4 };

export function localTime(key: ScheduleDayKey, hours = 12, minutes = 0, seconds = 0, ms = 0) {
  const offset = SCHEDULE_DAY_KEYS.indexOf(key);
  return new Date(SUNDAY.year, SUNDAY.month, SUNDAY.day + offset, hours, minutes, seconds, ms);
}

export function fixedClock(at: Date): Clock {
  return () => new Date(at.getTime());
}
