/*
 * Drives the bloc with events and compares the list of states it emits, using a mocked repository
 * in place of the feeds. Tab fetches and playlist fetches are tested apart because they fail
 * differently: the first ends in RerunError, the second stays on RerunLoading. Each test builds
 * its own bloc and repository, while the debug log is shared and has to be cleared before every
 * test.
 */
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { settlePromises } from '@/testing/async';

import { RerunSeriesResposneModel } from '../data/models/response/rerun_series_response_model';
import { RerunYtHighlightResponseModel } from '../data/models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '../data/models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '../data/models/response/rerun_yt_playlist_response_model';
import type { RerunRepository } from '../domain/repositories/rerun_repository';
import {
  FetchRerunYtPlaylist,
  FetchTabData,
  RerunBloc,
  RerunError,
  RerunHighlightLoaded,
  RerunInitial,
  RerunLoading,
  RerunNewsLoaded,
  RerunPlaylistLoaded,
  RerunSeriesLoaded,
  type RerunEvent,
  type RerunState,
} from './rerun_bloc';

/**
 * The clip lists can stay empty: the tests follow this object through the bloc and never read its
 * clips.
 */
const HIGHLIGHT = RerunYtHighlightResponseModel.fromJson({
  status: true,
  message: 'success',
  data: {
    tarelo: { yt_shorts: [], yt_videos: [] },
    tarelonews: { yt_shorts: [], yt_videos: [] },
  },
});
const NEWS = RerunYtNewsResponseModel.fromJson({ data: [{ playlist_id: 'PLa' }] });
const PLAYLIST = RerunYtPlaylistResponseModel.fromJson({ data: [{ videoId: 'v1' }] });
const SERIES = RerunSeriesResposneModel.fromJson({ status: true });

/**
 * Rejects rather than throwing at the call, as a failed request would. Promise<never> fits the
 * return type of every repository method, so one stub serves all four feeds.
 */
const failing = async (): Promise<never> => {
  throw new Error('API error: 500 - Internal Server Error');
};

/**
 * Builds a bloc on a repository whose calls resolve to the fixtures unless overridden. Overrides
 * are wrapped in jest.fn as well, so their calls are counted too. With `satisfies` the shape is
 * checked but the mock types are kept, which lets tests read `mock.calls`.
 */
function given(overrides: Partial<RerunRepository> = {}) {
  const repository = {
    fetchRerunYtHighlight: jest.fn(overrides.fetchRerunYtHighlight ?? (async () => HIGHLIGHT)),
    fetchRerunSeries: jest.fn(overrides.fetchRerunSeries ?? (async () => SERIES)),
    fetchRerunYtNews: jest.fn(overrides.fetchRerunYtNews ?? (async () => NEWS)),
    fetchRerunYtPlaylist: jest.fn(overrides.fetchRerunYtPlaylist ?? (async () => PLAYLIST)),
  } satisfies RerunRepository;
  return { repository, bloc: new RerunBloc(repository) };
}

// Keeps listening after it returns: a test may settle more answers and read on.
async function statesAfter(bloc: RerunBloc, ...events: RerunEvent[]): Promise<RerunState[]> {
  // The initial state never lands here: the expected lists begin with RerunLoading, not
  // RerunInitial.
  const states: RerunState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Events go in back to back without waiting, so two handlers can overlap; only then are the
  // pending answers allowed to settle.
  for (const event of events) bloc.add(event);
  await settlePromises();
  return states;
}

beforeEach(() => clearDebugLog());

describe('RerunBloc tab fetches', () => {
  it('starts in RerunInitial', () => {
    expect(given().bloc.state).toStrictEqual(new RerunInitial());
  });

  // The series row expects a state without a model, since the bloc awaits that feed but drops its
  // answer.
  it.each<[number, keyof RerunRepository, RerunState]>([
    [0, 'fetchRerunYtHighlight', new RerunHighlightLoaded(HIGHLIGHT)],
    [1, 'fetchRerunSeries', new RerunSeriesLoaded()],
    [2, 'fetchRerunYtNews', new RerunNewsLoaded(NEWS)],
  ])(
    'index %d calls %s once and emits loading, then its loaded state',
    async (index, feed, loaded) => {
      const { bloc, repository } = given();
      const states = await statesAfter(bloc, new FetchTabData(index));
      expect(states).toStrictEqual([new RerunLoading(), loaded]);
      for (const [name, call] of Object.entries(repository)) {
        // Comparing the name along with the count makes a failure say which feed was wrong. For
        // index 0, fetchRerunYtHighlight must show 1 and the other three 0.
        expect([name, call.mock.calls.length]).toEqual([name, name === feed ? 1 : 0]);
      }
    },
  );

  it('keeps the loaded states apart from the answer they carry', async () => {
    const { bloc } = given();
    const [, loaded] = await statesAfter(bloc, new FetchTabData(0));
    expect((loaded as RerunHighlightLoaded).response).toBe(HIGHLIGHT);
    // Equality follows the identity of the response: two states around NEWS are equal, one around
    // a new model is not.
    expect(new RerunNewsLoaded(NEWS).equals(new RerunNewsLoaded(NEWS))).toBe(true);
    expect(
      new RerunNewsLoaded(NEWS).equals(new RerunNewsLoaded(new RerunYtNewsResponseModel())),
    ).toBe(false);
  });

  // 3 and -1 lie just outside the known indexes and 1.5 between two of them. The switch compares
  // strictly, so all three reach its default branch, after loading has already been emitted.
  it.each([3, -1, 1.5])('index %p stays in RerunLoading and asks for nothing', async (index) => {
    const { bloc, repository } = given();
    expect(await statesAfter(bloc, new FetchTabData(index))).toStrictEqual([new RerunLoading()]);
    expect(bloc.state).toStrictEqual(new RerunLoading());
    for (const call of Object.values(repository)) expect(call).not.toHaveBeenCalled();
  });

  it.each<[number, Partial<RerunRepository>]>([
    [0, { fetchRerunYtHighlight: failing }],
    [1, { fetchRerunSeries: failing }],
    [2, { fetchRerunYtNews: failing }],
  ])('a failing fetch for index %d ends in RerunError', async (index, overrides) => {
    const { bloc } = given(overrides);
    const states = await statesAfter(bloc, new FetchTabData(index));
    expect(states).toStrictEqual([new RerunLoading(), new RerunError()]);
    // RerunError carries no cause, so this line is where the reason for the failure survives.
    expect(getDebugLines()).toEqual([
      'FetchTabData error: Error: API error: 500 - Internal Server Error',
    ]);
  });

  it('drops the second loading state when two fetches overlap, and shows the last answer', async () => {
    // Does nothing until the bloc calls the feed; the promise's executor then swaps in the real
    // resolver, letting the test choose when the highlight answer arrives.
    let answerHighlight: (model: RerunYtHighlightResponseModel) => void = () => undefined;
    const { bloc } = given({
      fetchRerunYtHighlight: () =>
        new Promise((resolve) => {
          answerHighlight = resolve;
        }),
    });
    // Index 0 emits loading and waits. Index 2 emits an equal loading state, which is dropped, and
    // then its news, so two states are recorded by now.
    const states = await statesAfter(bloc, new FetchTabData(0), new FetchTabData(2));
    // Asked for first but answered last, the highlight becomes the third state and replaces the
    // news: answers show in the order they arrive.
    answerHighlight(HIGHLIGHT);
    await settlePromises();
    expect(states).toStrictEqual([
      new RerunLoading(),
      new RerunNewsLoaded(NEWS),
      new RerunHighlightLoaded(HIGHLIGHT),
    ]);
  });
});

describe('RerunBloc playlist fetch', () => {
  it('asks with the one field playlist_id and carries the id and name of the event', async () => {
    const { bloc, repository } = given();
    const states = await statesAfter(bloc, new FetchRerunYtPlaylist('PLa', 'ข่าวเช้า'));
    // The outer list holds the calls and the inner one the arguments, so this also proves a single
    // call with a single argument.
    expect(repository.fetchRerunYtPlaylist.mock.calls).toEqual([[{ playlist_id: 'PLa' }]]);
    expect(states).toStrictEqual([
      new RerunLoading(),
      new RerunPlaylistLoaded(PLAYLIST, 'PLa', 'ข่าวเช้า'),
    ]);
  });

  it('leaves a failed playlist on RerunLoading and reports it through the error hook', async () => {
    const { bloc } = given({ fetchRerunYtPlaylist: failing });
    const states = await statesAfter(bloc, new FetchRerunYtPlaylist('', ''));
    expect(states).toStrictEqual([new RerunLoading()]);
    expect(bloc.state).toStrictEqual(new RerunLoading());
    // The prefix is the bloc's own, not "FetchTabData error", because the playlist handler has no
    // catch and the rejection leaves it.
    expect(getDebugLines()).toEqual([
      'RerunBloc error: Error: API error: 500 - Internal Server Error',
    ]);
  });

  // Each unequal row changes one of the three compared values. The last is parsed from the same
  // JSON as PLAYLIST, yet differs because it is another object.
  it.each<[string, boolean, RerunPlaylistLoaded]>([
    ['the same response, id and name', true, new RerunPlaylistLoaded(PLAYLIST, 'PLa', 'ก')],
    ['another name', false, new RerunPlaylistLoaded(PLAYLIST, 'PLa', 'ข')],
    ['another id', false, new RerunPlaylistLoaded(PLAYLIST, 'PLb', 'ก')],
    [
      'an equal-looking but other response',
      false,
      new RerunPlaylistLoaded(
        RerunYtPlaylistResponseModel.fromJson({ data: [{ videoId: 'v1' }] }),
        'PLa',
        'ก',
      ),
    ],
  ])('compares with %s → equal: %s', (_case, equal, other) => {
    expect(new RerunPlaylistLoaded(PLAYLIST, 'PLa', 'ก').equals(other)).toBe(equal);
  });
});
