import { Equatable } from '@/core/bloc/equatable';

export abstract class PrnewsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Added once, as the activities page creates its container. */
export class FetchPrnewsEvent extends PrnewsEvent {}
