import { JsonItem, JsonReader, JsonTypeError, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModel, optModelList } from '@/core/json/key_table';

const CHANNEL_DATA = keyTable({
  id: 'optInteger',
  title: 'optString',
  slug: 'optString',
  description: 'optString',
  cover_url: 'optString',
  logo_url: 'optString',
});

type ChannelDataFields = Pick<
  ChannelData,
  'id' | 'title' | 'slug' | 'description' | 'cover_url' | 'logo_url'
>;

/** The broadcaster a series belongs to. */
export class ChannelData {
  readonly id?: number;
  readonly title?: string;
  readonly slug?: string;
  readonly description?: string;
  readonly cover_url?: string;
  readonly logo_url?: string;

  constructor(fields: ChannelDataFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.slug = fields.slug;
    this.description = fields.description;
    this.cover_url = fields.cover_url;
    this.logo_url = fields.logo_url;
  }

  static fromJson(json: Record<string, unknown>): ChannelData {
    return ChannelData.read(JsonReader.root(json));
  }

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): ChannelData {
    return new ChannelData({
      id: reader.optInteger('id'),
      title: reader.optString('title'),
      slug: reader.optString('slug'),
      description: reader.optString('description'),
      cover_url: reader.optString('cover_url'),
      logo_url: reader.optString('logo_url'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(CHANNEL_DATA.entries(this));
  }
}

const CHANNEL = keyTable({ data: optModel(ChannelData.read) });

export class Channel {
  readonly data?: ChannelData;

  constructor(fields: Pick<Channel, 'data'> = {}) {
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): Channel {
    return Channel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): Channel {
    return new Channel({ data: reader.optObject('data', ChannelData.read) });
  }

  toJson(): OrderedJson {
    return new OrderedJson(CHANNEL.entries(this));
  }
}

const SERIES_ITEM = keyTable({
  id: 'optString',
  title: 'optString',
  numclips: 'optInteger',
  thumbnail_url: 'optString',
  channel: optModel(Channel.read),
  category: 'optString',
  hash: 'optString',
  html_thumbnail: 'optString',
});

export interface SeriesItemFields {
  readonly id?: string;
  readonly title?: string;
  readonly numclips?: number;
  readonly thumbnail_url?: string;
  readonly channel?: Channel;
  readonly category?: string;
  readonly hash?: string;
  readonly html_thumbnail?: string;
}

/**
 * What the four rows of the catalogue have in common, as a class of its own for each row, so a
 * list still says which row it was read from. Each call makes a new, unrelated class rather than
 * a subclass of one base: a catalogue holds thousands of items, and where classes are lowered to
 * functions (Hermes before 1.0) every derived construction goes through Reflect.construct.
 */
function seriesItemClass(name: string) {
  const SeriesItem = class {
    readonly id?: string;
    readonly title?: string;
    /** How many clips the series has: a JSON integer, never a numeric string. */
    readonly numclips?: number;
    readonly thumbnail_url?: string;
    readonly channel?: Channel;
    readonly category?: string;
    readonly hash?: string;
    readonly html_thumbnail?: string;

    constructor(fields: SeriesItemFields = {}) {
      this.id = fields.id;
      this.title = fields.title;
      this.numclips = fields.numclips;
      this.thumbnail_url = fields.thumbnail_url;
      this.channel = fields.channel;
      this.category = fields.category;
      this.hash = fields.hash;
      this.html_thumbnail = fields.html_thumbnail;
    }

    static fromJson(json: Record<string, unknown>): SeriesItem {
      return SeriesItem.read(JsonReader.root(json));
    }

    // Member by member rather than through the table's read: in a loop every member becomes a
    // lookup by a varying name, which costs about twice as much on a list of thousands. The
    // table still fixes the keys and the order toJson writes them in.
    static read(reader: JsonReader): SeriesItem {
      return new SeriesItem({
        id: reader.optString('id'),
        title: reader.optString('title'),
        numclips: reader.optInteger('numclips'),
        thumbnail_url: reader.optString('thumbnail_url'),
        channel: reader.optObject('channel', Channel.read),
        category: reader.optString('category'),
        hash: reader.optString('hash'),
        html_thumbnail: reader.optString('html_thumbnail'),
      });
    }

    toJson(): OrderedJson {
      return new OrderedJson(SERIES_ITEM.entries(this));
    }
  };
  type SeriesItem = InstanceType<typeof SeriesItem>;
  // Stack traces and test output name the row's class, not the factory's.
  Object.defineProperty(SeriesItem, 'name', { value: name });
  return SeriesItem;
}

export const ThaiSeries = seriesItemClass('ThaiSeries');
export type ThaiSeries = InstanceType<typeof ThaiSeries>;

export const HollywoodSeries = seriesItemClass('HollywoodSeries');
export type HollywoodSeries = InstanceType<typeof HollywoodSeries>;

export const ChinaSeries = seriesItemClass('ChinaSeries');
export type ChinaSeries = InstanceType<typeof ChinaSeries>;

export const Anime = seriesItemClass('Anime');
export type Anime = InstanceType<typeof Anime>;

// The feed keeps "7day_series" null. A value there has a shape nobody has defined for us, so it
// fails the answer like any other wrong type instead of being skipped quietly. The reader has no
// null-only read, hence the one check of our own.
function readAlwaysNull(item: JsonItem): null {
  item.opt((present) => {
    throw new JsonTypeError(
      present.path,
      'null',
      Array.isArray(present.value) ? 'list' : typeof present.value,
    );
  });
  return null;
}

const DATA = keyTable({
  thai_series: optModelList(ThaiSeries.read),
  hollywood_series: optModelList(HollywoodSeries.read),
  china_series: optModelList(ChinaSeries.read),
  anime: optModelList(Anime.read),
});

type DataFields = Pick<Data, 'thai_series' | 'hollywood_series' | 'china_series' | 'anime'>;

/** The catalogue of "/feed_rerun_series.php", one list per row. */
export class Data {
  /** "7day_series" in the feed, which is not a name we can use; always null. */
  readonly sevenDaySeries: null = null;
  readonly thai_series?: readonly ThaiSeries[];
  readonly hollywood_series?: readonly HollywoodSeries[];
  readonly china_series?: readonly ChinaSeries[];
  readonly anime?: readonly Anime[];

  constructor(fields: DataFields = {}) {
    this.thai_series = fields.thai_series;
    this.hollywood_series = fields.hollywood_series;
    this.china_series = fields.china_series;
    this.anime = fields.anime;
  }

  static fromJson(json: Record<string, unknown>): Data {
    return Data.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): Data {
    readAlwaysNull(reader.item('7day_series'));
    return new Data(DATA.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson([['7day_series', this.sevenDaySeries], ...DATA.entries(this)]);
  }
}

const RESPONSE = envelope('lenient', { data: optModel(Data.read) });

type RerunSeriesResposneFields = Pick<RerunSeriesResposneModel, 'status' | 'message' | 'data'>;

/** The answer of "/feed_rerun_series.php". */
export class RerunSeriesResposneModel {
  readonly status?: boolean;
  readonly message?: string;
  readonly data?: Data;

  constructor(fields: RerunSeriesResposneFields = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): RerunSeriesResposneModel {
    return RerunSeriesResposneModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): RerunSeriesResposneModel {
    return new RerunSeriesResposneModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
