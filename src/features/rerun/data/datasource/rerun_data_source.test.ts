/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
import { ApiService } from '@/core/network/api_service';
import { localFeedServerPerFile } from '../../../../../tools/feed-server/testing/local_feed_server';

import type { Fault } from '../../../../../tools/feed-server/src/faults';
import { RerunYtPlaylistRequestModel } from '../models/request/rerun_yt_playlist_request_model';
import { RerunSeriesResposneModel } from '../models/response/rerun_series_response_model';
import { RerunYtHighlightResponseModel } from '../models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '../models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '../models/response/rerun_yt_playlist_response_model';
import { RerunDataSource } from './rerun_data_source';

const USERNAME = 'rerun-tester';
/**
 * Holds Thai letters, so the authOk check below also covers credentials outside ASCII.
 */
const PASSWORD = 'ย้อน-7c1-หลัง';

/**
 * Takes the source as an argument because the tables are built before any test runs, when
 * dataSource is still unassigned.
 */
type Call = (source: RerunDataSource) => Promise<unknown>;

// Each feed, how it is called, the form the server must see, and the model it becomes.
const FEEDS: [string, Call, Record<string, string>, new (...args: never[]) => object][] = [
  [
    '/feed_rerun_yt_playlist.php',
    (s) => s.fetchRerunYtPlaylist(new RerunYtPlaylistRequestModel('PLabc').toJson()),
    { playlist_id: 'PLabc' },
    RerunYtPlaylistResponseModel,
  ],
  ['/feed_rerun_yt_news.php', (s) => s.fetchRerunYtNews(), {}, RerunYtNewsResponseModel],
  ['/feed_rerun_series.php', (s) => s.fetchRerunSeries(), {}, RerunSeriesResposneModel],
  [
    '/feed_rerun_yt_highlight.php',
    (s) => s.fetchRerunYtHighlight(),
    {},
    RerunYtHighlightResponseModel,
  ],
];

/**
 * The tests rely on starting with an empty request list and no leftover faults: they count
 * requests exactly and read the first entry as their own.
 */
const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
let dataSource: RerunDataSource;

beforeEach(() => {
  dataSource = new RerunDataSource(new ApiService());
});

describe('RerunDataSource', () => {
  it.each(FEEDS)(
    'posts %s once with its form and yields its model',
    async (path, call, fields, model) => {
      // The answer is awaited before the request list is read, so the request is sure to have been
      // recorded. Checking both sides catches a call that yields the right model from the wrong
      // path.
      expect(await call(dataSource)).toBeInstanceOf(model);
      const requests = feed.server.requests.list();
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({ path, multipart: true, authOk: true, fields });
    },
  );

  it('lists the videos of a playlist the news feed named', async () => {
    const news = await dataSource.fetchRerunYtNews();
    const first = news?.data?.[0];
    // Checked before use, because the fallback to '' below would otherwise turn a missing id into
    // a request for an empty one.
    expect(first?.playlist_id).toEqual(expect.any(String));
    const videos = await dataSource.fetchRerunYtPlaylist(
      new RerunYtPlaylistRequestModel(first?.playlist_id ?? '').toJson(),
    );
    expect(videos?.data?.length).toBeGreaterThan(0);
    // Finding the requested id in the video's url ties the answer to this playlist rather than to
    // just any list of videos.
    expect(videos?.data?.[0]?.url).toContain(first?.playlist_id);
  });

  it('reads both channels of the highlight feed in full', async () => {
    const answer = await dataSource.fetchRerunYtHighlight();
    // A null answer makes both entries undefined, and toBeGreaterThan fails on undefined, so the
    // loop cannot pass without data.
    for (const channel of [answer?.data.tarelo, answer?.data.tarelonews]) {
      expect(channel?.yt_videos.length).toBeGreaterThan(0);
      expect(channel?.yt_shorts.length).toBeGreaterThan(0);
    }
  });

  it('sends the one field playlist_id even when the identifier is empty', async () => {
    await dataSource.fetchRerunYtPlaylist(new RerunYtPlaylistRequestModel('').toJson());
    // Compares the whole form: an empty id must still be sent as a field, and no other field may
    // join it.
    expect(feed.server.requests.list()[0]?.fields).toEqual({ playlist_id: '' });
  });

  // Each body is valid JSON with one value of the wrong type, so the failure comes from building
  // the model. The message gives the path to that value: data.0.id is the id of the first record
  // in data.
  it.each<[string, Fault, Call, string]>([
    [
      'a highlight status sent as text',
      { path: '/feed_rerun_yt_highlight.php', body: '{"status":"true"}' },
      (s) => s.fetchRerunYtHighlight(),
      'status: expected boolean, got string',
    ],
    [
      'a playlist record id sent as a number',
      { path: '/feed_rerun_yt_news.php', body: '{"data":[{"id":3}]}' },
      (s) => s.fetchRerunYtNews(),
      'data.0.id: expected string, got number',
    ],
    [
      'a filled 7day_series',
      { path: '/feed_rerun_series.php', body: '{"data":{"7day_series":[]}}' },
      (s) => s.fetchRerunSeries(),
      'data.7day_series: expected null, got list',
    ],
  ])('lets %s through', async (_case, fault, call, message) => {
    // Has to be added before the call, since it replaces the body the server sends for that path.
    feed.server.faults.add(fault);
    await expect(call(dataSource)).rejects.toThrow(message);
  });
});
