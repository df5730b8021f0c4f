/*
 * Checks that the size functions follow the current window and that the spacers render nothing but
 * a sized box. The tests change the window through Dimensions.set, and the sizes saved at load are
 * put back after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Text } from 'react-native-paper';

import {
  addHorizontalSpace,
  addVerticalSpace,
  screenHeight,
  screenWidth,
  useScreenSize,
} from './layout_utils';

type DimensionsSet = typeof Dimensions & {
  set(dims: { window: object; screen: object }): void;
};

const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Setting the dimensions notifies mounted components that use the window size, so it runs inside
 * act to have their redraw finished before the next check.
 */
function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2, fontScale: 1 };
  act(() => (Dimensions as DimensionsSet).set({ window, screen: window }));
}

function SizeText() {
  const { width, height } = useScreenSize();
  return <Text testID="size">{`${width}x${height}`}</Text>;
}

afterEach(() => act(() => (Dimensions as DimensionsSet).set(original)));

describe('screen size', () => {
  it('reports the window as it is now, not as it was at start-up', () => {
    setWindow(360, 800);
    expect([screenWidth(), screenHeight()]).toEqual([360, 800]);
    setWindow(800, 360);
    expect([screenWidth(), screenHeight()]).toEqual([800, 360]);
  });

  it('redraws a component when the window turns', () => {
    setWindow(360, 800);
    render(<SizeText />);
    expect(screen.getByTestId('size')).toHaveTextContent('360x800');
    setWindow(800, 360);
    expect(screen.getByTestId('size')).toHaveTextContent('800x360');
  });
});

describe('spacers', () => {
  it.each([
    ['addVerticalSpace', addVerticalSpace(12), { height: 12 }],
    ['addHorizontalSpace', addHorizontalSpace(8), { width: 8 }],
  ])('%s gives an empty box of that size', (_name, spacer, style) => {
    render(spacer);
    // Compares the whole rendered tree, so an extra prop, style or child would fail too.
    expect(screen.toJSON()).toEqual({ type: 'View', props: { style }, children: null });
  });
});
