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
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function join(path: string, key: string | number): string {
  return path === '' ? String(key) : `${path}.${key}`;
}

/** One value with its path: a list item, a map value, or a member read through JsonReader.item. */
export class JsonItem {
  constructor(
    readonly value: unknown,
    readonly path: string,
  ) {}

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
    return read(JsonReader.root(this.value, this.path));
  }

  asList<T>(read: (item: JsonItem) => T): T[] {
    const list = this.value;
    if (!Array.isArray(list)) throw this.fail('list');
    // Array.from visits holes too, so a sparse list fails on its hole instead of skipping it.
    return Array.from(list, (value: unknown, index) =>
      read(new JsonItem(value, join(this.path, index))),
    );
  }

  /** The lenient read: undefined for a missing value or a null, otherwise `read` decides. */
  opt<T>(read: (item: JsonItem) => T): T | undefined {
    return this.value === null || this.value === undefined ? undefined : read(this);
  }

  private fail(expected: string): JsonTypeError {
    return new JsonTypeError(this.path, expected, kindOf(this.value));
  }
}

const readString = (item: JsonItem): string => item.asString();
const readInteger = (item: JsonItem): number => item.asInteger();
const readNumber = (item: JsonItem): number => item.asNumber();
const readBoolean = (item: JsonItem): boolean => item.asBoolean();

/** Reads the members of one JSON object; every failure names its key path. */
export class JsonReader {
  private constructor(
    private readonly json: Record<string, unknown>,
    /** Key path of this object from the root of the answer; '' at the root. */
    readonly path: string,
  ) {}

  /** Wraps a parsed answer, which must be an object; `path` prefixes every reported path. */
  static root(json: unknown, path = ''): JsonReader {
    if (!isObject(json)) throw new JsonTypeError(path, 'object', kindOf(json));
    return new JsonReader(json, path);
  }

  /** Whether the key is there, even with a null. Inherited names (toString, …) are not keys. */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.json, key);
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
    return new JsonItem(this.has(key) ? this.json[key] : undefined, join(this.path, key));
  }

  /** The strict object at `key`. */
  child(key: string): JsonReader {
    return this.item(key).asObject((reader) => reader);
  }

  string(key: string): string {
    return this.item(key).asString();
  }

  integer(key: string): number {
    return this.item(key).asInteger();
  }

  number(key: string): number {
    return this.item(key).asNumber();
  }

  boolean(key: string): boolean {
    return this.item(key).asBoolean();
  }

  object<T>(key: string, read: (reader: JsonReader) => T): T {
    return this.item(key).asObject(read);
  }

  list<T>(key: string, read: (item: JsonItem) => T): T[] {
    return this.item(key).asList(read);
  }

  optString(key: string): string | undefined {
    return this.item(key).opt(readString);
  }

  optInteger(key: string): number | undefined {
    return this.item(key).opt(readInteger);
  }

  optNumber(key: string): number | undefined {
    return this.item(key).opt(readNumber);
  }

  optBoolean(key: string): boolean | undefined {
    return this.item(key).opt(readBoolean);
  }

  optObject<T>(key: string, read: (reader: JsonReader) => T): T | undefined {
    return this.item(key).opt((item) => item.asObject(read));
  }

  optList<T>(key: string, read: (item: JsonItem) => T): T[] | undefined {
    return this.item(key).opt((item) => item.asList(read));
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
