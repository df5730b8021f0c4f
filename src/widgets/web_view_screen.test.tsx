/*
 * Renders the web page screen with a fixed address and reads back the props and flattened styles
 * of its elements, found by test id, role or text. Jest does no layout, so the cases compare the
 * values handed to the native views, not measured sizes. Each case renders its own screen before
 * any lookup.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from './custom_app_bar';
import { WebViewScreen } from './web_view_screen';

const URL = 'https://www.tarelo.example/privacy';
const LONG_TITLE = 'นโยบายความเป็นส่วนตัวและการใช้คุกกี้ของสถานีโทรทัศน์ TARELO';

/**
 * The screen passes some styles as arrays, such as the static bar style plus its inset padding;
 * flattening merges them into one object, later entries winning.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('WebViewScreen', () => {
  it('holds the close button and the title in a 150-point leading area, cut to one line', () => {
    render(<WebViewScreen url={URL} title={LONG_TITLE} onClose={() => undefined} />);
    // Scoping the queries to this area makes them fail if the button or title moves elsewhere in
    // the bar.
    const leading = within(screen.getByTestId('web-view-leading'));
    expect(leading.getByRole('button', { name: 'ปิด' })).toBeTruthy();
    const title = leading.getByText(LONG_TITLE);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#FFFFFF' });
    expect(flat('web-view-leading')).toMatchObject({ width: 150, overflow: 'hidden' });
    // The title appears once: the bar's centre stays empty.
    expect(screen.getAllByText(LONG_TITLE)).toHaveLength(1);
  });

  it('sits on a dark grey bar of the pages’ height, below the status bar', () => {
    // Top and bottom insets differ, so swapping them would fail: 24 pads the bar above its
    // fixed-height toolbar, 16 pads the page's bottom.
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, right: 0, bottom: 16, left: 0 }}>
        <WebViewScreen url={URL} title="POLICY" onClose={() => undefined} />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(flat('web-view-bar')).toMatchObject({ backgroundColor: '#3A3A3A', paddingTop: 24 });
    expect(flat('web-view-toolbar')).toMatchObject({ height: APP_BAR_HEIGHT });
    expect(flat('web-view-screen')).toMatchObject({ paddingBottom: 16 });
  });

  it('loads the address in the web view and closes on the button', () => {
    const onClose = jest.fn();
    render(<WebViewScreen url={URL} title="POLICY" onClose={onClose} />);
    expect(screen.getByTestId('in-app-web-view').props.source).toEqual({ uri: URL });
    fireEvent.press(screen.getByRole('button', { name: 'ปิด' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
