/*
 * Draws a day of three programmes whose middle picture throws, and checks that the failure stays
 * inside its own cell: both neighbours are drawn, the error boundary's marker appears, and the
 * debug log says what went wrong.
 */
import { render, screen } from '@testing-library/react-native';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';

import { DailySchedule, ScheduleItem } from '../../data/models/response/schedule_response_model';
import { fixedClock, localTime, programmeJson } from '../../test_support/schedule_fixtures';
import { ScheduleGridItem } from './schedule_grid_item';

// One programme's picture breaks its drawing, as a surprise in a feed could.
jest.mock('@/widgets/network_image', () =>
  jest.requireActual('@/testing/breaking_network_image').breakingNetworkImage('broken'),
);

describe('a programme cell that cannot be drawn', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    clearDebugLog();
    // React also reports a caught render error through console.error, so it is silenced to keep
    // the expected failure out of the test output.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('leaves its place empty and the rest of the day drawn', () => {
    const day = new DailySchedule(
      ['ข่าวเช้า', 'broken', 'ละครค่ำ'].map((name) =>
        ScheduleItem.fromJson(programmeJson(name, { image2: `http://127.0.0.1:1/${name}.png` })),
      ),
      'วันพุธ',
      '',
    );
    // Noon: none of the 08:00 programmes is on air, whatever the time of the run.
    render(
      <ScheduleGridItem
        day={day}
        width={360}
        onOpenDetail={() => {}}
        clock={fixedClock(localTime('Wed', 12, 0))}
      />,
    );
    // A string test ID is matched whole, so on-air cells and pictures, whose IDs merely begin with
    // this one, are not counted.
    expect(
      screen.getAllByTestId('schedule-cell').map((cell) => cell.props.accessibilityLabel),
    ).toEqual(['ข่าวเช้า 08:00', 'ละครค่ำ 08:00']);
    expect(screen.getByTestId('feed-error')).toBeTruthy();
    expect(getDebugLines()).toContain(
      'Could not draw the programme cell: TypeError: cannot draw this picture',
    );
  });
});
