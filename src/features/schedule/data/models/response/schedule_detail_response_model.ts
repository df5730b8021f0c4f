/*
 * Turns the programme detail answer into a mutable model and back into ordered JSON. A key table
 * serves both directions for the inner data, and a lenient envelope puts status and message around
 * it. Missing members become undefined, but a member of the wrong type makes the read throw.
 */
import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModel } from '@/core/json/key_table';

/**
 * toJson writes the keys in this order. A key added here also needs its member in DataFields and
 * Data.
 */
const DATA = keyTable({
  post_id: 'optString',
  title: 'optString',
  thumbnail: 'optString',
  onair: 'optString',
  description: 'optString',
});

export interface DataFields {
  readonly post_id?: string;
  readonly title?: string;
  readonly thumbnail?: string;
  readonly onair?: string;
  readonly description?: string;
}

/** The programme detail itself; every member may be absent. */
export class Data implements DataFields {
  readonly post_id: string | undefined;
  readonly title: string | undefined;
  readonly thumbnail: string | undefined;
  readonly onair: string | undefined;
  /** The synopsis, an HTML fragment. */
  readonly description: string | undefined;

  constructor(fields: DataFields = {}) {
    this.post_id = fields.post_id;
    this.title = fields.title;
    this.thumbnail = fields.thumbnail;
    this.onair = fields.onair;
    this.description = fields.description;
  }

  static fromJson(json: Record<string, unknown>): Data {
    return Data.read(JsonReader.root(json));
  }

  /**
   * Handed to optModel below as a bare function, so it must name Data and not rely on `this`.
   */
  static read(reader: JsonReader): Data {
    return new Data(DATA.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(DATA.entries(this));
  }
}

/**
 * Absent data is left out when writing, whereas an absent message is written as null.
 */
const RESPONSE = envelope('lenient', { data: optModel(Data.read) });

/**
 * The programme detail answer. Mutable, and empty when built without arguments, because the
 * detail dialog shows an empty model until the answer arrives.
 */
export class ScheduleDetailResponseModel {
  status: boolean | undefined;
  message: string | undefined;
  data: Data | undefined;

  static fromJson(json: Record<string, unknown>): ScheduleDetailResponseModel {
    return ScheduleDetailResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): ScheduleDetailResponseModel {
    // The class takes no constructor arguments, so the values read are copied onto an empty
    // instance.
    return Object.assign(new ScheduleDetailResponseModel(), RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
