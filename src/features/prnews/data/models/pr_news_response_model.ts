import { JsonItem, JsonReader, OrderedJson } from '@/core/json/json_reader';

/** One news item of the activities page. */
export class Prnews {
  /** Logged as "prnews_id" when the item is opened, so it stays the feed's integer. */
  readonly id?: number;
  readonly title?: string;
  readonly img?: string;
  readonly url?: string;

  constructor(fields: { id?: number; title?: string; img?: string; url?: string } = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.img = fields.img;
    this.url = fields.url;
  }

  static fromJson(json: Record<string, unknown>): Prnews {
    return Prnews.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): Prnews {
    return new Prnews({
      id: reader.optInteger('id'),
      title: reader.optString('title'),
      img: reader.optString('img'),
      url: reader.optString('url'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['id', this.id ?? null],
      ['title', this.title ?? null],
      ['img', this.img ?? null],
      ['url', this.url ?? null],
    ]);
  }
}

// The page only counts the promotions (one fixed banner each), but their fields still have to
// be of the right type for the answer to be read.
export class Promotion {
  readonly thumbnail?: string;
  readonly link_url?: string;
  readonly name?: string;

  constructor(fields: { thumbnail?: string; link_url?: string; name?: string } = {}) {
    this.thumbnail = fields.thumbnail;
    this.link_url = fields.link_url;
    this.name = fields.name;
  }

  static fromJson(json: Record<string, unknown>): Promotion {
    return Promotion.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): Promotion {
    return new Promotion({
      thumbnail: reader.optString('thumbnail'),
      link_url: reader.optString('link_url'),
      name: reader.optString('name'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['thumbnail', this.thumbnail ?? null],
      ['link_url', this.link_url ?? null],
      ['name', this.name ?? null],
    ]);
  }
}

const readPromotion = (item: JsonItem): Promotion => item.asObject(Promotion.read);
const readPrnews = (item: JsonItem): Prnews => item.asObject(Prnews.read);

/** The two lists of the answer; an absent list is not an empty one. */
export class Data {
  readonly promotion?: readonly Promotion[];
  readonly prnews?: readonly Prnews[];

  constructor(fields: { promotion?: readonly Promotion[]; prnews?: readonly Prnews[] } = {}) {
    this.promotion = fields.promotion;
    this.prnews = fields.prnews;
  }

  static fromJson(json: Record<string, unknown>): Data {
    return Data.read(JsonReader.root(json));
  }

  // Promotions first, so an answer with faults in both lists reports the promotion's.
  static read(reader: JsonReader): Data {
    const promotion = reader.optList('promotion', readPromotion);
    const prnews = reader.optList('prnews', readPrnews);
    return new Data({ promotion, prnews });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['promotion', this.promotion?.map((item) => item.toJson())],
      ['prnews', this.prnews?.map((item) => item.toJson())],
    ]);
  }
}

// Neither "status" nor "message" is looked at: a well-formed answer is shown whatever they say.
export class PrNewsResponseModel {
  readonly status?: boolean;
  readonly message?: string;
  readonly data?: Data;

  constructor(fields: { status?: boolean; message?: string; data?: Data } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): PrNewsResponseModel {
    return PrNewsResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): PrNewsResponseModel {
    return new PrNewsResponseModel({
      status: reader.optBoolean('status'),
      message: reader.optString('message'),
      data: reader.optObject('data', Data.read),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['status', this.status ?? null],
      ['message', this.message ?? null],
      ['data', this.data?.toJson()],
    ]);
  }
}
