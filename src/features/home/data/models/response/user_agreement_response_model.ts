import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModel } from '@/core/json/key_table';

const DATA = keyTable({
  is_show: 'optBoolean',
  title: 'optString',
  description_html: 'optString',
});

/** The agreement itself; only the HTML is shown, the rest travels along. */
export class Data {
  readonly is_show?: boolean;
  readonly title?: string;
  readonly description_html?: string;

  constructor(fields: { is_show?: boolean; title?: string; description_html?: string } = {}) {
    this.is_show = fields.is_show;
    this.title = fields.title;
    this.description_html = fields.description_html;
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

// "status" and "message" are not looked at: whatever the verdict, the popup decides from `data`.
export class UserAgreementResponseModel {
  readonly status?: boolean;
  readonly message?: string;
  /** Absent for a missing or null "data", and then no popup is shown. */
  readonly data?: Data;

  constructor(fields: { status?: boolean; message?: string; data?: Data } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  static fromJson(json: Record<string, unknown>): UserAgreementResponseModel {
    return UserAgreementResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): UserAgreementResponseModel {
    return new UserAgreementResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
