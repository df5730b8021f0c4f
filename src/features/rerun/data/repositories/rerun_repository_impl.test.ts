/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import { RerunDataSource } from '../datasource/rerun_data_source';
import { RerunRepositoryImpl } from './rerun_repository_impl';

const USERNAME = 'rerun-tester';
const PASSWORD = 'ย้อน-7c1-หลัง';

/**
 * The result is unknown because the four methods return different models and the shared tests look
 * only at status or the failure.
 */
type Call = (repository: RerunRepositoryImpl) => Promise<unknown>;

/**
 * Each row gives the path, the call and the form fields the server should receive; {} means the
 * call sends none. Both table tests below run over these rows.
 */
const FEEDS: [string, Call, Record<string, string>][] = [
  [
    '/feed_rerun_yt_playlist.php',
    (r) => r.fetchRerunYtPlaylist({ playlist_id: 'PLxyz' }),
    { playlist_id: 'PLxyz' },
  ],
  ['/feed_rerun_yt_news.php', (r) => r.fetchRerunYtNews(), {}],
  ['/feed_rerun_series.php', (r) => r.fetchRerunSeries(), {}],
  ['/feed_rerun_yt_highlight.php', (r) => r.fetchRerunYtHighlight(), {}],
];

const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
let repository: RerunRepositoryImpl;

beforeEach(() => {
  repository = new RerunRepositoryImpl(new RerunDataSource(new ApiService()));
});

describe('RerunRepositoryImpl', () => {
  it.each(FEEDS)(
    'reaches %s with the given form and hands the model on',
    async (path, call, fields) => {
      // An absent status would fail here, so the answer must really have been read into a model.
      await expect(call(repository)).resolves.toMatchObject({ status: expect.any(Boolean) });
      const requests = feed.server.requests.list();
      // Comparing the whole list also proves that one call makes exactly one request.
      expect(requests.map((request) => [request.path, request.fields])).toEqual([[path, fields]]);
    },
  );

  // The data source turns any answer that is not an object into nothing (its own tests and the
  // fault matrix show which); one such answer per method shows that each one requires a model.
  it.each(FEEDS)('%s fails with "No data" when it answers no object', async (path, call) => {
    // An empty array is valid JSON, so the request itself succeeds and only the missing model
    // makes the call fail.
    feed.server.faults.add({ path, body: '[]' });
    await expect(call(repository)).rejects.toThrow(/^No data: /);
  });

  it('passes a failed request through with its own message', async () => {
    // The 503 rejects inside the awaited data source call, so the "No data" check is never
    // reached.
    feed.server.faults.add({ path: '/feed_rerun_yt_playlist.php', status: 503 });
    await expect(repository.fetchRerunYtPlaylist({ playlist_id: 'x' })).rejects.toThrow(
      'API error: 503 - ',
    );
  });
});
