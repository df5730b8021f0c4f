// The contract both builds' players keep: YouTube's IFrame Player API in a web view on Android
// (rerun_youtube_player.tsx), the embed frame in the browser (rerun_youtube_player.web.tsx).

export interface RerunYoutubePlayerProps {
  /** The video's YouTube address; the identifier is taken from it. */
  url: string;
  /** The clip's picture, over the video whenever it is not playing. */
  thumbnail?: string;
}
