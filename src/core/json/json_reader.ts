// Every feed model reads its answer through this one reader, so a feed that changes shape fails
// the same way everywhere: no defaults, no coercion, and an error that names the key path from
// the root of the answer (`data.Mon.3.startClock: expected string, got number`).
//
// A model picks one style for all of its members:
// - lenient: opt*() reads, where a missing key or a JSON null is an absent value (undefined);
// - strict: the plain reads, where a missing key or a null is a failure.
// In both styles a value of the wrong JSON type fails the whole answer.

/** What a model's toJson writes, in the order it should be written. */
export type JsonEntries = ReadonlyArray<readonly [string, unknown]>;

// The root itself has no key; messages show this instead of an empty path.
const ROOT_LABEL = '(root)';

/** A value of the wrong JSON type (or a missing/null one in a strict read) at `path`. */
export class JsonTypeError extends Error {
  /** Dotted key path from the root, list indices as numbers; '' for the root itself. */
  readonly path: string;

  constructor(path: string, expected: string, got: string) {
    super(`${path === '' ? ROOT_LABEL : path}: expected ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
    this.path = path;
  }
}

// JSON.parse never yields undefined, so undefined stands for a key that is not there.
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasOwn = Object.prototype.hasOwnProperty;
const OBJECT_PROTOTYPE: object = Object.prototype;

// Hermes interprets the hasOwnProperty call of every member in full, so there the own-key
// question of a good value is answered by an `in` on Object.prototype (see JsonReader.plain).
// V8 compiles that call to a lookup cheaper than the `in`, so elsewhere the call stays.
const OWN_TEST_BY_PROTOTYPE =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

// Feeds are read far more often than they fail, so nothing on the way down builds path text:
// every reader and item only remembers where it hangs (its parent and its key), and the dotted
// path is put together when an error is raised or someone asks for it.
//
// The two kinds keep those two members themselves instead of sharing a base class: where
// classes are lowered to functions (Hermes before 1.0), every derived construction costs a
// Reflect.construct, and readers and items are made once per value of the answer.
interface Position {
  /** The list or object this value is a member of; undefined at the root. */
  readonly up: Position | undefined;
  /** Its key there (a list index as a number); at the root, the given root path. */
  readonly at: string | number;
}

/** Dotted key path from the root of the answer, list indices as numbers; '' at the root. */
function pathOf(position: Position): string {
  return position.up === undefined
    ? String(position.at)
    : joinPath(pathOf(position.up), position.at);
}

function joinPath(path: string, key: string | number): string {
  return path === '' ? String(key) : `${path}.${key}`;
}

/** One value with its path: a list item, a map value, or a member read through JsonReader.item. */
export class JsonItem implements Position {
  constructor(
    readonly value: unknown,
    /** @internal */ readonly up: Position | undefined,
    /** @internal */ readonly at: string | number,
  ) {}

  /** Dotted key path from the root of the answer, list indices as numbers; '' at the root. */
  get path(): string {
    return pathOf(this);
  }

  get isNull(): boolean {
    return this.value === null;
  }

  asString(): string {
    if (typeof this.value === 'string') return this.value;
    throw this.fail('string');
  }

  /** A whole number; 1.0 in the text parses to 1 and is fine, 1.5 is not. */
  asInteger(): number {
    if (typeof this.value === 'number' && Number.isInteger(this.value)) return this.value;
    throw this.fail('integer');
  }

  asNumber(): number {
    if (typeof this.value === 'number') return this.value;
    throw this.fail('number');
  }

  asBoolean(): boolean {
    if (typeof this.value === 'boolean') return this.value;
    throw this.fail('boolean');
  }

  asObject<T>(read: (reader: JsonReader) => T): T {
    if (!isObject(this.value)) throw this.fail('object');
    return read(new JsonReader(this.value, this.up, this.at));
  }

  asList<T>(read: (item: JsonItem) => T): T[] {
    const list = this.value;
    if (!Array.isArray(list)) throw this.fail('list');
    const out = new Array<T>(list.length);
    // Indexing visits holes too, so a sparse list fails on its hole instead of skipping it.
    for (let index = 0; index < list.length; index++) {
      out[index] = read(new JsonItem(list[index], this, index));
    }
    return out;
  }

  /** asList for a list of objects, without an item in between for each member. */
  asObjects<T>(read: (reader: JsonReader) => T): T[] {
    const list = this.value;
    if (!Array.isArray(list)) throw this.fail('list');
    const out = new Array<T>(list.length);
    for (let index = 0; index < list.length; index++) {
      const value: unknown = list[index];
      // isObject() written out: one call fewer per item, which an interpreter pays for.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new JsonItem(value, this, index).fail('object');
      }
      out[index] = read(new JsonReader(value as Record<string, unknown>, this, index));
    }
    return out;
  }

  /** The lenient read: undefined for a missing value or a null, otherwise `read` decides. */
  opt<T>(read: (item: JsonItem) => T): T | undefined {
    return this.value === null || this.value === undefined ? undefined : read(this);
  }

  private fail(expected: string): JsonTypeError {
    return new JsonTypeError(this.path, expected, kindOf(this.value));
  }
}

/** Reads the members of one JSON object; every failure names its key path. */
export class JsonReader implements Position {
  // Whether the object's only prototype is Object.prototype, as for everything JSON.parse makes
  // (looked at on Hermes only, see OWN_TEST_BY_PROTOTYPE). Then a key that Object.prototype
  // does not have, and that reads as a value, is the object's own: the success path answers the
  // own-key question with an `in` instead of a hasOwnProperty call for every member.
  private readonly plain: boolean;

  /** @internal Readers are made by root(), child() and the object reads. */
  constructor(
    private readonly json: Record<string, unknown>,
    /** @internal */ readonly up: Position | undefined,
    /** @internal */ readonly at: string | number,
  ) {
    this.plain = OWN_TEST_BY_PROTOTYPE && Object.getPrototypeOf(json) === OBJECT_PROTOTYPE;
  }

  /** Dotted key path from the root of the answer, list indices as numbers; '' at the root. */
  get path(): string {
    return pathOf(this);
  }

  /** Wraps a parsed answer, which must be an object; `path` prefixes every reported path. */
  static root(json: unknown, path = ''): JsonReader {
    if (!isObject(json)) throw new JsonTypeError(path, 'object', kindOf(json));
    return new JsonReader(json, undefined, path);
  }

  /** Whether the key is there, even with a null. Inherited names (toString, …) are not keys. */
  has(key: string): boolean {
    return hasOwn.call(this.json, key);
  }

  /**
   * The object's own keys, for maps keyed by day names or slot numbers. The order is the one
   * JavaScript keeps: integer-like keys ("0", "3", "10") first in ascending order, then the
   * rest in the order of the text. A map whose order matters beyond that must carry it itself.
   */
  keys(): string[] {
    return Object.keys(this.json);
  }

  /** The member at `key` with its path, for map values and anything the typed reads don't cover. */
  item(key: string): JsonItem {
    return new JsonItem(this.own(key), this, key);
  }

  /** The strict object at `key`. */
  child(key: string): JsonReader {
    return this.object(key, (reader) => reader);
  }

  // Every read below takes the member straight from the object and looks at its type first;
  // only a value that is not what was asked for costs the full own-key check (an inherited
  // name such as "constructor" is no member) and, when it fails, the path. The own-key test
  // of a good value is written out in each read rather than called: on an interpreter the
  // call would cost more than the test (see `plain`).

  string(key: string): string {
    const value = this.json[key];
    if (
      typeof value === 'string' &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
    )
      return value;
    throw this.fail(key, 'string');
  }

  integer(key: string): number {
    const value = this.json[key];
    if (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
    ) {
      return value;
    }
    throw this.fail(key, 'integer');
  }

  number(key: string): number {
    const value = this.json[key];
    if (
      typeof value === 'number' &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
    )
      return value;
    throw this.fail(key, 'number');
  }

  boolean(key: string): boolean {
    const value = this.json[key];
    if (
      typeof value === 'boolean' &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
    )
      return value;
    throw this.fail(key, 'boolean');
  }

  object<T>(key: string, read: (reader: JsonReader) => T): T {
    const value = this.json[key];
    if (
      isObject(value) &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
    ) {
      return read(new JsonReader(value, this, key));
    }
    throw this.fail(key, 'object');
  }

  list<T>(key: string, read: (item: JsonItem) => T): T[] {
    return this.listItem(key).asList(read);
  }

  /** The strict list of objects at `key`; the same as list() with asObject on every item. */
  objects<T>(key: string, read: (reader: JsonReader) => T): T[] {
    return this.listItem(key).asObjects(read);
  }

  optString(key: string): string | undefined {
    const value = this.json[key];
    return typeof value === 'string' &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
      ? value
      : this.optOther(key, value, 'string');
  }

  optInteger(key: string): number | undefined {
    const value = this.json[key];
    return typeof value === 'number' &&
      Number.isInteger(value) &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
      ? value
      : this.optOther(key, value, 'integer');
  }

  optNumber(key: string): number | undefined {
    const value = this.json[key];
    return typeof value === 'number' &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
      ? value
      : this.optOther(key, value, 'number');
  }

  optBoolean(key: string): boolean | undefined {
    const value = this.json[key];
    return typeof value === 'boolean' &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
      ? value
      : this.optOther(key, value, 'boolean');
  }

  /** A number reads an integer-like key ("5") by index, which is cheaper than by its text. */
  optObject<T>(key: string | number, read: (reader: JsonReader) => T): T | undefined {
    const value = this.json[key];
    return isObject(value) &&
      ((this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key))
      ? read(new JsonReader(value, this, key))
      : this.optOther(key, value, 'object');
  }

  optList<T>(key: string, read: (item: JsonItem) => T): T[] | undefined {
    return this.listItem(key).opt((item) => item.asList(read));
  }

  /** The lenient list of objects at `key`: absent for a missing key or a null. */
  optObjects<T>(key: string, read: (reader: JsonReader) => T): T[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null || !hasOwn.call(this.json, key)) return undefined;
    return new JsonItem(value, this, key).asObjects(read);
  }

  /** Whether a member that reads as a value is the object's own (see `plain`). */
  private owns(key: string | number): boolean {
    return (this.plain && !(key in OBJECT_PROTOTYPE)) || hasOwn.call(this.json, key);
  }

  private own(key: string | number): unknown {
    return hasOwn.call(this.json, key) ? this.json[key] : undefined;
  }

  private listItem(key: string): JsonItem {
    return new JsonItem(this.own(key), this, key);
  }

  private fail(key: string | number, expected: string): JsonTypeError {
    return new JsonTypeError(joinPath(this.path, key), expected, kindOf(this.own(key)));
  }

  // A lenient read of a value that is not what was asked for. A null or a missing key is
  // absent, and so is an inherited name, which is no member; any other value fails the answer.
  // Kept out of the reads above so that they stay small enough to be inlined where they are
  // called.
  private optOther(key: string | number, value: unknown, expected: string): undefined {
    if (value === undefined || value === null || !hasOwn.call(this.json, key)) return undefined;
    throw this.fail(key, expected);
  }
}

// Assigning would turn a "__proto__" key into a prototype change and drop it from the output.
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * A plain object for toJson: members whose value is undefined (absent optionals) are left out,
 * null is written as null. Beware: a plain object always lists integer-like keys ("0", "3")
 * before the others, whatever the entry order; use OrderedJson when that order matters.
 */
export function compactJson(entries: JsonEntries): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) setMember(json, key, value);
  return json;
}

/**
 * An object that keeps its members in entry order, numeric keys included, when written with
 * stringifyOrdered. JSON.stringify still accepts it and writes the plain-object order instead.
 * As with an object, undefined members are left out and a repeated key keeps its first place
 * with its last value.
 */
export class OrderedJson {
  readonly entries: ReadonlyMap<string, unknown>;

  constructor(entries: JsonEntries) {
    const members = new Map<string, unknown>();
    for (const [key, value] of entries) if (value !== undefined) members.set(key, value);
    this.entries = members;
  }

  toJSON(): Record<string, unknown> {
    return compactJson([...this.entries]);
  }
}

function hasToJson(value: unknown): value is { toJSON(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  );
}

// undefined means "nothing to write": the member is skipped, or a list slot becomes null.
function write(raw: unknown): string | undefined {
  const value = raw instanceof OrderedJson || !hasToJson(raw) ? raw : raw.toJSON();
  if (value instanceof OrderedJson) return writeMembers(value.entries);
  if (Array.isArray(value))
    return `[${Array.from(value, (v: unknown) => write(v) ?? 'null').join(',')}]`;
  if (isObject(value)) return writeMembers(Object.entries(value));
  return JSON.stringify(value) as string | undefined;
}

function writeMembers(members: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of members) {
    const text = write(value);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** JSON text like JSON.stringify's (no spacing), except that OrderedJson keeps its order. */
export function stringifyOrdered(value: OrderedJson | Record<string, unknown> | unknown[]): string {
  return write(value) ?? 'null';
}
