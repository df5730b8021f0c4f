// Strict UTF-8 decoding for an engine whose TextDecoder is a script. On Android the app runs on
// Hermes, which has none of its own, and Expo installs a JavaScript one that builds its string a
// character at a time: on an interpreter without a JIT that was some 90% of the work of reading
// a feed. Here every byte is handled by the engine's own string functions instead:
// - String.fromCharCode over pieces of the bytes gives one character per byte (Latin-1);
// - escape() turns each character above U+007F into its "%XX" byte;
// - decodeURIComponent() reads "%XX" runs as UTF-8, and rejects (URIError) exactly what a
//   strict decoder rejects: stray continuation bytes, truncated sequences, overlong forms,
//   encoded surrogates and anything above U+10FFFF.
// A piece of plain ASCII is already its own text and skips the last two steps.
//
// Those steps cost the engine the same per byte for pieces from 8 to 64 KiB (measured on Hermes
// 1.0); what a part costs on top is ours: finding where its last whole character ends, copying
// a character cut in two, and a string more to join. The network hands a body over in parts of
// at most 8 KiB (one Okio segment), so the decoder gathers them into pieces of GATHER_BYTES
// before it decodes: the work is still done while the rest of the body arrives, and what is
// left once the last part is in is at most one such piece.

import { INVALID_UTF8, type BodyText } from './json_decode.types';

// One call to String.fromCharCode takes a piece's bytes as its arguments: Hermes refuses a
// call of somewhat over 64 Ki arguments, and a piece of half that leaves room for a deep stack.
const PIECE_BYTES = 32_768;

// Small enough that the piece left for the end decodes in a fraction of a millisecond.
const GATHER_BYTES = 16_384;

const NON_ASCII = /[\u0080-\u00ff]/;

function invalid(): TypeError {
  return new TypeError(INVALID_UTF8);
}

function percentDecode(latin1: string): string {
  try {
    return decodeURIComponent(escape(latin1));
  } catch {
    throw invalid();
  }
}

function decodePiece(bytes: Uint8Array): string {
  const latin1 = String.fromCharCode.apply(null, bytes as unknown as number[]);
  return NON_ASCII.test(latin1) ? percentDecode(latin1) : latin1;
}

function isContinuation(bytes: Uint8Array, at: number): boolean {
  return ((bytes[at] as number) & 0xc0) === 0x80;
}

/**
 * bytes[start, end) holding whole characters only, as text pieces added to `out`; throws on
 * bytes that are not UTF-8. The pieces are of about the same size, none much smaller than the
 * rest.
 */
function decodeInto(out: string[], bytes: Uint8Array, start: number, end: number): void {
  if (end - start <= PIECE_BYTES) {
    out.push(decodePiece(start === 0 && end === bytes.length ? bytes : bytes.subarray(start, end)));
    return;
  }
  const count = Math.ceil((end - start) / PIECE_BYTES);
  const size = Math.ceil((end - start) / count);
  for (let at = start; at < end;) {
    let stop = Math.min(at + size, end);
    // Each piece ends before the start of a character, so that it decodes on its own; only a
    // run of continuation bytes longer than any character stops this, and that is no UTF-8.
    while (stop < end && stop > at + 1 && stop > at + size - 3 && isContinuation(bytes, stop)) {
      stop--;
    }
    out.push(decodePiece(bytes.subarray(at, stop)));
    at = stop;
  }
}

/**
 * Where the last whole character of `bytes` ends: a multi-byte sequence cut off by the end of
 * the part is left for the next one. Anything malformed stays in, for the decode to reject.
 */
function wholeEnd(bytes: Uint8Array, length: number): number {
  for (let at = length - 1; at >= 0 && at >= length - 3; at--) {
    const byte = bytes[at] as number;
    if (byte < 0x80) return length;
    if (byte >= 0xc0) {
      const needs = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return length - at < needs ? at : length;
    }
  }
  return length;
}

/**
 * A strict UTF-8 decoder taking a body part by part, as TextDecoder with `fatal: true` does in
 * its streaming mode: one byte-order mark at the very start is dropped, and bytes that are not
 * UTF-8 make `write` or `end` throw a TypeError saying INVALID_UTF8.
 */
export class Utf8Decoder {
  private readonly pieces: string[] = [];
  /**
   * Bytes written and not decoded yet: they are copied here, as the caller may reuse a part's
   * memory. Decoded once it holds a whole piece; only the start of a character cut off by that
   * piece's end stays behind.
   */
  private gathered: Uint8Array | null = null;
  private filled = 0;
  private atStart = true;

  write(part: Uint8Array): void {
    const length = part.length;
    for (let from = 0; from < length;) {
      if (this.filled === 0 && (length - from >= GATHER_BYTES || (this.atStart && length >= 3))) {
        // A piece or more with nothing waiting before it is decoded where it lies, and so is
        // a body's first part: a short answer comes in one, and is done without a copy.
        const end = wholeEnd(part, length);
        this.decode(part, from, end);
        this.keep(part, end, length);
        return;
      }
      const take = Math.min(length - from, GATHER_BYTES - this.filled);
      const gathered = this.room(this.filled + take);
      gathered.set(
        from === 0 && take === length ? part : part.subarray(from, from + take),
        this.filled,
      );
      this.filled += take;
      from += take;
      if (this.filled === GATHER_BYTES) {
        const end = wholeEnd(gathered, GATHER_BYTES);
        this.decode(gathered, 0, end);
        gathered.copyWithin(0, end, GATHER_BYTES);
        this.filled = GATHER_BYTES - end;
      }
    }
  }

  /** The whole text; a character left unfinished by the last part is not UTF-8. */
  end(): string {
    // A character cut off at the very end is decoded too, and rejected.
    if (this.filled > 0) this.decode(this.gathered as Uint8Array, 0, this.filled);
    this.filled = 0;
    const pieces = this.pieces;
    const text = pieces.length === 1 ? (pieces[0] as string) : pieces.join('');
    pieces.length = 0;
    return text;
  }

  /** Decodes bytes[from, end), past the byte-order mark if they are the body's first. */
  private decode(bytes: Uint8Array, from: number, end: number): void {
    let start = from;
    if (this.atStart) {
      this.atStart = false;
      if (
        end - from >= 3 &&
        bytes[from] === 0xef &&
        bytes[from + 1] === 0xbb &&
        bytes[from + 2] === 0xbf
      ) {
        start = from + 3;
      }
    }
    if (end > start) decodeInto(this.pieces, bytes, start, end);
  }

  private keep(part: Uint8Array, from: number, to: number): void {
    if (from === to) return;
    this.room(to - from).set(part.subarray(from, to));
    this.filled = to - from;
  }

  /** The gathering buffer, with room for `bytes`: grown by doubling, so a short body costs only its own size. */
  private room(bytes: number): Uint8Array {
    const gathered = this.gathered;
    if (gathered !== null && gathered.length >= bytes) return gathered;
    const grown = new Uint8Array(
      Math.min(GATHER_BYTES, Math.max(bytes, 2 * (gathered?.length ?? 0))),
    );
    if (gathered !== null && this.filled > 0) grown.set(gathered.subarray(0, this.filled));
    this.gathered = grown;
    return grown;
  }
}

/** A whole body as text, strictly; a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const length = bytes.length;
  const start = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  // Most sample-size answers are one piece, which needs nothing of the streaming decoder.
  if (length - start <= PIECE_BYTES) {
    return start === length ? '' : decodePiece(start === 0 ? bytes : bytes.subarray(start));
  }
  const pieces: string[] = [];
  decodeInto(pieces, bytes, start, length);
  return pieces.join('');
}

/**
 * Which UTF-8 decoder suits the engine behind `scope`: its own TextDecoder, or ours where that
 * is missing or a script running on Hermes' interpreter.
 */
export function utf8DecodingFor(scope: {
  readonly TextDecoder?: unknown;
  readonly HermesInternal?: unknown;
}): 'engine' | 'ours' {
  const candidate = scope.TextDecoder;
  if (typeof candidate !== 'function') return 'ours';
  if (scope.HermesInternal === undefined) return 'engine';
  // A script shows its source or "[bytecode]" through toString; an engine's own function
  // shows "[native code]".
  return /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(candidate))
    ? 'engine'
    : 'ours';
}

/** Our decoder, fed each part as it arrives; after a fault it only waits to report it. */
class StreamedText implements BodyText {
  private readonly decoder = new Utf8Decoder();
  private failure: unknown = null;

  write(part: Uint8Array): void {
    if (this.failure !== null) return;
    try {
      this.decoder.write(part);
    } catch (error) {
      this.failure = error;
    }
  }

  end(): string {
    if (this.failure !== null) throw this.failure;
    return this.decoder.end();
  }
}

/** Our decoder as a BodyText, whatever the engine (the tests take it on Node too). */
export function streamedBodyText(): BodyText {
  return new StreamedText();
}
