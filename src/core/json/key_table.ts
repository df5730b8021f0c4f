// A model's members as one table: key, how it is read, how it is written. The table's order is
// the order in which members are read (so the first bad member is the one reported) and the
// order toJson writes them in, so the two can never drift apart.
import type { JsonEntries, JsonReader } from './json_reader';

/** The plain member reads: a strict one fails on a missing key or a null, an opt* one does not. */
export type ScalarKind =
  | 'string'
  | 'integer'
  | 'number'
  | 'boolean'
  | 'optString'
  | 'optInteger'
  | 'optNumber'
  | 'optBoolean';

interface ScalarTypes {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
  optString: string | undefined;
  optInteger: number | undefined;
  optNumber: number | undefined;
  optBoolean: boolean | undefined;
}

/** A member that is more than a scalar: a nested model or a list of them. */
export interface Column<T> {
  read(reader: JsonReader, key: string): T;
  /** What toJson writes for the member; undefined leaves the key out. */
  write(value: T | undefined): unknown;
}

export type ColumnSpec = ScalarKind | Column<never> | Column<unknown>;

type FieldType<S> = S extends ScalarKind ? ScalarTypes[S] : S extends Column<infer T> ? T : never;

/** What a table reads: one member per key, typed by its column. */
export type TableFields<C extends Record<string, ColumnSpec>> = {
  -readonly [K in keyof C]: FieldType<C[K]>;
};

export interface KeyTable<C extends Record<string, ColumnSpec>> {
  readonly keys: readonly (keyof C & string)[];
  /** Reads every member, in table order. */
  read(reader: JsonReader): TableFields<C>;
  /**
   * The members of `model` as toJson writes them, in table order: a strict scalar as it is, an
   * absent optional scalar as null, a column through its own write.
   */
  entries(model: { readonly [K in keyof C]?: unknown }): JsonEntries;
}

export function column<T>(
  read: (reader: JsonReader, key: string) => T,
  write: (value: T | undefined) => unknown,
): Column<T> {
  return { read, write };
}

const OPTIONAL: ReadonlySet<ScalarKind> = new Set([
  'optString',
  'optInteger',
  'optNumber',
  'optBoolean',
]);

// One switch instead of a function per member keeps the hot loop monomorphic.
function readScalar(reader: JsonReader, kind: ScalarKind, key: string): unknown {
  switch (kind) {
    case 'string':
      return reader.string(key);
    case 'integer':
      return reader.integer(key);
    case 'number':
      return reader.number(key);
    case 'boolean':
      return reader.boolean(key);
    case 'optString':
      return reader.optString(key);
    case 'optInteger':
      return reader.optInteger(key);
    case 'optNumber':
      return reader.optNumber(key);
    case 'optBoolean':
      return reader.optBoolean(key);
  }
}

export function keyTable<const C extends Record<string, ColumnSpec>>(columns: C): KeyTable<C> {
  const keys = Object.keys(columns) as (keyof C & string)[];
  const specs = keys.map((key) => columns[key] as ColumnSpec);
  // Every read starts from a copy of this, so the fields object has all its members from the
  // start and the loop below only overwrites them instead of growing a new shape per key.
  const template: Record<string, unknown> = {};
  for (const key of keys) template[key] = undefined;
  return {
    keys,
    read(reader) {
      const fields: Record<string, unknown> = { ...template };
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i] as string;
        const spec = specs[i] as ColumnSpec;
        fields[key] =
          typeof spec === 'string' ? readScalar(reader, spec, key) : spec.read(reader, key);
      }
      return fields as TableFields<C>;
    },
    entries(model) {
      return keys.map((key, i): readonly [string, unknown] => {
        const spec = specs[i] as ColumnSpec;
        const value = model[key];
        if (typeof spec !== 'string') return [key, (spec as Column<unknown>).write(value)];
        return [key, OPTIONAL.has(spec) ? (value ?? null) : value];
      });
    },
  };
}

// Columns for the shapes the feeds use. Each says how its absent value is written, because the
// feeds differ there: some write null, some leave the key out.

interface JsonWritable {
  toJson(): unknown;
}

/** An optional nested model; an absent one leaves its key out of toJson. */
export function optModel<T extends JsonWritable>(
  read: (reader: JsonReader) => T,
): Column<T | undefined> {
  return column(
    (reader, key) => reader.optObject(key, read),
    (value) => value?.toJson(),
  );
}

/** A required nested model, written as the model itself (it carries its own toJSON). */
export function model<T>(read: (reader: JsonReader) => T): Column<T> {
  return column(
    (reader, key) => reader.object(key, read),
    (value) => value,
  );
}

/** A required list of models, written as the models themselves. */
export function modelList<T>(read: (reader: JsonReader) => T): Column<readonly T[]> {
  return column(
    (reader, key) => reader.objects(key, read),
    (value) => value,
  );
}

/** An optional list of models, each written by its toJson; an absent list leaves its key out. */
export function optModelList<T extends JsonWritable>(
  read: (reader: JsonReader) => T,
): Column<readonly T[] | undefined> {
  return column(
    (reader, key) => reader.optObjects(key, read),
    (value) => value?.map((item) => item.toJson()),
  );
}

/**
 * The answer envelope every feed shares: "status" and "message", then the feed's own members
 * ("data", or "url" for the version check). A lenient feed reads both as optional and writes an
 * absent one as null; a strict feed requires both.
 */
export function envelope<const C extends Record<string, ColumnSpec>>(
  style: 'lenient',
  rest: C,
): KeyTable<{ status: 'optBoolean'; message: 'optString' } & C>;
export function envelope<const C extends Record<string, ColumnSpec>>(
  style: 'strict',
  rest: C,
): KeyTable<{ status: 'boolean'; message: 'string' } & C>;
export function envelope(
  style: 'lenient' | 'strict',
  rest: Record<string, ColumnSpec>,
): KeyTable<Record<string, ColumnSpec>> {
  return keyTable(
    style === 'lenient'
      ? { status: 'optBoolean', message: 'optString', ...rest }
      : { status: 'boolean', message: 'string', ...rest },
  );
}
