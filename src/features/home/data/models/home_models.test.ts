/*
 * Checks how the home models cross the JSON boundary. Sample text is parsed and read with
 * `fromJson`, then compared by field, written back through `toJson`, or expected to be refused.
 * Missing and null keys are accepted while a wrong type is an error that names the key's path.
 * Written output is compared as text, because key order counts and an object comparison would
 * ignore it.
 */
import { stringifyOrdered } from '@/core/json/json_reader';

import { UserAgreementAcceptRequestModel } from './request/user_agreement_accept_request_model';
import { CheckVersionResponseModel } from './response/check_version_response_model';
import { UserAgreementAcceptResponseModel } from './response/user_agreement_accept_response_model';
import { UserAgreementResponseModel } from './response/user_agreement_response_model';

/**
 * The return type is only a promise to the compiler, as `JSON.parse` gives `any`; the samples have
 * to be JSON objects.
 */
const parse = (text: string): Record<string, unknown> => JSON.parse(text);

// The exact message, and the reader's own error rather than some crash on the way.
const typeError = (message: string) => expect.objectContaining({ name: 'JsonTypeError', message });

/**
 * "extra" is a key the model does not know. It must be ignored on reading and be gone from the
 * written text.
 */
const agreementText = `{
  "status": true,
  "message": "ok",
  "data": {"is_show": true, "title": "ข้อตกลง", "description_html": "<p>ยอมรับ</p>", "extra": 1}
}`;

describe('CheckVersionResponseModel', () => {
  // Absent and null both arrive as undefined, so callers have one empty case to handle.
  it.each<[string, string, boolean | undefined, string | undefined]>([
    ['an update demand', '{"status":true,"message":"อัปเดต","url":"u"}', true, 'อัปเดต'],
    ['no update', '{"status":false,"message":"ok"}', false, 'ok'],
    ['an absent status', '{"message":"ok"}', undefined, 'ok'],
    ['null status and message', '{"status":null,"message":null}', undefined, undefined],
  ])('reads %s', (_case, text, status, message) => {
    const model = CheckVersionResponseModel.fromJson(parse(text));
    expect([model.status, model.message]).toEqual([status, message]);
  });

  // Optional does not mean loosely typed: neither 1 nor the text "true" is turned into a boolean.
  it.each([
    ['{"status":"true"}', 'status: expected boolean, got string'],
    ['{"status":1}', 'status: expected boolean, got number'],
    ['{"status":true,"message":5}', 'message: expected string, got number'],
    ['{"url":[]}', 'url: expected string, got list'],
  ])('rejects %s', (text, message) => {
    expect(() => CheckVersionResponseModel.fromJson(parse(text))).toThrow(typeError(message));
  });

  it('writes every key in order, nulls included', () => {
    // The input has "url" first and no "message". The output puts "status" first, fills in a null
    // "message" and ends with "url", so the order comes from the key table and not from the input.
    const model = CheckVersionResponseModel.fromJson(parse('{"url":"https://x","status":true}'));
    expect(stringifyOrdered(model.toJson())).toBe(
      '{"status":true,"message":null,"url":"https://x"}',
    );
  });
});

describe('UserAgreementResponseModel', () => {
  it('reads the agreement and ignores unknown keys', () => {
    const model = UserAgreementResponseModel.fromJson(parse(agreementText));
    expect(model.status).toBe(true);
    expect(model.data).toMatchObject({
      is_show: true,
      title: 'ข้อตกลง',
      description_html: '<p>ยอมรับ</p>',
    });
    // `toMatchObject` tolerates additional properties, so the unknown key needs a check of its
    // own.
    expect(model.data).not.toHaveProperty('extra');
  });

  it.each([
    ['null', '{"status":true,"data":null}'],
    ['absent', '{"status":false,"message":"x"}'],
  ])('has no data object when "data" is %s, and writes no "data" key', (_case, text) => {
    const model = UserAgreementResponseModel.fromJson(parse(text));
    expect(model.data).toBeUndefined();
    // A missing nested model leaves its key out, unlike a missing text or boolean, which is
    // written as null.
    expect([...model.toJson().entries.keys()]).toEqual(['status', 'message']);
  });

  // `{}` is not the same as null: it yields a `Data`, so code that tests only for the presence of
  // `data` sees an agreement.
  it('reads an empty data object as a Data with every member absent', () => {
    const model = UserAgreementResponseModel.fromJson(parse('{"data":{}}'));
    expect(stringifyOrdered(model.toJson())).toBe(
      '{"status":null,"message":null,"data":{"is_show":null,"title":null,"description_html":null}}',
    );
  });

  // An error inside the nested object carries its full path, as in "data.is_show", and an array is
  // reported as "list", not as an object.
  it.each([
    ['{"data":[]}', 'data: expected object, got list'],
    ['{"data":"html"}', 'data: expected object, got string'],
    ['{"status":"false"}', 'status: expected boolean, got string'],
    ['{"data":{"is_show":"1"}}', 'data.is_show: expected boolean, got string'],
    ['{"data":{"description_html":7}}', 'data.description_html: expected string, got number'],
  ])('rejects %s', (text, message) => {
    expect(() => UserAgreementResponseModel.fromJson(parse(text))).toThrow(typeError(message));
  });

  it('writes every key in table order with data as its own map', () => {
    const model = UserAgreementResponseModel.fromJson(parse(agreementText));
    expect(stringifyOrdered(model.toJson())).toBe(
      '{"status":true,"message":"ok","data":{"is_show":true,"title":"ข้อตกลง","description_html":"<p>ยอมรับ</p>"}}',
    );
  });
});

describe('user agreement acceptance', () => {
  it('sends the udid as the only form field', () => {
    expect(new UserAgreementAcceptRequestModel('abc-123').toJson()).toEqual({ udid: 'abc-123' });
  });

  // `{}` is read without an error; both fields are undefined and come back as explicit nulls.
  it.each([
    ['{"status":true,"message":"ok"}', '{"status":true,"message":"ok"}'],
    ['{}', '{"status":null,"message":null}'],
  ])('reads %s and writes it back as %s', (text, written) => {
    const model = UserAgreementAcceptResponseModel.fromJson(parse(text));
    expect(stringifyOrdered(model.toJson())).toBe(written);
  });

  // The accept call compares "status" with `true` strictly, so text let through here would
  // silently count as not recorded. Failing makes it visible.
  it('rejects a status sent as text', () => {
    expect(() => UserAgreementAcceptResponseModel.fromJson(parse('{"status":"true"}'))).toThrow(
      typeError('status: expected boolean, got string'),
    );
  });
});
