/*
 * Renders the Android web view and checks the address it shows, its locked props and its answer to
 * each load request. The native module is mocked, and every row of the shared case table goes
 * through one decision helper, with the debug log and the Linking spies showing what became of the
 * request.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import {
  expectLoadDecision,
  expectLockedProps,
  LOAD_CASES,
  lockDecision,
} from '@/testing/web_view_lock_cases';

import { InAppWebView } from './in_app_web_view';

// Jest hoists this call above the imports, so the factory fetches its helper through requireActual
// instead of using an imported name.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest
    .requireActual<typeof import('@/testing/web_view_lock_cases')>('@/testing/web_view_lock_cases')
    .lockModuleMock(),
);

const decision = lockDecision();

describe('InAppWebView on Android', () => {
  beforeEach(() => clearDebugLog());

  it('opens the address, or a blank page for an empty one, locked', () => {
    const { rerender } = render(<InAppWebView url="https://x.example/a" title="TARELO" />);
    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.source).toEqual({ uri: 'https://x.example/a' });
    expectLockedProps(view);
    rerender(<InAppWebView url="" title="TARELO" />);
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: 'about:blank' });
  });

  it.each(LOAD_CASES)('%s: %j loads: %s; nothing goes to the system', (_case, url, loads) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    render(<InAppWebView url="https://x.example/" title="TARELO" testID="page" />);
    expectLoadDecision(screen.getByTestId('page'), decision, url, loads);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
    // A refusal leaves exactly one line; the log must start empty, or refusals from earlier rows
    // would count too.
    expect(getDebugLines().filter((line) => line.includes('Refused to load'))).toHaveLength(
      loads ? 0 : 1,
    );
  });
});
