// The catch-up highlight tab shows one list of long videos and one row of shorts, each made of
// the main channel's clips followed by the news channel's, in the order the feed gives them.
import type {
  RerunYtHighlightResponseModel,
  RerunYtVideo,
} from '../data/models/response/rerun_yt_highlight_response_model';

function merged(first: readonly RerunYtVideo[], second: readonly RerunYtVideo[]): RerunYtVideo[] {
  if (first.length === 0 && second.length === 0) return [];
  return [...first, ...second];
}

/** Every long video of both channels: the main channel's first. A new list each call. */
export function getAllHighlightYtVideos(response: RerunYtHighlightResponseModel): RerunYtVideo[] {
  return merged(response.data.tarelo.yt_videos, response.data.tarelonews.yt_videos);
}

/** Every short of both channels: the main channel's first. A new list each call. */
export function getAllHighlightYtShorts(response: RerunYtHighlightResponseModel): RerunYtVideo[] {
  return merged(response.data.tarelo.yt_shorts, response.data.tarelonews.yt_shorts);
}
