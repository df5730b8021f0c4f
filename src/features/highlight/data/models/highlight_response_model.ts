import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { column, envelope, keyTable } from '@/core/json/key_table';

// An id or priority sent as a number is a feed fault, and fails the whole answer with it.
const ITEM = keyTable({
  id: 'optString',
  title: 'optString',
  url: 'optString',
  thumbnail: 'optString',
  firstshow: 'optString',
  created: 'optString',
  priority: 'optString',
  mode: 'optString',
});

interface HighlightItemFields {
  id?: string;
  title?: string;
  url?: string;
  thumbnail?: string;
  firstshow?: string;
  created?: string;
  priority?: string;
  mode?: string;
}

/** One carousel slide. Dates and priority stay the server's text: the page never reads them. */
export class HighlightItem {
  readonly id?: string;
  readonly title?: string;
  /** Opened on a tap, and logged with it. */
  readonly url?: string;
  readonly thumbnail?: string;
  readonly firstshow?: string;
  readonly created?: string;
  readonly priority?: string;
  /** How a tap opens `url`; only "popup" does anything. */
  readonly mode?: string;

  constructor(fields: HighlightItemFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.url = fields.url;
    this.thumbnail = fields.thumbnail;
    this.firstshow = fields.firstshow;
    this.created = fields.created;
    this.priority = fields.priority;
    this.mode = fields.mode;
  }

  static fromJson(json: Record<string, unknown>): HighlightItem {
    return HighlightItem.read(JsonReader.root(json));
  }

  // Member by member rather than through the table's read: in a loop every member becomes a
  // lookup by a varying name, which costs about twice as much on a list of thousands. The table
  // still fixes the keys and the order toJson writes them in.
  static read(reader: JsonReader): HighlightItem {
    return new HighlightItem({
      id: reader.optString('id'),
      title: reader.optString('title'),
      url: reader.optString('url'),
      thumbnail: reader.optString('thumbnail'),
      firstshow: reader.optString('firstshow'),
      created: reader.optString('created'),
      priority: reader.optString('priority'),
      mode: reader.optString('mode'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson(ITEM.entries(this));
  }

  // The response's map holds the items themselves, so any encoder has to be able to write one.
  // JSON.stringify calls toJSON only once and would write an OrderedJson as {"entries":{}}, so
  // this gives the plain members; none of the keys is integer-like, so their order holds.
  toJSON(): Record<string, unknown> {
    return this.toJson().toJSON();
  }
}

// The list goes into toJson as the items themselves (each writes itself through toJSON), and
// an absent list as null.
const RESPONSE = envelope('lenient', {
  data: column<readonly HighlightItem[] | undefined>(
    (reader, key) => reader.optObjects(key, HighlightItem.read),
    (data) => data ?? null,
  ),
});

export class HighlightResponseModel {
  readonly status?: boolean;
  readonly message?: string;
  /** In the feed's order; absent (not empty) when the feed sent no list. */
  readonly data?: readonly HighlightItem[];

  constructor(
    fields: { status?: boolean; message?: string; data?: readonly HighlightItem[] } = {},
  ) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): HighlightResponseModel {
    return HighlightResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): HighlightResponseModel {
    return new HighlightResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
