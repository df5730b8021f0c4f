/*
 * Pins how the weekly answer is read and written. Small builders make programmes and weeks, which
 * the tests then spoil in one place to see the exact error path, or write back to compare text and
 * key order. Reading is strict about programmes, status and message, so one bad member rejects the
 * whole week, while days, slots and captions may be absent.
 */
import { stringifyOrdered } from '@/core/json/json_reader';
import { jsonTypeErrorOf } from '@/testing/json_type_error';

import {
  DailySchedule,
  SCHEDULE_DAY_KEYS,
  ScheduleData,
  ScheduleItem,
  ScheduleResponseModel,
} from './schedule_response_model';

/**
 * Spelled out here and not taken from the model, so a key dropped or moved in the model's table
 * makes a test fail. programme() fills its members in this order, and the write tests compare
 * text, so the order counts.
 */
const ITEM_KEYS = [
  'id',
  'dayNum',
  'monthName',
  'yearNum',
  'dayOfTheWeek',
  'startTime',
  'endTime',
  'startClock',
  'endClock',
  'program_id',
  'description',
  'program_name',
  'term_name',
  'excerpt',
  'image',
  'image2',
];

/** A programme as the feed sends it, every member a distinct text. */
function programme(name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of ITEM_KEYS) json[key] = `${name}-${key}`;
  // Assigning to an existing key keeps its place, so the key order stays that of ITEM_KEYS. The
  // same holds for a key overridden by `extra`, which is spread last and wins.
  json.startClock = '20:30';
  return { ...json, ...extra };
}

/**
 * Removes the key altogether, which the reader reports as "got nothing"; a member set to null is
 * reported as "got null".
 */
function without(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}

/**
 * `data` is unknown so that tests can also pass wrong shapes, such as a list or null.
 */
function week(data: unknown): Record<string, unknown> {
  return { status: true, message: 'ok', data };
}

const parseError = (json: Record<string, unknown>): string =>
  jsonTypeErrorOf(() => ScheduleResponseModel.fromJson(json)).message;

/**
 * The slot numbers that hold a programme: items of [a, undefined, b] give [0, 2].
 */
const filledSlots = (day: DailySchedule | undefined): number[] =>
  (day?.items ?? []).flatMap((item, slot) => (item === undefined ? [] : [slot]));

describe('ScheduleResponseModel.fromJson', () => {
  it('reads programmes from the decimal slot keys 0 to 30 only', () => {
    // The keys "05", "31" and note are no slots and are skipped unread, so the number 7 under note
    // raises no error. Slot 3 is null and counts as empty.
    const model = ScheduleResponseModel.fromJson(
      week({
        Mon: {
          head_schedule: 'วันจันทร์ที่ 21 ธันวาคม 2569',
          index_date: '2026-12-21',
          '5': programme('five'),
          '0': programme('zero'),
          '2': programme('two'),
          '3': null,
          '05': programme('padded'),
          '31': programme('beyond'),
          '30': programme('last'),
          note: 7,
        },
      }),
    );
    const mon = model.data?.Mon;

    // The length is fixed whatever arrives, so "30" fills the last index.
    expect(mon?.items).toHaveLength(31);
    expect(filledSlots(mon)).toEqual([0, 2, 5, 30]);
    expect(mon?.items[5]?.program_name).toBe('five-program_name');
    expect(mon?.items[5]?.startClock).toBe('20:30');
    expect(mon?.head_schedule).toBe('วันจันทร์ที่ 21 ธันวาคม 2569');
    expect(mon?.index_date).toBe('2026-12-21');
  });

  it.each<[string, Record<string, unknown>]>([
    ['only a caption', { head_schedule: 'วันอังคาร' }],
    ['a null index_date', { head_schedule: 'วันอังคาร', index_date: null }],
  ])('reads a day with %s as 31 empty slots', (_case, day) => {
    // Without any slot key the day still gets its full list, and a missing or null index_date
    // becomes an empty string.
    const tue = ScheduleResponseModel.fromJson(week({ Tue: day })).data?.Tue;
    expect(tue?.items).toEqual(Array.from({ length: 31 }, () => undefined));
    expect([tue?.head_schedule, tue?.index_date]).toEqual(['วันอังคาร', '']);
  });

  it('reads a null head_schedule as an empty caption', () => {
    const sun = ScheduleResponseModel.fromJson(week({ Sun: { head_schedule: null } })).data?.Sun;
    expect(sun?.head_schedule).toBe('');
  });

  it('reads a null or missing day, and a null or missing data, as absent', () => {
    // Wed is an empty object and still counts as a day, unlike the null Sun. The lower-case mon
    // matches no weekday key and is ignored.
    const data = ScheduleResponseModel.fromJson(week({ Sun: null, Wed: {}, mon: {} })).data;
    expect(SCHEDULE_DAY_KEYS.filter((key) => data?.[key] !== undefined)).toEqual(['Wed']);
    expect(ScheduleResponseModel.fromJson(week(null)).data).toBeUndefined();
    expect(ScheduleResponseModel.fromJson({ status: false, message: '' }).data).toBeUndefined();
  });

  // Each row spoils one member and expects the full message. The path runs through weekday and
  // slot, as in data.Mon.3.startClock. Unlike in the detail answer, a missing status fails here.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing status', { message: 'ok' }, 'status: expected boolean, got nothing'],
    ['a numeric message', { status: true, message: 1 }, 'message: expected string, got number'],
    ['data as an empty list', week([]), 'data: expected object, got list'],
    ['a day as text', week({ Tue: 'none' }), 'data.Tue: expected object, got string'],
    [
      'a numeric caption',
      week({ Sun: { head_schedule: 20 } }),
      'data.Sun.head_schedule: expected string, got number',
    ],
    ['a slot as a list', week({ Mon: { '4': [] } }), 'data.Mon.4: expected object, got list'],
    [
      'a numeric startClock',
      week({ Mon: { '3': programme('bad', { startClock: 2030 }) } }),
      'data.Mon.3.startClock: expected string, got number',
    ],
    [
      'a null program_id',
      week({ Fri: { '0': programme('bad', { program_id: null }) } }),
      'data.Fri.0.program_id: expected string, got null',
    ],
    [
      'a missing image2',
      week({ Sat: { '12': without(programme('bad'), 'image2') } }),
      'data.Sat.12.image2: expected string, got nothing',
    ],
  ])('fails the whole week on %s', (_case, json, message) => {
    expect(parseError(json)).toBe(message);
  });

  it('fails the whole week on one bad programme among good ones', () => {
    const good = { '0': programme('a'), '1': programme('b') };
    // Days are read Sun first and slots from 0 up, so several good programmes have been read
    // before slot 7 of Thu throws; none of them is returned.
    const json = week({
      Sun: good,
      Mon: good,
      Thu: { ...good, '7': programme('bad', { endClock: 21 }) },
    });
    expect(parseError(json)).toBe('data.Thu.7.endClock: expected string, got number');
  });
});

describe('toJson', () => {
  it('writes the week Sun first, an absent day and absent data as null', () => {
    // The input runs Sat, Mon, Sun, yet the output follows SCHEDULE_DAY_KEYS. A null day and one
    // never mentioned are both written as null.
    const model = ScheduleResponseModel.fromJson(
      week({ Sat: { head_schedule: 'เสาร์' }, Mon: null, Sun: { index_date: '2026-12-20' } }),
    );
    expect([...model.toJson().entries.keys()]).toEqual(['status', 'message', 'data']);
    expect(stringifyOrdered(model.toJson())).toBe(
      '{"status":true,"message":"ok","data":{' +
        '"Sun":{"head_schedule":"","index_date":"2026-12-20"},' +
        '"Mon":null,"Tue":null,"Wed":null,"Thu":null,"Fri":null,' +
        '"Sat":{"head_schedule":"เสาร์","index_date":""}}}',
    );
    expect(stringifyOrdered(new ScheduleResponseModel(false, 'x', undefined).toJson())).toBe(
      '{"status":false,"message":"x","data":null}',
    );
  });

  it('writes a day caption first, then its filled slots in slot order', () => {
    const day = DailySchedule.fromJson({
      '5': programme('five'),
      index_date: '2026-12-21',
      '0': programme('zero'),
      '2': programme('two'),
      '1': null,
      head_schedule: 'จันทร์',
    });
    const json = day.toJson();
    // A plain object would list the integer-like keys 0, 2 and 5 ahead of head_schedule; the
    // ordered entries keep the caption first. The null slot 1 leaves no key.
    expect([...json.entries.keys()]).toEqual(['head_schedule', 'index_date', '0', '2', '5']);
    expect(stringifyOrdered(json)).toBe(
      '{"head_schedule":"จันทร์","index_date":"2026-12-21"' +
        `,"0":${JSON.stringify(programme('zero'))}` +
        `,"2":${JSON.stringify(programme('two'))}` +
        `,"5":${JSON.stringify(programme('five'))}}`,
    );
  });

  it('numbers a compact day by list position', () => {
    const items = [programme('a'), programme('b')].map((json) => ScheduleItem.fromJson(json));
    // The list position becomes the key, so b is written under "1" whatever slot it once had in a
    // feed.
    const day = new DailySchedule(items, 'อาทิตย์', '2026-12-20');
    expect([...day.toJson().entries.keys()]).toEqual(['head_schedule', 'index_date', '0', '1']);
  });

  it('writes a programme back with its sixteen keys in feed order', () => {
    // Reversing the members shows that the order written comes from the model's table, not from
    // the input.
    const shuffled = Object.fromEntries(Object.entries(programme('p')).reverse());
    const json = ScheduleItem.fromJson(shuffled).toJson();
    expect([...json.entries.keys()]).toEqual(ITEM_KEYS);
    expect(stringifyOrdered(json)).toBe(JSON.stringify(programme('p')));
  });

  it('keeps a week that it wrote', () => {
    // The programme has to return to slot 3, with the unwritten slots read as undefined again. The
    // missing index_date is read as an empty string, written as one and read back the same.
    const data = ScheduleData.fromJson({ Wed: { '3': programme('w'), head_schedule: 'พุธ' } });
    const again = ScheduleData.fromJson(JSON.parse(stringifyOrdered(data.toJson())));
    expect(again).toEqual(data);
  });
});
