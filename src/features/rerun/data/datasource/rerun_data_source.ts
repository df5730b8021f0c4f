// The four catch-up feeds. Each yields its model, or null when the answer is not a JSON object;
// the repository decides what null means.
import type { ApiService, FormFields } from '@/core/network/api_service';
import { postForModel } from '@/core/network/data_source';

import { RerunSeriesResposneModel } from '../models/response/rerun_series_response_model';
import { RerunYtHighlightResponseModel } from '../models/response/rerun_yt_highlight_response_model';
import { RerunYtNewsResponseModel } from '../models/response/rerun_yt_news_response_model';
import { RerunYtPlaylistResponseModel } from '../models/response/rerun_yt_playlist_response_model';

export class RerunDataSource {
  constructor(private readonly api: ApiService) {}

  /** `body` is the form of a RerunYtPlaylistRequestModel: the one field "playlist_id". */
  fetchRerunYtPlaylist(body: FormFields): Promise<RerunYtPlaylistResponseModel | null> {
    return postForModel(
      this.api,
      '/feed_rerun_yt_playlist.php',
      RerunYtPlaylistResponseModel.fromJson,
      body,
    );
  }

  fetchRerunYtNews(): Promise<RerunYtNewsResponseModel | null> {
    return postForModel(this.api, '/feed_rerun_yt_news.php', RerunYtNewsResponseModel.fromJson);
  }

  fetchRerunSeries(): Promise<RerunSeriesResposneModel | null> {
    return postForModel(this.api, '/feed_rerun_series.php', RerunSeriesResposneModel.fromJson);
  }

  fetchRerunYtHighlight(): Promise<RerunYtHighlightResponseModel | null> {
    return postForModel(
      this.api,
      '/feed_rerun_yt_highlight.php',
      RerunYtHighlightResponseModel.fromJson,
    );
  }
}
