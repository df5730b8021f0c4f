// The highlight feed is read strictly: every key must be there with exactly its type, so a
// changed feed fails the tab instead of showing clips with holes in them.
import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, model, modelList } from '@/core/json/key_table';

const VIDEO = keyTable({
  videoId: 'string',
  title: 'string',
  description: 'string',
  thumbnails: 'string',
  url: 'string',
});

type RerunYtVideoFields = Pick<
  RerunYtVideo,
  'videoId' | 'title' | 'description' | 'thumbnails' | 'url'
>;

/** One clip of a YouTube channel, long or short. */
export class RerunYtVideo {
  readonly videoId: string;
  /** May hold HTML markup or entities; the tab renders it as HTML. */
  readonly title: string;
  /** May hold HTML markup or entities; the tab renders it as HTML. */
  readonly description: string;
  /** One picture address, despite the plural the feed uses. */
  readonly thumbnails: string;
  /** The clip's YouTube address; the player takes the video identifier from it. */
  readonly url: string;

  constructor(fields: RerunYtVideoFields) {
    this.videoId = fields.videoId;
    this.title = fields.title;
    this.description = fields.description;
    this.thumbnails = fields.thumbnails;
    this.url = fields.url;
  }

  static fromJson(json: Record<string, unknown>): RerunYtVideo {
    return RerunYtVideo.read(JsonReader.root(json));
  }

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): RerunYtVideo {
    return new RerunYtVideo({
      videoId: reader.string('videoId'),
      title: reader.string('title'),
      description: reader.string('description'),
      thumbnails: reader.string('thumbnails'),
      url: reader.string('url'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(VIDEO.entries(this));
  }

  // An OrderedJson handed back from toJSON would be written by JSON.stringify as its own fields
  // ({"entries":{}}), so encoders get the plain members; none of these keys is integer-like, so
  // the order survives.
  toJSON(): Record<string, unknown> {
    return this.toJson().toJSON();
  }
}

// The clips go into toJson as the models themselves; an encoder writes each through its toJSON.
const CATEGORY = keyTable({
  yt_shorts: modelList(RerunYtVideo.read),
  yt_videos: modelList(RerunYtVideo.read),
});

/** The clips of one YouTube channel. */
export class RerunYtCategory {
  readonly yt_shorts: readonly RerunYtVideo[];
  readonly yt_videos: readonly RerunYtVideo[];

  constructor(fields: Pick<RerunYtCategory, 'yt_shorts' | 'yt_videos'>) {
    this.yt_shorts = fields.yt_shorts;
    this.yt_videos = fields.yt_videos;
  }

  static fromJson(json: Record<string, unknown>): RerunYtCategory {
    return RerunYtCategory.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): RerunYtCategory {
    return new RerunYtCategory(CATEGORY.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(CATEGORY.entries(this));
  }

  toJSON(): Record<string, unknown> {
    return this.toJson().toJSON();
  }
}

const DATA = keyTable({
  tarelo: model(RerunYtCategory.read),
  tarelonews: model(RerunYtCategory.read),
});

/** One entry per YouTube channel of the broadcaster. */
export class RerunYtHighlightData {
  /** The main channel. */
  readonly tarelo: RerunYtCategory;
  /** The news brand's channel. */
  readonly tarelonews: RerunYtCategory;

  constructor(fields: Pick<RerunYtHighlightData, 'tarelo' | 'tarelonews'>) {
    this.tarelo = fields.tarelo;
    this.tarelonews = fields.tarelonews;
  }

  static fromJson(json: Record<string, unknown>): RerunYtHighlightData {
    return RerunYtHighlightData.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): RerunYtHighlightData {
    return new RerunYtHighlightData(DATA.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(DATA.entries(this));
  }

  toJSON(): Record<string, unknown> {
    return this.toJson().toJSON();
  }
}

const RESPONSE = envelope('strict', { data: model(RerunYtHighlightData.read) });

/** The answer of "/feed_rerun_yt_highlight.php". */
export class RerunYtHighlightResponseModel {
  readonly status: boolean;
  readonly message: string;
  readonly data: RerunYtHighlightData;

  constructor(fields: Pick<RerunYtHighlightResponseModel, 'status' | 'message' | 'data'>) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): RerunYtHighlightResponseModel {
    return RerunYtHighlightResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): RerunYtHighlightResponseModel {
    return new RerunYtHighlightResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }

  toJSON(): Record<string, unknown> {
    return this.toJson().toJSON();
  }
}
