/*
 * Runs the news bloc over the real repository and data source, faking only the client's post call,
 * and checks the exact sequence of states for good and bad answers. Because decoding is real, a
 * malformed answer fails where it would in the app, and the debug log shows which error the bloc
 * caught. One test swaps in a bare repository object to follow a single model through.
 */
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import { expectStates, statesDuring } from '@/testing/bloc_test';

import { PrnewsDataSource } from '../data/datasource/prnews_data_source';
import { PrNewsResponseModel } from '../data/models/pr_news_response_model';
import { PrnewsRepositoryImpl } from '../data/repositories/prnews_repository_impl';
import type { PrnewsRepository } from '../domain/repositories/prnews_repository';
import {
  FetchPrnewsEvent,
  PrnewLoading,
  PrnewsBloc,
  PrnewsError,
  PrnewsInitial,
  PrnewsLoaded,
  type PrnewsState,
} from './prnews_bloc';

// The answer as the feed client decodes it; the real data source and repository do the rest.
function overAnswer(answer: () => Promise<unknown>): PrnewsRepository {
  // Only post is supplied, hence the cast below. The answer is a function, so a rejecting promise
  // is created when the call is made and not while the test table is built.
  const api = { post: jest.fn(answer) };
  return new PrnewsRepositoryImpl(new PrnewsDataSource(api as never));
}

function statesOf(repository: PrnewsRepository): Promise<PrnewsState[]> {
  const bloc = new PrnewsBloc(repository);
  // The event is added inside the callback so that recording has begun before the first state is
  // emitted.
  return statesDuring(bloc, () => bloc.add(new FetchPrnewsEvent()));
}

// The log is shared by the whole module, and the tests filter it for error lines, so lines from an
// earlier test would give false matches.
beforeEach(() => clearDebugLog());

describe('PrnewsBloc', () => {
  it('starts in PrnewsInitial', () => {
    // toStrictEqual also compares the class, which matters here: the states without props hold
    // nothing else to tell them apart.
    expect(new PrnewsBloc(overAnswer(async () => ({}))).state).toStrictEqual(new PrnewsInitial());
  });

  it.each<[string, Record<string, unknown>]>([
    ['the lists', { status: true, data: { promotion: [{}], prnews: [{ id: 4 }] } }],
    ['no data', { status: true }],
    ['a false status', { status: false, message: 'ไม่มีข่าว' }],
  ])('emits exactly [PrnewLoading, PrnewsLoaded] for an answer with %s', async (_c, json) => {
    const bloc = new PrnewsBloc(overAnswer(async () => json));
    // A status of false still ends in PrnewsLoaded: the bloc treats any answer that decodes as a
    // success and leaves status for its readers.
    await expectStates(bloc, () => bloc.add(new FetchPrnewsEvent()), [
      new PrnewLoading(),
      new PrnewsLoaded(PrNewsResponseModel.fromJson(json)),
    ]);
    expect(getDebugLines().filter((line) => line.includes('error'))).toEqual([]);
  });

  it('hands the model on as the repository gave it', async () => {
    const model = PrNewsResponseModel.fromJson({ data: { prnews: [] } });
    const states = await statesOf({ fetchPrnews: async () => model });
    // Index 0 is PrnewLoading, so the answer is at index 1. toBe demands the same object, not an
    // equal copy.
    expect((states[1] as PrnewsLoaded).response).toBe(model);
  });

  // Three layers can fail: the transport, the check that there is an answer to use, and the
  // model's field types. The last names its path, where 0 is the list index of the bad item.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a transport failure',
      async () => {
        throw new Error('API error: null - fetch failed');
      },
      'FetchPrnewsEvent error: Error: API error: null - fetch failed',
    ],
    ['an array answer', async () => [{ status: true }], 'FetchPrnewsEvent error: Error: No data: '],
    [
      'an id sent as text',
      async () => ({ data: { prnews: [{ id: '12' }] } }),
      'FetchPrnewsEvent error: JsonTypeError: data.prnews.0.id: expected integer, got string',
    ],
  ])('emits exactly [PrnewLoading, PrnewsError] on %s, and logs why', async (_c, answer, line) => {
    const bloc = new PrnewsBloc(overAnswer(answer));
    await expectStates(bloc, () => bloc.add(new FetchPrnewsEvent()), [
      new PrnewLoading(),
      new PrnewsError(),
    ]);
    // Exactly one line per failure, so the reason is neither lost nor logged twice by the bloc.
    expect(getDebugLines().filter((l) => l.startsWith('FetchPrnewsEvent'))).toEqual([
      expect.stringContaining(line),
    ]);
  });
});
