/*
 * Checks the JSON reader in both directions: reads walk a parsed answer by key path and return a
 * value or throw a JsonTypeError naming that path, and writes turn entries back into text in a
 * chosen key order. Failure tables hold JSON text, a read and the expected message; slotReader
 * places a slot's text at data.Mon.3, and thrown catches the error for inspection. Some lenient
 * tests use fresh copies of the module from readerModuleAs, one loaded as on Hermes. The
 * HermesInternal global and Object.prototype are changed for the whole test environment, so both
 * are restored in finally blocks.
 */
import {
  compactJson,
  JsonItem,
  JsonReader,
  JsonTypeError,
  OrderedJson,
  stringifyOrdered,
} from './json_reader';

// The reader module as it loads on Hermes (which has a HermesInternal global) or elsewhere.
function readerModuleAs(hermes: boolean): typeof import('./json_reader') {
  const global = globalThis as { HermesInternal?: unknown };
  let loaded: typeof import('./json_reader') | undefined;
  // The global must exist before the require below. It is deleted again before the tests run, so
  // only code evaluated while the module loads can see it.
  if (hermes) global.HermesInternal = {};
  try {
    // A fresh registry makes the module body run again instead of returning the copy imported at
    // the top. The new copy has its own classes, so an error it throws is not an instance of the
    // imported JsonTypeError; tests on such a copy match the message with toThrow rather than
    // going through thrown.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./json_reader')>('./json_reader');
    });
  } finally {
    // Runs even if the require fails, so a later load with `hermes` false does not find the flag.
    // Deleting it when it was never set does nothing.
    delete global.HermesInternal;
  }
  // The assignment sits in a callback the type checker does not follow, so this check also narrows
  // the type for the return.
  if (loaded === undefined) throw new Error('json_reader did not load');
  return loaded;
}

// A schedule answer as the feed sends it: days keyed by name, slots keyed by number. The
// "minutes": 30.0 is deliberate; JSON.parse hands it over as the integer 30.
const scheduleText = `{
  "status": true,
  "message": "ok",
  "data": {
    "Mon": {"3": {"startClock": "07:00", "title": "Morning News", "minutes": 30.0, "rating": 4.5, "live": true}},
    "Tue": {"5": {"startClock": "21:30", "title": "Drama", "minutes": 60, "rating": 3, "live": false}},
    "Sun": {}
  }
}`;

/** A reader on data.Mon.3 of an answer whose slot is `slotText`. */
function slotReader(slotText: string): JsonReader {
  // The slot text is pasted in before parsing, so it must be valid JSON by itself. Being an object
  // matters too: the last child call below would otherwise throw before the read under test.
  const answer: unknown = JSON.parse(
    `{"status":true,"message":"ok","data":{"Mon":{"3":${slotText}}}}`,
  );
  return JsonReader.root(answer).child('data').child('Mon').child('3');
}

/**
 * Hands the error back so a test can look at both message and path. Another kind of error, such as
 * a TypeError from inside a read, is rethrown and fails the test as itself; a callback that
 * returns normally fails it too.
 */
function thrown(run: () => unknown): JsonTypeError {
  try {
    run();
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('expected a JsonTypeError, nothing was thrown');
}

const asString = (item: JsonItem): string => item.asString();

/**
 * The read column of the tables. The reader passed in may stand at data.Mon.3 or at the root, so a
 * read names only keys below that point.
 */
type Read = (reader: JsonReader) => unknown;

describe('strict reads', () => {
  it('read a well-formed answer through nested keys', () => {
    const root = JsonReader.root(JSON.parse(scheduleText));
    const slot = root.child('data').child('Mon').child('3');

    expect(root.boolean('status')).toBe(true);
    expect(root.string('message')).toBe('ok');
    // The root adds no segment of its own: three child calls give three names joined by dots.
    expect(slot.path).toBe('data.Mon.3');
    expect([
      slot.string('startClock'),
      slot.integer('minutes'),
      slot.number('rating'),
      slot.boolean('live'),
    ]).toEqual(['07:00', 30, 4.5, true]);
  });

  // The last column is the message after the "data.Mon.3." prefix. "got" names the JSON kind
  // found, so 1.5 read as an integer says "got number", a null says "null" and a missing key says
  // "nothing". In the last row a bare property lookup would find the `constructor` function on the
  // prototype, which must count as missing.
  it.each<[string, string, Read, string]>([
    [
      'a number for a string',
      '{"startClock":7}',
      (r) => r.string('startClock'),
      'startClock: expected string, got number',
    ],
    [
      'a missing string',
      '{}',
      (r) => r.string('startClock'),
      'startClock: expected string, got nothing',
    ],
    [
      'a null string',
      '{"startClock":null}',
      (r) => r.string('startClock'),
      'startClock: expected string, got null',
    ],
    [
      'a numeric string for an integer',
      '{"minutes":"30"}',
      (r) => r.integer('minutes'),
      'minutes: expected integer, got string',
    ],
    [
      'a fraction for an integer',
      '{"minutes":1.5}',
      (r) => r.integer('minutes'),
      'minutes: expected integer, got number',
    ],
    [
      'a missing integer',
      '{}',
      (r) => r.integer('minutes'),
      'minutes: expected integer, got nothing',
    ],
    [
      'a numeric string for a number',
      '{"rating":"4.5"}',
      (r) => r.number('rating'),
      'rating: expected number, got string',
    ],
    [
      'a null number',
      '{"rating":null}',
      (r) => r.number('rating'),
      'rating: expected number, got null',
    ],
    [
      '0 for a boolean',
      '{"live":0}',
      (r) => r.boolean('live'),
      'live: expected boolean, got number',
    ],
    [
      '"true" for a boolean',
      '{"live":"true"}',
      (r) => r.boolean('live'),
      'live: expected boolean, got string',
    ],
    [
      'a list for an object',
      '{"show":[]}',
      (r) => r.object('show', (s) => s.string('name')),
      'show: expected object, got list',
    ],
    ['a missing object', '{}', (r) => r.child('show'), 'show: expected object, got nothing'],
    [
      'an object for a list',
      '{"tags":{}}',
      (r) => r.list('tags', asString),
      'tags: expected list, got object',
    ],
    [
      'a null list',
      '{"tags":null}',
      (r) => r.list('tags', asString),
      'tags: expected list, got null',
    ],
    [
      'an inherited name',
      '{}',
      (r) => r.string('constructor'),
      'constructor: expected string, got nothing',
    ],
  ])('fail on %s with the full key path', (_case, slotText, read, message) => {
    const error = thrown(() => read(slotReader(slotText)));
    expect(error.message).toBe(`data.Mon.3.${message}`);
    // The key is the message up to its first colon: "startClock: expected string, got number"
    // gives "startClock", so the path is "data.Mon.3.startClock". A key containing a colon would
    // break this cut.
    expect(error.path).toBe(`data.Mon.3.${message.slice(0, message.indexOf(':'))}`);
    expect(error.name).toBe('JsonTypeError');
  });
});

describe('lenient reads', () => {
  // All these reads use the key "value", so one set of inputs serves the whole table.
  const reads: [string, Read][] = [
    ['optString', (r) => r.optString('value')],
    ['optInteger', (r) => r.optInteger('value')],
    ['optNumber', (r) => r.optNumber('value')],
    ['optBoolean', (r) => r.optBoolean('value')],
    ['optObject', (r) => r.optObject('value', (o) => o.keys())],
    ['optList', (r) => r.optList('value', asString)],
  ];

  it.each(reads)('%s reads a missing key, a null and an inherited name as absent', (_n, read) => {
    expect(read(JsonReader.root({}))).toBeUndefined();
    expect(read(JsonReader.root({ value: null }))).toBeUndefined();
    // Object.create puts the member on the prototype, so a bare property lookup would return
    // "inherited" although the object has no member of its own.
    expect(read(JsonReader.root(Object.create({ value: 'inherited' })))).toBeUndefined();
  });

  // On Hermes a plain object's members are told from inherited ones without a hasOwnProperty
  // call when Object.prototype lacks the name; these are the cases where that shortcut must not
  // answer. The module is loaded once as each engine would see it.
  describe.each([
    ['elsewhere', false],
    ['on Hermes', true],
  ])('%s', (_engine, hermes) => {
    // Runs while the tests are being collected, so the module is already loaded, and the Hermes
    // flag gone again, when the first read happens.
    const Reader = readerModuleAs(hermes).JsonReader;
    const titleReads: [string, Read][] = [
      ['optString', (r) => r.optString('title')],
      ['optInteger', (r) => r.optInteger('title')],
      ['optBoolean', (r) => r.optBoolean('title')],
      ['optObject', (r) => r.optObject('title', (o) => o.keys())],
      ['optList', (r) => r.optList('title', asString)],
    ];

    it.each(titleReads)(
      '%s reads a name inherited from another prototype as absent',
      (_n, read) => {
        // Between them these values give each read one it would accept if it looked at the
        // prototype: optInteger meets 7, optList meets ['x']. A leak therefore shows up as a
        // returned value, not only as a type error.
        for (const inherited of ['inherited', 7, true, { a: 1 }, ['x']]) {
          const json = Object.create({ title: inherited }) as object;
          expect(read(Reader.root(json))).toBeUndefined();
          // The strict read must report "nothing" as well. If it followed the prototype, 7 would
          // give "got number" and the text "inherited" would not throw at all.
          expect(() => Reader.root(json).string('title')).toThrow(
            'title: expected string, got nothing',
          );
        }
      },
    );

    // The three kinds differ in what lies above the members: Object.prototype directly, nothing,
    // or the class's prototype in between. The one without a prototype has no hasOwnProperty
    // method, so calling it on the object itself would fail.
    describe.each([
      ['a plain object', (members: object) => ({ ...members })],
      [
        'an object without a prototype',
        (members: object) => Object.assign(Object.create(null), members),
      ],
      ['an object of a class', (members: object) => Object.assign(new (class Box {})(), members)],
    ])('on %s', (_kind, make) => {
      it('read its own members, "__proto__" included', () => {
        const reader = Reader.root(make({ value: 'own', count: 2, flag: true }));
        expect([
          reader.optString('value'),
          reader.integer('count'),
          reader.boolean('flag'),
        ]).toEqual(['own', 2, true]);
        // JSON.parse makes "__proto__" an ordinary own member, whereas an object literal with that
        // key sets the prototype. Passing it through make would not do for the class instance,
        // because Object.assign would run the setter there and lose the member.
        const proto = Reader.root(JSON.parse('{"__proto__":{"name":"x"}}') as object);
        expect(proto.optObject('__proto__', (r) => r.string('name'))).toBe('x');
      });

      // Not "value": a polluted "value" would turn every property descriptor into a data one.
      it.each(titleReads)(
        '%s reads a name that only Object.prototype carries as absent',
        (_n, read) => {
          const prototype = Object.prototype as Record<string, unknown>;
          for (const polluted of ['polluted', 7, true, { a: 1 }, ['x']]) {
            // From here until the delete, a plain object answers `title` with this value without
            // owning it. This is the case where the name's absence from Object.prototype can no
            // longer be relied on, so ownership has to be decided for the object itself.
            prototype.title = polluted;
            try {
              expect(read(Reader.root(make({})))).toBeUndefined();
              expect(() => Reader.root(make({})).string('title')).toThrow(
                'title: expected string, got nothing',
              );
            } finally {
              // Removed after each value, even when an expectation fails; otherwise ordinary
              // objects in later rounds and tests would seem to have a title.
              delete prototype.title;
            }
          }
        },
      );
    });
  });

  // false and the empty list count as present. A read that tested for truthiness would turn both
  // into undefined.
  it('read present values as they are', () => {
    const slot = slotReader('{"title":"Drama","minutes":60,"rating":3,"live":false,"tags":[]}');
    expect([
      slot.optString('title'),
      slot.optInteger('minutes'),
      slot.optNumber('rating'),
      slot.optBoolean('live'),
      slot.optList('tags', asString),
    ]).toEqual(['Drama', 60, 3, false, []]);
  });

  // Leniency covers absence only: a present value of the wrong kind fails with the same words as a
  // strict read. In the last row the fault lies inside an optional object, and the path carries
  // both names, show.name.
  it.each<[string, Read, string]>([
    ['{"title":5}', (r) => r.optString('title'), 'title: expected string, got number'],
    ['{"minutes":2.5}', (r) => r.optInteger('minutes'), 'minutes: expected integer, got number'],
    ['{"rating":"3"}', (r) => r.optNumber('rating'), 'rating: expected number, got string'],
    ['{"live":"false"}', (r) => r.optBoolean('live'), 'live: expected boolean, got string'],
    [
      '{"show":"x"}',
      (r) => r.optObject('show', (s) => s.keys()),
      'show: expected object, got string',
    ],
    ['{"tags":"a,b"}', (r) => r.optList('tags', asString), 'tags: expected list, got string'],
    [
      '{"show":{"name":1}}',
      (r) => r.optObject('show', (s) => s.optString('name')),
      'show.name: expected string, got number',
    ],
  ])('still fail on the wrong type in %s', (slotText, read, message) => {
    expect(thrown(() => read(slotReader(slotText))).message).toBe(`data.Mon.3.${message}`);
  });
});

describe('integers and numbers', () => {
  const value = (text: string) => JsonReader.root(JSON.parse(`{"n":${text}}`));

  // How a number was written is lost in JSON.parse: 1.0 arrives as 1 and 1e3 as 1000. Being whole
  // is therefore judged on the value, not on the text.
  it.each([
    ['2', 2],
    ['1.0', 1],
    ['-7', -7],
    ['1e3', 1000],
  ])('read %s as the integer %p, and as a number', (text, expected) => {
    expect(value(text).integer('n')).toBe(expected);
    expect(value(text).number('n')).toBe(expected);
  });

  it('read 1.5 as a number but never as an integer', () => {
    expect(value('1.5').number('n')).toBe(1.5);
    expect(thrown(() => value('1.5').integer('n')).message).toBe('n: expected integer, got number');
  });

  // Nothing is converted. Number() would turn "2", true and [2] into 2, 1 and 2, so a reader that
  // coerced would accept all three.
  it.each([
    ['"2"', 'string'],
    ['true', 'boolean'],
    ['[2]', 'list'],
  ])('reject %s as both', (text, got) => {
    expect(thrown(() => value(text).integer('n')).message).toBe(`n: expected integer, got ${got}`);
    expect(thrown(() => value(text).number('n')).message).toBe(`n: expected number, got ${got}`);
  });
});

describe('lists and maps', () => {
  type Promotion = { banner: string };
  // asObject opens a reader on the item whose path already includes the index, so a bad banner in
  // the third item is reported at data.promotion.2.banner.
  const readPromotion = (item: JsonItem): Promotion =>
    item.asObject((r) => ({ banner: r.string('banner') }));

  it('read a list of objects in order', () => {
    const root = JsonReader.root(
      JSON.parse('{"data":{"promotion":[{"banner":"a.jpg"},{"banner":"b.jpg"}]}}'),
    );
    expect(root.child('data').list('promotion', readPromotion)).toEqual([
      { banner: 'a.jpg' },
      { banner: 'b.jpg' },
    ]);
  });

  // An index counts from 0 and becomes one more path segment. Nested lists add one each: "4" is
  // the second cell of the second row, hence grid.1.1. When the item itself is of the wrong kind,
  // as with the null in items, the path ends at the index.
  it.each([
    [
      '{"data":{"promotion":[{"banner":"a.jpg"},{"banner":"b.jpg"},{"banner":null}]}}',
      (r: JsonReader) => r.child('data').list('promotion', readPromotion),
      'data.promotion.2.banner: expected string, got null',
    ],
    [
      '{"data":{"items":[{"title":"A"},{"title":7}]}}',
      (r: JsonReader) =>
        r.child('data').list('items', (i) => i.asObject((o) => o.optString('title'))),
      'data.items.1.title: expected string, got number',
    ],
    [
      '{"data":{"items":[{"title":"A"},null]}}',
      (r: JsonReader) => r.child('data').list('items', (i) => i.asObject((o) => o.keys())),
      'data.items.1: expected object, got null',
    ],
    [
      '{"tags":["news",5]}',
      (r: JsonReader) => r.list('tags', asString),
      'tags.1: expected string, got number',
    ],
    [
      '{"grid":[[1,2],[3,"4"]]}',
      (r: JsonReader) => r.list('grid', (row) => row.asList((cell) => cell.asInteger())),
      'grid.1.1: expected integer, got string',
    ],
  ])('name the index of a bad item in %s', (text, read, message) => {
    expect(thrown(() => read(JsonReader.root(JSON.parse(text)))).message).toBe(message);
  });

  it('fail on the hole of a sparse list instead of skipping it', () => {
    // This list has length 3 but no member 1. Array methods such as map and forEach pass over a
    // hole without calling back, so a read built on them alone would not notice it.
    const reader = JsonReader.root({ tags: Object.assign([], { 0: 'news', 2: 'sport' }) });
    expect(thrown(() => reader.list('tags', asString)).message).toBe(
      'tags.1: expected string, got nothing',
    );
  });

  it('let a lenient list keep its null items as absent', () => {
    const root = JsonReader.root(JSON.parse('{"tags":["news",null,"sport"]}'));
    // Leniency belongs to the item, not the list: opt turns the null into undefined in its own
    // position, so three items still give three results and later indexes do not shift.
    expect(root.list('tags', (item) => item.opt(asString))).toEqual(['news', undefined, 'sport']);
    expect(root.list('tags', (item) => item.isNull)).toEqual([false, true, false]);
  });

  it('read a map keyed by day and slot, naming the day and slot of a bad value', () => {
    // Goes down two levels of keys, days and then slots, and gives one list of start times per
    // day. A day without slots, such as Sun, gives an empty list rather than an error. Both
    // item(day) and child(slot) add their key to the path, which is how a failure can name them.
    const readDays = (text: string) => {
      const data = JsonReader.root(JSON.parse(text)).child('data');
      return data
        .keys()
        .map((day) =>
          data
            .item(day)
            .asObject((slots) =>
              slots.keys().map((slot) => slots.child(slot).string('startClock')),
            ),
        );
    };

    expect(readDays(scheduleText)).toEqual([['07:00'], ['21:30'], []]);
    // Swaps the quoted time for the bare number 2130 in Tuesday's slot alone. Monday still reads,
    // so the error has to name Tue and 5.
    const broken = scheduleText.replace('"21:30"', '2130');
    expect(thrown(() => readDays(broken)).message).toBe(
      'data.Tue.5.startClock: expected string, got number',
    );
  });
});

describe('the root', () => {
  // The message needs a name for the place and shows "(root)", while the error's path stays empty
  // because no key leads there. An undefined root is reported as "nothing", the same word as for a
  // missing key.
  it.each([
    [[], 'list'],
    ['ok', 'string'],
    [5, 'number'],
    [null, 'null'],
    [undefined, 'nothing'],
  ])('fails clearly for %p', (json, got) => {
    const error = thrown(() => JsonReader.root(json));
    expect(error.message).toBe(`(root): expected object, got ${got}`);
    expect(error.path).toBe('');
  });

  // The given path takes the place of "(root)" and later keys are appended to it, which suits a
  // reader opened on part of a larger answer.
  it('prefixes every path with the given root path', () => {
    expect(thrown(() => JsonReader.root([], 'data')).message).toBe(
      'data: expected object, got list',
    );
    expect(thrown(() => JsonReader.root({ a: 1 }, 'data').child('a')).message).toBe(
      'data.a: expected object, got number',
    );
  });
});

describe('keys and has', () => {
  it('list day keys in the order of the text, integer-like keys first as JS keeps them', () => {
    const data = JsonReader.root(JSON.parse(scheduleText)).child('data');
    expect(data.keys()).toEqual(['Mon', 'Tue', 'Sun']);
    // JavaScript objects list integer-like keys first, in ascending order, so head, 10, 3 in the
    // text becomes 3, 10, head. The text's order of such keys is already lost after JSON.parse.
    expect(JsonReader.root(JSON.parse('{"head":1,"10":2,"3":3}')).keys()).toEqual([
      '3',
      '10',
      'head',
    ]);
  });

  // `has` asks only whether the object owns the key, so it answers true for a null that a lenient
  // read treats as absent. The `in` operator would wrongly count toString, which plain objects
  // inherit.
  it('count a key with a null as present, and neither a missing nor an inherited one', () => {
    const reader = JsonReader.root(JSON.parse('{"subtitle":null}'));
    expect([reader.has('subtitle'), reader.has('title'), reader.has('toString')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('writing', () => {
  // A schedule page whose header must come before its numbered slots.
  const pageEntries = [
    ['head_schedule', 'Monday'],
    ['index_date', '2025-03-03'],
    ['0', [{ title: 'News' }]],
    ['3', null],
  ] as const;

  // An undefined value leaves no member behind, so optional fields can be listed without a check
  // around each; null, 0, false and the empty string are values and stay.
  it('compactJson drops undefined, keeps null and falsy values in entry order', () => {
    const json = compactJson([
      ['title', 'News'],
      ['subtitle', undefined],
      ['rerun', null],
      ['minutes', 0],
      ['live', false],
      ['note', ''],
    ]);
    expect(JSON.stringify(json)).toBe(
      '{"title":"News","rerun":null,"minutes":0,"live":false,"note":""}',
    );
  });

  // Plain assignment to this key would replace the object's prototype and leave no member, giving
  // "{}". The expectations check both sides: the member is written and the prototype is unchanged.
  it('compactJson writes a "__proto__" key as a member', () => {
    const json = compactJson([['__proto__', { a: 1 }]]);
    expect(JSON.stringify(json)).toBe('{"__proto__":{"a":1}}');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });

  it('stringifyOrdered writes numbered keys after the header, where a plain object cannot', () => {
    expect(stringifyOrdered(new OrderedJson(pageEntries))).toBe(
      '{"head_schedule":"Monday","index_date":"2025-03-03","0":[{"title":"News"}],"3":null}',
    );
    // The same entries in a plain object put "0" and "3" ahead of the header, so a page whose
    // header must come first needs OrderedJson together with stringifyOrdered.
    expect(JSON.stringify(compactJson(pageEntries))).toBe(
      '{"0":[{"title":"News"}],"3":null,"head_schedule":"Monday","index_date":"2025-03-03"}',
    );
  });

  it('keeps the order of an OrderedJson nested in lists and plain objects', () => {
    // The key "7" after title makes the order visible, since a plain object would move it to the
    // front. The slot appears once directly in a list and once inside a plain object, so the
    // writer has to carry the order through both.
    const slot = new OrderedJson([
      ['title', 'News'],
      ['7', 'x'],
    ]);
    expect(stringifyOrdered({ days: [slot, { inner: slot }] })).toBe(
      '{"days":[{"title":"News","7":"x"},{"inner":{"title":"News","7":"x"}}]}',
    );
  });

  it('OrderedJson drops undefined and gives a repeated key its last value in its first place', () => {
    // The second "a" changes the value to 2 without moving it behind "c", just as assigning to an
    // existing key of a plain object does.
    const json = new OrderedJson([
      ['a', 1],
      ['b', undefined],
      ['c', null],
      ['a', 2],
    ]);
    expect(stringifyOrdered(json)).toBe('{"a":2,"c":null}');
  });

  // Only the order is lost this way: the members and values match those of compactJson, with
  // numbered keys first.
  it('JSON.stringify still accepts an OrderedJson, in plain-object order', () => {
    expect(JSON.stringify({ page: new OrderedJson(pageEntries) })).toBe(
      JSON.stringify({ page: compactJson(pageEntries) }),
    );
  });

  // JSON.stringify is the reference for values and escaping, and the rows hold its special cases:
  // undefined and functions vanish from objects but become null in lists, -0 is written as 0, NaN,
  // Infinity and holes become null, and a Date goes through its toJSON.
  it.each<[string, Record<string, unknown> | unknown[]]>([
    ['nested values', { a: [1, 'x', null, true], b: { c: 1.5, d: -0 } }],
    ['undefined and functions', { a: undefined, b: () => 1, c: [undefined, () => 1] }],
    ['escapes and Thai text', { 'k"ey': 'ช่อง "3"\n\u2028' }],
    ['a value with toJSON', { at: new Date(0) }],
    ['non-finite numbers', [NaN, Infinity]],
    ['a sparse list', Object.assign([], { 0: 1, 2: 3 })],
  ])('stringifyOrdered writes %s exactly as JSON.stringify does', (_case, value) => {
    expect(stringifyOrdered(value)).toBe(JSON.stringify(value));
  });
});
