// Byte strings for checking a UTF-8 decoder against a strict reference: valid text of every
// plane, random bytes, valid text with a few bytes changed, and the forms strict decoders must
// refuse (overlongs, encoded surrogates, past U+10FFFF, cut-off sequences), each with a list of
// places to cut it into parts, as a body arrives from the network.
import fc from 'fast-check';

const encoder = new TextEncoder();

/** Sequences a strict decoder refuses, and some near them that it takes. */
export const EDGE_SEQUENCES: readonly (readonly number[])[] = [
  [0xc0, 0x80], // overlong NUL
  [0xc1, 0xbf], // overlong U+007F
  [0xe0, 0x80, 0x80], // overlong in three bytes
  [0xe0, 0x9f, 0xbf],
  [0xe0, 0xa0, 0x80], // U+0800, the first that takes three: valid
  [0xf0, 0x80, 0x80, 0x80], // overlong in four bytes
  [0xf0, 0x8f, 0xbf, 0xbf],
  [0xf0, 0x90, 0x80, 0x80], // U+10000: valid
  [0xed, 0xa0, 0x80], // an encoded high surrogate (CESU-8)
  [0xed, 0xbf, 0xbf], // an encoded low surrogate
  [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], // a surrogate pair, each half encoded
  [0xed, 0x9f, 0xbf], // U+D7FF: valid
  [0xee, 0x80, 0x80], // U+E000: valid
  [0xf4, 0x8f, 0xbf, 0xbf], // U+10FFFF: valid
  [0xf4, 0x90, 0x80, 0x80], // past U+10FFFF
  [0xf5, 0x80, 0x80, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80], // five-byte form
  [0xfe],
  [0xff],
  [0x80], // a continuation byte alone
  [0xbf, 0x80],
  [0xe0, 0xb8], // a Thai letter cut short
  [0xf0, 0x9f, 0x98], // an emoji cut short
  [0xe0, 0xb8, 0x81, 0x81], // one continuation too many
  [0xef, 0xbb, 0xbf], // a byte-order mark
  [0xef, 0xbb], // half of one
  [0x00], // NUL is text
  [0x25, 0x32, 0x35], // "%25": must stay itself
  [0x25, 0xe0, 0xb8, 0x81], // "%" before a letter
];

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({
    unit: fc.constantFrom('ก', 'ข', 'ไ', '่', 'a', '"', '%', '\u0000', '😀'),
    maxLength: 80,
  }),
);

const valid = text.map((value) => encoder.encode(value));

const edges = fc
  .array(
    fc.oneof(
      text.map((value) => [...encoder.encode(value)]),
      fc.constantFrom(...EDGE_SEQUENCES),
    ),
    {
      maxLength: 6,
    },
  )
  .map((parts) => Uint8Array.from(parts.flat()));

const changed = fc
  .tuple(
    valid,
    fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }),
  )
  .map(([bytes, changes]) => {
    const copy = Uint8Array.from(bytes);
    for (const [at, value] of changes) if (copy.length > 0) copy[at % copy.length] = value;
    return copy;
  });

/** A body of bytes, and where it is cut into parts (offsets, possibly repeated or past its end). */
export interface Utf8Case {
  readonly bytes: Uint8Array;
  readonly cuts: readonly number[];
}

export const utf8Case: fc.Arbitrary<Utf8Case> = fc.record({
  bytes: fc.oneof(valid, fc.uint8Array({ maxLength: 40 }), edges, changed),
  cuts: fc.array(fc.nat({ max: 120 }), { maxLength: 4 }),
});

/** A text long enough to cross the decoder's internal pieces, with a few edge sequences in it. */
export const longUtf8Case: fc.Arbitrary<Utf8Case> = fc
  .record({
    runs: fc.array(
      fc.record({
        unit: fc.constantFrom('a', 'ก', '😀', '{"k":1}'),
        count: fc.integer({ min: 1, max: 20_000 }),
      }),
      { minLength: 1, maxLength: 4 },
    ),
    edge: fc.option(fc.tuple(fc.nat(), fc.constantFrom(...EDGE_SEQUENCES)), { nil: undefined }),
    cuts: fc.array(fc.nat({ max: 200_000 }), { maxLength: 4 }),
  })
  .map(({ runs, edge, cuts }) => {
    let bytes = encoder.encode(runs.map(({ unit, count }) => unit.repeat(count)).join(''));
    if (edge !== undefined) {
      const at = edge[0] % (bytes.length + 1);
      bytes = Uint8Array.from([...bytes.subarray(0, at), ...edge[1], ...bytes.subarray(at)]);
    }
    return { bytes, cuts };
  });

/** The parts a case's body arrives in. */
export function partsOf({ bytes, cuts }: Utf8Case): Uint8Array[] {
  const offsets = [...new Set(cuts.map((cut) => Math.min(cut, bytes.length)))].sort(
    (a, b) => a - b,
  );
  const parts: Uint8Array[] = [];
  let from = 0;
  for (const offset of [...offsets, bytes.length]) {
    parts.push(bytes.subarray(from, offset));
    from = offset;
  }
  return parts;
}
