import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModelList } from '@/core/json/key_table';

const PLAYLIST = keyTable({
  id: 'optString',
  playlist_name: 'optString',
  playlist_id: 'optString',
  thumbnail_url: 'optString',
  playlist_active: 'optString',
});

type PlaylistDataFields = Pick<
  PlaylistData,
  'id' | 'playlist_name' | 'playlist_id' | 'thumbnail_url' | 'playlist_active'
>;

/** One news playlist of the channel. */
export class PlaylistData {
  /** The feed's record identifier, sent as a string. */
  readonly id?: string;
  /** Shown under the playlist's picture and as the heading of its videos. */
  readonly playlist_name?: string;
  /** The YouTube playlist identifier, sent back to the playlist feed to list its videos. */
  readonly playlist_id?: string;
  readonly thumbnail_url?: string;
  /** "1" or "0" as the server keeps it; carried along, nothing in the app decides on it. */
  readonly playlist_active?: string;

  constructor(fields: PlaylistDataFields = {}) {
    this.id = fields.id;
    this.playlist_name = fields.playlist_name;
    this.playlist_id = fields.playlist_id;
    this.thumbnail_url = fields.thumbnail_url;
    this.playlist_active = fields.playlist_active;
  }

  static fromJson(json: Record<string, unknown>): PlaylistData {
    return PlaylistData.read(JsonReader.root(json));
  }

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): PlaylistData {
    return new PlaylistData({
      id: reader.optString('id'),
      playlist_name: reader.optString('playlist_name'),
      playlist_id: reader.optString('playlist_id'),
      thumbnail_url: reader.optString('thumbnail_url'),
      playlist_active: reader.optString('playlist_active'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(PLAYLIST.entries(this));
  }
}

const RESPONSE = envelope('lenient', { data: optModelList(PlaylistData.read) });

type RerunYtNewsResponseFields = Pick<RerunYtNewsResponseModel, 'status' | 'message' | 'data'>;

/** The answer of "/feed_rerun_yt_news.php": the channel's news playlists. */
export class RerunYtNewsResponseModel {
  readonly status?: boolean;
  readonly message?: string;
  /** Absent when the feed sent no list, which the screens show as an empty one. */
  readonly data?: readonly PlaylistData[];

  constructor(fields: RerunYtNewsResponseFields = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): RerunYtNewsResponseModel {
    return RerunYtNewsResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): RerunYtNewsResponseModel {
    return new RerunYtNewsResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
