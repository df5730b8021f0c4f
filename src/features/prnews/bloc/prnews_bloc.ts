// One fetch per activities page: loading, then the answer or an error. There is no reload.
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { debugLog } from '@/core/utils/debug_log';

import type { PrnewsRepository } from '../domain/repositories/prnews_repository';
import { FetchPrnewsEvent, type PrnewsEvent } from './prnews_event';
import {
  PrnewLoading,
  PrnewsError,
  PrnewsInitial,
  PrnewsLoaded,
  type PrnewsState,
} from './prnews_state';

export * from './prnews_event';
export * from './prnews_state';

export class PrnewsBloc extends Bloc<PrnewsEvent, PrnewsState> {
  constructor(private readonly repository: PrnewsRepository) {
    super(new PrnewsInitial());
    // Registered in the constructor, so the handler is in place before a caller can add the event.
    this.on(FetchPrnewsEvent, (_event, emit) => this._onFetchPrnews(emit));
  }

  private async _onFetchPrnews(emit: Emit<PrnewsState>): Promise<void> {
    emit(new PrnewLoading());
    try {
      // The await sits inside the try, so a rejected fetch lands in the catch below and becomes a
      // state instead of escaping the handler.
      emit(new PrnewsLoaded(await this.repository.fetchPrnews()));
    } catch (error) {
      debugLog('FetchPrnewsEvent error: ', error);
      // The state carries no reason, so the log line above is the only place the bloc leaves one.
      emit(new PrnewsError());
    }
  }
}
