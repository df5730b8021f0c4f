import { JsonReader, OrderedJson } from '@/core/json/json_reader';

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
    return new OrderedJson([
      ['videoId', this.videoId ?? null],
      ['title', this.title ?? null],
      ['description', this.description ?? null],
      ['thumbnails', this.thumbnails ?? null],
      ['url', this.url ?? null],
    ]);
  }
}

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
    return new RerunYtPlaylistResponseModel({
      status: reader.optBoolean('status'),
      message: reader.optString('message'),
      data: reader.optList('data', (item) => item.asObject(YtPlaylistData.read)),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['status', this.status ?? null],
      ['message', this.message ?? null],
      ['data', this.data?.map((video) => video.toJson())],
    ]);
  }
}
