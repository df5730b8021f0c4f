/*
 * Renders the dot row at several indexes and checks which dot is marked active, by selected state
 * and by colour, along with the dots' shape and their accessible names. The helpers look the dots
 * up on the current screen at call time, so they must run after a render, and they see the new
 * styles after a rerender.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, processColor, type ColorValue } from 'react-native';

import { DotIndicatorWidget } from './dot_indicator_widget';

// The colours as 0xAARRGGBB, however the style spells them.
const DARK_GREY = 0xff323232;
// The Material palette's red accent.
const RED_ACCENT = 0xffff5252;
const WHITE = 0xffffffff;

const dots = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`dot-${i}`));
const styleOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`dot-${index}`).props.style);
/**
 * A platform may hand colours back as signed 32-bit integers, where 0xffff5252 is negative; the
 * unsigned shift brings both forms to one value. A missing colour turns into 0 and matches none of
 * the constants.
 */
const argb = (color: ColorValue | undefined) => Number(processColor(color)) >>> 0;
const coloursOf = (index: number) => {
  const style = styleOf(index);
  return { fill: argb(style.backgroundColor), border: argb(style.borderColor) };
};

describe('DotIndicatorWidget', () => {
  // Null stands for no active dot: indexes 5, 6 and -1 match none of the dots 0 to 4, so all must
  // stay grey.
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
      expect(coloursOf(i)).toEqual(
        i === active ? { fill: RED_ACCENT, border: WHITE } : { fill: DARK_GREY, border: DARK_GREY },
      );
    }
  });

  it('draws every dot as a bordered 15 by 15 circle, and each can be named', () => {
    render(<DotIndicatorWidget currentIndex={1} />);
    for (let i = 0; i < 5; i++) {
      const style = styleOf(i);
      expect(style).toMatchObject({ width: 15, height: 15 });
      // Round: a corner radius of at least half the side.
      expect(style.borderRadius).toBeGreaterThanOrEqual(7.5);
      expect(style.borderWidth).toBeGreaterThan(0);
      // Names count from 1 while test ids count from 0.
      expect(screen.getByRole('image', { name: `ไฮไลท์ที่ ${i + 1}` })).toBeTruthy();
    }
  });

  it('moves the active dot at once when the index changes', () => {
    const view = render(<DotIndicatorWidget currentIndex={0} />);
    view.rerender(<DotIndicatorWidget currentIndex={2} />);
    expect(coloursOf(2).fill).toBe(RED_ACCENT);
    expect(coloursOf(0).fill).toBe(DARK_GREY);
  });
});
