// The contract both builds' decoders keep: json_decode.ts parses inline on Android,
// json_decode.web.ts hands large bodies to a Worker in the browser.

/** Bodies of at least this many bytes are parsed off the UI thread where the platform can. */
export const BACKGROUND_DECODE_BYTES = 51_200;

/** Parses JSON text; a malformed body rejects with a SyntaxError carrying the engine's text. */
export type DecodeJson = (text: string, byteLength: number) => Promise<unknown>;
