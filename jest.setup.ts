import { setDebugSink } from '@/core/utils/debug_log';

// Tests read the debug log through getDebugLines(); keep the console quiet.
setDebugSink(null);

// The real provider waits for a native measurement before drawing its children.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The native store does not exist under Jest; the package's own in-memory stand-in does.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// react-native-webview looks its native module up as soon as it is imported; under Jest there is
// none, and every screen that can open a web page imports it through the app shell.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier() {} },
}));

// Icon fonts count as loaded, as they are once the app has drawn its first icon: icons then
// render their glyphs rather than an empty box that waits for a font load Jest never finishes.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

// Expo's development runtime connects the page to the dev server as soon as `expo` loads in a
// browser: the HMR socket (ws://<page host>/hot), the reload socket (/message), and every console
// call forwarded over the first. Under Jest there is no dev server, jsdom's page is
// http://localhost/, and those sockets would dial whatever listens on this machine's port 80
// and hold a test worker open after its last test.
jest.mock('expo/src/async-require/setup', () => ({}));

// React reports a state update outside act() when timed work, such as a list's next render
// batch, lands after the wait the test gave it: what the test checks next may then not be what a
// user would see. The report fails the test it happened in, rather than scrolling past in the
// output of a passing run.
const outsideAct: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (text.includes('not wrapped in act(')) {
    outsideAct.push((text.split('\n', 1)[0] ?? text).replace('%s', String(args[1])));
  }
  printError(...args);
};
afterEach(() => {
  if (outsideAct.length === 0) return;
  const found = outsideAct.splice(0);
  throw new Error(`React updated the tree outside act():\n${found.join('\n')}`);
});
