// Property-based checks for the feed models' readers, shared by every feature's fuzz suite.
// Each reader gets arbitrary JSON, answers shaped like its feed with any member replaced or left
// out, and its feed's sample answer with a few mutations applied (dropped keys, swapped types,
// nulls, huge strings, deep nesting, numbers as strings, "__proto__" keys). Whatever it gets:
// - it returns a complete model (one that writes itself back into an answer it reads again
//   to the same model) or throws a JsonTypeError, nothing else;
// - the error names a key path that is in the input, holding a value of the kind it names and
//   not of the kind it expected; after a mutation, the path is at or under a mutated place;
// - no prototype changes;
// - no case takes over 100 ms (the measured read fails its property, rather than a timer
//   failing the suite).
//
// Under Jest every reader gets a modest number of cases with a fixed seed; FUZZ_RUNS (npm run
// fuzz) raises the count and draws a random seed, which fast-check prints with any failure.
import fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { JsonTypeError, kindOf, OrderedJson, stringifyOrdered } from '../json_reader';

type Json = unknown;

export interface ReaderUnderTest {
  /** The model's name, for the test titles. */
  readonly name: string;
  readonly fromJson: (json: Record<string, unknown>) => unknown;
  /** The class fromJson builds. */
  readonly model: abstract new (...args: never[]) => { toJson(): OrderedJson };
  /** Well-formed inputs, taken from the feed server's sample answers; each must read. */
  readonly samples: readonly Json[];
}

const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 0);
/** Cases per reader and property family. */
export const RUNS_PER_PROPERTY = FUZZ_RUNS > 0 ? FUZZ_RUNS : 40;
// A fixed seed under Jest, so a failure there is the same failure on every machine.
const SEED = process.env.FUZZ_SEED
  ? Number(process.env.FUZZ_SEED)
  : FUZZ_RUNS > 0
    ? undefined
    : 20_261_220;
/** Jest's limit for one reader's property; a fuzz run of thousands needs far more. */
export const FUZZ_TIMEOUT_MS = FUZZ_RUNS > 0 ? 30 * 60_000 : 60_000;

const CASE_LIMIT_MS = 100;

// Built once: a case only points at them, so a thousand cases do not build a thousand.
// 768 KB of UTF-8: larger than any member of a real feed, small enough that the round trip of
// a model holding it stays far below the time limit.
const HUGE_STRING = 'ก'.repeat(256 * 1024);
const DEEP_LIST = (() => {
  let value: Json = [];
  for (let depth = 0; depth < 10_000; depth++) value = [value];
  return value;
})();
const DEEP_OBJECT = (() => {
  let value: Json = {};
  for (let depth = 0; depth < 10_000; depth++) value = { a: value };
  return value;
})();

// Members a "__proto__" key carries: names the models read, and one nobody should ever see.
function protoCarrier(names: readonly string[]): Record<string, unknown> {
  const carried: Record<string, unknown> = { polluted: 'yes' };
  for (const name of names) carried[name] = 12_345;
  return carried;
}

type Segment = string | number;

const hasOwn = (value: object, key: PropertyKey) =>
  Object.prototype.hasOwnProperty.call(value, key);

function isObject(value: Json): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every place in a value, the root first. */
function placesOf(root: Json): Segment[][] {
  const places: Segment[][] = [];
  const walk = (value: Json, path: Segment[]) => {
    places.push(path);
    if (Array.isArray(value)) value.forEach((item, index) => walk(item, [...path, index]));
    else if (isObject(value))
      for (const key of Object.keys(value)) walk(value[key], [...path, key]);
  };
  walk(root, []);
  return places;
}

function copyOf(value: Json): Json {
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (isObject(value)) {
    const copy: Record<string, unknown> = {};
    // defineProperty keeps an own "__proto__" member a member.
    for (const key of Object.keys(value)) define(copy, key, value[key]);
    return copy;
  }
  return value;
}

function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * The root with the value at `path` changed by `change` (undefined removes an object member),
 * copying only the objects along the path: the sample itself is never touched.
 */
function changedAt(root: Json, path: readonly Segment[], change: (value: Json) => Json): Json {
  if (path.length === 0) return change(root);
  // An earlier mutation may have taken the place away; then there is nothing to change.
  if (typeof root !== 'object' || root === null) return root;
  const [head, ...rest] = path as [Segment, ...Segment[]];
  const copy = copyOf(root);
  if (Array.isArray(copy)) {
    copy[Number(head)] = changedAt(copy[Number(head)], rest, change);
    return copy;
  }
  const members = copy as Record<string, unknown>;
  const next = changedAt(members[head], rest, change);
  if (next === undefined) delete members[head];
  else define(members, String(head), next);
  return members;
}

function valueAt(root: Json, path: readonly Segment[]): { found: boolean; value: Json } {
  let value = root;
  for (const segment of path) {
    if (typeof value !== 'object' || value === null || !hasOwn(value, segment)) {
      return { found: false, value: undefined };
    }
    value = (value as Record<Segment, unknown>)[segment];
  }
  return { found: true, value };
}

const MUTATIONS = ['drop', 'null', 'swap', 'huge', 'deep', 'numberText', 'proto'] as const;
type MutationKind = (typeof MUTATIONS)[number];

// Values of every JSON kind; a swap takes one of another kind than the value it replaces.
const SWAPS: readonly Json[] = [
  0,
  7,
  1.5,
  -3e9,
  '',
  'text',
  '12',
  true,
  false,
  [],
  ['a', 1],
  {},
  { a: 1 },
];

interface Mutation {
  readonly kind: MutationKind;
  /** Picks the place among the sample's places (modulo their count). */
  readonly place: number;
  /** Picks among the choices a kind has (which swap value, which deep value). */
  readonly choice: number;
}

function mutate(
  root: Json,
  mutation: Mutation,
  places: readonly Segment[][],
): { json: Json; at: Segment[] } {
  const at = places[mutation.place % places.length] ?? [];
  const pick = <T>(options: readonly T[]): T => options[mutation.choice % options.length] as T;
  switch (mutation.kind) {
    case 'drop':
      return { json: changedAt(root, at, () => undefined), at };
    case 'null':
      return { json: changedAt(root, at, () => null), at };
    case 'swap':
      return {
        json: changedAt(root, at, (value) =>
          pick(SWAPS.filter((swap) => kindOf(swap) !== kindOf(value))),
        ),
        at,
      };
    case 'huge':
      return { json: changedAt(root, at, () => HUGE_STRING), at };
    case 'deep':
      return { json: changedAt(root, at, () => pick([DEEP_LIST, DEEP_OBJECT])), at };
    case 'numberText':
      return {
        json: changedAt(root, at, (value) => {
          if (typeof value === 'number') return String(value);
          if (typeof value === 'string') return Number.isFinite(Number(value)) ? Number(value) : 7;
          if (typeof value === 'boolean') return String(value);
          return '1';
        }),
        at,
      };
    case 'proto': {
      // An own "__proto__" member on the nearest object, carrying the names that object has,
      // and nothing else changed: the reader must neither see nor follow it.
      let objectAt = at;
      while (objectAt.length > 0 && !isObject(valueAt(root, objectAt).value)) {
        objectAt = objectAt.slice(0, -1);
      }
      const json = changedAt(root, objectAt, (value) => {
        if (!isObject(value)) return value;
        const copy = copyOf(value) as Record<string, unknown>;
        define(copy, '__proto__', protoCarrier(Object.keys(value)));
        return copy;
      });
      return { json, at: [...objectAt, '__proto__'] };
    }
  }
}

const MESSAGE = /^(.*): expected (\w+), got (\w+)$/;

function isOfKind(expected: string, value: Json): boolean {
  switch (expected) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'object':
      return isObject(value);
    default:
      return kindOf(value) === expected;
  }
}

// Own names of the prototypes a reader could reach; any change is a pollution.
const PROTOTYPES: readonly object[] = [Object.prototype, Array.prototype, Function.prototype];
const prototypeNames = () =>
  PROTOTYPES.map((proto) => Reflect.ownKeys(proto).map(String).sort().join(',')).join('|');
const CLEAN_PROTOTYPES = prototypeNames();

/** Reads `json` and checks every property above; throws (fails the case) when one is broken. */
function checkRead(reader: ReaderUnderTest, json: Json, mutatedAt?: readonly Segment[][]): void {
  let model: unknown;
  let error: unknown;
  const read = () => {
    const start = performance.now();
    try {
      model = reader.fromJson(json as Record<string, unknown>);
    } catch (thrown) {
      error = thrown;
    }
    return performance.now() - start;
  };
  let took = read();
  // A collection of the suite's own garbage can land inside one read; a case is slow when a
  // second read of the same input is slow too.
  if (took > CASE_LIMIT_MS) took = Math.min(took, read());

  if (
    prototypeNames() !== CLEAN_PROTOTYPES ||
    ({} as { polluted?: unknown }).polluted !== undefined
  ) {
    throw new Error(`${reader.name}: the read changed a prototype`);
  }
  if (took > CASE_LIMIT_MS) {
    throw new Error(`${reader.name}: the read took ${took.toFixed(0)} ms (limit ${CASE_LIMIT_MS})`);
  }

  if (error !== undefined) {
    if (!(error instanceof JsonTypeError)) {
      throw new Error(`${reader.name}: threw ${String(error)} instead of a JsonTypeError`);
    }
    checkError(reader, json, error, mutatedAt);
    return;
  }
  checkModel(reader, model);
}

function checkError(
  reader: ReaderUnderTest,
  json: Json,
  error: JsonTypeError,
  mutatedAt: readonly Segment[][] | undefined,
): void {
  const match = MESSAGE.exec(error.message);
  if (!match) throw new Error(`${reader.name}: unexpected message "${error.message}"`);
  const [, where, expected = '', got] = match;
  if (where !== (error.path === '' ? '(root)' : error.path)) {
    throw new Error(`${reader.name}: message "${error.message}" and path "${error.path}" differ`);
  }
  const path = error.path === '' ? [] : error.path.split('.');
  const { found, value } = valueAt(
    json,
    path.map((s) => (/^\d+$/.test(s) ? Number(s) : s)),
  );
  const actual = found ? kindOf(value) : 'nothing';
  if (actual !== got || (found && isOfKind(expected, value))) {
    throw new Error(
      `${reader.name}: "${error.message}", but the input holds ${actual} at "${error.path}"`,
    );
  }
  if (mutatedAt !== undefined) {
    const text = mutatedAt.map((at) => at.join('.'));
    const under = text.some(
      (at) => at === '' || error.path === at || error.path.startsWith(`${at}.`),
    );
    if (!under) {
      throw new Error(
        `${reader.name}: "${error.message}" names no mutated place (${text.join(', ')})`,
      );
    }
  }
}

function checkModel(reader: ReaderUnderTest, model: unknown): void {
  if (!(model instanceof reader.model)) {
    throw new Error(`${reader.name}: returned something other than a ${reader.name}`);
  }
  // Complete: what the model writes is an answer the reader takes, and gives the same model.
  const written = stringifyOrdered(model.toJson());
  const again = reader.fromJson(JSON.parse(written) as Record<string, unknown>) as {
    toJson(): OrderedJson;
  };
  const rewritten = stringifyOrdered(again.toJson());
  if (rewritten !== written) {
    throw new Error(
      `${reader.name}: wrote ${written.slice(0, 300)}, read back as ${rewritten.slice(0, 300)}`,
    );
  }
}

/**
 * Where the model's own answer text disagrees with the sample it was read from, over the keys
 * both have: a member the model writes but read under another name comes back as null. A null
 * in the sample is left out, since a model may give it a default.
 */
function disagreement(sample: Json, written: Json, path: string): string | undefined {
  if (sample === null) return undefined;
  if (Array.isArray(sample) && Array.isArray(written)) {
    for (let i = 0; i < Math.min(sample.length, written.length); i++) {
      const found = disagreement(sample[i], written[i], `${path}${i}.`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (isObject(sample) && isObject(written)) {
    for (const key of Object.keys(sample)) {
      if (!hasOwn(written, key)) continue;
      const found = disagreement(sample[key], written[key], `${path}${key}.`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  return sample === written ? undefined : path.slice(0, -1) || '(root)';
}

// Arbitrary JSON whose objects have the sample's keys, each of them kept with a value shaped
// like the sample's, replaced by any JSON value, or left out.
function shapedLike(sample: Json, depth = 0): fc.Arbitrary<Json> {
  const anything = fc.jsonValue({ maxDepth: 2 });
  if (depth > 6) return anything;
  if (Array.isArray(sample)) {
    const first = sample[0];
    const item = first === undefined ? anything : shapedLike(first, depth + 1);
    return fc.oneof(
      { weight: 5, arbitrary: fc.array(item, { maxLength: 3 }) },
      { weight: 1, arbitrary: anything },
    );
  }
  if (isObject(sample)) {
    const keys = Object.keys(sample).slice(0, 40);
    const members: Record<string, fc.Arbitrary<Json>> = {};
    for (const key of keys) members[key] = shapedLike(sample[key], depth + 1);
    return fc.oneof(
      { weight: 8, arbitrary: fc.record(members, { requiredKeys: [] }) },
      { weight: 1, arbitrary: anything },
    );
  }
  return fc.oneof(
    { weight: 6, arbitrary: fc.constant(sample) },
    { weight: 1, arbitrary: fc.constantFrom(...SWAPS, null) },
  );
}

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom(...MUTATIONS),
  place: fc.nat(),
  choice: fc.nat(),
});

/** A sample with one to three mutations, and the places they were made at. */
function mutatedSamples(
  samples: readonly Json[],
): fc.Arbitrary<{ json: Json; mutatedAt: Segment[][] }> {
  const places = samples.map(placesOf);
  return fc
    .record({
      sample: fc.nat({ max: samples.length - 1 }),
      mutations: fc.array(mutationArb, { minLength: 1, maxLength: 3 }),
    })
    .map(({ sample, mutations }) => {
      let json = samples[sample];
      const mutatedAt: Segment[][] = [];
      for (const mutation of mutations) {
        const next = mutate(json, mutation, places[sample] ?? []);
        json = next.json;
        mutatedAt.push(next.at);
      }
      return { json, mutatedAt };
    });
}

/**
 * The inputs of the three families the properties below check, `runs` of each, drawn from a
 * fixed seed: the same cases every time, to be read again somewhere else (on the engine the
 * Android app runs) and compared.
 */
export function readerFuzzInputs(samples: readonly Json[], runs: number, seed: number): Json[] {
  return [
    ...fc.sample(fc.jsonValue(), { numRuns: runs, seed }),
    ...fc.sample(fc.oneof(...samples.map((sample) => shapedLike(sample))), {
      numRuns: runs,
      seed: seed + 1,
    }),
    ...fc
      .sample(mutatedSamples(samples), { numRuns: runs, seed: seed + 2 })
      .map(({ json }) => json),
  ];
}

function parameters(): fc.Parameters<unknown> {
  return { numRuns: RUNS_PER_PROPERTY, seed: SEED };
}

/** One describe block per reader, with one test per family of inputs. */
export function describeReaderFuzz(readers: readonly ReaderUnderTest[]): void {
  describe.each(readers.map((reader) => [reader.name, reader] as const))('%s', (_name, reader) => {
    it('reads every sample it is given', () => {
      expect(reader.samples.length).toBeGreaterThan(0);
      for (const sample of reader.samples) {
        expect(reader.fromJson(sample as Record<string, unknown>)).toBeInstanceOf(reader.model);
      }
    });

    it('writes back every member of its samples that it knows, as it was sent', () => {
      for (const sample of reader.samples) {
        const model = reader.fromJson(sample as Record<string, unknown>) as {
          toJson(): OrderedJson;
        };
        const written: unknown = JSON.parse(stringifyOrdered(model.toJson()));
        expect(disagreement(sample, written, '')).toBeUndefined();
      }
    });

    it(
      'holds on arbitrary JSON',
      () => {
        fc.assert(
          fc.property(fc.jsonValue(), (json) => checkRead(reader, json)),
          parameters(),
        );
      },
      FUZZ_TIMEOUT_MS,
    );

    it(
      'holds on answers shaped like the sample, with members replaced or left out',
      () => {
        const shaped = fc.oneof(...reader.samples.map((sample) => shapedLike(sample)));
        fc.assert(
          fc.property(shaped, (json) => checkRead(reader, json)),
          parameters(),
        );
      },
      FUZZ_TIMEOUT_MS,
    );

    it(
      'holds on the samples with mutations, naming a mutated place when it fails',
      () => {
        fc.assert(
          fc.property(mutatedSamples(reader.samples), ({ json, mutatedAt }) =>
            checkRead(reader, json, mutatedAt),
          ),
          parameters(),
        );
      },
      FUZZ_TIMEOUT_MS,
    );
  });
}
