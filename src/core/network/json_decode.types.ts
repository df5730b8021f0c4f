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
