/*
 * Holds the hand-written UTF-8 decoder to Node's strict one: both get the same bytes and must give
 * the same text or both refuse. The inputs are listed edge sequences, generated bodies and long
 * bodies built around the gathering buffer's edge. Each is decoded whole and in parts, because a
 * cut inside a character must not change the outcome. The last test covers ownership of the parts'
 * memory.
 */
import fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  EDGE_SEQUENCES,
  longUtf8Case,
  partsOf,
  utf8Case,
  type Utf8Case,
} from '@/testing/utf8_cases';

import { INVALID_UTF8 } from './json_decode.types';
import { decodeUtf8, Utf8Decoder } from './utf8_decoder';

// The reference: the engine's own strict decoder, in its streaming mode for a body in parts.
function reference(parts: readonly Uint8Array[]): string {
  // With stream set, a character cut by a part's end waits for the next part. The closing decode()
  // without arguments ends the stream, and throws if a character is still unfinished.
  const decoder = new NodeTextDecoder('utf-8', { fatal: true });
  try {
    return parts.map((part) => decoder.decode(part, { stream: true })).join('') + decoder.decode();
  } catch {
    return 'refused';
  }
}

function ours(parts: readonly Uint8Array[]): string {
  const decoder = new Utf8Decoder();
  try {
    for (const part of parts) decoder.write(part);
    return decoder.end();
  } catch (error) {
    // Refused with exactly the app's own error, nothing else.
    expect(error).toEqual(new TypeError(INVALID_UTF8));
    expect(error).toBeInstanceOf(TypeError);
    return 'refused';
  }
}

// Whole or in its parts, the body decodes as the reference decodes it whole.
function decodesAsReference(body: Utf8Case) {
  const expected = reference([body.bytes]);
  expect(ours([body.bytes])).toBe(expected);
  expect(ours(partsOf(body))).toBe(expected);
}

/**
 * Unset, zero or not a number, FUZZ_RUNS leaves each property its own run count and the fixed
 * seed, so a run can be repeated. A positive value sets the count and lets fast-check pick a new
 * seed.
 */
const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 0);
const parameters = (runs: number): fc.Parameters<[Utf8Case]> => ({
  numRuns: FUZZ_RUNS > 0 ? FUZZ_RUNS : runs,
  seed: FUZZ_RUNS > 0 ? undefined : 20_270_105,
});

describe('Utf8Decoder against a strict reference decoder', () => {
  it.each(EDGE_SEQUENCES.map((bytes) => [Buffer.from(bytes).toString('hex'), bytes] as const))(
    'decodes %s alone, before text, and cut at every byte as the reference does',
    (_hex, sequence) => {
      for (const bytes of [Uint8Array.from(sequence), Uint8Array.from([...sequence, 0x61])]) {
        expect(ours([bytes])).toBe(reference([bytes]));
        // Both ends are included, so an empty part comes first or last: three bytes give four
        // splits, 0+3, 1+2, 2+1 and 3+0.
        for (let cut = 0; cut <= bytes.length; cut++) {
          const parts = [bytes.subarray(0, cut), bytes.subarray(cut)];
          expect(ours(parts)).toBe(reference([bytes]));
        }
      }
    },
  );

  it.each<[string, number[], string]>([
    ['a byte-order mark, dropped once', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x31], '\uFEFF1'],
    ['a body of a byte-order mark only', [0xef, 0xbb, 0xbf], ''],
    ['an empty body', [], ''],
  ])('decodes %s', (_name, bytes, expected) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(expected);
    // One byte per part spreads the mark over three writes, so it has to be recognised after
    // gathering. The empty body yields no parts at all, and end() alone must give ''.
    expect(
      ours(
        Uint8Array.from(bytes).reduce<Uint8Array[]>(
          (parts, byte) => [...parts, Uint8Array.of(byte)],
          [],
        ),
      ),
    ).toBe(expected);
  });

  it('gives what the reference gives, for short bodies of any bytes in any parts', () => {
    fc.assert(fc.property(utf8Case, decodesAsReference), parameters(3000));
  });

  it('gives what the reference gives, for bodies longer than its pieces', () => {
    // numRuns comes after the spread to override it: FUZZ_RUNS=10000 still means 500 of these
    // longer bodies.
    fc.assert(fc.property(longUtf8Case, decodesAsReference), {
      ...parameters(60),
      numRuns: Math.min(FUZZ_RUNS > 0 ? FUZZ_RUNS : 60, 500),
    });
  });

  // Long enough to fill the decoder's gathering buffer twice over, and sent in parts of sizes
  // that cut characters at and around its edges, as the network's 8 KiB segments do.
  const long = (...runs: (string | number[])[]) =>
    Uint8Array.from(runs.flatMap((run) => (typeof run === 'string' ? [...Buffer.from(run)] : run)));
  // Thai letters take 3 bytes, and 16,384 leaves a remainder of 1, so the buffer's edge falls
  // inside a letter. Emoji take 4, which would fit evenly; the leading 'a' shifts them so that the
  // edge cuts one after its third byte.
  it.each<[string, Uint8Array]>([
    ['Thai text', long('ก'.repeat(12_000))],
    ['emoji after one byte', long('a', '😀'.repeat(9000))],
    ['a byte-order mark, then Thai', long([0xef, 0xbb, 0xbf], 'ข'.repeat(12_000))],
    [
      'a stray continuation byte at the buffer edge',
      long('a'.repeat(16_383), [0x80], 'ก'.repeat(9000)),
    ],
    [
      'a letter cut short at the buffer edge',
      long('a'.repeat(16_382), [0xe0, 0xb8], 'a'.repeat(9000)),
    ],
    ['a letter cut short at the end', long('ก'.repeat(12_000), [0xe0, 0xb8])],
  ])('decodes %s in parts of any size as the reference does', (_name, bytes) => {
    const expected = reference([bytes]);
    // 16,383 and 16,385 lie one byte either side of the gathering size, and 40,000 takes most of
    // these bodies in one part.
    for (const size of [1, 3, 4095, 8192, 16_383, 16_385, 40_000]) {
      const parts: Uint8Array[] = [];
      for (let at = 0; at < bytes.length; at += size) parts.push(bytes.subarray(at, at + size));
      // The size is compared along with the text so that a failure shows which part size caused
      // it.
      expect([size, ours(parts)]).toEqual([size, expected]);
    }
    expect(ours([bytes])).toBe(expected);
  });

  it('keeps nothing of a part it was handed, which the network may reuse', () => {
    const decoder = new Utf8Decoder();
    // 'a' is decoded at once, while 0xe0 0xb8 must wait for 0x81 to complete 'ก'. Had the decoder
    // kept a view instead of a copy, the fill would have turned those two bytes into 'z'.
    const part = Uint8Array.from([0x61, 0xe0, 0xb8]);
    decoder.write(part);
    part.fill(0x7a);
    decoder.write(Uint8Array.of(0x81));
    expect(decoder.end()).toBe('aก');
  });
});
