import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope } from '@/core/json/key_table';

const RESPONSE = envelope('lenient', { url: 'optString' });

// The server alone decides whether this version is too old; the app only acts on "status".
export class CheckVersionResponseModel {
  /** True when this version must be updated; null or false lets the app carry on. */
  readonly status?: boolean;
  /** The text of the force-update dialog. */
  readonly message?: string;
  /** Sent by the server but unused: the dialog opens the store page from the deployment. */
  readonly url?: string;

  constructor(fields: { status?: boolean; message?: string; url?: string } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.url = fields.url;
  }

  static fromJson(json: Record<string, unknown>): CheckVersionResponseModel {
    return CheckVersionResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): CheckVersionResponseModel {
    return new CheckVersionResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
