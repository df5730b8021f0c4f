import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  ACTIVE_DOT_BORDER,
  ACTIVE_DOT_COLOR,
  DOT_COLOR,
  DOT_SIZE,
  DotIndicatorWidget,
} from './dot_indicator_widget';

const dots = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`dot-${i}`));
const styleOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`dot-${index}`).props.style);

describe('DotIndicatorWidget', () => {
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, null],
    [6, null],
    [-1, null],
  ])('with currentIndex %p makes dot %p the active one', (currentIndex, active) => {
    render(<DotIndicatorWidget currentIndex={currentIndex} />);
    expect(dots()).toHaveLength(5);
    expect(dots().map((dot) => dot.props.accessibilityState?.selected)).toEqual(
      [0, 1, 2, 3, 4].map((i) => i === active),
    );
    for (let i = 0; i < 5; i++) {
      expect(styleOf(i)).toMatchObject(
        i === active
          ? { backgroundColor: ACTIVE_DOT_COLOR, borderColor: ACTIVE_DOT_BORDER }
          : { backgroundColor: DOT_COLOR, borderColor: DOT_COLOR },
      );
    }
  });

  it('draws every dot as a bordered 15 by 15 circle, and each can be named', () => {
    render(<DotIndicatorWidget currentIndex={1} />);
    for (let i = 0; i < 5; i++) {
      expect(styleOf(i)).toMatchObject({
        width: DOT_SIZE,
        height: DOT_SIZE,
        borderRadius: DOT_SIZE / 2,
        borderWidth: expect.any(Number),
      });
      expect(screen.getByRole('image', { name: `ไฮไลท์ที่ ${i + 1}` })).toBeTruthy();
    }
  });

  it('moves the active dot at once when the index changes', () => {
    const view = render(<DotIndicatorWidget currentIndex={0} />);
    view.rerender(<DotIndicatorWidget currentIndex={2} />);
    expect(styleOf(2).backgroundColor).toBe(ACTIVE_DOT_COLOR);
    expect(styleOf(0).backgroundColor).toBe(DOT_COLOR);
  });
});
