/*
 * Runs HomeBloc with a fake repository and device source and checks the exact list of states that
 * one CheckVersionEvent produces. `given` builds the bloc with one or more steps replaced, and
 * statesAfterCheck sends the event and collects the states. The bloc also writes to
 * GlobalValues.udid and the debug log, which outlive a single test, so both are reset before each
 * one. The last block checks the equality of the states on its own.
 */
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import type { DeviceDescription, DeviceInfoSource } from '@/core/utils/device_info_helper';
import { GlobalValues } from '@/core/utils/global_values';
import { settlePromises } from '@/testing/async';

import { CheckVersionResponseModel } from '../data/models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '../data/models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '../data/models/response/user_agreement_response_model';
import type { HomeRepository } from '../domain/repositories/home_repository';
import {
  AppForceUpdate,
  CheckVersionEvent,
  HOME_ERROR_MESSAGE,
  HomeBloc,
  HomeErrorState,
  HomeInitial,
  type HomeState,
  ShowUserAgreement,
} from './home_bloc';

const DEVICE: DeviceDescription = { os: 'android', appVersion: '1.4.0', udid: 'a1b2c3d4e5f60718' };

/**
 * Returns a function, so the JSON is parsed only when the bloc asks for the version. A parse error
 * then lands inside the bloc's try block instead of breaking the test's setup.
 */
const version = (json: Record<string, unknown>) => async () =>
  CheckVersionResponseModel.fromJson(json);
/**
 * Parses at once, unlike `version`, so a test can hold the very object it expects to get back.
 */
const agreementOf = (json: Record<string, unknown>) => UserAgreementResponseModel.fromJson(json);
const AGREEMENT = agreementOf({
  status: true,
  message: 'ok',
  data: { is_show: true, title: 'ข้อตกลง', description_html: '<p>ยอมรับ</p>' },
});
/**
 * Promise<never> fits each of the Setup fields, whatever type that step should resolve to.
 */
const fail = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

/**
 * Each field replaces one awaited step of the check. Those left out succeed and lead to the
 * agreement.
 */
interface Setup {
  describe?: () => Promise<DeviceDescription>;
  checkVersion?: () => Promise<CheckVersionResponseModel>;
  agreement?: () => Promise<UserAgreementResponseModel>;
}

function given(setup: Setup = {}) {
  // `satisfies` checks the fake against the interface but keeps the jest.fn types, so the tests
  // can still read mock.calls.
  const repository = {
    fetchCheckVersion: jest.fn(setup.checkVersion ?? version({ status: false })),
    fetchUserAgreement: jest.fn(setup.agreement ?? (async () => AGREEMENT)),
    fetchUserAgreementAccept: jest.fn(async () => new UserAgreementAcceptResponseModel()),
  } satisfies HomeRepository;
  const deviceInfo: DeviceInfoSource = {
    // Needed only to fill the interface: the bloc calls getOsAndAppVersion alone.
    getAppVersion: async () => DEVICE.appVersion,
    getOsAndAppVersion: jest.fn(setup.describe ?? (async () => DEVICE)),
  };
  return { repository, bloc: new HomeBloc(repository, deviceInfo) };
}

/** Adds the event and collects what comes out: the first state, then anything that follows. */
async function statesAfterCheck(bloc: HomeBloc): Promise<HomeState[]> {
  const states: HomeState[] = [];
  // Subscribes before the event is added, so the first state cannot be missed. Later calls to
  // resolve do nothing, while their states are still collected. If no state came out, the wait
  // below would never end and the test would time out.
  const first = new Promise<void>((resolve) =>
    bloc.subscribe((state) => {
      states.push(state);
      resolve();
    }),
  );
  bloc.add(new CheckVersionEvent());
  await first;
  // Gives a wrong second state the chance to arrive. Without this wait the "exactly one state"
  // checks could pass too early.
  await settlePromises();
  return states;
}

beforeEach(() => {
  // The bloc writes the id here for the whole run, so a value from one test would be visible in
  // the next.
  GlobalValues.udid = '';
  clearDebugLog();
});

describe('HomeBloc', () => {
  it('starts in HomeInitial', () => {
    // toStrictEqual compares classes as well as fields, which tells apart states that hold the
    // same data.
    expect(given().bloc.state).toStrictEqual(new HomeInitial());
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with the server’s message', { status: true, message: 'กรุณาอัปเดต', url: 'u' }, 'กรุณาอัปเดต'],
    ['with empty text when there is no message', { status: true }, ''],
    ['with empty text for a null message', { status: true, message: null }, ''],
  ])(
    'emits exactly [AppForceUpdate] %s, without asking for the agreement',
    async (_c, json, text) => {
      const { bloc, repository } = given({ checkVersion: version(json) });
      expect(await statesAfterCheck(bloc)).toStrictEqual([new AppForceUpdate(text)]);
      // A forced update ends the check early: the bloc returns before it reaches the agreement
      // request.
      expect(repository.fetchUserAgreement).not.toHaveBeenCalled();
    },
  );

  // Only a status of exactly true forces an update, so false, absent and null all go on to the
  // agreement. The message sent along is ignored on this path.
  it.each<[string, Record<string, unknown>]>([
    ['false', { status: false, message: 'ล่าสุดแล้ว' }],
    ['absent', { message: 'ล่าสุดแล้ว' }],
    ['null', { status: null }],
  ])('emits exactly [ShowUserAgreement] when the update status is %s', async (_case, json) => {
    const { bloc, repository } = given({ checkVersion: version(json) });
    const states = await statesAfterCheck(bloc);
    expect(states).toStrictEqual([new ShowUserAgreement(AGREEMENT)]);
    // toBe asks for the same object, so a copy with equal fields would fail.
    expect((states[0] as ShowUserAgreement).response).toBe(AGREEMENT);
    // Comparing the whole call list also proves that the agreement was requested only once.
    expect(repository.fetchUserAgreement.mock.calls).toStrictEqual([[{ udid: DEVICE.udid }]]);
  });

  // The bloc does not judge the agreement's status or data. Both answers go to the screen
  // unchanged.
  it.each<[string, Record<string, unknown>]>([
    ['a false status', { status: false, message: 'ไม่พบ', data: { description_html: '<p/>' } }],
    ['a null data', { status: true, data: null }],
  ])('passes an agreement with %s on as it is', async (_case, json) => {
    const agreement = agreementOf(json);
    const { bloc } = given({ agreement: async () => agreement });
    const states = await statesAfterCheck(bloc);
    expect(states).toStrictEqual([new ShowUserAgreement(agreement)]);
    expect((states[0] as ShowUserAgreement).response).toBe(agreement);
  });

  it('reports the device and keeps its id for the rest of the run', async () => {
    const { bloc, repository } = given();
    await statesAfterCheck(bloc);
    // The version request gets the full description, while the agreement request gets only the id.
    expect(repository.fetchCheckVersion.mock.calls).toStrictEqual([[DEVICE]]);
    expect(GlobalValues.udid).toBe(DEVICE.udid);
  });

  it('keeps empty text as the id when the description carries none', async () => {
    GlobalValues.udid = 'from-an-earlier-check';
    // The cast is needed because the type requires an id that this description leaves out.
    const noId = { os: 'android', appVersion: '1.4.0' } as DeviceDescription;
    const { bloc, repository } = given({ describe: async () => noId });
    await statesAfterCheck(bloc);
    // The id from the earlier check is overwritten, not kept as a fallback.
    expect(GlobalValues.udid).toBe('');
    expect(repository.fetchUserAgreement.mock.calls).toStrictEqual([[{ udid: '' }]]);
  });

  // The cases fail at each of the three awaited steps in turn. The text "true" is rejected by the
  // parser, so it never reaches the status comparison. The pattern in each row is looked for in
  // the log.
  it.each<[string, Setup, RegExp]>([
    ['the device has no id', { describe: fail('no identifier') }, /no identifier/],
    ['the version check fails', { checkVersion: fail('API error: null - refused') }, /refused/],
    ['the version answer is missing', { checkVersion: fail('No data: check_version') }, /No data/],
    [
      'the version status is the text "true"',
      { checkVersion: version({ status: 'true' }) },
      /status: expected boolean, got string/,
    ],
    ['the agreement fetch fails', { agreement: fail('API error: 500 - boom') }, /500 - boom/],
  ])('emits exactly [HomeErrorState] when %s, and logs why', async (_case, setup, cause) => {
    const { bloc } = given(setup);
    const states = await statesAfterCheck(bloc);
    expect(states).toStrictEqual([new HomeErrorState()]);
    // The viewer gets the same message whatever went wrong. The cause can be read only in the
    // single log line checked next.
    expect((states[0] as HomeErrorState).message).toBe(HOME_ERROR_MESSAGE);
    expect(getDebugLines()).toEqual([expect.stringMatching(/^CheckVersionEvent error: /)]);
    expect(getDebugLines()[0]).toMatch(cause);
  });
});

describe('home states', () => {
  it('compare over their field', () => {
    expect(new AppForceUpdate('a').equals(new AppForceUpdate('a'))).toBe(true);
    expect(new AppForceUpdate('a').equals(new AppForceUpdate('b'))).toBe(false);
    expect(new ShowUserAgreement(AGREEMENT).equals(new ShowUserAgreement(AGREEMENT))).toBe(true);
    expect(
      new ShowUserAgreement(AGREEMENT).equals(new ShowUserAgreement(agreementOf({ data: null }))),
    ).toBe(false);
    expect(new HomeErrorState().equals(new HomeErrorState())).toBe(true);
    // The two differ in class and in props: HomeInitial has none, HomeErrorState has its message.
    expect(new HomeInitial().equals(new HomeErrorState())).toBe(false);
  });
});
