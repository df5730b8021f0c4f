/*
 * Checks how a decoder is chosen for an engine, then what decodeJson makes of good and bad bodies.
 * The choice is tested on plain objects standing in for the global scope, so Node can play Hermes
 * too. The decoding cases pass real bytes and keep the two kinds of failure apart: wrong encoding
 * and wrong JSON.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeJson } from './json_decode';
import { utf8DecodingFor } from './utf8_decoder';

// A function of the engine's own, as toString shows it: "[native code]", no source.
const engineOwn = function TextDecoder() {}.bind(null);

describe('utf8DecodingFor', () => {
  it.each<[string, { TextDecoder?: unknown; HermesInternal?: unknown }, 'engine' | 'ours']>([
    ['Node', { TextDecoder: NodeTextDecoder }, 'engine'],
    [
      'Hermes with Expo’s script installed',
      { TextDecoder: ExpoTextDecoder, HermesInternal: {} },
      'ours',
    ],
    [
      'Hermes with a TextDecoder of its own',
      { TextDecoder: engineOwn, HermesInternal: {} },
      'engine',
    ],
    ['Hermes without any', { HermesInternal: {} }, 'ours'],
    ['an engine without any', {}, 'ours'],
  ])('takes the right decoder on %s', (_name, scope, expected) => {
    expect(utf8DecodingFor(scope)).toBe(expected);
  });
});

describe('decodeJson (Android)', () => {
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

  it.each<[string, Uint8Array, unknown]>([
    ['Thai text after a byte-order mark', utf8('\uFEFF{"t":"ข่าว"}'), { t: 'ข่าว' }],
    ['an array', utf8('[1,"สอง"]'), [1, 'สอง']],
  ])('decodes %s', async (_name, body, expected) => {
    await expect(decodeJson(body, body.length)).resolves.toEqual(expected);
  });

  it('rejects bytes that are not UTF-8 with its own TypeError, and bad JSON with the parse error', async () => {
    // The brackets are valid, but 0xc0 0x80 is an overlong form of U+0000, which a strict decoder
    // refuses and a lenient one would replace.
    await expect(decodeJson(Uint8Array.of(0x5b, 0xc0, 0x80, 0x5d), 4)).rejects.toThrow(
      new TypeError('Invalid UTF-8 in the answer'),
    );
    // These five bytes are sound UTF-8, so the failure comes from JSON.parse.
    await expect(decodeJson(utf8('{"a":'), 5)).rejects.toThrow(SyntaxError);
  });
});
