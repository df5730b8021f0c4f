/*
 * Sets out the contract for the rerun feeds: a call either resolves to a model or rejects, so
 * callers handle failure in one place.
 */
import type { FormFields } from '@/core/network/api_service';

import type { RerunSeriesResposneModel } from '../../data/models/response/rerun_series_response_model';
import type { RerunYtHighlightResponseModel } from '../../data/models/response/rerun_yt_highlight_response_model';
import type { RerunYtNewsResponseModel } from '../../data/models/response/rerun_yt_news_response_model';
import type { RerunYtPlaylistResponseModel } from '../../data/models/response/rerun_yt_playlist_response_model';

/** The catch-up answers, each one there or a failure: never an empty result to check for. */
export interface RerunRepository {
  /**
   * The one call that takes form fields, since the caller has to say which playlist it wants.
   */
  fetchRerunYtPlaylist(body: FormFields): Promise<RerunYtPlaylistResponseModel>;
  fetchRerunYtNews(): Promise<RerunYtNewsResponseModel>;
  fetchRerunSeries(): Promise<RerunSeriesResposneModel>;
  fetchRerunYtHighlight(): Promise<RerunYtHighlightResponseModel>;
}
