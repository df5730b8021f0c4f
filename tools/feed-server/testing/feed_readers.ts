// The model reader the app decodes each feed with, by feed path: shared by the sample-data tests
// and the decode benchmark, so both always cover the same feeds with the same readers.
import { CheckVersionResponseModel } from '@/features/home/data/models/response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from '@/features/home/data/models/response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from '@/features/home/data/models/response/user_agreement_response_model';
import { HighlightResponseModel } from '@/features/highlight/data/models/highlight_response_model';
import { InfoResponseModel } from '@/features/info/data/models/info_response_model';
import { PrNewsResponseModel } from '@/features/prnews/data/models/pr_news_response_model';
import { RerunSeriesResposneModel } from '@/features/rerun/data/models/response/rerun_series_response_model';
import { RerunYtHighlightResponseModel } from '@/features/rerun/data/models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '@/features/rerun/data/models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '@/features/rerun/data/models/response/rerun_yt_playlist_response_model';
import { ScheduleDetailResponseModel } from '@/features/schedule/data/models/response/schedule_detail_response_model';
import { ScheduleResponseModel } from '@/features/schedule/data/models/response/schedule_response_model';

/**
 * Asks only for a `toJson` method on the result, so model classes with nothing else in common fit
 * one table, and a caller can decode a feed and turn it back without knowing which model it holds.
 * The argument is an already parsed JSON object, not response text, and the `unknown` values leave
 * checking each field to the reader.
 */
export type FeedReader = (json: Record<string, unknown>) => { toJson(): unknown };

/**
 * Lookup is by exact string, leading slash included: '/feed_info.php' gives the
 * `InfoResponseModel` reader, while 'feed_info.php' or '/feed_info.php?x=1' gives undefined, so
 * strip the host and query first. The functions are stored detached from their classes, so a
 * `fromJson` that reaches its class through `this` must be bound or wrapped in an arrow function
 * here. `Readonly` stops reassignment at compile time only.
 */
export const FEED_READERS: Readonly<Record<string, FeedReader>> = {
  '/check_version.php': CheckVersionResponseModel.fromJson,
  '/user_agreement.php': UserAgreementResponseModel.fromJson,
  '/user_agreement_accept.php': UserAgreementAcceptResponseModel.fromJson,
  '/feed_highlight.php': HighlightResponseModel.fromJson,
  '/feed_schedule.php': ScheduleResponseModel.fromJson,
  '/feed_schedule_detail.php': ScheduleDetailResponseModel.fromJson,
  '/feed_rerun_yt_highlight.php': RerunYtHighlightResponseModel.fromJson,
  '/feed_rerun_yt_news.php': RerunYtNewsResponseModel.fromJson,
  '/feed_rerun_yt_playlist.php': RerunYtPlaylistResponseModel.fromJson,
  '/feed_rerun_series.php': RerunSeriesResposneModel.fromJson,
  '/feed_prnews.php': PrNewsResponseModel.fromJson,
  '/feed_info.php': InfoResponseModel.fromJson,
};
