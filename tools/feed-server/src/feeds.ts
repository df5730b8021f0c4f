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
  answer(ctx: SampleContext, form: Readonly<Record<string, string>>, state: FeedState): FeedJson;
}

export const FEEDS: readonly FeedRoute[] = [
  {
    path: '/check_version.php',
    required: ['os', 'appVersion', 'udid'],
    answer: (ctx, _form, state) => checkVersion(ctx, { forceUpdate: state.forceUpdate }),
  },
  {
    path: '/user_agreement.php',
    required: ['udid'],
    answer: (ctx, form, state) =>
      userAgreement(ctx, { accepted: state.accepted.has(form.udid ?? '') }),
  },
  {
    path: '/user_agreement_accept.php',
    required: ['udid'],
    answer: (ctx, form, state) => {
      state.accepted.add(form.udid ?? '');
      return userAgreementAccept(ctx);
    },
  },
  { path: '/feed_highlight.php', required: [], answer: (ctx) => highlightFeed(ctx) },
  { path: '/feed_schedule.php', required: [], answer: (ctx) => scheduleFeed(ctx) },
  {
    path: '/feed_schedule_detail.php',
    required: ['post_id'],
    answer: (ctx, form) => scheduleDetail(ctx, form.post_id ?? ''),
  },
  { path: '/feed_rerun_yt_highlight.php', required: [], answer: (ctx) => rerunHighlight(ctx) },
  { path: '/feed_rerun_yt_news.php', required: [], answer: (ctx) => rerunNews(ctx) },
  {
    path: '/feed_rerun_yt_playlist.php',
    required: ['playlist_id'],
    answer: (ctx, form) => rerunPlaylist(ctx, form.playlist_id ?? ''),
  },
  { path: '/feed_rerun_series.php', required: [], answer: (ctx) => rerunSeries(ctx) },
  { path: '/feed_prnews.php', required: [], answer: (ctx) => prnewsFeed(ctx) },
  { path: '/feed_info.php', required: [], answer: (ctx) => infoFeed(ctx) },
];

export const FEED_PATHS: readonly string[] = FEEDS.map((feed) => feed.path);
