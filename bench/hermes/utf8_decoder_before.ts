// The Hermes decoder as it was before it gathered a body's parts into pieces of 32 KiB (it
// decoded each part as it came, in pieces of at most 16 KiB), kept beside the app's own so that
// the bench measures the two side by side in one run. Bench code only: the app never loads it.

import { INVALID_UTF8 } from '@/core/network/json_decode.types';

// Below the engine's limit on the arguments of one call (Hermes refuses somewhat over 64 Ki),
// and large enough that the calls themselves cost little next to the bytes.
const PIECE_BYTES = 16_384;

const NON_ASCII = /[\u0080-\u00ff]/;

function invalid(): TypeError {
  return new TypeError(INVALID_UTF8);
}

/** bytes[start, end) holding whole characters only, as text; throws on bytes that are not UTF-8. */
function decodeWhole(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let at = start; at < end;) {
    let stop = Math.min(at + PIECE_BYTES, end);
    // Each piece ends before the start of a character, so that it decodes on its own; only a
    // run of continuation bytes longer than any character stops this, and that is no UTF-8.
    while (
      stop < end &&
      stop > at + 1 &&
      stop > at + PIECE_BYTES - 3 &&
      isContinuation(bytes, stop)
    ) {
      stop--;
    }
    const piece = String.fromCharCode.apply(null, bytes.subarray(at, stop) as unknown as number[]);
    text += NON_ASCII.test(piece) ? percentDecode(piece) : piece;
    at = stop;
  }
  return text;
}

function isContinuation(bytes: Uint8Array, at: number): boolean {
  return ((bytes[at] as number) & 0xc0) === 0x80;
}

function percentDecode(latin1: string): string {
  try {
    return decodeURIComponent(escape(latin1));
  } catch {
    throw invalid();
  }
}

/**
 * Where the last whole character from `start` on ends: a multi-byte sequence cut off by the end
 * of the part is left for the next one. Anything malformed stays in, for the decode to reject.
 */
function wholeEnd(bytes: Uint8Array, start: number): number {
  const end = bytes.length;
  for (let at = end - 1; at >= start && at >= end - 3; at--) {
    const byte = bytes[at] as number;
    if (byte < 0x80) return end;
    if (byte >= 0xc0) {
      const length = byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2;
      return end - at < length ? at : end;
    }
  }
  return end;
}

function startsWithBom(bytes: Uint8Array): boolean {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/** A prefix of the byte-order mark too short to tell yet. */
function couldBeBom(bytes: Uint8Array): boolean {
  return (
    bytes.length < 3 &&
    (bytes.length < 1 || bytes[0] === 0xef) &&
    (bytes.length < 2 || bytes[1] === 0xbb)
  );
}

/**
 * A strict UTF-8 decoder taking a body part by part, as TextDecoder with `fatal: true` does in
 * its streaming mode: one byte-order mark at the very start is dropped, and bytes that are not
 * UTF-8 make `write` or `end` throw a TypeError saying INVALID_UTF8.
 */
export class Utf8Decoder {
  private readonly pieces: string[] = [];
  /** The start of a character cut off by the end of the last part, or of a possible BOM. */
  private carry: Uint8Array | null = null;
  private atStart = true;

  write(part: Uint8Array): void {
    let bytes = part;
    if (this.carry !== null) {
      bytes = new Uint8Array(this.carry.length + part.length);
      bytes.set(this.carry);
      bytes.set(part, this.carry.length);
      this.carry = null;
    }
    let start = 0;
    if (this.atStart) {
      if (couldBeBom(bytes)) {
        if (bytes.length > 0) this.carry = bytes.slice();
        return;
      }
      this.atStart = false;
      if (startsWithBom(bytes)) start = 3;
    }
    const end = wholeEnd(bytes, start);
    if (end > start) this.pieces.push(decodeWhole(bytes, start, end));
    // A copy: the caller may reuse the part's memory.
    if (end < bytes.length) this.carry = bytes.slice(end);
  }

  /** The whole text; a character left unfinished by the last part is not UTF-8. */
  end(): string {
    // The start of a character (or of a byte-order mark) that nothing finished.
    if (this.carry !== null) throw invalid();
    const text = this.pieces.length === 1 ? (this.pieces[0] as string) : this.pieces.join('');
    this.pieces.length = 0;
    return text;
  }
}

/** A whole body as text, strictly; a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const decoder = new Utf8Decoder();
  decoder.write(bytes);
  return decoder.end();
}
