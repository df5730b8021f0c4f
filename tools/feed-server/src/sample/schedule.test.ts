import { ScheduleDetailResponseModel } from '@/features/schedule/data/models/response/schedule_detail_response_model';
import {
  type DailySchedule,
  SCHEDULE_DAY_KEYS,
  type ScheduleData,
  type ScheduleItem,
  ScheduleResponseModel,
} from '@/features/schedule/data/models/response/schedule_response_model';

import type { SampleContext } from './context';
import { scheduleDetail, scheduleFeed } from './schedule';

const origin = 'http://127.0.0.1:8787';

// The edges of the local clock: just after midnight (the first programme on air), just before
// it on a leap day (the last one on air, a week into March), exactly on a change-over (weekdays
// switch to the noon news at 12:00, and the on-air test is strict at both ends), and a week
// that runs into a new month and year. Every week holds all seven weekdays' line-ups, so each
// date checks every line-up.
const EDGES: [string, Date][] = [
  ['Sunday just after midnight', new Date(2026, 11, 20, 0, 0, 30)],
  ['Thursday on the stroke of noon', new Date(2026, 11, 24, 12, 0)],
  ["New Year's Eve", new Date(2026, 11, 31, 23, 30)],
  ['a leap day just before midnight', new Date(2028, 1, 29, 23, 59, 30)],
];

const ctxAt = (now: Date): SampleContext => ({ origin, now });

const isoDate = (date: Date): string =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');

/** The seven dates from today with the weekday key the app derives from the local clock. */
function weekFrom(now: Date): { date: Date; key: string }[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    return { date, key: date.toLocaleDateString('en-US', { weekday: 'short' }) };
  });
}

function dayOf(data: ScheduleData | undefined, key: string): DailySchedule | undefined {
  const dayKey = SCHEDULE_DAY_KEYS.find((k) => k === key);
  return dayKey === undefined ? undefined : data?.[dayKey];
}

const programmes = (day: DailySchedule | undefined): ScheduleItem[] =>
  (day?.items ?? []).filter((item): item is ScheduleItem => item !== undefined);

// The clock rule the app applies: hours and minutes on today's date, rolling over by calendar
// arithmetic, so "24:00" is the midnight that ends today.
function onDate(base: Date, clock: string): Date {
  const [hours = NaN, minutes = NaN] = clock.split(':').map(Number);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hours, minutes);
}

function parseWeek(now: Date): ScheduleData {
  const model = ScheduleResponseModel.fromJson(scheduleFeed(ctxAt(now)));
  expect(model.status).toBe(true);
  expect(model.data).toBeDefined();
  return model.data as ScheduleData;
}

describe.each(EDGES)('the schedule on %s', (_label, now) => {
  it('starts today under the local weekday key, with one unpublished day and gaps in slots', () => {
    const data = parseWeek(now);
    const week = weekFrom(now);
    const raw = scheduleFeed(ctxAt(now)).data as Record<string, Record<string, unknown>>;

    expect(new Set(week.map(({ key }) => key)).size).toBe(7);
    for (const { date, key } of week) {
      const day = dayOf(data, key);
      expect(day?.index_date).toBe(isoDate(date));
      expect(day?.head_schedule).toContain(String(date.getDate()));
      // The end of the day's last programme is midnight of the next date, a month or a year on.
      const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
      for (const item of programmes(day)) {
        expect(item.dayNum).toBe(String(date.getDate()));
        expect(item.startTime).toBe(`${isoDate(date)} ${item.startClock}:00`);
        const end =
          item.endClock === '24:00'
            ? `${isoDate(next)} 00:00:00`
            : `${isoDate(date)} ${item.endClock}:00`;
        expect(item.endTime).toBe(end);
      }
    }

    const counts = week.map(({ key }) => programmes(dayOf(data, key)).length);
    expect(counts.filter((count) => count === 0)).toHaveLength(1);
    expect(counts[0]).toBeGreaterThan(0);
    for (const count of counts.filter((c) => c > 0)) {
      expect(count).toBeGreaterThanOrEqual(8);
      expect(count).toBeLessThanOrEqual(16);
    }

    // Gaps below a day's last programme, both as missing keys and as nulls; and every line-up
    // runs back to back from 00:00 to 24:00.
    for (const { key } of week.filter((_, i) => (counts[i] ?? 0) > 0)) {
      const day = programmes(dayOf(data, key));
      expect([key, day[0]?.startClock, day.at(-1)?.endClock]).toEqual([key, '00:00', '24:00']);
      const seams = day.slice(1).filter((item, i) => item.startClock !== day[i]?.endClock);
      expect([key, seams]).toEqual([key, []]);
      const members = raw[key] ?? {};
      const last = Math.max(...Object.keys(members).map(Number).filter(Number.isInteger));
      const below = Array.from({ length: last }, (_, slot) => String(slot));
      expect(below.filter((slot) => !(slot in members)).length).toBeGreaterThan(0);
      expect(below.filter((slot) => members[slot] === null).length).toBeGreaterThan(0);
    }
  });

  it('fills today from 00:00 to 24:00 back to back, with exactly one programme on air', () => {
    const today = programmes(dayOf(parseWeek(now), weekFrom(now)[0]?.key ?? ''));

    expect(today[0]?.startClock).toBe('00:00');
    expect(today.at(-1)?.endClock).toBe('24:00');
    today.slice(1).forEach((item, i) => expect(item.startClock).toBe(today[i]?.endClock));
    for (const item of today) {
      expect(onDate(now, item.startClock) < onDate(now, item.endClock)).toBe(true);
    }

    const onAir = today.filter(
      (item) => onDate(now, item.startClock) < now && now < onDate(now, item.endClock),
    );
    expect(onAir).toHaveLength(1);
  });

  it('gives every programme its own ids, programme pictures and a detail that names it', () => {
    const ctx = ctxAt(now);
    const data = parseWeek(now);
    const all = SCHEDULE_DAY_KEYS.flatMap((key) => programmes(data[key]));
    const pictureNumber = (url: string | undefined, kind: string): number =>
      Number(url?.match(new RegExp(`^${origin}/feed/images/${kind}-(\\d+)\\.png$`))?.[1]);

    expect(new Set(all.map((item) => item.id)).size).toBe(all.length);
    expect(new Set(all.map((item) => item.program_id)).size).toBe(all.length);
    for (const item of all) {
      for (const url of [item.image, item.image2]) {
        expect(pictureNumber(url, 'programme')).toBeGreaterThanOrEqual(1);
        expect(pictureNumber(url, 'programme')).toBeLessThanOrEqual(99);
      }

      const detail = ScheduleDetailResponseModel.fromJson(scheduleDetail(ctx, item.program_id));
      expect(detail.status).toBe(true);
      expect(detail.data?.post_id).toBe(item.program_id);
      expect(detail.data?.title).toBe(item.program_name);
      expect(detail.data?.onair).toContain(`${item.startClock} - ${item.endClock}`);
      expect(pictureNumber(detail.data?.thumbnail, 'programme-cover')).toBeGreaterThanOrEqual(1);
      expect(pictureNumber(detail.data?.thumbnail, 'programme-cover')).toBeLessThanOrEqual(99);
      expect(detail.data?.description).toMatch(/^<p>.*<\/p>$/s);
      expect(detail.data?.description?.match(/<a href="http[^"]+">/g)).toHaveLength(1);
    }
  });
});

describe('scheduleDetail', () => {
  const now = new Date(2026, 11, 20, 9, 0);
  const lastWeek = ScheduleResponseModel.fromJson(scheduleFeed(ctxAt(new Date(2026, 11, 13))));
  const lastWeeksId = programmes(lastWeek.data?.Sun)[0]?.program_id;

  it.each([
    ['an empty id', ''],
    ['a word', 'news'],
    ["last week's programme", lastWeeksId ?? ''],
  ])('answers %s with a Thai not-found message and no data', (_case, postId) => {
    const answer = scheduleDetail(ctxAt(now), postId);
    const model = ScheduleDetailResponseModel.fromJson(answer);

    expect(answer).not.toHaveProperty('data');
    expect(model.status).toBe(false);
    expect(model.message).toMatch(/^[\u0E00-\u0E7F ]+$/);
  });
});
