/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// Every feed against every way its answer can go wrong, through the feature's own data source
// and the real feed client: each case ends in the outcome the feed protocol gives it (a model,
// nothing with its log line, or the exact failure text), and none leaves a rejection unhandled.
import type { ServerResponse } from 'node:http';

import { AppConfig } from '@/core/config/app_config';
import { ApiService, type ApiServiceOptions, type FormFields } from '@/core/network/api_service';
import { clearDebugLog, getDebugLines, setDebugSink } from '@/core/utils/debug_log';
import { HighlightDataSource } from '@/features/highlight/data/datasource/highlight_data_source';
import { HighlightResponseModel } from '@/features/highlight/data/models/highlight_response_model';
import { HomeDataSource } from '@/features/home/data/datasource/home_data_source';
import { CheckVersionResponseModel } from '@/features/home/data/models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '@/features/home/data/models/response/user_agreement_response_model';
import { InfoDataSource } from '@/features/info/data/datasource/info_data_source';
import { InfoResponseModel } from '@/features/info/data/models/info_response_model';
import { PrnewsDataSource } from '@/features/prnews/data/datasource/prnews_data_source';
import { PrNewsResponseModel } from '@/features/prnews/data/models/pr_news_response_model';
import { RerunDataSource } from '@/features/rerun/data/datasource/rerun_data_source';
import { RerunSeriesResposneModel } from '@/features/rerun/data/models/response/rerun_series_response_model';
import { RerunYtHighlightResponseModel } from '@/features/rerun/data/models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '@/features/rerun/data/models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '@/features/rerun/data/models/response/rerun_yt_playlist_response_model';
import { ScheduleDataSource } from '@/features/schedule/data/datasource/schedule_data_source';
import { ScheduleDetailResponseModel } from '@/features/schedule/data/models/response/schedule_detail_response_model';
import { ScheduleResponseModel } from '@/features/schedule/data/models/response/schedule_response_model';
import {
  startFeedServer as startLoopback,
  type FeedServer as Loopback,
} from '@/testing/http_test_server';

import type { Fault } from '../tools/feed-server/src/faults';
import { localFeedServerPerFile } from '../tools/feed-server/testing/local_feed_server';

const USERNAME = 'matrix';
const PASSWORD = 'ทดสอบ-fault';
const UDID = { udid: 'f00dfeed00000001' };

interface Feed {
  path: string;
  fields?: FormFields;
  model: abstract new (...args: never[]) => object;
  call(api: ApiService): Promise<object | null>;
}

// The twelve feeds, each through the data source method the pages use.
const FEEDS: Feed[] = [
  {
    path: '/check_version.php',
    fields: { os: 'android', appVersion: '1.0.0', ...UDID },
    model: CheckVersionResponseModel,
    call: (api) =>
      new HomeDataSource(api).fetchCheckVersion({ os: 'android', appVersion: '1.0.0', ...UDID }),
  },
  {
    path: '/user_agreement.php',
    fields: UDID,
    model: UserAgreementResponseModel,
    call: (api) => new HomeDataSource(api).getUserAgreementFeed(UDID),
  },
  {
    path: '/user_agreement_accept.php',
    fields: UDID,
    model: UserAgreementAcceptResponseModel,
    call: (api) => new HomeDataSource(api).getUserAgreementAcceptFeed(UDID),
  },
  {
    path: '/feed_highlight.php',
    model: HighlightResponseModel,
    call: (api) => new HighlightDataSource(api).getHighlightFeed(),
  },
  {
    path: '/feed_schedule.php',
    model: ScheduleResponseModel,
    call: (api) => new ScheduleDataSource(api).fetchSchedule(),
  },
  {
    path: '/feed_schedule_detail.php',
    fields: { post_id: '1' },
    model: ScheduleDetailResponseModel,
    call: (api) => new ScheduleDataSource(api).fetchScheduleDetail({ post_id: '1' }),
  },
  {
    path: '/feed_rerun_yt_highlight.php',
    model: RerunYtHighlightResponseModel,
    call: (api) => new RerunDataSource(api).fetchRerunYtHighlight(),
  },
  {
    path: '/feed_rerun_yt_news.php',
    model: RerunYtNewsResponseModel,
    call: (api) => new RerunDataSource(api).fetchRerunYtNews(),
  },
  {
    path: '/feed_rerun_yt_playlist.php',
    fields: { playlist_id: 'PL1' },
    model: RerunYtPlaylistResponseModel,
    call: (api) => new RerunDataSource(api).fetchRerunYtPlaylist({ playlist_id: 'PL1' }),
  },
  {
    path: '/feed_rerun_series.php',
    model: RerunSeriesResposneModel,
    call: (api) => new RerunDataSource(api).fetchRerunSeries(),
  },
  {
    path: '/feed_prnews.php',
    model: PrNewsResponseModel,
    call: (api) => new PrnewsDataSource(api).fetchPenews(),
  },
  {
    path: '/feed_info.php',
    model: InfoResponseModel,
    call: (api) => new InfoDataSource(api).infoFeed(),
  },
];

type Outcome =
  | { kind: 'model' }
  | { kind: 'nothing'; logged: string | RegExp }
  | { kind: 'failure'; message: string | RegExp };

interface FaultKind {
  name: string;
  /** A fault for the local feed server, or an answer of our own for what it cannot send. */
  fault?: (path: string) => Fault;
  own?: (normalAnswer: unknown) => (response: ServerResponse) => void;
  /** Limits far from what the case needs, so only the fault decides. */
  limits?: ApiServiceOptions;
  outcome: Outcome;
}

const ROOMY: ApiServiceOptions = { connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 };

const KINDS: FaultKind[] = [
  {
    name: '500',
    fault: (path) => ({ path, status: 500 }),
    outcome: { kind: 'failure', message: 'API error: 500 - Internal Server Error' },
  },
  {
    name: '401',
    fault: (path) => ({ path, status: 401 }),
    outcome: { kind: 'failure', message: 'API error: 401 - Unauthorized' },
  },
  {
    name: '404',
    fault: (path) => ({ path, status: 404 }),
    outcome: { kind: 'failure', message: 'API error: 404 - Not Found' },
  },
  {
    name: '204',
    fault: (path) => ({ path, status: 204 }),
    outcome: { kind: 'nothing', logged: 'Unexpected JSON format: null' },
  },
  {
    name: 'an HTML page with 200',
    fault: (path) => ({ path, body: '<html><body>Login</body></html>', contentType: 'text/html' }),
    outcome: { kind: 'failure', message: /^Unknown error: .*JSON/ },
  },
  {
    name: 'an empty 200',
    fault: (path) => ({ path, body: '' }),
    outcome: { kind: 'nothing', logged: 'Unexpected JSON format: null' },
  },
  {
    name: 'a JSON array',
    fault: (path) => ({ path, body: '[{"status":true,"message":"ok"}]' }),
    outcome: {
      kind: 'nothing',
      logged: 'Unexpected JSON format: [{"status":true,"message":"ok"}]',
    },
  },
  {
    name: 'invalid JSON',
    fault: (path) => ({ path, body: '{"status":true,"message":"ok",' }),
    outcome: { kind: 'failure', message: /^Unknown error: .*JSON/ },
  },
  {
    name: 'a reset mid-body',
    own: () => (response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 4096 });
      response.write('{"status":true,"message":"ok","data":[');
      setTimeout(() => response.socket?.destroy(), 20);
    },
    outcome: { kind: 'failure', message: /^API error: null - \S/ },
  },
  {
    // Each pause is far inside the receive time-out; only the whole call's deadline ends it.
    name: 'a slow drip',
    fault: (path) => ({ path, dripBytes: 1, dripIntervalMs: 50 }),
    limits: { receiveTimeoutMs: 10_000, deadlineMs: 300 },
    outcome: {
      kind: 'failure',
      message: 'API error: null - Deadline timeout: no complete answer within 300 ms',
    },
  },
  {
    name: 'no answer',
    fault: (path) => ({ path, delayMs: 60_000 }),
    limits: { connectTimeoutMs: 100, receiveTimeoutMs: 100 },
    outcome: {
      kind: 'failure',
      message: 'API error: null - Connect/receive timeout: no answer within 200 ms',
    },
  },
  {
    // The feed's own answer with 10 MB more in a key no reader looks at: the large-body path
    // still yields the model. (The feed server keeps faults small, so we send this one.)
    name: 'a 10 MB body',
    own: (normal) => (response) => {
      const body = JSON.stringify({ ...(normal as object), padding: 'x'.repeat(10_000_000) });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    },
    outcome: { kind: 'model' },
  },
  {
    name: 'a redirect',
    fault: (path) => ({ path, status: 302, location: `${path}?followed=1` }),
    outcome: { kind: 'failure', message: 'API error: 302 - Found' },
  },
];

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition() && waited < 5000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });
let loopback: Loopback;

beforeAll(async () => {
  loopback = await startLoopback();
  setDebugSink(null);
});

afterAll(async () => {
  await loopback.close();
});

beforeEach(() => clearDebugLog());

// Jest fails the running test on any unhandled rejection; these turns let a stray one from a
// case's time-outs or aborted reads surface while that case is still the one running.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 20)));

const CASES = FEEDS.flatMap((target) =>
  KINDS.map((kind) => [target.path, kind.name, target, kind] as const),
);

describe('fault matrix', () => {
  it.each(CASES)(
    '%s with %s',
    async (path, _name, target, kind) => {
      if (kind.fault) {
        feed.server.faults.add(kind.fault(path));
      } else if (kind.own) {
        const normal = await new ApiService(ROOMY).post(path, target.fields);
        const reply = kind.own(normal);
        loopback.reply = (_request, response) => reply(response);
        AppConfig.load({ BASE_URL: loopback.url, USERNAME, PASSWORD });
      }
      const api = new ApiService(kind.limits ?? ROOMY);
      const settled = await target.call(api).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );

      const { outcome } = kind;
      if (outcome.kind === 'model') {
        expect(settled).toEqual({ value: expect.any(target.model) });
      } else if (outcome.kind === 'nothing') {
        expect(settled).toEqual({ value: null });
        expect(getDebugLines()).toContainEqual(
          typeof outcome.logged === 'string'
            ? outcome.logged
            : expect.stringMatching(outcome.logged),
        );
      } else {
        expect(settled).toEqual({ error: expect.any(Error) });
        const { message } = (settled as { error: Error }).error;
        if (typeof outcome.message === 'string') expect(message).toBe(outcome.message);
        else expect(message).toMatch(outcome.message);
      }

      if (kind.fault) {
        // One POST and nothing else: a redirect is never followed, a time-out never retried. The
        // server logs a request once it is done with it, which for a caller that hung up is a
        // moment later.
        await until(() => feed.server.requests.list().length > 0);
        const requests = feed.server.requests.list();
        expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
          `POST ${path}`,
        ]);
      }
      // The 10 MB rows read and parse ten megabytes, about a second alone; on a busy machine that
      // work alone can pass Jest's default 5 s. No row waits on a timer near this.
    },
    30_000,
  );
});
