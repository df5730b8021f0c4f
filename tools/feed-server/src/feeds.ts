// The twelve feeds: path, the form fields each one needs, and the sample answer it gives.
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
  /** Device ids that have accepted the user agreement. */
  accepted: Set<string>;
}

export interface FeedRoute {
  path: string;
  required: readonly string[];
  /**
   * The feed's answer. `rounds` grows it for large-answer runs: each round adds one more copy
   * of the feed's lists (or one more paragraph where the feed has no list); 0 is the sample.
   */
  answer(
    ctx: SampleContext,
    form: Readonly<Record<string, string>>,
    state: FeedState,
    rounds?: number,
  ): FeedJson;
}

export const FEEDS: readonly FeedRoute[] = [
  {
    path: '/check_version.php',
    required: ['os', 'appVersion', 'udid'],
    answer: (ctx, _form, state, rounds) =>
      checkVersion(ctx, { forceUpdate: state.forceUpdate }, rounds),
  },
  {
    path: '/user_agreement.php',
    required: ['udid'],
    answer: (ctx, form, state, rounds) =>
      userAgreement(ctx, { accepted: state.accepted.has(form.udid ?? '') }, rounds),
  },
  {
    path: '/user_agreement_accept.php',
    required: ['udid'],
    answer: (ctx, form, state, rounds) => {
      state.accepted.add(form.udid ?? '');
      return userAgreementAccept(ctx, rounds);
    },
  },
  {
    path: '/feed_highlight.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => highlightFeed(ctx, rounds),
  },
  {
    path: '/feed_schedule.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => scheduleFeed(ctx, rounds),
  },
  {
    path: '/feed_schedule_detail.php',
    required: ['post_id'],
    answer: (ctx, form, _state, rounds) => scheduleDetail(ctx, form.post_id ?? '', rounds),
  },
  {
    path: '/feed_rerun_yt_highlight.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => rerunHighlight(ctx, rounds),
  },
  {
    path: '/feed_rerun_yt_news.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => rerunNews(ctx, rounds),
  },
  {
    path: '/feed_rerun_yt_playlist.php',
    required: ['playlist_id'],
    answer: (ctx, form, _state, rounds) => rerunPlaylist(ctx, form.playlist_id ?? '', rounds),
  },
  {
    path: '/feed_rerun_series.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => rerunSeries(ctx, rounds),
  },
  {
    path: '/feed_prnews.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => prnewsFeed(ctx, rounds),
  },
  {
    path: '/feed_info.php',
    required: [],
    answer: (ctx, _form, _state, rounds) => infoFeed(ctx, rounds),
  },
];

export const FEED_PATHS: readonly string[] = FEEDS.map((feed) => feed.path);
