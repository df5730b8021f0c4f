/*
 * Turns the server's answer to an acceptance into a typed object and back. One key table drives
 * both directions, so reading and writing agree on the key names.
 */
import { JsonReader, OrderedJson } from '@/core/json/json_reader';
import { envelope } from '@/core/json/key_table';

/**
 * No keys are added: "status" and "message" come from the envelope itself.
 */
const RESPONSE = envelope('lenient', {});

export class UserAgreementAcceptResponseModel {
  /** True when the server has recorded the acceptance. */
  readonly status?: boolean;
  readonly message?: string;

  constructor(fields: { status?: boolean; message?: string } = {}) {
    this.status = fields.status;
    this.message = fields.message;
  }

  static fromJson(json: Record<string, unknown>): UserAgreementAcceptResponseModel {
    return UserAgreementAcceptResponseModel.read(JsonReader.root(json));
  }

  static read(reader: JsonReader): UserAgreementAcceptResponseModel {
    return new UserAgreementAcceptResponseModel(RESPONSE.read(reader));
  }

  toJson(): OrderedJson {
    return new OrderedJson(RESPONSE.entries(this));
  }
}
