/*
 * Checks both directions of the information model: JSON read into typed fields, and fields written
 * back as ordered JSON. Reading is lenient about what is missing or unknown but strict about
 * types, and an error names the path to the member at fault. Writing has a fixed shape, which the
 * tests compare as key lists or as exact text.
 */
import { stringifyOrdered } from '@/core/json/json_reader';

import { Data, InfoResponseModel } from './info_response_model';

// The exact message, and the reader's own error rather than some crash on the way.
const typeError = (message: string) => expect.objectContaining({ name: 'JsonTypeError', message });

/**
 * The order counts: the toJson tests expect the keys in exactly this sequence, so a new member
 * goes in the same place here as in the model's key table.
 */
const MEMBERS = [
  'youtube',
  'facebook',
  'instagram',
  'x',
  'address',
  'tel',
  'fax',
  'map',
  'report_url',
  'policy_url',
  'cookie_url',
  'user_agreement',
] as const;

// Each member carries its own name, so a swapped pair of reads shows up.
const fullData = Object.fromEntries(MEMBERS.map((key) => [key, `value of ${key}`]));

describe('InfoResponseModel', () => {
  it('starts with every field absent and can be filled', () => {
    const model = new InfoResponseModel();
    expect([model.status, model.message, model.data]).toEqual([undefined, undefined, undefined]);
    model.status = true;
    model.data = new Data({ tel: '02 000 0000' });
    // The message was never set and still gets a key; data is listed only because it was filled
    // in.
    expect([...model.toJson().entries.keys()]).toEqual(['status', 'message', 'data']);
    expect(model.data.tel).toBe('02 000 0000');
  });

  it('reads every one of the twelve members into its own field', () => {
    const model = InfoResponseModel.fromJson({ status: true, message: 'ok', data: fullData });
    expect(model).toBeInstanceOf(InfoResponseModel);
    // The strict form also compares classes, so a plain object with the same members would fail.
    expect(model.data).toStrictEqual(new Data(fullData));
    expect(MEMBERS.map((key) => model.data?.[key])).toEqual(MEMBERS.map((k) => `value of ${k}`));
  });

  it('reads an empty data object as a Data with all twelve members absent', () => {
    const model = InfoResponseModel.fromJson({ status: true, data: {} });
    // With no data at all this filter would find nothing either; the instance check below rules
    // that case out.
    expect(MEMBERS.filter((key) => model.data?.[key] !== undefined)).toEqual([]);
    expect(model.data).toBeInstanceOf(Data);
  });

  it('ignores members it does not know', () => {
    // The unknown "line" holds a number and still passes, because only known members have their
    // type checked.
    const model = InfoResponseModel.fromJson({ data: { tel: '1', line: 5 }, extra: [] });
    expect(model.data).toStrictEqual(new Data({ tel: '1' }));
  });

  it.each([
    [
      'a tel sent as a number',
      { data: { tel: 22222222 } },
      'data.tel: expected string, got number',
    ],
    ['data as an empty list', { data: [] }, 'data: expected object, got list'],
    ['a status sent as text', { status: 'true' }, 'status: expected boolean, got string'],
    ['a social link as an object', { data: { x: {} } }, 'data.x: expected string, got object'],
  ])('fails on %s', (_case, json, message) => {
    // fromJson throws synchronously, hence the wrapping function.
    expect(() => InfoResponseModel.fromJson(json)).toThrow(typeError(message));
  });
});

describe('toJson', () => {
  it('writes status and message as null, and no data key, for an answer without data', () => {
    const json = InfoResponseModel.fromJson({}).toJson();
    expect(stringifyOrdered(json)).toBe('{"status":null,"message":null}');
  });

  it('writes all twelve members in order, absent ones as null', () => {
    const data = InfoResponseModel.fromJson({
      data: { user_agreement: '<p>a</p>', youtube: 'y' },
    }).data;
    const json = data?.toJson();
    expect([...(json?.entries.keys() ?? [])]).toEqual(MEMBERS);
    expect(json?.entries.get('youtube')).toBe('y');
    expect(json?.entries.get('user_agreement')).toBe('<p>a</p>');
    // Two of the twelve were given, which leaves 12 - 2 = 10 written as null.
    expect(MEMBERS.filter((key) => json?.entries.get(key) === null)).toHaveLength(10);
  });

  it('writes data as its own ordered map after status and message', () => {
    // The input puts data before status and omits message, yet the output follows the fixed order:
    // status, message as null, then data.
    const model = InfoResponseModel.fromJson({ data: fullData, status: false });
    const members = MEMBERS.map((key) => `"${key}":"value of ${key}"`).join(',');
    expect(stringifyOrdered(model.toJson())).toBe(
      `{"status":false,"message":null,"data":{${members}}}`,
    );
  });
});
