import { Equatable } from '@/core/bloc/equatable';

import type { PrNewsResponseModel } from '../data/models/pr_news_response_model';

export abstract class PrnewsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class PrnewsInitial extends PrnewsState {}

export class PrnewLoading extends PrnewsState {}

/** The answer as read, whatever its status says; the page takes both lists from it. */
export class PrnewsLoaded extends PrnewsState {
  constructor(readonly response: PrNewsResponseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

/** The fetch failed; why is in the debug log, the page only shows empty lists. */
export class PrnewsError extends PrnewsState {}
