// The contract both builds' decoders keep: json_decode.ts parses inline on Android,
// json_decode.web.ts hands large bodies to a Worker in the browser.

/** Bodies of at least this many bytes are parsed off the UI thread where the platform can. */
export const BACKGROUND_DECODE_BYTES = 51_200;

/**
 * Decodes a whole answer body: UTF-8 bytes (a leading byte-order mark is dropped) holding JSON.
 * A blank body gives null; a malformed one rejects with a SyntaxError carrying the engine's
 * text. `byteLength` is the body's size as the server declared it or as it arrived, whichever is
 * larger.
 */
export type DecodeJson = (body: Uint8Array, byteLength: number) => Promise<unknown>;

/** The inline decode both builds share. */
export function decodeInline(body: Uint8Array): unknown {
  const text = new TextDecoder('utf-8').decode(body);
  return text.trim() === '' ? null : JSON.parse(text);
}
