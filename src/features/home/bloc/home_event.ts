import { Equatable } from '@/core/bloc/equatable';

export abstract class HomeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Added once by the home screen: report this install and learn what to ask the viewer. */
export class CheckVersionEvent extends HomeEvent {}
