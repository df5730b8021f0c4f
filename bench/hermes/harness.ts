// The measuring half of the Hermes decode suite. It is bundled together with the readers and
// run as it is on both engines (the Hermes VM and Node), so the two columns of the table come
// from the same code and the same method. It knows nothing of either host: the bodies, the
// clock and the output line come from the prelude the suite writes in front of the bundle.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeUtf8, Utf8Decoder } from '@/core/network/utf8_decoder';
import { getScheduleList } from '@/features/schedule/utils/schedule_combiner';
import type { ScheduleResponseModel } from '@/features/schedule/data/models/response/schedule_response_model';

import { FEED_READERS, type FeedReader } from '../../tools/feed-server/testing/feed_readers';

import {
  decodeUtf8 as decodeUtf8Before,
  Utf8Decoder as Utf8DecoderBefore,
} from './utf8_decoder_before';

/** One answer to measure, as the feed server sends it. */
export interface BenchBody {
  readonly path: string;
  readonly size: string;
  readonly text: string;
}

export interface BenchInput {
  readonly bodies: readonly BenchBody[];
  readonly runs: number;
  readonly runMs: number;
  /** Epoch milliseconds of the week the schedule is combined for, so every run combines the same. */
  readonly now: number;
  /** 'read': JSON.parse against parse + reader; 'bytes': bytes to value and model per decoder. */
  readonly suites: readonly ('read' | 'bytes')[];
  /** The size of the parts a streamed body arrives in. */
  readonly partBytes: number;
}

/** One printed line: a feed at one size, every run's parse and parse+work time in ms. */
export interface BenchFigure {
  readonly path: string;
  readonly size: string;
  /** 'read' for parse + model reader; 'combine' for parse + reader + the schedule's pages. */
  readonly work: 'read' | 'combine';
  readonly parse: number[];
  readonly total: number[];
}

/**
 * From the body's bytes to the value and to the model, every run's time in ms per way of
 * decoding, beside the floor: the engine's own UTF-8 encoding of the same text plus a bare
 * JSON.parse (absent where the engine has no TextEncoder).
 */
export interface DecodeFigure {
  readonly path: string;
  readonly size: string;
  readonly work: 'decode';
  readonly times: Readonly<Record<DecodeWork, number[]>>;
}

/**
 * floor: TextEncoder.encode + JSON.parse of the text; expo / ours / native: that decoder and
 * JSON.parse, bytes to value; expoModel / oursModel: the same, and the feed's model reader;
 * streamed / streamedModel: ours fed the body in parts as the feed client does, to the value
 * and to the model; beforeLast: only the parts before the last, so that what is left once the
 * last byte is in is streamed (or streamedModel) less beforeLast; before / beforeStreamed: our
 * previous decoder (utf8_decoder_before.ts), whole and in parts, to the value.
 */
export type DecodeWork =
  | 'floor'
  | 'expo'
  | 'ours'
  | 'native'
  | 'expoModel'
  | 'oursModel'
  | 'streamed'
  | 'streamedModel'
  | 'beforeLast'
  | 'before'
  | 'beforeStreamed';

export type Clock = () => number;

function timePerCall(now: Clock, iterations: number, work: () => void): number {
  const start = now();
  for (let i = 0; i < iterations; i++) work();
  return (now() - start) / iterations;
}

/** UTF-8 bytes of a text, by the engine where it can (Hermes 0.12 has no TextEncoder). */
function utf8(text: string): Uint8Array {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000)
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
  }
  return Uint8Array.from(bytes);
}

/** The engine's own TextDecoder, where it has one (Node's; no Hermes has). */
function nativeTextDecoder(): TextDecoder | undefined {
  return typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : undefined;
}

/** Runs of every work in turn, the order rotating per run so drift favours none. */
function measureAll<K extends string>(
  input: BenchInput,
  now: Clock,
  works: Readonly<Record<K, () => void>>,
): Record<K, number[]> {
  const names = Object.keys(works) as K[];
  for (let i = 0; i < 3; i++) for (const name of names) works[name]();
  const times = {} as Record<K, number[]>;
  const iterations = {} as Record<K, number>;
  for (const name of names) {
    let probe = 1;
    let once = timePerCall(now, probe, works[name]);
    // Date.now() ticks in whole milliseconds: probe until the clock has something to say.
    while (once * probe < 20 && probe < 1e6) {
      probe *= 4;
      once = timePerCall(now, probe, works[name]);
    }
    iterations[name] = Math.max(1, Math.round(input.runMs / Math.max(once, 1e-4)));
    times[name] = [];
  }
  for (let run = 0; run < input.runs; run++) {
    names.forEach((_, k) => {
      const name = names[(k + run) % names.length] as K;
      times[name].push(timePerCall(now, iterations[name], works[name]));
    });
  }
  return times;
}

/** Bytes to value and model, the old decoder and ours, for every body. */
export function runBytesBench(
  input: BenchInput,
  now: Clock,
  emit: (figure: DecodeFigure) => void,
): void {
  const native = nativeTextDecoder();
  const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : undefined;
  // Expo's TextDecoder, as the app on Android finds it installed as the global one.
  const expo = new ExpoTextDecoder('utf-8', { fatal: true });
  for (const body of input.bodies) {
    const reader: FeedReader | undefined = FEED_READERS[body.path];
    if (reader === undefined) throw new Error(`no reader for ${body.path}`);
    const text = body.text;
    const bytes = utf8(text);
    if (
      decodeUtf8(bytes) !== text ||
      decodeUtf8Before(bytes) !== text ||
      expo.decode(bytes) !== text
    ) {
      throw new Error(`a decoder changed the text of ${body.path}`);
    }
    const parts: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += input.partBytes) {
      parts.push(bytes.subarray(at, at + input.partBytes));
    }
    const streamed = (upTo: number) => {
      const decoder = new Utf8Decoder();
      for (let i = 0; i < upTo; i++) decoder.write(parts[i] as Uint8Array);
      return decoder;
    };
    const streamedBefore = () => {
      const decoder = new Utf8DecoderBefore();
      for (const part of parts) decoder.write(part);
      return decoder.end();
    };
    if (streamed(parts.length).end() !== text || streamedBefore() !== text) {
      throw new Error(`a decoder changed the text of ${body.path} in parts`);
    }
    const works: Record<string, () => void> = {
      streamed: () => JSON.parse(streamed(parts.length).end()),
      before: () => JSON.parse(decodeUtf8Before(bytes)),
      beforeStreamed: () => JSON.parse(streamedBefore()),
      streamedModel: () =>
        reader(JSON.parse(streamed(parts.length).end()) as Record<string, unknown>),
      beforeLast: () => streamed(parts.length - 1),
      expo: () => JSON.parse(expo.decode(bytes)),
      ours: () => JSON.parse(decodeUtf8(bytes)),
      expoModel: () => reader(JSON.parse(expo.decode(bytes)) as Record<string, unknown>),
      oursModel: () => reader(JSON.parse(decodeUtf8(bytes)) as Record<string, unknown>),
    };
    if (encoder !== undefined) {
      works.floor = () => {
        encoder.encode(text);
        JSON.parse(text);
      };
    }
    if (native !== undefined) works.native = () => JSON.parse(native.decode(bytes));
    const times = measureAll(input, now, works);
    emit({
      path: body.path,
      size: body.size,
      work: 'decode',
      times: times as DecodeFigure['times'],
    });
  }
}

function measure(
  input: BenchInput,
  now: Clock,
  parseOnly: () => void,
  parseAndWork: () => void,
): { parse: number[]; total: number[] } {
  // Warm both paths, then size a run so it lasts about runMs. Hermes has no JIT, but its
  // inline caches and the heap's first growth still settle over the first calls.
  for (let i = 0; i < 5; i++) {
    parseOnly();
    parseAndWork();
  }
  let probe = 1;
  let once = timePerCall(now, probe, parseAndWork);
  // Date.now() ticks in whole milliseconds: probe until the clock has something to say.
  while (once * probe < 20 && probe < 1e6) {
    probe *= 4;
    once = timePerCall(now, probe, parseAndWork);
  }
  const iterations = Math.max(1, Math.round(input.runMs / Math.max(once, 1e-4)));
  const parse: number[] = [];
  const total: number[] = [];
  for (let run = 0; run < input.runs; run++) {
    // Alternate the order so drift in the machine's speed does not favour one side.
    if (run % 2 === 0) {
      parse.push(timePerCall(now, iterations, parseOnly));
      total.push(timePerCall(now, iterations, parseAndWork));
    } else {
      total.push(timePerCall(now, iterations, parseAndWork));
      parse.push(timePerCall(now, iterations, parseOnly));
    }
  }
  return { parse, total };
}

/** Measures every body and hands each figure to `emit` as soon as it is taken. */
export function runDecodeBench(
  input: BenchInput,
  now: Clock,
  emit: (figure: BenchFigure) => void,
): void {
  const weekClock = () => new Date(input.now);
  for (const body of input.bodies) {
    const reader: FeedReader | undefined = FEED_READERS[body.path];
    if (reader === undefined) throw new Error(`no reader for ${body.path}`);
    const text = body.text;
    // A bench of a failing read is no bench: this throws with the reader's own message.
    reader(JSON.parse(text) as Record<string, unknown>);
    const parseOnly = () => {
      JSON.parse(text);
    };
    const read = measure(input, now, parseOnly, () => {
      reader(JSON.parse(text) as Record<string, unknown>);
    });
    emit({ path: body.path, size: body.size, work: 'read', ...read });
    if (body.path === '/feed_schedule.php') {
      // What the schedule page does with the answer before its first page can be drawn.
      const combine = measure(input, now, parseOnly, () => {
        getScheduleList(
          reader(JSON.parse(text) as Record<string, unknown>) as ScheduleResponseModel,
          weekClock,
        );
      });
      emit({ path: body.path, size: body.size, work: 'combine', ...combine });
    }
  }
}
