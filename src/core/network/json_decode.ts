// Android: the feed is parsed right here on the JS thread. Hermes in Expo offers no Worker, and
// moving the body to another runtime would copy it there and the result back, which costs
// about what Hermes' native JSON.parse does. The size threshold is kept so both platforms share
// one contract; the browser build (json_decode.web.ts) is the one that acts on it.

import { decodeInline, type DecodeJson } from './json_decode.types';

export { BACKGROUND_DECODE_BYTES } from './json_decode.types';

export const decodeJson: DecodeJson = async (body) => decodeInline(body);
