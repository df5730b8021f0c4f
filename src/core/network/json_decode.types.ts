// The contract both builds' decoders keep: json_decode.ts parses inline on Android,
// json_decode.web.ts hands large bodies to a Worker in the browser.

/** Bodies of at least this many bytes are parsed off the UI thread where the platform can. */
export const BACKGROUND_DECODE_BYTES = 51_200;

/** The text of the failure for a body that is not UTF-8, the same on every platform. */
export const INVALID_UTF8 = 'Invalid UTF-8 in the answer';

/**
 * Decodes a whole answer body: UTF-8 bytes (a leading byte-order mark is dropped) holding JSON.
 * A malformed body rejects with a SyntaxError carrying the engine's text, blank included: what
 * a blank body means depends on its content type, which the caller knows. Bytes that are not
 * UTF-8 reject with a TypeError saying INVALID_UTF8: taking them as U+FFFD would hand the app
 * keys and values the server never sent. `byteLength` is the body's size as the server
 * declared it or as it arrived, whichever is larger.
 */
export type DecodeJson = (body: Uint8Array, byteLength: number) => Promise<unknown>;

/**
 * A body's text, decoded part by part while the rest of the body is still on its way, where
 * that saves time after the last byte (Android). `write` never throws: bytes that are not UTF-8
 * are reported by `end`, so that reading goes on as it would without it (the body limit and the
 * time-outs still decide first).
 */
export interface BodyText {
  write(part: Uint8Array): void;
  /** The whole text, its byte-order mark dropped; throws a TypeError saying INVALID_UTF8. */
  end(): string;
}

/** A BodyText for the next answer, or null where the body is better decoded whole. */
export type StartBodyText = () => BodyText | null;

/** The inline decode both builds share. */
export function decodeInline(body: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new TypeError(INVALID_UTF8);
  }
  return JSON.parse(text);
}
