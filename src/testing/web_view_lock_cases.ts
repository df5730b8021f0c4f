// Every scheme form a page inside a web view might try, and whether the view may load it. Only
// the web's own schemes load; nothing else may leave the view for the system.
export const LOAD_CASES: [string, string, boolean][] = [
  ['a secure page', 'https://news.tarelo.example/item/42', true],
  ['a plain-http page', 'http://10.0.2.2:8787/page', true],
  ['a mixed-case web scheme', 'HtTpS://news.tarelo.example/', true],
  ['an empty frame', 'about:blank', true],
  ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
  ['a store page', 'market://details?id=com.example.evil', false],
  ['a text message', 'sms:+6621234567?body=hello', false],
  ['a phone call', 'tel:+6621234567', false],
  ['an e-mail', 'mailto:someone@example.com', false],
  ['a local file', 'file:///data/data/th.co.tarelo.app/shared_prefs/prefs.xml', false],
  ['a content provider', 'content://com.android.contacts/contacts', false],
  ['a script', 'javascript:alert(document.cookie)', false],
  ['a data page', 'data:text/html,<script>alert(1)</script>', false],
  ['a mixed-case script', 'JaVaScRiPt:alert(1)', false],
  ['a mixed-case intent', 'InTeNt://x#Intent;end', false],
  ['an intent after white space', '  intent://x#Intent;end', false],
  ['a script after a control character', '\u0001javascript:alert(1)', false],
  ['a script with a tab in its scheme', 'java\tscript:alert(1)', false],
  ['an intent with a newline in its scheme', 'int\nent://x#Intent;end', false],
  ['a percent-encoded colon', 'javascript%3Aalert(1)', false],
  ['a percent-encoded scheme letter', '%6Aavascript:alert(1)', false],
  ['a percent-encoded web scheme', '%68ttps://news.tarelo.example/', false],
  ['another browser page', 'about:config', false],
];

/** The native module call through which the view hears the decision on a load. */
export type LockDecision = jest.Mock<void, [boolean, number]>;

/**
 * A stand-in for react-native-webview's native module whose calls a test can read, for
 * `jest.mock('react-native-webview/lib/NativeRNCWebViewModule', ...)` (the path has to be
 * spelled out there, where Jest hoists it).
 */
export function lockModuleMock() {
  return {
    __esModule: true,
    default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
  };
}

/** The decision call of the module `lockModuleMock` stands in for. */
export function lockDecision(): LockDecision {
  return jest.requireMock<ReturnType<typeof lockModuleMock>>(
    'react-native-webview/lib/NativeRNCWebViewModule',
  ).default.shouldStartLoadWithLockIdentifier;
}

/**
 * Asks the rendered view, as Android would, whether it may load `url` (through the prop the
 * native view receives, so the library's own checks run too), and expects `loads` back.
 */
export function expectLoadDecision(
  host: { props: Record<string, unknown> },
  decision: LockDecision,
  url: string,
  loads: boolean,
  frame: { isTopFrame: boolean } = { isTopFrame: true },
): void {
  const ask = host.props.onShouldStartLoadWithRequest as (event: object) => void;
  decision.mockClear();
  ask({
    nativeEvent: {
      url,
      lockIdentifier: 42,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
      navigationType: 'other',
      ...frame,
    },
  });
  expect(decision).toHaveBeenCalledWith(loads, 42);
}

/** The lock every web view of the app carries. */
export function expectLockedProps(view: { props: Record<string, unknown> }): void {
  expect(view.props).toMatchObject({
    setSupportMultipleWindows: false,
    thirdPartyCookiesEnabled: false,
  });
  expect(typeof view.props.onShouldStartLoadWithRequest).toBe('function');
}
