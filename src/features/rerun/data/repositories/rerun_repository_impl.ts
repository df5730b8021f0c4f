/*
 * Passes the four rerun requests on to the data source and turns an answer without a model into a
 * failure. Each method awaits the data source first, then hands the result to requireModel with a
 * label for that feed. A request that rejects does so at the await, so its own error reaches the
 * caller unchanged.
 */
import type { FormFields } from '@/core/network/api_service';
import { requireModel } from '@/core/network/data_source';

import type { RerunRepository } from '../../domain/repositories/rerun_repository';
import type { RerunDataSource } from '../datasource/rerun_data_source';
import type { RerunSeriesResposneModel } from '../models/response/rerun_series_response_model';
import type { RerunYtHighlightResponseModel } from '../models/response/rerun_yt_highlight_response_model';
import type { RerunYtNewsResponseModel } from '../models/response/rerun_yt_news_response_model';
import type { RerunYtPlaylistResponseModel } from '../models/response/rerun_yt_playlist_response_model';

export class RerunRepositoryImpl implements RerunRepository {
  constructor(private readonly dataSource: RerunDataSource) {}

  /**
   * The await has to come before requireModel: a pending promise is itself a value, so a missing
   * model would go unnoticed.
   */
  async fetchRerunYtPlaylist(body: FormFields): Promise<RerunYtPlaylistResponseModel> {
    return requireModel(await this.dataSource.fetchRerunYtPlaylist(body), 'rerun_yt_playlist');
  }

  async fetchRerunYtNews(): Promise<RerunYtNewsResponseModel> {
    return requireModel(await this.dataSource.fetchRerunYtNews(), 'rerun_yt_news');
  }

  async fetchRerunSeries(): Promise<RerunSeriesResposneModel> {
    return requireModel(await this.dataSource.fetchRerunSeries(), 'rerun_series');
  }

  async fetchRerunYtHighlight(): Promise<RerunYtHighlightResponseModel> {
    return requireModel(await this.dataSource.fetchRerunYtHighlight(), 'rerun_yt_highlight');
  }
}
