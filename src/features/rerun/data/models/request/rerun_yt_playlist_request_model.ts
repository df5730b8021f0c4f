/** Asks the playlist feed for the videos of one news playlist. */
export class RerunYtPlaylistRequestModel {
  constructor(readonly playlist_id: string) {}

  /** The form posted to "/feed_rerun_yt_playlist.php". */
  toJson(): Record<string, string> {
    return { playlist_id: this.playlist_id };
  }
}
