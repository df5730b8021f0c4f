import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { WebViewHelper } from '@/core/utils/web_view_helper';

import { WebViewHost } from './web_view_host';

const NEWS = 'https://news.tarelo.example/item/42';
const POLICY = 'https://www.tarelo.example/privacy';

function App() {
  return (
    <View>
      <Text>หน้าแรก</Text>
      <WebViewHost />
    </View>
  );
}

/**
 * The helper notifies the mounted host at once, so the call runs inside act to have the new page
 * rendered before the test goes on. Its answer is carried out through a variable, because act does
 * not hand it back directly.
 */
function open(url: string, title: string): boolean {
  let opened = false;
  act(() => {
    opened = WebViewHelper.openInAppWebView(url, title);
  });
  return opened;
}

/**
 * getByTestId throws on several matches, so this works only with a single page open.
 */
function webViewSource(): unknown {
  return screen.getByTestId('in-app-web-view').props.source;
}

// The page list lives in the helper, outside React, and outlasts an unmounted tree; pages left by
// one test would otherwise show up in the next.
beforeEach(() => {
  clearDebugLog();
  act(() => WebViewHelper.closeAll());
});

describe('WebViewHost', () => {
  it('shows an opened page with its title and the web view on the address', () => {
    render(<App />);
    expect(screen.queryByTestId('web-view-screen')).toBeNull();

    expect(open(NEWS, 'PRNEWS')).toBe(true);
    const page = screen.getByTestId('web-view-screen');
    expect(within(page).getByText('PRNEWS')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'ปิด' })).toBeTruthy();
    expect(webViewSource()).toEqual({ uri: NEWS });
  });

  // The actions are functions because the elements they look up exist only after the test has
  // rendered and opened the page.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'ปิด' }))],
    [
      'the system back action',
      () => fireEvent(screen.getByTestId('web-view-modal'), 'requestClose'),
    ],
  ])('closes the page with %s and returns to what was below', (_name, closeIt) => {
    render(<App />);
    open(NEWS, 'PRNEWS');
    closeIt();
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
    expect(screen.getByText('หน้าแรก')).toBeTruthy();
    expect(WebViewHelper.pages).toEqual([]);
  });

  it('closes two opened pages one at a time, top first', () => {
    render(<App />);
    open(NEWS, 'PRNEWS');
    open(POLICY, 'POLICY');
    expect(screen.getAllByTestId('web-view-screen')).toHaveLength(2);

    // Modals are drawn in the order the pages were opened, so index 1 is POLICY, the top one.
    fireEvent(screen.getAllByTestId('web-view-modal')[1]!, 'requestClose');
    expect(screen.getAllByTestId('web-view-screen')).toHaveLength(1);
    expect(screen.getByText('PRNEWS')).toBeTruthy();
    expect(screen.queryByText('POLICY')).toBeNull();

    act(() => WebViewHelper.closeTop());
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
    // With the list already empty, closing the top must change nothing.
    act(() => WebViewHelper.closeTop());
    expect(screen.getByText('หน้าแรก')).toBeTruthy();
  });

  it('a second tap on a closing page leaves the page below open', () => {
    render(<App />);
    open(NEWS, 'PRNEWS');
    open(POLICY, 'POLICY');
    // The button is looked up once, before either press, so both taps go to POLICY's own button.
    // The host closes by page id; closing whatever is on top would let the second tap take PRNEWS
    // away as well.
    const close = screen.getAllByRole('button', { name: 'ปิด' })[1]!;
    fireEvent.press(close);
    fireEvent.press(close);
    expect(WebViewHelper.pages.map((page) => page.title)).toEqual(['PRNEWS']);
  });

  // A phone number or an e-mail address is for the system's launcher, never for the web view.
  it.each([
    'javascript:alert(1)',
    'java\tscript:alert(1)',
    'file:///etc/passwd',
    'intent://x',
    'tel:+6621234567',
    'TEL:021234567',
    'mailto:contact@tarelo.example',
    ' mailto:contact@tarelo.example',
  ])('opens nothing for %j and says so in the debug log', (url) => {
    render(<App />);
    expect(open(url, 'TARELO')).toBe(false);
    expect(screen.queryByTestId('web-view-screen')).toBeNull();
    expect(WebViewHelper.pages).toEqual([]);
    // Exactly one line is expected, holding the address as it was given, with its tab or leading
    // space intact.
    expect(getDebugLines()).toEqual([expect.stringContaining(url)]);
  });

  it.each([
    ['an empty address', ''],
    ['a blank address', '  '],
  ])('opens the page on a blank view for %s', (_name, url) => {
    render(<App />);
    // A blank address is not refused like the ones above: the page opens with its title, and the
    // web view falls back to about:blank.
    expect(open(url, 'TARELO')).toBe(true);
    expect(screen.getByText('TARELO')).toBeTruthy();
    expect(webViewSource()).toEqual({ uri: 'about:blank' });
  });

  it('opens a page given with white space around its address on the clean address', () => {
    render(<App />);
    // Both the leading spaces and the trailing line break must be gone from the source.
    expect(open(`  ${NEWS}\n`, 'PRNEWS')).toBe(true);
    expect(webViewSource()).toEqual({ uri: NEWS });
  });
});
