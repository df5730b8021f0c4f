// Android: the feed is parsed right here on the JS thread. Hermes in Expo offers no Worker, and
// moving the body to another runtime would copy it there and the result back, which costs
// about what Hermes' native JSON.parse does. The size threshold is kept so both platforms share
// one contract; the browser build (json_decode.web.ts) is the one that acts on it.
//
// On Hermes the bytes become text through our own strict UTF-8 decoder (utf8_decoder.ts): no
// Hermes has a TextDecoder of its own, and the one an Expo app finds installed is a script,
// several times slower there than ours. Elsewhere (Node, for the tests and the tools) the
// engine's TextDecoder is the fast one.

import { decodeInline, type DecodeJson, type StartBodyText } from './json_decode.types';
import { decodeUtf8, streamedBodyText, utf8DecodingFor } from './utf8_decoder';

export { BACKGROUND_DECODE_BYTES } from './json_decode.types';

// Looked at on the first answer, not at load: Expo installs its TextDecoder as a lazy global.
let decoding: 'engine' | 'ours' | undefined;

function decodingHere(): 'engine' | 'ours' {
  decoding ??= utf8DecodingFor(globalThis as { TextDecoder?: unknown; HermesInternal?: unknown });
  return decoding;
}

export const decodeJson: DecodeJson = async (body) =>
  decodingHere() === 'engine' ? decodeInline(body) : JSON.parse(decodeUtf8(body));

// Decoding with our decoder is the one cost of a feed that grows with its bytes, some 11 ms a
// megabyte on Hermes 1.0: done while the parts arrive, little of it is left after the last
// byte, and the body is never held twice (its parts and their join). An engine's own
// TextDecoder is fast enough to take the body whole.
export const startBodyText: StartBodyText = () =>
  decodingHere() === 'ours' ? streamedBodyText() : null;
