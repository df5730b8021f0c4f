/*
 * Renders the bottom bar under the app's Paper theme and checks it from the viewer's side: which
 * labels appear, how they are coloured, and what a tap reports. The bar keeps no selection of its
 * own, so each test passes the index in and reads the result from the rendered tree or from the
 * callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';

import { BottomNavBarItem } from './bottom_nav_bar_item';

const labels = ['ไฮไลท์', 'ย้อนหลัง', 'ผังรายการ', 'กิจกรรม'];

/**
 * Returns the callback, so a test that doesn't pass one can still inspect the default mock. That
 * default is created per call, so taps don't add up across tests.
 */
function renderBar(currentIndex: number, onTap = jest.fn()) {
  render(
    <PaperProvider theme={appTheme}>
      <BottomNavBarItem currentIndex={currentIndex} onTap={onTap} />
    </PaperProvider>,
  );
  return onTap;
}

/**
 * Flattened because the label's style is an array whose last entry sets the colour.
 */
const colorOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style as object) as { color?: string };

describe('BottomNavBarItem', () => {
  it('shows all four labels as tabs on the grey bar, in page order', () => {
    renderBar(0);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-nav-bar').props.style)).toMatchObject({
      backgroundColor: '#9E9E9E',
    });
  });

  it.each([0, 1, 2, 3])(
    'draws item %i in the primary colour and the rest in dark grey',
    (index) => {
      renderBar(index);
      labels.forEach((label, at) => {
        expect(colorOf(label).color).toBe(at === index ? appTheme.colors.primary : '#616161');
        expect(screen.getByRole('tab', { name: label }).props.accessibilityState).toEqual({
          selected: at === index,
        });
      });
    },
  );

  it.each(labels.map((label, index) => [label, index] as const))(
    'reports a tap on "%s" as index %i, the selected item included',
    (label, index) => {
      const onTap = renderBar(index);
      fireEvent.press(screen.getByRole('tab', { name: label }));
      expect(onTap.mock.calls).toEqual([[index]]);
    },
  );
});
