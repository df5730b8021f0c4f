// The twelve feeds: path, the form fields each one needs, and the sample answer it gives.
import type { Bounds } from './bounded_list';
import type { FeedJson, SampleContext } from './sample/context';
import { highlightFeed } from './sample/highlight';
import { checkVersion, userAgreement, userAgreementAccept } from './sample/home';
import { infoFeed } from './sample/info';
import { prnewsFeed } from './sample/prnews';
import { rerunHighlight, rerunNews, rerunPlaylist, rerunSeries } from './sample/rerun';
import { scheduleDetail, scheduleFeed } from './sample/schedule';

/** What the feeds remember between requests. */
export interface FeedState {
  /** The version check demands an update. */
  forceUpdate: boolean;
  /** Device ids that have accepted the user agreement (the server keeps a BoundedSet). */
  accepted: Set<string>;
}

/**
 * The most devices the server remembers as having accepted, by count and by the bytes of their
 * ids; past them the oldest is forgotten, and that device is shown the agreement again.
 */
export const ACCEPTED_BOUNDS: Bounds = { count: 1000, bytes: 1024 * 1024 };

export interface FeedRoute {
  path: string;
  required: readonly string[];
  /**
   * The feed's answer. `rounds` grows it for large-answer runs: each round adds one more copy
   * of the feed's lists (or one more paragraph where the feed has no list); 0 is the sample.
   * It changes nothing: what a request records is `remember`'s work.
   */
  answer(
    ctx: SampleContext,
    form: Readonly<Record<string, string>>,
    state: FeedState,
    rounds?: number,
  ): FeedJson;
  /**
   * Everything besides the scale, the server's address and the clock that the answer reads
   * from the form and the state, as text: two requests with the same text get the same
   * answer, so a large one is built once and shared.
   */
  variant(form: Readonly<Record<string, string>>, state: FeedState): string;
  /** What the request records, when the feed answers it normally. */
  remember?(form: Readonly<Record<string, string>>, state: FeedState): void;
}

const none = () => '';

/**
 * What the sample answers read from the clock: the local day (the schedule's week, the clips'
 * dates) and, when the clock stands exactly on a minute as a test's clock does, that minute
 * (the schedule moves a change-over off "now").
 */
export function clockVariant(now: Date): string {
  const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  const onMinute = now.getSeconds() === 0 && now.getMilliseconds() === 0;
  return onMinute ? `${day} ${now.getHours()}:${now.getMinutes()}` : day;
}

export const FEEDS: readonly FeedRoute[] = [
  {
    path: '/check_version.php',
    required: ['os', 'appVersion', 'udid'],
    answer: (ctx, _form, state, rounds) =>
      checkVersion(ctx, { forceUpdate: state.forceUpdate }, rounds),
    variant: (_form, state) => String(state.forceUpdate),
  },
  {
    path: '/user_agreement.php',
    required: ['udid'],
    answer: (ctx, form, state, rounds) =>
      userAgreement(ctx, { accepted: state.accepted.has(form.udid ?? '') }, rounds),
    variant: (form, state) => String(state.accepted.has(form.udid ?? '')),
  },
  {
    path: '/user_agreement_accept.php',
    required: ['udid'],
    answer: (ctx, _form, _state, rounds) => userAgreementAccept(ctx, rounds),
    variant: none,
    remember: (form, state) => {
      state.accepted.add(form.udid ?? '');
    },
  },
  {
    path: '/feed_highlight.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => highlightFeed(ctx, rounds),
    variant: none,
  },
  {
    path: '/feed_schedule.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => scheduleFeed(ctx, rounds),
    variant: none,
  },
  {
    path: '/feed_schedule_detail.php',
    required: ['post_id'],
    answer: (ctx, form, _state, rounds) => scheduleDetail(ctx, form.post_id ?? '', rounds),
    variant: (form) => form.post_id ?? '',
  },
  {
    path: '/feed_rerun_yt_highlight.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => rerunHighlight(ctx, rounds),
    variant: none,
  },
  {
    path: '/feed_rerun_yt_news.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => rerunNews(ctx, rounds),
    variant: none,
  },
  {
    path: '/feed_rerun_yt_playlist.php',
    required: ['playlist_id'],
    answer: (ctx, form, _state, rounds) => rerunPlaylist(ctx, form.playlist_id ?? '', rounds),
    variant: (form) => form.playlist_id ?? '',
  },
  {
    path: '/feed_rerun_series.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => rerunSeries(ctx, rounds),
    variant: none,
  },
  {
    path: '/feed_prnews.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => prnewsFeed(ctx, rounds),
    variant: none,
  },
  {
    path: '/feed_info.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => infoFeed(ctx, rounds),
    variant: none,
  },
];

export const FEED_PATHS: readonly string[] = FEEDS.map((feed) => feed.path);
