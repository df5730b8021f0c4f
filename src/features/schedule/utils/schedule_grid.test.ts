/*
 * These tests pin how one day's programmes become rows of at most three cells, and which cells
 * carry the on-air mark. The first group builds a day by hand and checks row sizes, order, gaps
 * and clock use. The second sends a whole week through getScheduleList and then buildGridRows,
 * with one fixed clock for both, because a clock range alone cannot tell one day's page from
 * another's.
 */
import { DailySchedule, ScheduleItem } from '../data/models/response/schedule_response_model';
import {
  dayJson,
  fixedClock,
  localTime,
  programmeJson,
  weekModel,
} from '../test_support/schedule_fixtures';
import { getScheduleList } from './schedule_combiner';
import { buildGridRows } from './schedule_grid';

const item = (name: string, startClock = '01:00', endClock = '02:00') =>
  ScheduleItem.fromJson(programmeJson(name, { startClock, endClock }));

describe('buildGridRows', () => {
  // Rows are slices starting at 0, 3, 6 and so on, so 7 programmes give 3, 3 and 1, and 31 give
  // ten full rows and one single. An empty day gives no rows at all, not one empty row.
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [7, [3, 3, 1]],
    [31, [...Array.from({ length: 10 }, () => 3), 1]],
  ])('lays %i programmes out in rows of %j', (count, sizes) => {
    const day = new DailySchedule(
      Array.from({ length: count }, (_, n) => item(`p${n}`)),
      'caption',
      '',
    );
    // No clock is passed, so the system clock is read; only lengths are compared, which keeps the
    // result independent of the time of the run.
    expect(buildGridRows(day).map((row) => row.length)).toEqual(sizes);
  });

  it('keeps list order, skips empty slots, and marks what is on air at one reading', () => {
    const day = new DailySchedule(
      [
        item('late', '23:00', '24:00'),
        undefined,
        item('early', '06:00', '07:00'),
        item('also', '22:30', '23:30'),
      ],
      'caption',
      '',
    );
    // Counts clock reads: a reading per cell could let the time move between two cells of the same
    // grid.
    let readings = 0;
    const clock = () => {
      readings += 1;
      return localTime('Wed', 23, 15);
    };
    const cells = buildGridRows(day, clock).flat();
    // At 23:15 both 23:00–24:00 and 22:30–23:30 are running, so two cells are marked. The list is
    // deliberately not in time order, which would expose any sorting.
    expect(cells.map((cell) => [cell.item.program_name, cell.onAir])).toEqual([
      ['late', true],
      ['early', false],
      ['also', true],
    ]);
    expect(readings).toBe(1);
    expect(
      buildGridRows(day, fixedClock(localTime('Wed', 6, 30)))
        .flat()
        .map((c) => c.onAir),
    ).toEqual([false, true, false]);
  });
});

describe('the on-air mark across the week', () => {
  // The same clock range on two days, and a day without it: only today's page may mark it.
  const week = weekModel({
    Mon: dayJson('Mon', [programmeJson('mon-night', { startClock: '02:00', endClock: '04:00' })]),
    Tue: dayJson('Tue', [programmeJson('tue-night', { startClock: '02:00', endClock: '04:00' })]),
    Wed: dayJson('Wed', [programmeJson('wed-day', { startClock: '12:00', endClock: '13:00' })]),
    Sun: dayJson('Sun', [programmeJson('sun-late', { startClock: '23:00', endClock: '24:00' })]),
  });
  const weekWithoutMonday = weekModel({
    Tue: dayJson('Tue', [programmeJson('tue-night', { startClock: '02:00', endClock: '04:00' })]),
    Wed: dayJson('Wed', [programmeJson('wed-day', { startClock: '12:00', endClock: '13:00' })]),
  });

  // Collects marked names from every page of the week, so a mark on the wrong day shows up as an
  // extra name.
  const marked = (model: ReturnType<typeof weekModel>, at: Date) => {
    const clock = fixedClock(at);
    return getScheduleList(model, clock).flatMap((day) =>
      buildGridRows(day, clock)
        .flat()
        .filter((cell) => cell.onAir)
        .map((cell) => cell.item.program_name),
    );
  };

  it.each([
    [
      'Monday 03:00: Monday’s programme, not Tuesday’s',
      week,
      localTime('Mon', 3, 0),
      ['mon-night'],
    ],
    ['Tuesday 03:00: Tuesday’s, not Monday’s', week, localTime('Tue', 3, 0), ['tue-night']],
    ['Wednesday 03:00: neither night programme', week, localTime('Wed', 3, 0), []],
    ['Sunday 23:30: Sunday’s late show only', week, localTime('Sun', 23, 30), ['sun-late']],
    ['Monday 03:00 with no Monday page: nothing', weekWithoutMonday, localTime('Mon', 3, 0), []],
    [
      'Wednesday 12:30: today’s page marks as before',
      weekWithoutMonday,
      localTime('Wed', 12, 30),
      ['wed-day'],
    ],
  ])('%s', (_, model, at, expected) => {
    expect(marked(model, at)).toEqual(expected);
  });
});
