// The catch-up page's container. The page's strip and each of its two tabs hold their own, so
// one tab's answer never redraws the other.
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { debugLog } from '@/core/utils/debug_log';

import { RerunYtPlaylistRequestModel } from '../data/models/request/rerun_yt_playlist_request_model';
import type { RerunRepository } from '../domain/repositories/rerun_repository';
import { FetchRerunYtPlaylist, FetchTabData, type RerunEvent } from './rerun_event';
import {
  RerunError,
  RerunHighlightLoaded,
  RerunInitial,
  RerunLoading,
  RerunNewsLoaded,
  RerunPlaylistLoaded,
  RerunSeriesLoaded,
  type RerunState,
} from './rerun_state';

export * from './rerun_event';
export * from './rerun_state';

export class RerunBloc extends Bloc<RerunEvent, RerunState> {
  constructor(private readonly repository: RerunRepository) {
    super(new RerunInitial());
    this.on(FetchTabData, (event, emit) => this._onFetchTabData(event, emit));
    this.on(FetchRerunYtPlaylist, (event, emit) => this._onFetchRerunYtPlaylist(event, emit));
  }

  private async _onFetchTabData(event: FetchTabData, emit: Emit<RerunState>): Promise<void> {
    emit(new RerunLoading());
    try {
      switch (event.index) {
        case 0:
          emit(new RerunHighlightLoaded(await this.repository.fetchRerunYtHighlight()));
          return;
        case 1:
          await this.repository.fetchRerunSeries();
          emit(new RerunSeriesLoaded());
          return;
        case 2:
          emit(new RerunNewsLoaded(await this.repository.fetchRerunYtNews()));
          return;
        default:
          // No tab has this index: the container stays loading, as it was asked to fetch nothing.
          return;
      }
    } catch (error) {
      debugLog('FetchTabData error: ', error);
      emit(new RerunError());
    }
  }

  // No guard here on purpose: a failed playlist leaves the news tab on its spinner, and the
  // failure itself reaches the container's error hook, which writes it to the debug log.
  private async _onFetchRerunYtPlaylist(
    event: FetchRerunYtPlaylist,
    emit: Emit<RerunState>,
  ): Promise<void> {
    emit(new RerunLoading());
    const request = new RerunYtPlaylistRequestModel(event.playlistId);
    const response = await this.repository.fetchRerunYtPlaylist(request.toJson());
    emit(new RerunPlaylistLoaded(response, event.playlistId, event.playlistName));
  }
}
