/*
 * Runs small key tables against hand-written JSON in both directions. Reading goes from
 * JsonReader.root through a table's read to a fields object, and writing goes from the table's
 * entries through OrderedJson to stringifyOrdered, so the expected text also pins the member
 * order. Failures are checked by their exact message, which holds the key path and the JSON type
 * found.
 */
import { JsonReader, OrderedJson, stringifyOrdered } from './json_reader';
import { column, envelope, keyTable, model, modelList, optModel, optModelList } from './key_table';
import { jsonTypeErrorOf } from '@/testing/json_type_error';

class Tag {
  constructor(readonly name: string | undefined) {}

  static read(reader: JsonReader): Tag {
    return new Tag(reader.optString('name'));
  }

  toJson(): OrderedJson {
    // The null keeps the key: OrderedJson drops undefined members, so a Tag without a name gives
    // {"name":null} and not {}.
    return new OrderedJson([['name', this.name ?? null]]);
  }
}

const TABLE = keyTable({
  title: 'string',
  minutes: 'optInteger',
  live: 'optBoolean',
  tag: optModel(Tag.read),
  tags: optModelList(Tag.read),
  rating: 'optNumber',
});

/**
 * The 'data' root path prefixes every reported path, hence data.title in the messages below.
 */
const read = (json: unknown) => TABLE.read(JsonReader.root(json, 'data'));

describe('keyTable', () => {
  it('reads every member and writes them back in table order, an absent optional as null', () => {
    // The keys are deliberately out of table order, and the null tag must read the same as a
    // missing one.
    const fields = read({ rating: 4.5, tags: [{ name: 'a' }], title: 'News', tag: null });
    expect(fields).toEqual({
      title: 'News',
      minutes: undefined,
      live: undefined,
      tag: undefined,
      tags: [new Tag('a')],
      rating: 4.5,
    });
    // An absent nested model leaves its key out; an absent scalar is written as null.
    expect(stringifyOrdered(new OrderedJson(TABLE.entries(fields)))).toBe(
      '{"title":"News","minutes":null,"live":null,"tags":[{"name":"a"}],"rating":4.5}',
    );
  });

  it.each([
    [{}, 'data.title: expected string, got nothing'],
    [{ title: 'x', minutes: 1.5 }, 'data.minutes: expected integer, got number'],
    [{ title: 'x', tag: [] }, 'data.tag: expected object, got list'],
    [{ title: 'x', tags: [{ name: 'a' }, 'b'] }, 'data.tags.1: expected object, got string'],
    // Members are read in table order, so the first bad one in that order is reported.
    [{ title: 'x', rating: '4', live: 'yes' }, 'data.live: expected boolean, got string'],
  ])('fails on %j with the key path of the first bad member', (json, message) => {
    // For tags [{ name: 'a' }, 'b'], index 0 reads well and 'b' fails at index 1, so the path
    // joins to data.tags.1.
    expect(jsonTypeErrorOf(() => read(json)).message).toBe(message);
  });

  it('writes a column through its own write, and leaves out a member it writes as undefined', () => {
    const table = keyTable({
      shown: column(
        (reader, key) => reader.optString(key),
        (value) => value?.toUpperCase(),
      ),
      hidden: column(
        () => 'never written',
        () => undefined,
      ),
    });
    const fields = table.read(JsonReader.root({ shown: 'a' }));
    // The hidden column does read a value into fields; only its write result, undefined, drops the
    // key.
    expect(stringifyOrdered(new OrderedJson(table.entries(fields)))).toBe('{"shown":"A"}');
  });

  it('writes required models and lists as the models themselves', () => {
    const table = keyTable({ tag: model(Tag.read), tags: modelList(Tag.read) });
    const fields = table.read(JsonReader.root({ tag: { name: 'a' }, tags: [] }));
    // Compared before any text is made, because these columns hand over the Tag instances without
    // calling toJson.
    expect(table.entries(fields)).toEqual([
      ['tag', new Tag('a')],
      ['tags', []],
    ]);
    // An empty tag object passes since name is optional, so reading goes on to the missing tags
    // list.
    expect(jsonTypeErrorOf(() => table.read(JsonReader.root({ tag: {} }))).message).toBe(
      'tags: expected list, got nothing',
    );
  });
});

describe('envelope', () => {
  const lenient = envelope('lenient', { data: optModel(Tag.read) });
  const strict = envelope('strict', { url: 'optString' });

  it('reads a lenient envelope with every member absent, and writes status and message as null', () => {
    const fields = lenient.read(JsonReader.root({}));
    expect(stringifyOrdered(new OrderedJson(lenient.entries(fields)))).toBe(
      '{"status":null,"message":null}',
    );
  });

  it('requires status and message in a strict envelope, and still reads its own members', () => {
    // False and the empty string are present values; strict reads reject only a missing key, a
    // null or a wrong type.
    expect(strict.read(JsonReader.root({ status: false, message: '', url: 'u' }))).toEqual({
      status: false,
      message: '',
      url: 'u',
    });
    expect(jsonTypeErrorOf(() => strict.read(JsonReader.root({ status: true }))).message).toBe(
      'message: expected string, got nothing',
    );
  });

  it('still fails a lenient envelope on a wrong type', () => {
    // Lenient forgives absence only: the text 'true' is not coerced to a boolean.
    expect(jsonTypeErrorOf(() => lenient.read(JsonReader.root({ status: 'true' }))).message).toBe(
      'status: expected boolean, got string',
    );
  });
});
