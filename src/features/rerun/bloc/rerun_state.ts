import { Equatable } from '@/core/bloc/equatable';

import type { RerunYtHighlightResponseModel } from '../data/models/response/rerun_yt_highlight_response_model';
import type { RerunYtNewsResponseModel } from '../data/models/response/rerun_yt_news_response_model';
import type { RerunYtPlaylistResponseModel } from '../data/models/response/rerun_yt_playlist_response_model';

export abstract class RerunState extends Equatable {}

export class RerunInitial extends RerunState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Equal to any other loading state, so a second one in a row redraws nothing. */
export class RerunLoading extends RerunState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RerunPlaylistLoaded extends RerunState {
  constructor(
    readonly response: RerunYtPlaylistResponseModel,
    readonly playlistId: string,
    readonly playlistName: string,
  ) {
    super();
  }

  // The response compares by identity: models are not value types, and every answer is new.
  get props(): readonly unknown[] {
    return [this.response, this.playlistId, this.playlistName];
  }
}

export class RerunNewsLoaded extends RerunState {
  constructor(readonly response: RerunYtNewsResponseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

/** The series feed answered; nothing on the page shows the catalogue, so it is not kept. */
export class RerunSeriesLoaded extends RerunState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class RerunHighlightLoaded extends RerunState {
  constructor(readonly response: RerunYtHighlightResponseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.response];
  }
}

/** A tab's fetch failed; the cause is in the debug log, the page shows an empty area. */
export class RerunError extends RerunState {
  get props(): readonly unknown[] {
    return [];
  }
}
