import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModelList } from '@/core/json/key_table';

const VIDEO = keyTable({
  videoId: 'optString',
  title: 'optString',
  description: 'optString',
  thumbnails: 'optString',
  url: 'optString',
});

type YtPlaylistDataFields = Pick<
  YtPlaylistData,
  'videoId' | 'title' | 'description' | 'thumbnails' | 'url'
>;

/** One video of a news playlist. */
export class YtPlaylistData {
  readonly videoId?: string;
  readonly title?: string;
  readonly description?: string;
  /** One picture address, despite the plural the feed uses. */
  readonly thumbnails?: string;
  /** The video's YouTube address; the player takes the video identifier from it. */
  readonly url?: string;

  constructor(fields: YtPlaylistDataFields = {}) {
    this.videoId = fields.videoId;
    this.title = fields.title;
    this.description = fields.description;
    this.thumbnails = fields.thumbnails;
    this.url = fields.url;
  }

  static fromJson(json: Record<string, unknown>): YtPlaylistData {
    return YtPlaylistData.read(JsonReader.root(json));
  }

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): YtPlaylistData {
    return new YtPlaylistData({
      videoId: reader.optString('videoId'),
      title: reader.optString('title'),
      description: reader.optString('description'),
      thumbnails: reader.optString('thumbnails'),
      url: reader.optString('url'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(VIDEO.entries(this));
  }
}

const RESPONSE = envelope('lenient', { data: optModelList(YtPlaylistData.read) });

type RerunYtPlaylistResponseFields = Pick<
  RerunYtPlaylistResponseModel,
  'status' | 'message' | 'data'
>;

/** The answer of "/feed_rerun_yt_playlist.php": the videos of one playlist. */
export class RerunYtPlaylistResponseModel {
  readonly status?: boolean;
  readonly message?: string;
  /** Absent when the feed sent no list, which the screens show as an empty one. */
  readonly data?: readonly YtPlaylistData[];

  constructor(fields: RerunYtPlaylistResponseFields = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): RerunYtPlaylistResponseModel {
    return RerunYtPlaylistResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): RerunYtPlaylistResponseModel {
    return new RerunYtPlaylistResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
