import { Equatable } from '@/core/bloc/equatable';

export abstract class ScheduleEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Added once by the schedule page: fetch the week. */
export class FetchScheduleEvent extends ScheduleEvent {}

/** Added once by a detail dialog: fetch the detail of the programme with this `program_id`. */
export class FetchScheduleDetailEvent extends ScheduleEvent {
  constructor(readonly program_id: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.program_id];
  }
}
