/*
 * Checks that the playlist form holds playlist_id alone, passed on unchanged, with an empty id
 * kept rather than left out.
 */
import { RerunYtPlaylistRequestModel } from './rerun_yt_playlist_request_model';

describe('RerunYtPlaylistRequestModel', () => {
  it.each(['PLx8Qd1aVbR3kT6mZpW2nH5cJ7sF0gY4uLe9', ''])(
    'sends exactly one playlist_id field for %p',
    (playlistId) => {
      expect(new RerunYtPlaylistRequestModel(playlistId).toJson()).toStrictEqual({
        playlist_id: playlistId,
      });
    },
  );
});
