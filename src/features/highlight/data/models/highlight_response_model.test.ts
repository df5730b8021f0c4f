/*
 * Checks how the highlight feed's JSON turns into models and is written back. The reading cases
 * start from JSON text, so the reader meets values just as a decoded answer holds them. Absent and
 * unknown keys are tolerated, but a value of the wrong type rejects the whole answer, with a
 * message that gives the path to it. The writing cases fix the key order and the explicit nulls,
 * and hold two encoders to the same text.
 */
import { stringifyOrdered } from '@/core/json/json_reader';

import { HighlightItem, HighlightResponseModel } from './highlight_response_model';

const parse = (text: string): Record<string, unknown> => JSON.parse(text);

// The exact message, and the reader's own error rather than some crash on the way.
const typeError = (message: string) => expect.objectContaining({ name: 'JsonTypeError', message });

/**
 * The second item leaves out four of the eight keys, and the first carries one the model does not
 * know, so a single text covers both kinds of mismatch.
 */
const feedText = `{
  "status": true,
  "message": "success",
  "data": [
    {"id": "12", "title": "ละครใหม่", "url": "https://a/12", "thumbnail": "https://a/12.png",
     "firstshow": "2026-12-01 10:00:00", "created": "2026-11-30 09:00:00", "priority": "2",
     "mode": "popup", "unknown": 5},
    {"id": "7", "title": "ข่าว", "url": "https://a/7", "mode": "link"}
  ]
}`;

/**
 * The order matters here: it is the order of the key table, which toJson must follow.
 */
const ITEM_KEYS = ['id', 'title', 'url', 'thumbnail', 'firstshow', 'created', 'priority', 'mode'];

describe('HighlightResponseModel.fromJson', () => {
  it('reads every item in the feed order, ignoring unknown keys', () => {
    const model = HighlightResponseModel.fromJson(parse(feedText));
    expect([model.status, model.message]).toEqual([true, 'success']);
    expect(model.data?.map((item) => [item.id, item.mode])).toEqual([
      ['12', 'popup'],
      ['7', 'link'],
    ]);
    expect(model.data?.[0]).toMatchObject({
      firstshow: '2026-12-01 10:00:00',
      priority: '2',
      thumbnail: 'https://a/12.png',
    });
    expect(model.data?.[0]).not.toHaveProperty('unknown');
  });

  // An absent key and an explicit null both read as undefined, while an empty list stays a list;
  // toEqual does not take undefined for [].
  it.each([
    ['no "data" key', '{"status":true}', undefined],
    ['"data": null', '{"status":true,"data":null}', undefined],
    ['"data": []', '{"status":true,"data":[]}', []],
  ])('tells %s apart from an empty list', (_case, text, data) => {
    expect(HighlightResponseModel.fromJson(parse(text)).data).toEqual(data);
  });

  it('reads an item with only a thumbnail, every other field absent', () => {
    const model = HighlightResponseModel.fromJson(parse('{"data":[{"thumbnail":"t.png"}]}'));
    // toStrictEqual also compares the class, so a plain object with the same thumbnail would not
    // pass.
    expect(model.data).toStrictEqual([new HighlightItem({ thumbnail: 't.png' })]);
  });

  // Positions in the path count from zero: in the first case the item with id 7 is second, hence
  // data.1.id. The good item before it does not save the answer.
  it.each([
    ['an id sent as a number', '[{"id":"1"},{"id":7}]', 'data.1.id: expected string, got number'],
    ['a numeric priority', '[{"priority":1}]', 'data.0.priority: expected string, got number'],
    ['a boolean mode', '[{"mode":true}]', 'data.0.mode: expected string, got boolean'],
    ['a null element', '[{"id":"1"},null]', 'data.1: expected object, got null'],
  ])('fails the whole answer on %s', (_case, data, message) => {
    expect(() => HighlightResponseModel.fromJson(parse(`{"data":${data}}`))).toThrow(
      typeError(message),
    );
  });

  it.each([
    ['{"data":{}}', 'data: expected list, got object'],
    ['{"status":"true"}', 'status: expected boolean, got string'],
    ['{"message":0}', 'message: expected string, got number'],
  ])('fails on %s', (text, message) => {
    expect(() => HighlightResponseModel.fromJson(parse(text))).toThrow(typeError(message));
  });
});

describe('toJson', () => {
  // Seven fields are undefined on the model, yet their keys must still be written; JSON.stringify
  // on its own would drop undefined members.
  it('writes all eight item keys in order, seven of them null for {"id": "7"}', () => {
    const json = HighlightItem.fromJson({ id: '7' }).toJson();
    expect([...json.entries.keys()]).toEqual(ITEM_KEYS);
    expect(stringifyOrdered(json)).toBe(
      '{"id":"7","title":null,"url":null,"thumbnail":null,"firstshow":null,"created":null,"priority":null,"mode":null}',
    );
  });

  it('writes status, message and data always, null where unset', () => {
    const json = HighlightResponseModel.fromJson({}).toJson();
    expect(stringifyOrdered(json)).toBe('{"status":null,"message":null,"data":null}');
  });

  it('holds the items themselves in data, each written by its own toJson when encoded', () => {
    const model = HighlightResponseModel.fromJson(parse(feedText));
    const data = model.toJson().entries.get('data');
    // toBe asks for the same array, not an equal copy: the data column passes the list through and
    // only swaps undefined for null.
    expect(data).toBe(model.data);
    const items = [...(model.data ?? [])].map((item) => stringifyOrdered(item.toJson()));
    expect(stringifyOrdered(model.toJson())).toBe(
      `{"status":true,"message":"success","data":[${items.join(',')}]}`,
    );
    // A plain encoder must reach the items' members too, not the OrderedJson's insides.
    expect(JSON.stringify(model.toJson())).toBe(stringifyOrdered(model.toJson()));
  });
});
