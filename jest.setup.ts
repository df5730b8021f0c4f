import { Platform } from 'react-native';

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

// The highlight carousel runs on Reanimated, Worklets and Gesture Handler, all native modules.
// Each ships its own stand-in for Jest: Worklets a mock of its threads, Reanimated a set-up that
// runs animations on Jest's clock, Gesture Handler mocks of its native module and buttons. The
// browser-build project draws no carousel, and Reanimated's web build wants a matchMedia that
// jsdom lacks, so there only the Worklets mock is kept.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
if (Platform.OS !== 'web') {
  jest.requireActual<{ setUpTests: () => void }>('react-native-reanimated').setUpTests();
  jest.requireActual('react-native-gesture-handler/jestSetup');
}
