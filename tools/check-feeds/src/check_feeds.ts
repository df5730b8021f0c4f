// Posts the twelve feeds the way the app does and says, per feed, what a viewer would see. Every
// feed goes through the page's own road: the same feed chain and state container, the same
// readers, the combiner and clock for the week, and the page's own failure text. Nothing here
// decides a verdict the app would not reach itself.
//
// The feeds go one after the other, so each one's time is its own and the server sees one
// viewer at a time.
import { AppConfig } from '@/core/config/app_config';
import { JsonTypeError } from '@/core/json/json_reader';
import { ApiService, DEFAULT_RECEIVE_TIMEOUT_MS } from '@/core/network/api_service';
import { INVALID_UTF8 } from '@/core/network/json_decode.types';
import { clearDebugLog, getDebugLines } from '@/core/utils/debug_log';
import type { DeviceInfoSource } from '@/core/utils/device_info_helper.types';
import { HighlightResponseModel } from '@/features/highlight/data/models/highlight_response_model';
import { fetchHighlights } from '@/features/highlight/data/fetch_highlights';
import {
  highlightErrorText,
  NO_DATA_TEXT,
} from '@/features/highlight/presentation/widgets/highlight_texts';
import {
  AppForceUpdate,
  CheckVersionEvent,
  HomeBloc,
  HomeErrorState,
} from '@/features/home/bloc/home_bloc';
import { createHomeRepository } from '@/features/home/data/home_feed';
import { UserAgreementAcceptRequestModel } from '@/features/home/data/models/request/user_agreement_accept_request_model';
import type { UserAgreementResponseModel } from '@/features/home/data/models/response/user_agreement_response_model';
import { fetchInfo } from '@/features/info/data/fetch_info';
import {
  CONTACT_NO_DATA,
  contactErrorText,
} from '@/features/info/presentation/screen/contact_texts';
import { FetchPrnewsEvent, PrnewsBloc, PrnewsLoaded } from '@/features/prnews/bloc/prnews_bloc';
import { createPrnewsRepository } from '@/features/prnews/data/prnews_feed';
import {
  FetchRerunYtPlaylist,
  FetchTabData,
  RerunBloc,
  RerunHighlightLoaded,
  RerunNewsLoaded,
  RerunPlaylistLoaded,
  RerunSeriesLoaded,
} from '@/features/rerun/bloc/rerun_bloc';
import type { RerunSeriesResposneModel } from '@/features/rerun/data/models/response/rerun_series_response_model';
import type { RerunYtNewsResponseModel } from '@/features/rerun/data/models/response/rerun_yt_news_response_model';
import { createRerunRepository } from '@/features/rerun/data/rerun_feed';
import {
  getAllHighlightYtShorts,
  getAllHighlightYtVideos,
} from '@/features/rerun/utils/highlight_combiner';
import {
  FetchScheduleDetailEvent,
  FetchScheduleEvent,
  ScheduleBloc,
  ScheduleDetailLoaded,
  ScheduleLoaded,
} from '@/features/schedule/bloc/schedule_bloc';
import type { ScheduleItem } from '@/features/schedule/data/models/response/schedule_response_model';
import { createScheduleRepository } from '@/features/schedule/data/schedule_feed';
import { SCHEDULE_ERROR_TEXT } from '@/features/schedule/presentation/widgets/schedule_texts';
import { getScheduleList, type Clock } from '@/features/schedule/utils/schedule_combiner';
import { buildGridRows } from '@/features/schedule/utils/schedule_grid';

import {
  exitCodeOf,
  type FeedRow,
  type PlatformWording,
  type Report,
  summarise,
  type Verdict,
} from './row';
import {
  highlightWarnings,
  infoWarnings,
  LARGE_ANSWER_BYTES,
  prnewsWarnings,
  rerunHighlightWarnings,
  rerunNewsWarnings,
  rerunPlaylistWarnings,
  scheduleDetailWarnings,
  scheduleWarnings,
  SLOW_ANSWER_MS,
  wireWarnings,
} from './warnings';
import { type Call, failureOf, valueOf, watched } from './watched_repository';
import { type Exchange, installWireTap, type WireTap } from './wire_tap';

/** The twelve feeds in the order they are checked: the index the app's data sources follow. */
export const FEED_PATHS = [
  '/check_version.php',
  '/user_agreement.php',
  '/user_agreement_accept.php',
  '/feed_highlight.php',
  '/feed_schedule.php',
  '/feed_schedule_detail.php',
  '/feed_rerun_yt_highlight.php',
  '/feed_rerun_yt_news.php',
  '/feed_rerun_yt_playlist.php',
  '/feed_rerun_series.php',
  '/feed_prnews.php',
  '/feed_info.php',
] as const;

export type FeedPath = (typeof FEED_PATHS)[number];

/** A device id of the checker's own, so its visits never pass for a viewer's phone. */
export const CHECKER_UDID = 'feedc0de00000001';

export const ACCEPT_NOTE =
  '/user_agreement_accept.php is not posted without --accept: it records an acceptance for the device id sent.';

export interface CheckSettings {
  baseUrl: string;
  username: string;
  password: string;
  /** Also post the agreement acceptance, which changes the server's state for `udid`. */
  accept?: boolean;
  udid?: string;
  appVersion?: string;
  clock?: Clock;
  /** Thresholds of the size and time warnings. */
  largeBytes?: number;
  slowMs?: number;
  /** Keep every answer's bytes (the recorder needs them). */
  keepBodies?: boolean;
  onProgress?: (event: ProgressEvent) => void;
}

export type ProgressEvent =
  | { kind: 'start'; index: number; total: number; path: string }
  | { kind: 'done'; index: number; total: number; row: FeedRow };

/** One checked feed with what went over the wire for it (none when it was not posted). */
export interface CheckedFeed {
  row: FeedRow;
  exchange: Exchange | null;
}

export interface CheckRun {
  report: Report;
  feeds: CheckedFeed[];
  exitCode: number;
}

/** What the page shows, as the probe of one feed found it. */
interface Outcome {
  verdict: Verdict;
  shows: string;
  showsAppText: boolean;
  error?: unknown;
  warnings?: string[];
  form?: Record<string, string>;
  log?: string[];
}

const ok = (shows: string, warnings: string[] = []): Outcome => ({
  verdict: 'ok',
  shows,
  showsAppText: false,
  warnings,
});

/** A failure the page puts into words: `text` is what it shows, letter for letter. */
const failedWithText = (text: string, error: unknown): Outcome => ({
  verdict: 'fail',
  shows: text,
  showsAppText: true,
  error,
});

/** A failure the page shows without words (an empty area, a spinner that stays). */
const failedQuietly = (view: string, error: unknown): Outcome => ({
  verdict: 'fail',
  shows: view,
  showsAppText: false,
  error,
});

const skipped = (why: string): Outcome => ({ verdict: 'skipped', shows: why, showsAppText: false });

/** Waits for `work`, or `ms` at most. */
async function awaitAtMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reader's key path, wherever in the chain of causes its error sits. */
function keyPathOf(error: unknown): string | null {
  for (let at = error, depth = 0; at !== undefined && depth < 10; depth++) {
    if (at instanceof JsonTypeError) return at.path === '' ? '(root)' : at.path;
    at = at instanceof Error ? at.cause : undefined;
  }
  return null;
}

/** The innermost cause's text: what the feed client or the reader said. */
function causeOf(error: unknown): string {
  let at = error;
  for (let depth = 0; at instanceof Error && at.cause !== undefined && depth < 10; depth++) {
    at = at.cause;
  }
  return messageOf(at);
}

const NO_ANSWER = 'API error: null - ';
const NOT_JSON = 'Unknown error: ';

/**
 * Which words of the client's failure text are not the app's. The client words its time-outs,
 * its body limit and its HTTP errors itself, but after "API error: null - " a failed connection
 * is described by the fetch underneath, and after "Unknown error: " a body that is not JSON by
 * the engine's JSON reader: under Node those are Node's words, and a phone or a browser says
 * something else in their place.
 */
function platformWordingOf(cause: string, exchange: Exchange | null): PlatformWording | null {
  if (exchange?.failedOnWire && cause.startsWith(NO_ANSWER)) {
    return { text: cause.slice(NO_ANSWER.length), by: 'network' };
  }
  if (
    exchange?.status === 200 &&
    cause.startsWith(NOT_JSON) &&
    cause !== `${NOT_JSON}${INVALID_UTF8}`
  ) {
    return { text: cause.slice(NOT_JSON.length), by: 'json' };
  }
  return null;
}

function firstProgramme(days: ReturnType<typeof getScheduleList>, clock: Clock) {
  let first: ScheduleItem | undefined;
  const onAir: ScheduleItem[] = [];
  days.forEach((day, index) => {
    for (const row of buildGridRows(day, clock)) {
      for (const cell of row) {
        first ??= cell.item;
        // The first page is the one the viewer lands on; "on air now" is what it marks.
        if (index === 0 && cell.onAir) onAir.push(cell.item);
      }
    }
  });
  return { first, onAir };
}

/** Runs every feed; the configuration is the app's own AppConfig, loaded for the run. */
export async function checkFeeds(settings: CheckSettings): Promise<CheckRun> {
  const clock = settings.clock ?? (() => new Date());
  const udid = settings.udid ?? CHECKER_UDID;
  const device: DeviceInfoSource = {
    getAppVersion: async () => settings.appVersion ?? '',
    getOsAndAppVersion: async () => ({
      os: 'android',
      appVersion: settings.appVersion ?? '',
      udid,
    }),
  };
  const limits = {
    largeBytes: settings.largeBytes ?? LARGE_ANSWER_BYTES,
    slowMs: settings.slowMs ?? SLOW_ANSWER_MS,
  };
  const startedAt = new Date();
  const notes: string[] = [];
  if (!settings.accept) notes.push(ACCEPT_NOTE);

  AppConfig.load({
    BASE_URL: settings.baseUrl,
    USERNAME: settings.username,
    PASSWORD: settings.password,
  });

  // Filled in as the feeds go: later feeds take their forms from earlier answers, as the app's
  // pages do (the playlist from the news tab, the detail from the week).
  let agreementStep: { calls: Call[]; reached: boolean } | null = null;
  let programmeId: string | null = null;
  let newsModel: RerunYtNewsResponseModel | undefined;
  let newsBloc: { bloc: RerunBloc; watch: ReturnType<typeof watched> } | null = null;

  const probes: Record<FeedPath, () => Promise<Outcome>> = {
    '/check_version.php': async () => {
      const watch = watched(createHomeRepository(new ApiService()));
      const bloc = new HomeBloc(watch.repository, device);
      bloc.add(new CheckVersionEvent());
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      const form = { os: 'android', appVersion: settings.appVersion ?? '', udid };
      agreementStep = {
        calls: watch.calls,
        reached: watch.calls.some((call) => call.method === 'fetchUserAgreement'),
      };
      const error = await failureOf(watch.calls, 'fetchCheckVersion');
      if (error !== undefined && state instanceof HomeErrorState) {
        return { ...failedWithText(state.message, error), form };
      }
      if (state instanceof AppForceUpdate) {
        return {
          ...ok(`update required: the force-update dialog says ${JSON.stringify(state.message)}`, [
            `version ${settings.appVersion || '(none)'} is stopped by the update dialog: the app shows nothing else`,
          ]),
          form,
        };
      }
      return { ...ok('no update required'), form };
    },

    '/user_agreement.php': async () => {
      const form = { udid };
      const describe = (model: UserAgreementResponseModel | undefined) =>
        model?.data === undefined
          ? ok('no agreement popup (no "data")')
          : ok(
              `agreement popup, ${plural((model.data.description_html ?? '').length, 'character')} of HTML`,
              model.data.description_html
                ? []
                : ['the popup has no "description_html": it shows no text'],
            );
      if (agreementStep?.reached) {
        // The home container asked for it itself, right after the version check.
        const error = await failureOf(agreementStep.calls, 'fetchUserAgreement');
        if (error !== undefined) {
          return { ...failedWithText(new HomeErrorState().message, error), form };
        }
        return {
          ...describe(
            await valueOf<UserAgreementResponseModel>(agreementStep.calls, 'fetchUserAgreement'),
          ),
          form,
        };
      }
      // The app asks only after a version check that lets it in; the checker asks anyway, with
      // the container's own request and the text the home screen would show for its failure.
      try {
        const model = await createHomeRepository(new ApiService()).fetchUserAgreement(form);
        const outcome = describe(model);
        outcome.warnings = [
          ...(outcome.warnings ?? []),
          'the app asks for the agreement only after a version check that passes',
        ];
        return { ...outcome, form };
      } catch (error) {
        return { ...failedWithText(new HomeErrorState().message, error), form };
      }
    },

    '/user_agreement_accept.php': async () => {
      if (!settings.accept) return skipped('not posted: pass --accept to post it');
      const form = new UserAgreementAcceptRequestModel(udid).toJson();
      try {
        // The popup's OK sends the container's own accept request over a chain of its own.
        const answer = await createHomeRepository(new ApiService()).fetchUserAgreementAccept(form);
        if (answer.status === true) return { ...ok('acceptance recorded; the popup closes'), form };
        return {
          ...ok('the popup closes', [
            'the server did not say the acceptance was recorded ("status" is not true): the app asks again at its next start',
          ]),
          form,
        };
      } catch (error) {
        return {
          ...failedQuietly('the popup stays open (no text; the viewer can press OK again)', error),
          form,
        };
      }
    },

    '/feed_highlight.php': async () => {
      let model: HighlightResponseModel;
      try {
        model = await fetchHighlights();
      } catch (error) {
        return failedWithText(highlightErrorText(error), error);
      }
      const slides = model.data?.length ?? 0;
      if (slides === 0) return ok(`no slides: the section shows ${JSON.stringify(NO_DATA_TEXT)}`);
      return ok(plural(slides, 'slide'), highlightWarnings(model));
    },

    '/feed_schedule.php': async () => {
      const watch = watched(createScheduleRepository(new ApiService()));
      const bloc = new ScheduleBloc(watch.repository);
      bloc.add(new FetchScheduleEvent());
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      if (!(state instanceof ScheduleLoaded)) {
        return failedWithText(SCHEDULE_ERROR_TEXT, await failureOf(watch.calls, 'fetchSchedule'));
      }
      const days = getScheduleList(state.model, clock);
      const { first, onAir } = firstProgramme(days, clock);
      programmeId = (onAir[0] ?? first)?.program_id ?? null;
      const programmes = days.reduce((sum, day) => sum + day.items.length, 0);
      const names = onAir.map((item) => item.program_name).join(', ') || 'nothing';
      return ok(
        `${plural(days.length, 'day page')}, ${plural(programmes, 'programme')}, on air now: ${names}`,
        scheduleWarnings(state.model, clock()),
      );
    },

    '/feed_schedule_detail.php': async () => {
      if (programmeId === null) {
        return skipped('not posted: the week gave no programme to ask about');
      }
      const form = { post_id: programmeId };
      const watch = watched(createScheduleRepository(new ApiService()));
      const bloc = new ScheduleBloc(watch.repository);
      bloc.add(new FetchScheduleDetailEvent(programmeId));
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      if (!(state instanceof ScheduleDetailLoaded)) {
        const error = await failureOf(watch.calls, 'fetchScheduleDetail');
        return { ...failedQuietly('the detail dialog keeps its spinner (no text)', error), form };
      }
      const title = state.model.data?.title;
      return {
        ...ok(
          state.model.data === undefined
            ? 'the detail dialog keeps its spinner'
            : `detail of ${JSON.stringify(title ?? '')}`,
          scheduleDetailWarnings(state.model),
        ),
        form,
      };
    },

    '/feed_rerun_yt_highlight.php': async () => {
      const watch = watched(createRerunRepository(new ApiService()));
      const bloc = new RerunBloc(watch.repository);
      bloc.add(new FetchTabData(0));
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      if (!(state instanceof RerunHighlightLoaded)) {
        const error = await failureOf(watch.calls, 'fetchRerunYtHighlight');
        return failedQuietly('the highlight tab shows an empty area (no text)', error);
      }
      const videos = getAllHighlightYtVideos(state.response).length;
      const shorts = getAllHighlightYtShorts(state.response).length;
      return ok(
        `${plural(videos, 'video')}, ${plural(shorts, 'short')}`,
        rerunHighlightWarnings(state.response),
      );
    },

    '/feed_rerun_yt_news.php': async () => {
      const watch = watched(createRerunRepository(new ApiService()));
      const bloc = new RerunBloc(watch.repository);
      bloc.add(new FetchTabData(2));
      await watch.idle();
      const state = bloc.state;
      if (!(state instanceof RerunNewsLoaded)) {
        bloc.close();
        const error = await failureOf(watch.calls, 'fetchRerunYtNews');
        return failedQuietly('the news tab shows an empty area (no text)', error);
      }
      // The playlist is asked for by the same container, as a tap on the news grid does.
      newsBloc = { bloc, watch };
      newsModel = state.response;
      return ok(
        plural(state.response.data?.length ?? 0, 'playlist'),
        rerunNewsWarnings(state.response),
      );
    },

    '/feed_rerun_yt_playlist.php': async () => {
      const playlist = newsModel?.data?.find((item) => item.playlist_id !== undefined);
      if (newsBloc === null || playlist?.playlist_id === undefined) {
        newsBloc?.bloc.close();
        return skipped('not posted: the news feed gave no playlist to open');
      }
      const { bloc, watch } = newsBloc;
      const form = { playlist_id: playlist.playlist_id };
      const before = watch.calls.length;
      bloc.add(new FetchRerunYtPlaylist(playlist.playlist_id, playlist.playlist_name ?? ''));
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      if (!(state instanceof RerunPlaylistLoaded)) {
        const error = await failureOf(watch.calls.slice(before), 'fetchRerunYtPlaylist');
        return { ...failedQuietly('the news tab stays on its spinner (no text)', error), form };
      }
      return {
        ...ok(
          `${plural(state.response.data?.length ?? 0, 'video')} in ${JSON.stringify(playlist.playlist_name ?? '')}`,
          rerunPlaylistWarnings(state.response),
        ),
        form,
      };
    },

    '/feed_rerun_series.php': async () => {
      const watch = watched(createRerunRepository(new ApiService()));
      const bloc = new RerunBloc(watch.repository);
      bloc.add(new FetchTabData(1));
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      if (!(state instanceof RerunSeriesLoaded)) {
        const error = await failureOf(watch.calls, 'fetchRerunSeries');
        return failedQuietly('the series tab would show an empty area (no text)', error);
      }
      const model = await valueOf<RerunSeriesResposneModel>(watch.calls, 'fetchRerunSeries');
      const data = model?.data;
      const count =
        (data?.thai_series?.length ?? 0) +
        (data?.hollywood_series?.length ?? 0) +
        (data?.china_series?.length ?? 0) +
        (data?.anime?.length ?? 0);
      return ok(`${plural(count, 'series', 'series')} (no page of the app shows the catalogue)`);
    },

    '/feed_prnews.php': async () => {
      const watch = watched(createPrnewsRepository(new ApiService()));
      const bloc = new PrnewsBloc(watch.repository);
      bloc.add(new FetchPrnewsEvent());
      await watch.idle();
      const state = bloc.state;
      bloc.close();
      if (!(state instanceof PrnewsLoaded)) {
        const error = await failureOf(watch.calls, 'fetchPrnews');
        return failedQuietly('the activities page shows both tabs empty (no text)', error);
      }
      const data = state.response.data;
      return ok(
        `${plural(data?.promotion?.length ?? 0, 'promotion')}, ${plural(data?.prnews?.length ?? 0, 'news item')}`,
        prnewsWarnings(state.response),
      );
    },

    '/feed_info.php': async () => {
      try {
        const model = await fetchInfo();
        if (model.data === undefined) {
          return ok(`no "data": the contact page shows ${JSON.stringify(CONTACT_NO_DATA)}`);
        }
        return ok('contact page', infoWarnings(model));
      } catch (error) {
        return failedWithText(contactErrorText(error), error);
      }
    },
  };

  const tap: WireTap = installWireTap({ keepBodies: settings.keepBodies ?? false });
  const feeds: CheckedFeed[] = [];
  const claimed = new Set<Exchange>();
  try {
    for (const [index, path] of FEED_PATHS.entries()) {
      settings.onProgress?.({ kind: 'start', index, total: FEED_PATHS.length, path });
      clearDebugLog();
      const outcome = await probes[path]();
      // What the app wrote to its debug log for this feed, minus the line every request writes.
      outcome.log = getDebugLines().filter((line) => !line.startsWith('API POST '));
      // The home container posts the agreement within the version check's step, so a feed's
      // exchange is the latest one for its path that no earlier row has taken.
      const exchange =
        [...tap.exchanges].reverse().find((one) => one.path.endsWith(path) && !claimed.has(one)) ??
        null;
      if (exchange !== null) claimed.add(exchange);
      if (exchange !== null && settings.keepBodies) {
        // A refused answer's body is read on after the client let go of it; the recording
        // waits for it, within the receive time-out the app would grant it.
        await awaitAtMost(exchange.ended, DEFAULT_RECEIVE_TIMEOUT_MS);
        // One still coming is let go: its open connection would keep the tool from exiting.
        exchange.letGo(
          `the rest of the answer did not come within ${DEFAULT_RECEIVE_TIMEOUT_MS} ms`,
        );
      }
      feeds.push({ row: rowOf(path, outcome, exchange, limits), exchange });
      settings.onProgress?.({
        kind: 'done',
        index,
        total: FEED_PATHS.length,
        row: feeds[feeds.length - 1]!.row,
      });
    }
  } finally {
    tap.remove();
    AppConfig.reset();
  }
  const rows = feeds.map((feed) => feed.row);
  const report: Report = {
    baseUrl: settings.baseUrl,
    startedAt: startedAt.toISOString(),
    rows,
    summary: summarise(rows),
    notes,
  };
  return { report, feeds, exitCode: exitCodeOf(report) };
}

function rowOf(
  path: FeedPath,
  outcome: Outcome,
  exchange: Exchange | null,
  limits: { largeBytes: number; slowMs: number },
): FeedRow {
  const answered = exchange !== null && exchange.status !== null;
  // A refused answer (a 500, a redirect) is not read by the client: its declared size stands in.
  // An answer cut off on the way has only what came.
  const declared = Number(exchange?.headers['content-length']);
  const bytes = !answered
    ? null
    : exchange.failedOnWire
      ? exchange.bytes
      : Math.max(exchange.bytes, Number.isFinite(declared) ? declared : 0);
  const bytesAtLeast = answered && exchange.bytesAtLeast && bytes === exchange.bytes;
  const ms =
    exchange !== null ? (exchange.endedAt ?? performance.now()) - exchange.startedAt : null;
  const failed = outcome.verdict === 'fail';
  const cause = failed ? causeOf(outcome.error) : null;
  const platformWording = cause === null ? null : platformWordingOf(cause, exchange);
  return {
    path,
    form: outcome.form ?? {},
    status: answered ? exchange.status : null,
    bytes,
    bytesAtLeast,
    ms: ms === null ? null : Math.round(ms),
    verdict: outcome.verdict,
    shows: outcome.shows,
    showsAppText:
      outcome.showsAppText &&
      !(platformWording !== null && outcome.shows.includes(platformWording.text)),
    cause,
    platformWording,
    keyPath: failed ? keyPathOf(outcome.error) : null,
    warnings: [...(outcome.warnings ?? []), ...wireWarnings(bytes, bytesAtLeast, ms, limits)],
    log: outcome.log ?? [],
  };
}
