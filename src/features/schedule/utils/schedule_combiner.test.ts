/*
 * Pins the rules that turn a weekly answer into pages and decide whether a programme is on air.
 * Fixture weeks and a fixed clock go in, so results do not depend on the day of the run. The cases
 * build on each other: the day key sets the page order, clock parsing gives start and end, and the
 * on-air test compares both with a single clock reading.
 */
import {
  SCHEDULE_DAY_KEYS,
  type ScheduleDayKey,
} from '../data/models/response/schedule_response_model';
import {
  dayJson,
  fixedClock,
  fullWeek,
  localTime,
  programmeJson,
  weekModel,
} from '../test_support/schedule_fixtures';
import {
  getCurrentDayKey,
  getScheduleList,
  isOnAir,
  parseClockTime,
  readOnAirClock,
} from './schedule_combiner';

/**
 * In fullWeek each caption equals its weekday key, so the captions show the page order directly.
 */
const captions = (clock: Date, model = fullWeek()) =>
  getScheduleList(model, fixedClock(clock)).map((day) => day.head_schedule);

describe('getCurrentDayKey', () => {
  it.each(SCHEDULE_DAY_KEYS.map((key) => [key] as const))('reads %s from the local date', (key) => {
    // Both ends of the local day are tried because a UTC reading would give a neighbouring weekday
    // at one of them wherever local time differs from UTC.
    expect(getCurrentDayKey(fixedClock(localTime(key, 0, 0)))).toBe(key);
    expect(getCurrentDayKey(fixedClock(localTime(key, 23, 59, 59, 999)))).toBe(key);
  });
});

describe('getScheduleList', () => {
  // The week is rotated, not sorted: Wed has index 3, so keys 3 to 6 come first and keys 0 to 2
  // follow.
  it.each<[ScheduleDayKey, string[]]>([
    ['Sun', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['Wed', ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue']],
    ['Sat', ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
  ])('starts the week on %s when that is today', (today, order) => {
    expect(captions(localTime(today, 20))).toEqual(order);
  });

  it('leaves out absent days and days without a programme, today included', () => {
    const model = weekModel({
      Sun: dayJson('Sun', [programmeJson('a')]),
      Mon: null,
      Wed: dayJson('Wed', { '3': null }),
      Thu: { head_schedule: 'Thu only a caption' },
      Fri: dayJson('Fri', [programmeJson('b')]),
    });
    // Wednesday itself is empty: the pager opens on the next day that has programmes.
    expect(captions(localTime('Wed'), model)).toEqual(['Fri', 'Sun']);
  });

  // Sorting by time would give early, noon, late; slots 0, 2 and 5 must give late, early, noon.
  it('keeps slot order with the empty slots squeezed out, never sorting by time', () => {
    const model = weekModel({
      Tue: dayJson('Tue', {
        '0': programmeJson('late', { startClock: '22:00' }),
        '2': programmeJson('early', { startClock: '06:00' }),
        '5': programmeJson('noon', { startClock: '12:00' }),
      }),
    });
    const [tuesday, ...rest] = getScheduleList(model, fixedClock(localTime('Tue')));
    expect(rest).toEqual([]);
    expect(tuesday?.items.map((item) => item?.program_name)).toEqual(['late', 'early', 'noon']);
    expect([tuesday?.head_schedule, tuesday?.index_date]).toEqual(['Tue', 'Tue-date']);
  });

  // The dates contradict the keys on purpose: ordering by dayNum would put Mon (1) before Sun
  // (31).
  it('ignores the dates the programmes carry: the weekday keys alone decide', () => {
    const model = weekModel({
      Mon: dayJson('Mon', [programmeJson('m', { dayNum: '1', dayOfTheWeek: 'อาทิตย์' })]),
      Sun: dayJson('Sun', [programmeJson('s', { dayNum: '31', dayOfTheWeek: 'จันทร์' })]),
    });
    expect(captions(localTime('Sun'), model)).toEqual(['Sun', 'Mon']);
  });

  it.each([
    ['no data', weekModel(null)],
    ['no days', weekModel({})],
    ['only empty days', weekModel({ Sun: dayJson('Sun', []), Sat: { '31': programmeJson('x') } })],
  ])('gives no pages for %s', (_case, model) => {
    expect(getScheduleList(model, fixedClock(localTime('Sun')))).toEqual([]);
  });
});

describe('parseClockTime', () => {
  const base = localTime('Wed', 0, 0);
  // Days count from Wednesday 7 January, the date of base, so at(-1, 23, 30) is 23:30 on the 6th.
  const at = (days: number, hours: number, minutes: number) =>
    new Date(2026, 0, 7 + days, hours, minutes, 0, 0);

  // Hours and minutes are added up by the Date constructor: "-1:30" is one hour back plus 30
  // minutes, 23:30 the day before. Number() would accept "0x10", "1e2" and an empty piece, so the
  // digit pattern has to refuse them first. The twenty-digit hour passes that pattern but makes an
  // invalid Date, which also becomes null.
  it.each<[string, Date | null]>([
    ['08:30', at(0, 8, 30)],
    ['8:5', at(0, 8, 5)],
    ['08:30:15', at(0, 8, 30)],
    ['08 : 30', at(0, 8, 30)],
    ['\t+8:\n05 ', at(0, 8, 5)],
    ['00:00', at(0, 0, 0)],
    ['24:00', at(1, 0, 0)],
    ['08:75', at(0, 9, 15)],
    ['-1:30', at(-1, 23, 30)],
    ['23:-30', at(0, 22, 30)],
    ['0830', null],
    ['8h30', null],
    ['', null],
    [':', null],
    ['08:', null],
    [':30', null],
    ['8.5:30', null],
    ['08:3 0', null],
    ['0x10:00', null],
    ['1e2:00', null],
    ['๐๘:๓๐', null],
    ['99999999999999999999:00', null],
  ])('reads %j as %s', (clock, expected) => {
    expect(parseClockTime(clock, base)).toEqual(expected);
  });

  // The result may lie before base; it is not moved to the next day.
  it('takes only the calendar date of base, whatever its time of day', () => {
    expect(parseClockTime('06:00', localTime('Wed', 23, 59, 59, 999))).toEqual(
      new Date(2026, 0, 7, 6, 0, 0, 0),
    );
  });
});

describe('isOnAir', () => {
  /** The clock read on a Wednesday at "HH:MM:SS.mmm". */
  const clockAt = (time: string) => {
    // The last piece is a plain count of milliseconds, so it needs three digits: ".001" is 1 ms,
    // but ".1" would be 1 ms too.
    const [hours = 0, minutes = 0, seconds = 0, ms = 0] = time.split(/[:.]/).map(Number);
    return readOnAirClock(fixedClock(localTime('Wed', hours, minutes, seconds, ms)));
  };
  const show = (startClock: string, endClock: string) => ({ startClock, endClock });

  // Both bounds are exclusive, so at exactly 21:30 neither a programme ending then nor one
  // starting then is on air.
  it.each<[string, string, boolean]>([
    ['at the exact start', '20:00:00.000', false],
    ['a millisecond after the start', '20:00:00.001', true],
    ['half-way', '20:45:00.000', true],
    ['a millisecond before the end', '21:29:59.999', true],
    ['at the exact end', '21:30:00.000', false],
    ['a millisecond before the start', '19:59:59.999', false],
  ])('20:00–21:30 %s (%s) is on air: %s', (_when, time, expected) => {
    expect(isOnAir(show('20:00', '21:30'), clockAt(time))).toBe(expected);
  });

  // Both clocks are placed on the same date. 00:30 therefore falls before 23:30 and leaves no time
  // between them, while 24:00 rolls to the next midnight and keeps 23:59:59.999 inside. One
  // unreadable clock is enough to give false.
  it.each<[string, string, string, string, boolean]>([
    ['across midnight, late', '23:30', '00:30', '23:45:00.000', false],
    ['across midnight, early', '23:30', '00:30', '00:15:00.000', false],
    ['ending at 24:00', '23:00', '24:00', '23:59:59.999', true],
    ['starting at 00:00', '00:00', '02:00', '00:00:00.001', true],
    ['with an unreadable start', '8h00', '23:59', '12:00:00.000', false],
    ['with an unreadable end', '00:00', '', '12:00:00.000', false],
  ])('a programme %s (%s–%s) at %s is on air: %s', (_case, start, end, time, expected) => {
    expect(isOnAir(show(start, end), clockAt(time))).toBe(expected);
  });

  // isOnAir sees two clock texts and no weekday, so it cannot tell which page a programme is on;
  // isTodaysPage makes that distinction separately.
  it('tests on today’s date, so a programme on any day’s page can be on air', () => {
    const clock = readOnAirClock(fixedClock(localTime('Fri', 10, 15)));
    expect(clock.now).toEqual(localTime('Fri', 10, 15));
    expect(clock.base).toEqual(new Date(2026, 0, 9, 0, 0, 0, 0));
    expect(isOnAir(show('10:00', '11:00'), clock)).toBe(true);
  });
});
