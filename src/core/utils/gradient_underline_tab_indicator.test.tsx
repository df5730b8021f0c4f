/*
 * Renders the indicator view for two tabs in a bar 55 high and reads back the style and gradient
 * props it ends up with. Fake timers hold the slide animation still until a test moves the clock,
 * so its middle and its end can both be looked at.
 */
import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import {
  GradientUnderlineTabIndicator,
  GradientUnderlineView,
} from './gradient_underline_tab_indicator';

const indicator = new GradientUnderlineTabIndicator({
  gradient: { colors: [0xffff9800, 0xffff5722, 0xffff9800], stops: [0, 0.5, 1] },
  thickness: 4,
});

/**
 * Flattens the style list afresh on each call, so a later call sees the animated left and width as
 * they are then.
 */
const bar = () => StyleSheet.flatten(screen.getByTestId('bar').props.style);

function renderAt(selectedIndex: number, tabWidth = 200) {
  return render(
    <GradientUnderlineView
      indicator={indicator}
      tabCount={2}
      tabWidth={tabWidth}
      barHeight={55}
      selectedIndex={selectedIndex}
      testID="bar"
    />,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GradientUnderlineView', () => {
  it('draws a 4-high bar across the whole selected tab, on the bottom edge', () => {
    renderAt(1);
    // No time has to pass: the position starts at the first selectedIndex, so the bar is drawn in
    // place.
    expect(bar()).toMatchObject({
      position: 'absolute',
      left: 200,
      width: 200,
      top: 51,
      height: 4,
    });
  });

  it('fills the bar with the orange gradient from its left edge to its right', () => {
    renderAt(0);
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#FF9800', '#FF5722', '#FF9800'],
      locations: [0, 0.5, 1],
      start: { x: 0, y: 0.5 },
      end: { x: 1, y: 0.5 },
    });
  });

  it('slides to a newly selected tab instead of jumping', () => {
    const view = renderAt(0);
    view.rerender(
      <GradientUnderlineView
        indicator={indicator}
        tabCount={2}
        tabWidth={200}
        barHeight={55}
        selectedIndex={1}
        testID="bar"
      />,
    );
    // Half of the 300 ms slide. Only the bounds are checked, as easing and frame steps decide the
    // exact value.
    act(() => jest.advanceTimersByTime(150));
    const halfway = bar().left as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(200);
    act(() => jest.advanceTimersByTime(500));
    expect(bar()).toMatchObject({ left: 200, width: 200 });
  });

  it('draws nothing before the tabs have a width', () => {
    // A width of 0 makes the view return null.
    renderAt(0, 0);
    expect(screen.queryByTestId('bar')).toBeNull();
  });
});
