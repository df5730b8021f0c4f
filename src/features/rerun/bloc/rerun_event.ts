import { Equatable } from '@/core/bloc/equatable';

export abstract class RerunEvent extends Equatable {}

/** Which tab's data to fetch: 0 the highlight clips, 1 the series, 2 the news playlists. */
export class FetchTabData extends RerunEvent {
  constructor(readonly index: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The videos of one news playlist; the name is carried along for the list's heading. */
export class FetchRerunYtPlaylist extends RerunEvent {
  constructor(
    readonly playlistId: string,
    readonly playlistName: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.playlistId, this.playlistName];
  }
}
