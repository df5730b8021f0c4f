import { Equatable } from '@/core/bloc/equatable';

import type { ScheduleDetailResponseModel } from '../data/models/response/schedule_detail_response_model';
import type { ScheduleResponseModel } from '../data/models/response/schedule_response_model';

export abstract class ScheduleState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScheduleInitial extends ScheduleState {}

export class ScheduleLoading extends ScheduleState {}

/** The week as it arrived; compared by the model instance, since each fetch makes a new one. */
export class ScheduleLoaded extends ScheduleState {
  constructor(readonly model: ScheduleResponseModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.model];
  }
}

export class ScheduleDetailLoaded extends ScheduleState {
  constructor(readonly model: ScheduleDetailResponseModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.model];
  }
}

/** The last fetch failed. The cause goes to the debug log; the viewer sees a fixed text. */
export class ScheduleError extends ScheduleState {}
