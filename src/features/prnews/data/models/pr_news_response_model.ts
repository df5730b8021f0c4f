import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModel, optModelList } from '@/core/json/key_table';

const PRNEWS = keyTable({
  id: 'optInteger',
  title: 'optString',
  img: 'optString',
  url: 'optString',
});

const PROMOTION = keyTable({
  thumbnail: 'optString',
  link_url: 'optString',
  name: 'optString',
});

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

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): Prnews {
    return new Prnews({
      id: reader.optInteger('id'),
      title: reader.optString('title'),
      img: reader.optString('img'),
      url: reader.optString('url'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(PRNEWS.entries(this));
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

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): Promotion {
    return new Promotion({
      thumbnail: reader.optString('thumbnail'),
      link_url: reader.optString('link_url'),
      name: reader.optString('name'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(PROMOTION.entries(this));
  }
}

// Promotions first, so an answer with faults in both lists reports the promotion's.
const DATA = keyTable({
  promotion: optModelList(Promotion.read),
  prnews: optModelList(Prnews.read),
});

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

  static read(reader: JsonReader): Data {
    return new Data(DATA.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(DATA.entries(this));
  }
}

const RESPONSE = envelope('lenient', { data: optModel(Data.read) });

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
    return new PrNewsResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
