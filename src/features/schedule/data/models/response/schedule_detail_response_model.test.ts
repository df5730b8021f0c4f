/*
 * Pins how the programme detail is read from JSON and written back. A full sample makes the round
 * trip to identical text, while smaller inputs show which gaps are tolerated and which wrong types
 * throw. The key order of the output is part of what is checked.
 */
import { JsonTypeError, stringifyOrdered } from '@/core/json/json_reader';

import { Data, ScheduleDetailResponseModel } from './schedule_detail_response_model';

/**
 * The members stand in the order the model writes them; the round trip compares against
 * JSON.stringify of this object, so reordering them breaks it.
 */
const detail = {
  status: true,
  message: 'สำเร็จ',
  data: {
    post_id: '301',
    title: 'ข่าวเช้าทั่วไทย',
    thumbnail: 'http://127.0.0.1:8787/feed/images/programme-cover-3.png',
    onair: 'จันทร์–ศุกร์ เวลา 06:00 น.',
    description: '<p><strong>ข่าว</strong>เช้า</p>',
  },
};

describe('ScheduleDetailResponseModel', () => {
  it('starts empty and mutable, for the dialog to fill', () => {
    const model = new ScheduleDetailResponseModel();
    expect([model.status, model.message, model.data]).toEqual([undefined, undefined, undefined]);
    model.data = new Data({ title: 'ละคร' });
    expect(model.data.title).toBe('ละคร');
  });

  it('reads a full detail', () => {
    const model = ScheduleDetailResponseModel.fromJson(detail);
    expect(model.status).toBe(true);
    expect(model.message).toBe('สำเร็จ');
    expect(model.data).toEqual(new Data(detail.data));
  });

  // A missing key and a null both end as undefined, so users of the model need one check for
  // either.
  it.each<[string, Record<string, unknown>]>([
    ['only a false status', { status: false }],
    ['null members', { status: false, message: null, data: null }],
  ])('reads %s as a model without data', (_case, json) => {
    const model = ScheduleDetailResponseModel.fromJson(json);
    expect([model.status, model.message, model.data]).toEqual([false, undefined, undefined]);
  });

  // Lenient covers absence, not type: the text "true" is not converted to a boolean. The message
  // gives the path from the root, as in data.title.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text status', { status: 'true' }, 'status: expected boolean, got string'],
    ['data as a list', { data: [] }, 'data: expected object, got list'],
    ['a numeric title', { data: { title: 5 } }, 'data.title: expected string, got number'],
  ])('still fails on %s', (_case, json, message) => {
    // toThrow has to make the call itself, so the parse is wrapped; it runs once for each check
    // below.
    const parse = () => ScheduleDetailResponseModel.fromJson(json);
    expect(parse).toThrow(JsonTypeError);
    expect(parse).toThrow(message);
  });

  it('writes status and message always, data only when present', () => {
    expect(stringifyOrdered(ScheduleDetailResponseModel.fromJson({ status: false }).toJson())).toBe(
      '{"status":false,"message":null}',
    );
    const full = ScheduleDetailResponseModel.fromJson(detail).toJson();
    expect([...full.entries.keys()]).toEqual(['status', 'message', 'data']);
    expect(stringifyOrdered(full)).toBe(JSON.stringify(detail));
  });

  it('writes every detail key in order, an absent one as null', () => {
    // The input names description before post_id, which shows that the order written does not come
    // from the input.
    const json = Data.fromJson({ description: '<p>x</p>', post_id: '7' }).toJson();
    expect([...json.entries.keys()]).toEqual([
      'post_id',
      'title',
      'thumbnail',
      'onair',
      'description',
    ]);
    expect(stringifyOrdered(json)).toBe(
      '{"post_id":"7","title":null,"thumbnail":null,"onair":null,"description":"<p>x</p>"}',
    );
  });
});
