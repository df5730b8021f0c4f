import { JsonReader, OrderedJson } from '@/core/json/json_reader';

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
    return new UserAgreementAcceptResponseModel({
      status: reader.optBoolean('status'),
      message: reader.optString('message'),
    });
  }

  toJson(): OrderedJson {
    return new OrderedJson([
      ['status', this.status ?? null],
      ['message', this.message ?? null],
    ]);
  }
}
