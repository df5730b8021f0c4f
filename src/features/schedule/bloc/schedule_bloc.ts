// The schedule's state container: the page uses one for the week, and every detail dialog one
// of its own for one programme. Each instance is given one event in its life.
import { Bloc, type Emit } from '@/core/bloc/bloc';
import { debugLog } from '@/core/utils/debug_log';

import { ScheduleDetailRequestModel } from '../data/models/request/schedule_detail_request_model';
import type { ScheduleRepository } from '../domain/repositories/schedule_repository';
import { FetchScheduleDetailEvent, FetchScheduleEvent, type ScheduleEvent } from './schedule_event';
import {
  ScheduleDetailLoaded,
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
  ScheduleLoading,
  type ScheduleState,
} from './schedule_state';

export * from './schedule_event';
export * from './schedule_state';

/**
 * Each handler emits ScheduleLoading first and then one outcome, a loaded state or ScheduleError.
 * The two share nothing but the repository.
 */
export class ScheduleBloc extends Bloc<ScheduleEvent, ScheduleState> {
  constructor(private readonly repository: ScheduleRepository) {
    super(new ScheduleInitial());
    // The week event carries no data, so only emit is passed on. The arrow functions keep `this`
    // bound to the bloc when the handlers run.
    this.on(FetchScheduleEvent, (_event, emit) => this._onFetchSchedule(emit));
    this.on(FetchScheduleDetailEvent, (event, emit) => this._onFetchScheduleDetail(event, emit));
  }

  /**
   * Loading goes out before the await, so listeners see it while the request runs. A rejected
   * fetch does not leave the handler: it is logged and turned into ScheduleError.
   */
  private async _onFetchSchedule(emit: Emit<ScheduleState>): Promise<void> {
    emit(new ScheduleLoading());
    try {
      emit(new ScheduleLoaded(await this.repository.fetchSchedule()));
    } catch (error) {
      debugLog('FetchScheduleEvent error: ', error);
      emit(new ScheduleError());
    }
  }

  private async _onFetchScheduleDetail(
    event: FetchScheduleDetailEvent,
    emit: Emit<ScheduleState>,
  ): Promise<void> {
    emit(new ScheduleLoading());
    try {
      // The event's program_id travels as post_id: "301" becomes { post_id: "301" }.
      const form = new ScheduleDetailRequestModel(event.program_id).toJson();
      emit(new ScheduleDetailLoaded(await this.repository.fetchScheduleDetail(form)));
    } catch (error) {
      debugLog('FetchScheduleDetailEvent error: ', error);
      emit(new ScheduleError());
    }
  }
}
