import { DailySchedule, ScheduleItem } from '../data/models/response/schedule_response_model';
import { fixedClock, localTime, programmeJson } from '../test_support/schedule_fixtures';
import { buildGridRows } from './schedule_grid';

const item = (name: string, startClock = '01:00', endClock = '02:00') =>
  ScheduleItem.fromJson(programmeJson(name, { startClock, endClock }));

describe('buildGridRows', () => {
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
    let readings = 0;
    const clock = () => {
      readings += 1;
      return localTime('Wed', 23, 15);
    };
    const cells = buildGridRows(day, clock).flat();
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
