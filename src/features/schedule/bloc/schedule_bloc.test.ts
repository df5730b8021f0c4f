/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import type { FormFields } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../tools/feed-server/testing/local_feed_server';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { settlePromises } from '@/testing/async';

import {
  SCHEDULE_DETAIL_FEED_PATH,
  SCHEDULE_FEED_PATH,
} from '../data/datasource/schedule_data_source';
import { ScheduleDetailResponseModel } from '../data/models/response/schedule_detail_response_model';
import { createScheduleRepository } from '../data/schedule_feed';
import type { ScheduleRepository } from '../domain/repositories/schedule_repository';
import { dayJson, programmeJson, weekModel } from '../test_support/schedule_fixtures';
import {
  FetchScheduleDetailEvent,
  FetchScheduleEvent,
  ScheduleBloc,
  ScheduleDetailLoaded,
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
  ScheduleLoading,
  type ScheduleEvent,
  type ScheduleState,
} from './schedule_bloc';

/**
 * One shared object, so that a test can check by identity that the bloc hands on the very model it
 * was given.
 */
const WEEK = weekModel({ Wed: dayJson('พุธ', [programmeJson('ข่าวเช้า')]) });
const DETAIL = ScheduleDetailResponseModel.fromJson({ status: true, data: { title: 'ข่าวเช้า' } });

/**
 * The overrides are spread last and replace the default mocks. A default left in place can be
 * asked whether it was called; a plain function passed in cannot, so such a test has to record its
 * calls itself.
 */
function given(repository: Partial<ScheduleRepository>) {
  const full: ScheduleRepository = {
    fetchSchedule: jest.fn(async () => WEEK),
    fetchScheduleDetail: jest.fn(async () => DETAIL),
    ...repository,
  };
  return { repository: full, bloc: new ScheduleBloc(full) };
}

/** Adds the event and collects every state up to the first that is not ScheduleLoading. */
async function statesAfter(bloc: ScheduleBloc, event: ScheduleEvent): Promise<ScheduleState[]> {
  const states: ScheduleState[] = [];
  // The promise's body runs at once, so the subscription is in place before the event is added and
  // ScheduleLoading is not missed. A bloc that never left ScheduleLoading would leave this waiting
  // until Jest's timeout.
  const done = new Promise<void>((resolve) =>
    bloc.subscribe((state) => {
      states.push(state);
      // The listener stays subscribed after this, so later states are still collected; resolving
      // again does nothing.
      if (!(state instanceof ScheduleLoading)) resolve();
    }),
  );
  bloc.add(event);
  await done;
  // Waits on past the first final state, so that a surplus state has a chance to land in the list
  // and break the exact comparisons.
  await settlePromises();
  return states;
}

/**
 * Being async, it rejects instead of throwing at the call, as a failed fetch would. Promise<never>
 * fits the return type of both repository methods.
 */
const failing = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

// The log outlives a single test, and the failure cases compare it whole, so lines from an earlier
// test would break them.
beforeEach(() => clearDebugLog());

describe('ScheduleBloc with a given repository', () => {
  it('starts in ScheduleInitial', () => {
    // The strict comparison also checks the class; states without fields of their own would pass
    // as equal under toEqual.
    expect(given({}).bloc.state).toStrictEqual(new ScheduleInitial());
  });

  it('emits exactly [ScheduleLoading, ScheduleLoaded] for the week, with the model as it came', async () => {
    const { bloc, repository } = given({});
    const states = await statesAfter(bloc, new FetchScheduleEvent());
    expect(states).toStrictEqual([new ScheduleLoading(), new ScheduleLoaded(WEEK)]);
    // Equality alone would accept a copy; this asks for the same object.
    expect((states[1] as ScheduleLoaded).model).toBe(WEEK);
    expect(repository.fetchSchedule).toHaveBeenCalledTimes(1);
    expect(repository.fetchScheduleDetail).not.toHaveBeenCalled();
  });

  it('asks for the detail with a form of the single field post_id, unchanged', async () => {
    const forms: FormFields[] = [];
    const { bloc, repository } = given({
      fetchScheduleDetail: async (form) => {
        forms.push(form);
        return DETAIL;
      },
    });
    // The spaces and the leading zero would be lost if the id were trimmed or turned into a number
    // on its way to the form.
    const states = await statesAfter(bloc, new FetchScheduleDetailEvent(' 0123 '));
    expect(states).toStrictEqual([new ScheduleLoading(), new ScheduleDetailLoaded(DETAIL)]);
    expect(forms).toStrictEqual([{ post_id: ' 0123 ' }]);
    expect(repository.fetchSchedule).not.toHaveBeenCalled();
  });

  // Columns: what went wrong, the event, the repository override that fails, and a pattern for the
  // logged line. The pattern starts with the event's name, so the log has to tell which request
  // failed.
  it.each<[string, ScheduleEvent, Partial<ScheduleRepository>, RegExp]>([
    [
      'the week cannot be fetched',
      new FetchScheduleEvent(),
      { fetchSchedule: failing('API error: 500 - Internal Server Error') },
      /^FetchScheduleEvent error: Error: API error: 500/,
    ],
    [
      'the week breaks a rule of its model',
      new FetchScheduleEvent(),
      { fetchSchedule: failing('data.Mon.3.startClock: expected string, got number') },
      /^FetchScheduleEvent error: .*data\.Mon\.3\.startClock/,
    ],
    [
      'the detail answer is missing',
      new FetchScheduleDetailEvent('7'),
      { fetchScheduleDetail: failing('No data: feed_schedule_detail') },
      /^FetchScheduleDetailEvent error: Error: No data/,
    ],
  ])(
    'emits exactly [ScheduleLoading, ScheduleError] when %s, and logs why',
    async (_c, event, repo, why) => {
      const { bloc } = given(repo);
      expect(await statesAfter(bloc, event)).toStrictEqual([
        new ScheduleLoading(),
        new ScheduleError(),
      ]);
      // An array with one matcher also requires that exactly one line was logged.
      expect(getDebugLines()).toEqual([expect.stringMatching(why)]);
    },
  );
});

describe('schedule states and events', () => {
  it('compare by kind, and loaded states by the model they carry', () => {
    expect(new ScheduleLoading().equals(new ScheduleLoading())).toBe(true);
    expect(new ScheduleError().equals(new ScheduleInitial())).toBe(false);
    expect(new ScheduleLoaded(WEEK).equals(new ScheduleLoaded(WEEK))).toBe(true);
    // Same class but another model, so the carried model has to count.
    expect(new ScheduleLoaded(WEEK).equals(new ScheduleLoaded(weekModel(null)))).toBe(false);
    // Different classes as well as different models: a loaded detail is not equal to a loaded
    // week.
    expect(new ScheduleDetailLoaded(DETAIL).equals(new ScheduleLoaded(WEEK))).toBe(false);
    expect(new FetchScheduleDetailEvent('1').equals(new FetchScheduleDetailEvent('1'))).toBe(true);
    expect(new FetchScheduleDetailEvent('1').equals(new FetchScheduleDetailEvent('2'))).toBe(false);
  });
});

// Here the repository comes from createScheduleRepository instead of a stub, and the checks read
// the requests the local server recorded.
describe('ScheduleBloc over its own chain to the feed server', () => {
  const feed = localFeedServerPerFile({ username: 'schedule-bloc', password: 'บล็อก-5e2' });
  const chain = () => new ScheduleBloc(createScheduleRepository());

  it('loads the sample week with one empty form', async () => {
    const states = await statesAfter(chain(), new FetchScheduleEvent());
    // Only the classes are compared, which leaves the sample week's content free to change.
    expect(states.map((state) => state.constructor)).toEqual([ScheduleLoading, ScheduleLoaded]);
    const requests = feed.server.requests.list();
    // The whole list is compared, so a second request would fail this as surely as a stray form
    // field.
    expect(requests.map((r) => [r.path, r.fields])).toEqual([[SCHEDULE_FEED_PATH, {}]]);
  });

  it('sends the detail request "123" as exactly one form field, post_id', async () => {
    const states = await statesAfter(chain(), new FetchScheduleDetailEvent('123'));
    expect(states.map((state) => state.constructor)).toEqual([
      ScheduleLoading,
      ScheduleDetailLoaded,
    ]);
    const requests = feed.server.requests.list();
    expect(requests.map((r) => [r.path, r.fields])).toEqual([
      [SCHEDULE_DETAIL_FEED_PATH, { post_id: '123' }],
    ]);
  });

  it('ends a week that breaks the model in ScheduleError', async () => {
    // Valid JSON with a good status; only data has the wrong type, a list where the model wants an
    // object. The failure therefore comes from reading the model and not from the transport.
    const body = JSON.stringify({ status: true, message: 'ok', data: [] });
    // Has to be set before the event is added, since the bloc's request is what meets it.
    feed.server.faults.add({ path: SCHEDULE_FEED_PATH, body });
    const states = await statesAfter(chain(), new FetchScheduleEvent());
    expect(states).toStrictEqual([new ScheduleLoading(), new ScheduleError()]);
    // Looks for this one line among whatever else was logged, unlike the stubbed cases, which
    // compare the whole log.
    expect(getDebugLines()).toContain(
      'FetchScheduleEvent error: JsonTypeError: data: expected object, got list',
    );
  });
});
