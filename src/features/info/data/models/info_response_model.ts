import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope, keyTable, optModel } from '@/core/json/key_table';

const DATA = keyTable({
  youtube: 'optString',
  facebook: 'optString',
  instagram: 'optString',
  x: 'optString',
  address: 'optString',
  tel: 'optString',
  fax: 'optString',
  map: 'optString',
  report_url: 'optString',
  policy_url: 'optString',
  cookie_url: 'optString',
  user_agreement: 'optString',
});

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
    return new Data(DATA.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(DATA.entries(this));
  }
}

const RESPONSE = envelope('lenient', { data: optModel(Data.read) });

/** The answer of the information feed; built empty and filled by fromJson. */
export class InfoResponseModel {
  status?: boolean;
  message?: string;
  data?: Data;

  static fromJson(json: Record<string, unknown>): InfoResponseModel {
    return InfoResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): InfoResponseModel {
    return Object.assign(new InfoResponseModel(), RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
