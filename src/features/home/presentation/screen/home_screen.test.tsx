/*
 * Drives the whole home screen through renders and tab taps, replacing only its edges: the feed
 * answers, analytics, the device description and the clock. A test sets its answers in `feeds`
 * before rendering, then checks what is on screen, which calls went out and which page views were
 * logged. The outer beforeEach restores the defaults (no update due, an agreement with text), and
 * a group's own beforeEach runs after it to change one answer. The agreement is requested only
 * when the version check asks for no update, so the version answer decides which dialog a test can
 * meet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AnalyticsService } from '@/core/analytics/analytics_service';
import { registerLazySingleton, resetLocator } from '@/core/di/service_registry';
import { appTheme } from '@/core/theme/app_theme';
import { AppPreferences } from '@/core/utils/app_preferences';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { GlobalValues } from '@/core/utils/global_values';
import { LoadingOverlayHost } from '@/core/utils/loading_overlay';
import { HomeConstants } from '@/features/home/constants/home_constants';
import { HomeDataSource } from '@/features/home/data/datasource/home_data_source';
import { CheckVersionResponseModel } from '@/features/home/data/models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '@/features/home/data/models/response/user_agreement_response_model';
import { settleRender } from '@/testing/async';

import { HomeScreen } from './home_screen';

// Jest hoists this call above the imports, so the screen's modules already get the fixed device.
// The udid "device-1" is the one the call checks below expect.
jest.mock('@/core/utils/device_info_helper', () => ({
  DeviceInfoHelper: {
    getAppVersion: () => Promise.resolve('1.0.0'),
    getOsAndAppVersion: () =>
      Promise.resolve({ os: 'android', appVersion: '1.0.0', udid: 'device-1' }),
  },
}));

// The feeds answer through the data source, so everything above it (repository, bloc, screen,
// dialogs) is the real thing.
type Answer<M> = () => Promise<M | null>;
/**
 * A plain mutable object, so a test can swap one answer without touching the spies that read it.
 */
const feeds: {
  version: Answer<CheckVersionResponseModel>;
  agreement: Answer<UserAgreementResponseModel>;
  accept: Answer<UserAgreementAcceptResponseModel>;
} = {
  version: () => Promise.resolve(null),
  agreement: () => Promise.resolve(null),
  accept: () => Promise.resolve(null),
};

/**
 * Goes through fromJson, so the model's own parsing is exercised as well.
 */
const agreementWithText = () =>
  Promise.resolve(
    UserAgreementResponseModel.fromJson({
      status: true,
      data: { description_html: '<p>ข้อตกลง</p>' },
    }),
  );
/**
 * A false status lets the start-up check go on to the agreement.
 */
const noUpdate = () => Promise.resolve(CheckVersionResponseModel.fromJson({ status: false }));

const screenViews: string[] = [];

/**
 * Parallel to PAGE_IDS and in the order of the bottom bar: the label at index 2 opens the page
 * whose id is at index 2. Keep both lists in step with the page array.
 */
const TAB_LABELS = ['ไฮไลท์', 'ย้อนหลัง', 'ผังรายการ', 'กิจกรรม'] as const;
const PAGE_IDS = ['hightlight-screen', 'rerun-screen', 'schedule-screen', 'event-screen'];

/**
 * PaperProvider also supplies the host for Paper's Portal, which the force-update dialog is drawn
 * into.
 */
function renderHome() {
  render(
    <PaperProvider theme={appTheme}>
      <HomeScreen />
      <LoadingOverlayHost />
    </PaperProvider>,
  );
}

// The pages have tab strips of their own ("ไฮไลท์" is also a catch-up tab), so look in the bar.
const bottomBar = () => within(screen.getByTestId('bottom-nav-bar'));
/**
 * The async act lets promises started by the tap resolve and their renders finish before the test
 * looks at the screen.
 */
const tapTab = (label: (typeof TAB_LABELS)[number]) =>
  act(async () => {
    fireEvent.press(bottomBar().getByRole('tab', { name: label }));
  });
const settle = () => settleRender(20);

// Time moves only inside the tests' waits, so the pages' timed list batches land within them.
beforeEach(async () => {
  // Testing Library's findBy and waitFor advance Jest's fake timers while they poll, so the waits
  // below still make progress.
  jest.useFakeTimers();
  // The spies sit on the prototype because the screen builds its own data source, leaving no
  // instance to reach. Each one looks up its answer when called, so `feeds` may still change after
  // this point.
  jest
    .spyOn(HomeDataSource.prototype, 'fetchCheckVersion')
    .mockImplementation(() => feeds.version());
  jest
    .spyOn(HomeDataSource.prototype, 'getUserAgreementFeed')
    .mockImplementation(() => feeds.agreement());
  jest
    .spyOn(HomeDataSource.prototype, 'getUserAgreementAcceptFeed')
    .mockImplementation(() => feeds.accept());
  // restoreAllMocks does not touch this object, so answers left by the previous test are
  // overwritten here.
  feeds.version = noUpdate;
  feeds.agreement = agreementWithText;
  feeds.accept = () => Promise.resolve(UserAgreementAcceptResponseModel.fromJson({ status: true }));
  screenViews.length = 0;
  resetLocator();
  // Only these two methods exist on the stub, hence the cast; a page that calls another analytics
  // method would throw.
  registerLazySingleton(
    AnalyticsService,
    () =>
      ({
        logScreenView: async (view: { name: string }) => {
          screenViews.push(view.name);
        },
        logEvent: async () => undefined,
      }) as unknown as AnalyticsService,
  );
  // Cleared before init, so an acceptance stored by an earlier test is not read back as this
  // one's.
  await AsyncStorage.clear();
  await AppPreferences.init();
  // This global outlives a test. HomeScreen sets it again from the preferences on its first
  // render.
  GlobalValues.isShowDialog = false;
});

afterEach(() => {
  jest.useRealTimers();
  // Also undoes the Platform changes made by the storage permission test.
  jest.restoreAllMocks();
});

describe('HomeScreen pages', () => {
  beforeEach(() => {
    // A null "data" parses to an absent one, so no popup is laid over the pages these tests tap
    // through.
    feeds.agreement = () => Promise.resolve(UserAgreementResponseModel.fromJson({ data: null }));
  });

  it('opens on the highlight page with only that page built', async () => {
    renderHome();
    await settle();
    expect(screen.getByTestId('hightlight-screen')).toBeTruthy();
    for (const id of PAGE_IDS.slice(1)) expect(screen.queryByTestId(id)).toBeNull();
    expect(screenViews).toEqual(['hightlight']);
  });

  it.each(TAB_LABELS.map((label, index) => [label, index] as const))(
    'shows the page of "%s" at once, and only that one',
    async (label, index) => {
      renderHome();
      await tapTab(label);
      // For the label at index 2, only PAGE_IDS[2] may be found and the other three must be
      // missing. Nothing settles in between, so the page has to be there right after the tap.
      PAGE_IDS.forEach((id, at) => {
        expect(screen.queryByTestId(id) !== null).toBe(at === index);
      });
      expect(bottomBar().getByRole('tab', { name: label, selected: true })).toBeTruthy();
    },
  );

  // A tap on the selected tab redraws the page without rebuilding it: the highlight page logs
  // once per visit, while the schedule page logs on every draw.
  it('builds a page afresh on each visit, and redraws it on a tap of its own tab', async () => {
    renderHome();
    await settle();
    await tapTab('ไฮไลท์');
    await tapTab('ผังรายการ');
    await tapTab('ผังรายการ');
    await tapTab('ไฮไลท์');
    await tapTab('ผังรายการ');
    await settle();
    // The opening and five taps give five entries: opening logs "hightlight", the tap on its own
    // tab adds nothing, two schedule taps add two, and the return to each page adds one more.
    expect(screenViews).toEqual(['hightlight', 'schedule', 'schedule', 'hightlight', 'schedule']);
  });

  it('asks for the storage permission once, on Android', async () => {
    // Set before the render, because the request goes out from an effect on mount. Tab changes
    // leave the root screen mounted, so the count stays at 1.
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(30);
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    renderHome();
    await tapTab('ย้อนหลัง');
    await tapTab('กิจกรรม');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('runs the start-up check once, with the device description', async () => {
    renderHome();
    await tapTab('ย้อนหลัง');
    await tapTab('ไฮไลท์');
    await settle();
    // Calls from whichever instance are counted, since the spy is on the prototype. A tab tap
    // redraws the body but keeps the same bloc, so the check is not sent again.
    expect(HomeDataSource.prototype.fetchCheckVersion).toHaveBeenCalledTimes(1);
    expect(HomeDataSource.prototype.fetchCheckVersion).toHaveBeenCalledWith({
      os: 'android',
      appVersion: '1.0.0',
      udid: 'device-1',
    });
    expect(HomeDataSource.prototype.getUserAgreementFeed).toHaveBeenCalledWith({
      udid: 'device-1',
    });
  });
});

describe('a page that fails to draw', () => {
  // The very array the screen reads on each page draw, cast so that an entry can be replaced.
  // Index 2 is the schedule page, kept aside to be put back.
  const pages = HomeConstants.widgetOptions as unknown as ComponentType[];
  const schedule = pages[2]!;
  function BrokenPage(): never {
    throw new TypeError('cannot draw this page');
  }
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    feeds.agreement = () => Promise.resolve(UserAgreementResponseModel.fromJson({ data: null }));
    pages[2] = BrokenPage;
    // React reports a render error through console.error even when a boundary catches it; this
    // keeps the expected one out of the test output.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    clearDebugLog();
  });
  afterEach(() => {
    // The array is shared by the whole file and no mock restore covers it, so later tests would
    // otherwise draw the broken page.
    pages[2] = schedule;
    consoleError.mockRestore();
  });

  it('leaves its area empty while the bottom bar and the other pages keep working', async () => {
    renderHome();
    await settle();
    await tapTab('ผังรายการ');
    expect(screen.getByTestId('home-page-error')).toBeTruthy();
    expect(bottomBar().getByRole('tab', { name: 'ผังรายการ', selected: true })).toBeTruthy();
    expect(getDebugLines()).toContain('Could not draw the page: TypeError: cannot draw this page');

    // The error boundary is keyed by the tab index, so moving to another tab mounts a new one and
    // drops the error with the old.
    await tapTab('กิจกรรม');
    expect(screen.getByTestId('event-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-page-error')).toBeNull();
  });
});

describe('HomeScreen force update', () => {
  beforeEach(() => {
    // A true status puts the bloc in its force-update state, and the message becomes the dialog's
    // title.
    feeds.version = () =>
      Promise.resolve(CheckVersionResponseModel.fromJson({ status: true, message: 'กรุณาอัปเดต' }));
  });

  it("shows the server's message, and OK closes it and opens the Thai store page", async () => {
    // Stubbed so that no link is really opened and the URL can be read back from the call.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderHome();
    expect(await screen.findByText('กรุณาอัปเดต')).toBeTruthy();
    // The start-up check stops at a required update, so the agreement is not even requested.
    expect(HomeDataSource.prototype.getUserAgreementFeed).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByText('ตกลง'));
    });
    await waitFor(() => expect(screen.queryByText('กรุณาอัปเดต')).toBeNull());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0]?.[0]).toMatch(
      /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+&hl=th$/,
    );
  });

  it('comes back at the next tab change', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderHome();
    await screen.findByText('กรุณาอัปเดต');
    await act(async () => {
      fireEvent.press(screen.getByText('ตกลง'));
    });
    await waitFor(() => expect(screen.queryByText('กรุณาอัปเดต')).toBeNull());
    // Closing records the redraw count, here 0. This tap raises the count to 1, the two no longer
    // match, and the dialog opens again although the bloc's state has not changed.
    await tapTab('กิจกรรม');
    expect(await screen.findByText('กรุณาอัปเดต')).toBeTruthy();
  });
});

describe('HomeScreen agreement popup', () => {
  it('opens after the agreement arrives, and comes back at the next tab change after a close', async () => {
    renderHome();
    expect(await screen.findByText('Tarelo App: User Agreement')).toBeTruthy();
    fireEvent.press(screen.getByText('[X] ปิด'));
    expect(screen.queryByText('Tarelo App: User Agreement')).toBeNull();
    // The close stored nothing, so the accepted flag is still false and the redraw after this tap
    // offers the same agreement again.
    await tapTab('ย้อนหลัง');
    expect(await screen.findByText('Tarelo App: User Agreement')).toBeTruthy();
  });

  it('never comes back once accepted', async () => {
    renderHome();
    await screen.findByText('Tarelo App: User Agreement');
    // The tick has to come first: OK is disabled without it and the press below would do nothing.
    fireEvent.press(screen.getByTestId('user-agreement-accept-box'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('user-agreement-ok'));
    });
    await waitFor(() => expect(screen.queryByText('Tarelo App: User Agreement')).toBeNull());
    expect(HomeDataSource.prototype.getUserAgreementAcceptFeed).toHaveBeenCalledWith({
      udid: 'device-1',
    });
    // A tab change is what brings an unaccepted popup back, so its absence after this tap shows
    // that the acceptance took hold.
    await tapTab('ผังรายการ');
    await settle();
    expect(screen.queryByText('Tarelo App: User Agreement')).toBeNull();
    // Read from storage itself, as the global flag alone would not survive a restart of the app.
    expect(await AsyncStorage.getItem('isShowDialog')).toBe('true');
  });

  it.each([
    [
      'the agreement was accepted on an earlier run',
      async () => AppPreferences.setBool('isShowDialog', true),
    ],
    [
      'the answer has no data object',
      async () => {
        feeds.agreement = () =>
          Promise.resolve(UserAgreementResponseModel.fromJson({ status: true, data: null }));
      },
    ],
  ])('stays away when %s', async (_case, arrange) => {
    // Must run before the render: HomeScreen reads the stored flag while it first renders, and the
    // feeds are asked soon after.
    await arrange();
    renderHome();
    await settle();
    await tapTab('ย้อนหลัง');
    await settle();
    // An earlier acceptance holds back the popup, not the request, so both cases count one call;
    // the tab change adds none.
    expect(HomeDataSource.prototype.getUserAgreementFeed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tarelo App: User Agreement')).toBeNull();
  });
});

describe('HomeScreen without the server', () => {
  beforeEach(() => {
    // The version check is the first request, so its failure alone puts the screen in the error
    // state.
    feeds.version = () => Promise.reject(new Error('API error: null - Network request failed'));
  });

  it('says so in a banner that can be put away, while the pages keep working', async () => {
    renderHome();
    expect(await screen.findByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้')).toBeTruthy();
    await tapTab('ผังรายการ');
    expect(screen.getByTestId('schedule-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ปิดข้อความ' }));
    expect(screen.queryByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้')).toBeNull();
    // The dismissal is kept in the body, which stays mounted across tabs. Unlike the two dialogs,
    // the banner therefore does not return with a tab change.
    await tapTab('กิจกรรม');
    expect(screen.queryByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้')).toBeNull();
  });
});
