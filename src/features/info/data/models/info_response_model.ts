import { JsonReader, OrderedJson } from '@/core/json/json_reader';

interface DataFields {
  youtube?: string;
  facebook?: string;
  instagram?: string;
  x?: string;
  address?: string;
  tel?: string;
  fax?: string;
  map?: string;
  report_url?: string;
  policy_url?: string;
  cookie_url?: string;
  user_agreement?: string;
}

// Everything the contact page shows. A missing member is never a fault here: each section
// decides for itself what an absent link or text means.
export class Data {
  readonly youtube?: string;
  readonly facebook?: string;
  readonly instagram?: string;
  /** The fourth social link, behind the twitter.png icon. */
  readonly x?: string;
  readonly address?: string;
  readonly tel?: string;
  readonly fax?: string;
  /** A picture of the location, not a maps link. */
  readonly map?: string;
  readonly report_url?: string;
  readonly policy_url?: string;
  readonly cookie_url?: string;
  /** An HTML fragment. */
  readonly user_agreement?: string;

  constructor(fields: DataFields = {}) {
    this.youtube = fields.youtube;
    this.facebook = fields.facebook;
    this.instagram = fields.instagram;
    this.x = fields.x;
    this.address = fields.address;
    this.tel = fields.tel;
    this.fax = fields.fax;
    this.map = fields.map;
    this.report_url = fields.report_url;
    this.policy_url = fields.policy_url;
    this.cookie_url = fields.cookie_url;
    this.user_agreement = fields.user_agreement;
  }

  static fromJson(json: Record<string, unknown>): Data {
    return Data.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): Data {
    return new Data({
      youtube: reader.optString('youtube'),
      facebook: reader.optString('facebook'),
      instagram: reader.optString('instagram'),
      x: reader.optString('x'),
      address: reader.optString('address'),
      tel: reader.optString('tel'),
      fax: reader.optString('fax'),
      map: reader.optString('map'),
      report_url: reader.optString('report_url'),
      policy_url: reader.optString('policy_url'),
      cookie_url: reader.optString('cookie_url'),
      user_agreement: reader.optString('user_agreement'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['youtube', this.youtube ?? null],
      ['facebook', this.facebook ?? null],
      ['instagram', this.instagram ?? null],
      ['x', this.x ?? null],
      ['address', this.address ?? null],
      ['tel', this.tel ?? null],
      ['fax', this.fax ?? null],
      ['map', this.map ?? null],
      ['report_url', this.report_url ?? null],
      ['policy_url', this.policy_url ?? null],
      ['cookie_url', this.cookie_url ?? null],
      ['user_agreement', this.user_agreement ?? null],
    ]);
  }
}

/** The answer of the information feed; built empty and filled by fromJson. */
export class InfoResponseModel {
  status?: boolean;
  message?: string;
  data?: Data;

  static fromJson(json: Record<string, unknown>): InfoResponseModel {
    return InfoResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): InfoResponseModel {
    const model = new InfoResponseModel();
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
