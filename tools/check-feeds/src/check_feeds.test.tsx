/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// The checker against every fault the local feed server can inject, each compared with the app
// itself: the pages that put a failure into words are drawn against the same faulted server and
// must show the checker's text letter for letter; the others are asked through the containers
// their pages build. A row fails when the checker and the app disagree.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/app_theme';
import { type Bloc } from '@/core/bloc/bloc';
import { AppConfig } from '@/core/config/app_config';
import { clearDebugLog, getDebugLines, setDebugSink } from '@/core/utils/debug_log';
import { HightlightWidget } from '@/features/highlight/presentation/widgets/hightlight_widget';
import {
  CheckVersionEvent,
  HomeBloc,
  HomeErrorState,
  HomeInitial,
} from '@/features/home/bloc/home_bloc';
import { createHomeRepository } from '@/features/home/data/home_feed';
import { ContactWidget } from '@/features/info/presentation/screen/contact_widget';
import {
  FetchPrnewsEvent,
  PrnewsBloc,
  PrnewsError,
  PrnewsLoaded,
} from '@/features/prnews/bloc/prnews_bloc';
import { createPrnewsRepository } from '@/features/prnews/data/prnews_feed';
import {
  FetchRerunYtPlaylist,
  FetchTabData,
  RerunBloc,
  RerunError,
  RerunHighlightLoaded,
  RerunNewsLoaded,
  RerunPlaylistLoaded,
  RerunSeriesLoaded,
} from '@/features/rerun/bloc/rerun_bloc';
import { createRerunRepository } from '@/features/rerun/data/rerun_feed';
import {
  FetchScheduleDetailEvent,
  ScheduleBloc,
  ScheduleDetailLoaded,
  ScheduleError,
} from '@/features/schedule/bloc/schedule_bloc';
import { createScheduleRepository } from '@/features/schedule/data/schedule_feed';
import { ScheduleScreen } from '@/features/schedule/presentation/screen/schedule_screen';

import type { Fault } from '../../feed-server/src/faults';
import { localFeedServerPerFile } from '../../feed-server/testing/local_feed_server';
import { CHECKER_UDID, checkFeeds, FEED_PATHS, type FeedPath } from './check_feeds';
import type { FeedRow } from './row';

// The app's own time-outs, shortened alike for the pages and the checker: the same client
// decides, only sooner.
jest.mock('@/core/network/api_service', () => {
  const actual = jest.requireActual('@/core/network/api_service');
  class ApiService extends actual.ApiService {
    constructor(options = {}) {
      super({ connectTimeoutMs: 500, receiveTimeoutMs: 500, deadlineMs: 8000, ...options });
    }
  }
  return { ...actual, ApiService };
});

// Paper's spinner runs its loop on the JS thread under Jest, and the feed server shares that
// thread here: drawn still, it leaves the server free to answer while a page waits.
jest.mock('@/core/utils/busy_indicator', () => {
  const { View } = jest.requireActual('react-native');
  return { BusyIndicator: (props: object) => <View {...props} /> };
});

jest.setTimeout(60_000);

const USERNAME = 'checker';
const PASSWORD = 'ตรวจ-feeds';
const DEVICE = {
  getAppVersion: async () => '1.0.0',
  getOsAndAppVersion: async () => ({ os: 'android', appVersion: '1.0.0', udid: CHECKER_UDID }),
};

const feed = localFeedServerPerFile({ username: USERNAME, password: PASSWORD });

beforeAll(() => setDebugSink(null));

interface Kind {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** Every failed row's cause; undefined when every feed is ok. */
  cause?: RegExp;
  keyPath?: string;
  /**
   * Whose words follow the client's prefix in a faulted feed's cause, where they are not the
   * app's: Node's fetch, or Node's JSON reader. Absent: the whole text is the app's.
   */
  wording?: 'network' | 'json';
  /** A warning every faulted feed gets. */
  warning?: RegExp;
  /** The feeds given the fault (default all): the time-outs wait, so they take a few. */
  paths?: readonly FeedPath[];
  exitCode: 0 | 1;
}

const KINDS: Kind[] = [
  { name: 'no fault', fault: {}, exitCode: 0 },
  {
    name: 'status 500',
    fault: { status: 500 },
    cause: /^API error: 500 - Internal Server Error$/,
    exitCode: 1,
  },
  {
    name: 'status with its own reason phrase',
    fault: { status: 503, statusMessage: 'Down for maintenance' },
    cause: /^API error: 503 - Down for maintenance$/,
    exitCode: 1,
  },
  {
    name: 'status 401',
    fault: { status: 401 },
    cause: /^API error: 401 - Unauthorized$/,
    exitCode: 1,
  },
  { name: 'status 204', fault: { status: 204 }, cause: /no data|not a JSON object/i, exitCode: 1 },
  {
    name: 'a redirect',
    fault: { status: 302, location: 'https://elsewhere.example/feed.php' },
    cause: /^API error: 302 - Found$/,
    exitCode: 1,
  },
  {
    name: 'a body that is not JSON',
    fault: { body: '{"status":true,', contentType: 'application/json' },
    cause: /^Unknown error: .*JSON/,
    wording: 'json',
    exitCode: 1,
  },
  {
    name: 'an HTML page',
    fault: { body: '<html><body>Login</body></html>', contentType: 'text/html' },
    cause: /^Unknown error: .*JSON/,
    wording: 'json',
    exitCode: 1,
  },
  {
    name: 'a JSON array',
    fault: { body: '[{"status":true}]' },
    cause: /no data|not a JSON object/i,
    exitCode: 1,
  },
  {
    name: 'a member of the wrong type',
    fault: { body: '{"status":"true","message":"ok"}' },
    cause: /^status: expected boolean, got string$/,
    keyPath: 'status',
    exitCode: 1,
  },
  {
    name: 'JSON served as text/plain',
    fault: { contentType: 'text/plain; charset=utf-8' },
    exitCode: 0,
  },
  {
    name: 'a dropped connection',
    fault: { drop: true },
    cause: /^API error: null - \S/,
    wording: 'network',
    exitCode: 1,
  },
  {
    name: 'no answer in time',
    fault: { delayMs: 3000 },
    cause: /^API error: null - Connect\/receive timeout: no answer within 1000 ms$/,
    paths: [
      '/check_version.php',
      '/feed_highlight.php',
      '/feed_rerun_yt_playlist.php',
      '/feed_info.php',
    ],
    exitCode: 1,
  },
  {
    name: 'an answer that stops half-way',
    fault: { dripBytes: 8, dripIntervalMs: 2000 },
    cause: /^API error: null - Receive timeout: no data for 500 ms while reading the answer$/,
    paths: ['/feed_schedule.php', '/user_agreement.php', '/feed_prnews.php', '/feed_info.php'],
    exitCode: 1,
  },
  {
    name: 'a slow answer',
    fault: { delayMs: 120 },
    warning: /^answer slower than 100 ms: \d+ ms$/,
    exitCode: 0,
  },
];

// The detail and the playlist take their ids from the week and the news: those two feeds answer
// normally in the second run, so the fault reaches the detail, the playlist and the agreement
// the way a viewer meets them (through the version check that passed).
const SECOND_RUN: readonly FeedPath[] = [
  '/user_agreement.php',
  '/feed_schedule_detail.php',
  '/feed_rerun_yt_playlist.php',
];

const themed = (node: React.ReactElement) => <PaperProvider theme={appTheme}>{node}</PaperProvider>;

/** The texts drawn inside the element with this test id. */
function textsIn(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => String([node.props.children].flat().join('')));
}

async function until(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 10_000) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Waits for a container to leave its loading states, or for its error hook to have spoken. */
async function settled<S>(
  bloc: Pick<Bloc<never, S>, 'state' | 'close'>,
  done: (state: S) => boolean,
): Promise<S> {
  const name = bloc.constructor.name;
  await until(
    () => done(bloc.state) || getDebugLines().some((line) => line.startsWith(`${name} error: `)),
    name,
  );
  bloc.close();
  return bloc.state;
}

// The catch-up page's tabs by the feed each one fetches, and the state a good answer gives.
const RERUN_TABS = {
  '/feed_rerun_yt_highlight.php': [0, RerunHighlightLoaded],
  '/feed_rerun_series.php': [1, RerunSeriesLoaded],
  '/feed_rerun_yt_news.php': [2, RerunNewsLoaded],
} as const;

interface AppView {
  verdict: 'ok' | 'fail';
  /** Texts the page drew, where the page puts a failure into words. */
  texts?: string[];
}

/** The app's own view of one feed, given the checker's row for the ids it used. */
async function appView(path: FeedPath, row: FeedRow): Promise<AppView> {
  switch (path) {
    case '/check_version.php':
    case '/user_agreement.php': {
      const bloc = new HomeBloc(createHomeRepository(), DEVICE);
      bloc.add(new CheckVersionEvent());
      const state = await settled(bloc, (s) => !(s instanceof HomeInitial));
      return state instanceof HomeErrorState
        ? { verdict: 'fail', texts: [state.message] }
        : { verdict: 'ok' };
    }
    case '/feed_highlight.php': {
      const view = render(themed(<HightlightWidget />));
      await waitFor(() => expect(screen.queryByTestId('highlight-loading')).not.toBeOnTheScreen(), {
        timeout: 10_000,
      });
      const carousel = screen.queryByTestId('highlight-carousel') !== null;
      const texts = textsIn('highlight-section');
      view.unmount();
      return { verdict: carousel ? 'ok' : 'fail', texts };
    }
    case '/feed_schedule.php': {
      const view = render(themed(<ScheduleScreen />));
      await waitFor(() => expect(screen.queryByTestId('schedule-progress')).not.toBeOnTheScreen(), {
        timeout: 10_000,
      });
      const pager = screen.queryByTestId('schedule-pager-frame') !== null;
      const texts = textsIn('schedule-screen');
      view.unmount();
      return { verdict: pager ? 'ok' : 'fail', texts };
    }
    case '/feed_info.php': {
      const view = render(themed(<ContactWidget />));
      await waitFor(() => expect(screen.queryByTestId('contact-loading')).not.toBeOnTheScreen(), {
        timeout: 10_000,
      });
      const texts = textsIn('contact-widget');
      const failed = texts.some((text) => text.startsWith('เกิดข้อผิดพลาด'));
      view.unmount();
      return { verdict: failed ? 'fail' : 'ok', texts };
    }
    case '/feed_schedule_detail.php': {
      const bloc = new ScheduleBloc(createScheduleRepository());
      bloc.add(new FetchScheduleDetailEvent(row.form.post_id ?? ''));
      const state = await settled(
        bloc,
        (s) => s instanceof ScheduleDetailLoaded || s instanceof ScheduleError,
      );
      return { verdict: state instanceof ScheduleDetailLoaded ? 'ok' : 'fail' };
    }
    case '/feed_rerun_yt_playlist.php': {
      const bloc = new RerunBloc(createRerunRepository());
      bloc.add(new FetchTabData(2));
      await until(() => bloc.state instanceof RerunNewsLoaded, 'the news tab');
      bloc.add(new FetchRerunYtPlaylist(row.form.playlist_id ?? '', ''));
      const state = await settled(bloc, (s) => s instanceof RerunPlaylistLoaded);
      return { verdict: state instanceof RerunPlaylistLoaded ? 'ok' : 'fail' };
    }
    case '/feed_rerun_yt_highlight.php':
    case '/feed_rerun_yt_news.php':
    case '/feed_rerun_series.php': {
      const [tab, loaded] = RERUN_TABS[path];
      const bloc = new RerunBloc(createRerunRepository());
      bloc.add(new FetchTabData(tab));
      const state = await settled(bloc, (s) => s instanceof RerunError || s instanceof loaded);
      return { verdict: state instanceof loaded ? 'ok' : 'fail' };
    }
    case '/feed_prnews.php': {
      const bloc = new PrnewsBloc(createPrnewsRepository());
      bloc.add(new FetchPrnewsEvent());
      const state = await settled(
        bloc,
        (s) => s instanceof PrnewsError || s instanceof PrnewsLoaded,
      );
      return { verdict: state instanceof PrnewsLoaded ? 'ok' : 'fail' };
    }
    case '/user_agreement_accept.php':
      throw new Error('the agreement acceptance is never posted without --accept');
  }
}

async function runWithFaultOn(paths: readonly string[], fault: Omit<Fault, 'path'>) {
  feed.server.faults.clear();
  if (Object.keys(fault).length > 0) {
    feed.server.faults.add(...paths.map((path) => ({ ...fault, path })));
  }
  const run = await checkFeeds({
    baseUrl: feed.server.url,
    username: USERNAME,
    password: PASSWORD,
    appVersion: '1.0.0',
    slowMs: 100,
  });
  // The checker is done with the configuration; the app's pages need it back.
  AppConfig.load({ BASE_URL: feed.server.url, USERNAME, PASSWORD });
  return run;
}

describe.each(KINDS)('with $name', (kind) => {
  it('gives every feed the app’s own verdict and text, and the exit code', async () => {
    const faulted: readonly FeedPath[] = kind.paths ?? FEED_PATHS;
    const first = await runWithFaultOn(
      faulted.filter((path) => !SECOND_RUN.includes(path)),
      kind.fault,
    );
    const second = await runWithFaultOn(
      faulted.filter((path) => SECOND_RUN.includes(path)),
      kind.fault,
    );
    const rowOf = (path: FeedPath) =>
      (SECOND_RUN.includes(path) ? second : first).report.rows.find((row) => row.path === path)!;
    expect(first.exitCode).toBe(kind.exitCode);
    expect(second.exitCode).toBe(kind.exitCode);

    const disagreements: string[] = [];
    for (const path of FEED_PATHS) {
      const row = rowOf(path);
      if (path === '/user_agreement_accept.php') {
        expect(row).toMatchObject({ verdict: 'skipped', status: null });
        continue;
      }
      clearDebugLog();
      // The page meets the same fault the checker met.
      feed.server.faults.clear();
      const hit = faulted.includes(path) && Object.keys(kind.fault).length > 0;
      if (hit) feed.server.faults.add({ ...kind.fault, path });
      const app = await appView(path, row);
      if (app.verdict !== row.verdict) {
        disagreements.push(
          `${path}: the app says ${app.verdict} ${JSON.stringify(app.texts)}, the checker ${row.verdict}`,
        );
      }
      // Here the page runs on Node as the checker does, so even the platform's words agree.
      if (row.verdict === 'fail' && app.texts !== undefined && !app.texts.includes(row.shows)) {
        disagreements.push(
          `${path}: the page shows ${JSON.stringify(app.texts)}, the checker ${JSON.stringify(row.shows)}`,
        );
      }
      const wording = hit ? (kind.wording ?? null) : null;
      expect({ path, wording: row.platformWording?.by ?? null }).toEqual({ path, wording });
      if (row.platformWording !== null) {
        // The words after the client's own prefix, all of them.
        const { text } = row.platformWording;
        expect([`API error: null - ${text}`, `Unknown error: ${text}`]).toContain(row.cause);
      }
      if (row.verdict === 'fail' && app.texts !== undefined) {
        // Letter for letter the app's, unless the page quotes a failure worded by the platform.
        const quotesCause = app.texts.some((text) => text.includes(row.cause ?? '\u0000'));
        expect({ path, showsAppText: row.showsAppText }).toEqual({
          path,
          showsAppText: !(wording !== null && quotesCause),
        });
      }
      if (kind.cause && hit) {
        expect({ path, cause: row.cause }).toEqual({
          path,
          cause: expect.stringMatching(kind.cause),
        });
      } else expect({ path, verdict: row.verdict }).toEqual({ path, verdict: 'ok' });
      if (kind.keyPath)
        expect({ path, keyPath: row.keyPath }).toEqual({ path, keyPath: kind.keyPath });
      if (kind.warning && hit) {
        expect({ path, warnings: row.warnings }).toEqual({
          path,
          warnings: expect.arrayContaining([expect.stringMatching(kind.warning)]),
        });
      }
    }
    expect(disagreements).toEqual([]);
    await act(async () => undefined);
  });
});
