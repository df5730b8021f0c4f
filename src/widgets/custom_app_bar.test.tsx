/*
 * Checks the bar's colour rule by itself, then the drawn bar in its two forms: a plain view
 * without an action, and a single button with one. Both forms carry the same test id, so one style
 * helper reads either. Every element is reached by role or test id, except the toolbar, which is
 * found by its place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT, appBarColor, CustomAppBar } from './custom_app_bar';

const logo = require('../../assets/images/Tarelo_Logo.png');

function barStyle() {
  // The bar's style is an array of a fixed part and one worked out from the page and the insets,
  // so it must be flattened before a single property can be read.
  return StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
}

describe('appBarColor', () => {
  it.each([
    [0, '#3A3A3A'],
    [1, '#000000'],
    [2, '#3A3A3A'],
    [5, '#3A3A3A'],
    [-1, '#3A3A3A'],
  ])('page %i has %s', (pageIndex, colour) => {
    expect(appBarColor(pageIndex)).toBe(colour);
  });
});

describe('CustomAppBar', () => {
  it('shows the title as a header and the logo, with no back control', () => {
    render(<CustomAppBar title="ผังรายการ" pageIndex={3} />);
    expect(screen.getByRole('header', { name: 'ผังรายการ' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(logo);
    // The logo is the channel's name: a screen reader (and the browser's alt) says it.
    expect(screen.getByRole('image', { name: 'TARELO' }).props.testID).toBe('app-bar-logo');
    expect(screen.queryByRole('button')).toBeNull();
    expect(barStyle().backgroundColor).toBe('#3A3A3A');
  });

  it('is black only on the first page', () => {
    render(<CustomAppBar title="ไฮไลท์" pageIndex={1} />);
    expect(barStyle().backgroundColor).toBe('#000000');
  });

  it('is one button named by its title when it has an action', () => {
    const onPress = jest.fn();
    render(<CustomAppBar title="ไฮไลท์" pageIndex={1} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'ไฮไลท์' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('sits below the status bar and keeps its own 58-point toolbar', () => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 16, left: 0 }}>
        <CustomAppBar title="กิจกรรม" pageIndex={4} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(barStyle()).toMatchObject({ paddingTop: 24, width: '100%' });
    // The toolbar has no test id, so it is taken as the bar's first child. The 24-point inset goes
    // into the bar's padding and the toolbar keeps 58, which makes the bar 82 points high.
    const toolbar = screen.getByTestId('app-bar').children[0] as unknown as {
      props: { style: object };
    };
    expect(StyleSheet.flatten(toolbar.props.style)).toMatchObject({ height: APP_BAR_HEIGHT });
  });
});
