/*
 * Checks both directions of the answer's models: JSON into PrNewsResponseModel, through Data to
 * the two item lists, and back out through toJson. Reading is judged by the resulting instances or
 * by the exact error, whose dotted path leads to the faulty member. Writing is judged on text or
 * on a key array, because comparing plain objects would not notice a changed key order.
 */
import { stringifyOrdered } from '@/core/json/json_reader';

import { Data, Prnews, PrNewsResponseModel, Promotion } from './pr_news_response_model';

const parse = (text: string): Record<string, unknown> => JSON.parse(text);

// The exact message, and the reader's own error rather than some crash on the way.
const typeError = (message: string) => expect.objectContaining({ name: 'JsonTypeError', message });

/**
 * The second item's 9.0 parses to the number 9, so it passes as an integer, and its missing img
 * and url stay undefined. The promotion's extra "x" must vanish without an error.
 */
const feedText = `{
  "status": true,
  "message": "success",
  "data": {
    "prnews": [
      {"id": 12, "title": "งานวิ่งการกุศล", "img": "https://a/12.png", "url": "https://a/12"},
      {"id": 9.0, "title": "มอบทุน"}
    ],
    "promotion": [{"thumbnail": "https://a/p1.png", "link_url": "https://a/p1", "name": "โปร", "x": 1}]
  }
}`;

describe('PrNewsResponseModel.fromJson', () => {
  it('reads both lists in the feed order', () => {
    const data = PrNewsResponseModel.fromJson(parse(feedText)).data;
    // toStrictEqual compares classes too, so plain objects with the same members would not pass.
    expect(data?.prnews).toStrictEqual([
      new Prnews({ id: 12, title: 'งานวิ่งการกุศล', img: 'https://a/12.png', url: 'https://a/12' }),
      new Prnews({ id: 9, title: 'มอบทุน' }),
    ]);
    expect(data?.promotion).toStrictEqual([
      new Promotion({ thumbnail: 'https://a/p1.png', link_url: 'https://a/p1', name: 'โปร' }),
    ]);
  });

  it('has no Data when the answer has none', () => {
    expect(PrNewsResponseModel.fromJson({ status: true }).data).toBeUndefined();
    expect(PrNewsResponseModel.fromJson({ status: true, data: null }).data).toBeUndefined();
  });

  // The page treats both cases as an empty tab, but the model keeps them apart: absent or null
  // gives undefined, and [] stays a list.
  it.each([
    ['absent', '{}', undefined],
    ['null', '{"promotion":null}', undefined],
    ['empty', '{"promotion":[]}', []],
  ])('keeps the promotion list as sent: %s', (_case, dataText, promotion) => {
    const data = PrNewsResponseModel.fromJson(parse(`{"data":${dataText}}`)).data;
    expect(data).toBeInstanceOf(Data);
    expect(data?.promotion).toEqual(promotion);
  });

  // One bad member rejects everything, including items already read. In the title case item 0 is
  // fine and item 1 has the number 3, so the path says prnews.1. In the last case the text has
  // prnews first, yet the promotion's fault is reported, because reading follows the key table's
  // order and not the text's.
  it.each([
    [
      'an id sent as text',
      '{"prnews":[{"id":"12"}]}',
      'data.prnews.0.id: expected integer, got string',
    ],
    [
      'a fractional id',
      '{"prnews":[{"id":1.5}]}',
      'data.prnews.0.id: expected integer, got number',
    ],
    [
      'a numeric title',
      '{"prnews":[{"id":1},{"title":3}]}',
      'data.prnews.1.title: expected string, got number',
    ],
    [
      'a promotion object for a list',
      '{"promotion":{}}',
      'data.promotion: expected list, got object',
    ],
    ['a news object for a list', '{"prnews":{"id":1}}', 'data.prnews: expected list, got object'],
    [
      'faults in both lists',
      '{"prnews":[{"id":"1"}],"promotion":[{"name":1}]}',
      'data.promotion.0.name: expected string, got number',
    ],
  ])('fails the whole answer on %s', (_case, dataText, message) => {
    expect(() => PrNewsResponseModel.fromJson(parse(`{"data":${dataText}}`))).toThrow(
      typeError(message),
    );
  });

  it.each([
    ['{"data":[]}', 'data: expected object, got list'],
    ['{"status":"true"}', 'status: expected boolean, got string'],
  ])('fails on %s', (text, message) => {
    expect(() => PrNewsResponseModel.fromJson(parse(text))).toThrow(typeError(message));
  });
});

describe('toJson', () => {
  // The envelope writes a missing message as null but leaves out the data key altogether.
  it('writes status and message, and no data, for {"status": true}', () => {
    const json = PrNewsResponseModel.fromJson({ status: true }).toJson();
    expect(stringifyOrdered(json)).toBe('{"status":true,"message":null}');
  });

  // The input names prnews first, so getting promotion first shows that the table sets the order.
  // A null list was read as undefined and so gets no key.
  it.each([
    ['both lists', '{"prnews":[],"promotion":[]}', ['promotion', 'prnews']],
    ['news only', '{"prnews":[],"promotion":null}', ['prnews']],
    ['neither', '{}', []],
  ])('writes the lists that are present, promotion first: %s', (_case, dataText, keys) => {
    const data = PrNewsResponseModel.fromJson(parse(`{"data":${dataText}}`)).data;
    expect([...(data?.toJson().entries.keys() ?? [])]).toEqual(keys);
  });

  // Inside an item the rule differs from the lists: a missing member is written as null. The url
  // sent before the id comes out last.
  it('writes every item member in order, nulls included', () => {
    const model = PrNewsResponseModel.fromJson(
      parse('{"message":"ok","data":{"prnews":[{"url":"u","id":4}],"promotion":[{"name":"n"}]}}'),
    );
    expect(stringifyOrdered(model.toJson())).toBe(
      '{"status":null,"message":"ok","data":{' +
        '"promotion":[{"thumbnail":null,"link_url":null,"name":"n"}],' +
        '"prnews":[{"id":4,"title":null,"img":null,"url":"u"}]}}',
    );
  });
});
