// The cases of the differential run, as they travel to each engine, and what each engine makes
// of them. Shared by the Node side (differential.ts), which draws and packs the cases, and the
// bundle both engines run (differential_entry.ts), which unpacks and runs them.
//
// The cases travel as JSON text in front of the bundle, which cannot carry everything a reader
// case holds: Hermes' JSON.parse refuses nesting past 511 levels, and a 768 KB string shared by
// a hundred cases would be written out a hundred times. So a long string travels once, in a
// table, and a deep chain of one-element lists or one-member objects travels as its length.

type Json = unknown;

const BIG = '\u0000big';
const DEEP = '\u0000deep';
const LONG_STRING = 4096;
const LONG_CHAIN = 64;

export interface Packed {
  readonly strings: string[];
  readonly values: Json[];
}

/** A chain of [x] or {key: x}, `levels` long, around `tail`; undefined when it is short. */
function chainOf(
  value: Json,
): { kind: 'list' | 'object'; key: string; levels: number; tail: Json } | undefined {
  let levels = 0;
  let at = value;
  let kind: 'list' | 'object' | undefined;
  let key = '';
  for (;;) {
    if (Array.isArray(at) && at.length === 1 && kind !== 'object') {
      kind = 'list';
      at = at[0];
    } else if (
      typeof at === 'object' &&
      at !== null &&
      !Array.isArray(at) &&
      Object.keys(at).length === 1 &&
      kind !== 'list' &&
      (kind === undefined || Object.keys(at)[0] === key)
    ) {
      kind = 'object';
      key = Object.keys(at)[0] as string;
      at = (at as Record<string, Json>)[key];
    } else break;
    levels++;
  }
  return kind !== undefined && levels >= LONG_CHAIN ? { kind, key, levels, tail: at } : undefined;
}

export function pack(values: readonly Json[]): Packed {
  const strings: string[] = [];
  const stringIds = new Map<string, number>();
  const done = new Map<object, Json>();
  const walk = (value: Json): Json => {
    if (typeof value === 'string') {
      if (value.length < LONG_STRING) return value;
      let id = stringIds.get(value);
      if (id === undefined) {
        id = strings.push(value) - 1;
        stringIds.set(value, id);
      }
      return { [BIG]: id };
    }
    if (typeof value !== 'object' || value === null) return value;
    const seen = done.get(value);
    if (seen !== undefined) return seen;
    let packed: Json;
    const chain = chainOf(value);
    if (chain !== undefined) {
      packed = { [DEEP]: [chain.kind, chain.key, chain.levels, walk(chain.tail)] };
    } else if (Array.isArray(value)) {
      packed = value.map(walk);
    } else {
      const members: Record<string, Json> = {};
      for (const key of Object.keys(value)) {
        Object.defineProperty(members, key, {
          value: walk((value as Record<string, Json>)[key]),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      packed = members;
    }
    done.set(value, packed);
    return packed;
  };
  return { strings, values: values.map(walk) };
}

/** The values as they were before packing, own "__proto__" members included. */
export function unpack({ strings, values }: Packed): Json[] {
  const walk = (value: Json): Json => {
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) return value.map(walk);
    const members = value as Record<string, Json>;
    const keys = Object.keys(members);
    if (keys.length === 1 && keys[0] === BIG) return strings[members[BIG] as number];
    if (keys.length === 1 && keys[0] === DEEP) {
      const [kind, key, levels, tail] = members[DEEP] as ['list' | 'object', string, number, Json];
      let chain = walk(tail);
      for (let level = 0; level < levels; level++) {
        if (kind === 'list') chain = [chain];
        else {
          const holder: Record<string, Json> = {};
          Object.defineProperty(holder, key, {
            value: chain,
            enumerable: true,
            writable: true,
            configurable: true,
          });
          chain = holder;
        }
      }
      return chain;
    }
    const copy: Record<string, Json> = {};
    for (const key of keys) {
      Object.defineProperty(copy, key, {
        value: walk(members[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  };
  return values.map(walk);
}

/** What the Node side hands both engines. */
export interface DifferentialInput {
  /** Per feed path, its reader's cases. */
  readonly readers: { readonly path: string; readonly cases: Packed }[];
  /** Epoch milliseconds the weekly schedule is combined at. */
  readonly moments: readonly number[];
  readonly html: readonly string[];
  readonly addresses: readonly string[];
  /** Bodies as hex, with the offsets they are cut into parts at. */
  readonly utf8: readonly { readonly hex: string; readonly cuts: readonly number[] }[];
}

/** One line an engine prints per case: what came out, as a digest, and its start to show. */
export interface DifferentialLine {
  readonly id: string;
  readonly digest: string;
  readonly shown: string;
}
