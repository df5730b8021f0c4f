/*
 * Runs the app's start-up sequence with its four steps mocked and checks what reaches the screen,
 * the debug log and the splash-screen mock. A test gives the steps their behaviour, renders a
 * root, then calls main(), and the root's content changes as that call proceeds. The step mocks,
 * the font switch, the debug log, the app gate and the loading overlay are shared by the whole
 * module, so they are put back between tests. Layout events are fired by hand, because the test
 * renderer measures nothing and the splash screen waits for one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { AppRoot, FONT_WAIT_MS, resetAppGate } from '@/app';
import { startAnalyticsBackend } from '@/core/analytics/analytics_backend';
import { loadAppConfig } from '@/core/config/env_loader';
import { setupLocator } from '@/core/di/locator';
import { AppPreferences } from '@/core/utils/app_preferences';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { LoadingOverlay } from '@/core/utils/loading_overlay';
import * as homeScreen from '@/features/home/presentation/screen/home_screen';
import { main, StartRoot, STARTUP_FAILURE_TEXT } from '@/main';
import { deferred } from '@/testing/async';

// Kanit as the test needs it: loading as usual, or never resolving.
const mockFonts = { neverLoad: false };
// Jest lifts this call above the imports, so the factory may run before mockFonts has its value.
// That works because the object is read only when useFonts is called, and Jest allows the outside
// reference because its name begins with "mock".
jest.mock('expo-font', () => {
  const actual = jest.requireActual<typeof import('expo-font')>('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    // False with a null error means still pending rather than failed, so nothing but the passing
    // of time can end the wait.
    useFonts: (map: Parameters<typeof actual.useFonts>[0]) =>
      mockFonts.neverLoad ? [false, null] : actual.useFonts(map),
  };
});
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/core/config/env_loader', () => ({ loadAppConfig: jest.fn() }));
jest.mock('@/core/utils/app_preferences', () => ({ AppPreferences: { init: jest.fn() } }));
jest.mock('@/core/analytics/analytics_backend', () => ({ startAnalyticsBackend: jest.fn() }));
// Only setupLocator is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('@/core/di/locator', () => ({
  ...jest.requireActual<object>('@/core/di/locator'),
  setupLocator: jest.fn(),
}));

/**
 * The keys double as the names recorded in the order list and used in the error messages, so
 * renaming one means changing the literal lists in the tests too.
 */
const steps = {
  config: loadAppConfig as jest.Mock,
  preferences: AppPreferences.init as jest.Mock,
  analytics: startAnalyticsBackend as jest.Mock,
  locator: setupLocator as jest.Mock,
};

/**
 * An empty async act lets settled promises and the React updates they cause go through before the
 * next check.
 */
const flush = () => act(async () => {});
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
const hide = SplashScreen.hideAsync as jest.Mock;

describe('start-up', () => {
  beforeEach(() => {
    clearDebugLog();
    resetAppGate();
    // Forgets the recorded calls but keeps implementations, which is why each test sets up all
    // four steps for itself.
    jest.clearAllMocks();
    LoadingOverlay.dismiss();
    mockFonts.neverLoad = false;
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('runs every step only after the one before it has finished, and lets the shell in last', async () => {
    const order: string[] = [];
    const gates = Object.fromEntries(
      Object.entries(steps).map(([name, mock]) => {
        const gate = deferred();
        // The name is recorded when the step starts, while its promise stays pending until the
        // loop below opens the gate.
        mock.mockImplementation(() => {
          order.push(name);
          return gate.promise;
        });
        return [name, gate];
      }),
    );
    render(<AppRoot />);
    const started = main();

    for (const name of ['config', 'preferences', 'analytics', 'locator']) {
      await flush();
      // Had preferences started without waiting for config, the last entry on the first pass would
      // already be "preferences".
      expect(order[order.length - 1]).toBe(name);
      expect(screen.queryByTestId('home-screen')).toBeNull();
      gates[name]!.resolve();
    }
    await act(() => started);
    expect(order).toEqual(['config', 'preferences', 'analytics', 'locator']);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });

  it.each([
    ['config', 'Error loading .env file: Error: config unavailable'],
    ['preferences', 'Error initializing AppPreferences: Error: preferences unavailable'],
    ['analytics', 'Error starting the analytics back end: Error: analytics unavailable'],
    ['locator', 'Error setting up the service registry: Error: locator unavailable'],
  ] as const)(
    'logs a failing %s step and goes on to the home screen, letting the splash go',
    async (failing, line) => {
      for (const [name, mock] of Object.entries(steps)) {
        mock.mockImplementation(() => {
          if (name !== failing) return Promise.resolve();
          // The analytics step throws before it returns a promise at all.
          if (name === 'analytics') throw new Error(`${name} unavailable`);
          return Promise.reject(new Error(`${name} unavailable`));
        });
      }
      render(<AppRoot />);
      await act(() => main());
      expect(getDebugLines()).toContain(line);
      // In the locator row the failing call is itself the one counted, so this also shows that the
      // step is not tried again.
      expect(steps.locator).toHaveBeenCalledTimes(1);
      fireEvent(await screen.findByTestId('home-screen'), 'layout', layout);
      expect(hide).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a plain error text and lets the splash go when the app cannot be drawn', async () => {
    for (const mock of Object.values(steps)) mock.mockResolvedValue(undefined);
    jest.spyOn(homeScreen, 'HomeScreen').mockImplementation(() => {
      throw new Error('the home screen broke');
    });
    // React reports the error it caught on the console as well; the debug log is what we read.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<StartRoot />);
    await act(() => main());

    const failure = await screen.findByTestId('startup-failure');
    expect(screen.getByRole('alert')).toHaveTextContent(STARTUP_FAILURE_TEXT);
    // The error view needs its own layout event, since the home screen never gets as far as having
    // one.
    fireEvent(failure, 'layout', layout);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(getDebugLines()).toContain('Could not draw the app: Error: the home screen broke');
  });

  it('shows the plain error text when the shell itself cannot be loaded, and logs why', async () => {
    for (const mock of Object.values(steps)) mock.mockResolvedValue(undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Unlike jest.mock, doMock is not lifted: the imports above got the real shell, and only a
    // load made after this line meets the throwing factory.
    jest.doMock('@/app', () => {
      throw new Error('the shell broke');
    });
    try {
      render(<StartRoot />);
      await act(() => main());
      expect(await screen.findByTestId('startup-failure')).toBeTruthy();
      expect(getDebugLines()).toContain('Could not load the app shell: Error: the shell broke');
    } finally {
      // Restoring mocks does not undo a module factory, so it is removed here even when an
      // expectation fails.
      jest.dontMock('@/app');
    }
  });

  it('draws with the system font when Kanit never loads, and says so', async () => {
    // Timeouts are faked, but the queues that promises and act depend on stay real; otherwise the
    // awaits below could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    mockFonts.neverLoad = true;
    for (const mock of Object.values(steps)) mock.mockResolvedValue(undefined);
    render(<AppRoot />);
    // Start-up lets the event loop turn once before the shell's first draw.
    const started = main();
    // Fires the zero-delay timers that start-up is waiting on; awaiting main() first would never
    // finish under a frozen clock.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(() => started);
    // Stops one millisecond short of the limit, so together with the single millisecond below it
    // pins the exact moment of the fallback.
    await act(() => jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1));
    expect(screen.queryByTestId('home-screen')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(1));
    fireEvent(screen.getByTestId('home-screen'), 'layout', layout);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(getDebugLines()).toContain(
      `Kanit not loaded after ${FONT_WAIT_MS} ms; drawing with the system font`,
    );
  });

  it('has a loading overlay that any code can show and dismiss', async () => {
    for (const mock of Object.values(steps)) mock.mockResolvedValue(undefined);
    render(<AppRoot />);
    await act(() => main());
    await screen.findByTestId('home-screen');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => LoadingOverlay.show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the splash screen up through start-up and lets it go at the home screen’s first layout', async () => {
    const hold = SplashScreen.preventAutoHideAsync as jest.Mock;
    const config = deferred();
    steps.config.mockImplementation(() => {
      // Held before the first step could paint anything.
      expect(hold).toHaveBeenCalledTimes(1);
      return config.promise;
    });
    // These resolve at once, leaving config as the only step holding start-up back.
    for (const mock of [steps.preferences, steps.analytics, steps.locator]) {
      mock.mockResolvedValue(undefined);
    }
    render(<AppRoot />);
    const started = main();
    await flush();
    expect(hide).not.toHaveBeenCalled();
    config.resolve();
    await act(() => started);
    const home = await screen.findByTestId('home-screen');
    // Being mounted is not enough: the home screen is in the tree, but has not been laid out.
    expect(hide).not.toHaveBeenCalled();

    fireEvent(home, 'layout', layout);
    // A second layout, as after a rotation, must not hide the splash screen again.
    fireEvent(home, 'layout', layout);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
