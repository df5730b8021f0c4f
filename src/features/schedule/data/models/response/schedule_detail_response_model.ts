import { JsonReader, OrderedJson } from '@/core/json/json_reader';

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

  static read(reader: JsonReader): Data {
    return new Data({
      post_id: reader.optString('post_id'),
      title: reader.optString('title'),
      thumbnail: reader.optString('thumbnail'),
      onair: reader.optString('onair'),
      description: reader.optString('description'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['post_id', this.post_id ?? null],
      ['title', this.title ?? null],
      ['thumbnail', this.thumbnail ?? null],
      ['onair', this.onair ?? null],
      ['description', this.description ?? null],
    ]);
  }
}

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
    const model = new ScheduleDetailResponseModel();
    model.status = reader.optBoolean('status');
    model.message = reader.optString('message');
    model.data = reader.optObject('data', Data.read);
    return model;
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['status', this.status ?? null],
      ['message', this.message ?? null],
      ['data', this.data?.toJson()],
    ]);
  }
}
