// Android: the feed is parsed right here on the JS thread. Hermes in Expo offers no Worker, and
// moving the text to another runtime would copy it there and the result back, which costs
// about what Hermes' native JSON.parse does. The size threshold is kept so both platforms share
// one contract; the browser build (json_decode.web.ts) is the one that acts on it.

/** Bodies of at least this many bytes are parsed off the UI thread where the platform can. */
export const BACKGROUND_DECODE_BYTES = 51_200;

/** Parses JSON text; a malformed body rejects with the engine's SyntaxError. */
export async function decodeJson(text: string, _byteLength: number): Promise<unknown> {
  return JSON.parse(text);
}
