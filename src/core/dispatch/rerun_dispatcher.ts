// The catch-up page's requests, made from wherever the tap happens. Each one goes to the nearest
// RerunBloc above that place: from the tab strip that is the strip's own container, from inside
// a tab page that page's.
import type { BlocLookup } from '@/core/bloc/bloc_provider';
import { FetchRerunYtPlaylist, FetchTabData, RerunBloc } from '@/features/rerun/bloc/rerun_bloc';

export const RerunDispatcher = {
  /** Fetches a tab's data: 0 the highlight clips, 1 the series, 2 the news playlists. */
  disPatchIsFetchRerunTab(place: BlocLookup, index: number): void {
    place.get(RerunBloc).add(new FetchTabData(index));
  },

  /** Fetches the videos of one news playlist; the name becomes the heading of the list. */
  disPatchRerunYtPlaylist(place: BlocLookup, playlistId: string, playlistName: string): void {
    place.get(RerunBloc).add(new FetchRerunYtPlaylist(playlistId, playlistName));
  },
};
