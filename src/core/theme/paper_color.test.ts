import path from 'node:path';

import normalizeColor from '@react-native/normalize-colors';

import { appColors } from './app_colors';
import { palette } from './palette';
import color from './paper_color';

// The package Paper depends on, as the oracle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require('color') as (input?: unknown) => {
  alpha(value: number): ReturnType<typeof real>;
  fade(ratio: number): ReturnType<typeof real>;
  mix(other: ReturnType<typeof real>, weight?: number): ReturnType<typeof real>;
  rgb(): ReturnType<typeof real>;
  string(places?: number): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
};

// Every shape of colour Paper and we hand it: hex of each length, rgb()/rgba() as the package
// writes them and as people do, names, and values just outside the channel range.
const INPUTS = [
  '#68548e',
  '#FFF',
  '#0008',
  '#1d1b20cc',
  'rgb(28, 27, 31)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(103,80,164,.5)',
  'rgb(10% 20% 30% / 40%)',
  'rgba(10.5%, 120%, -3%, 0.5)',
  'rgba(1, 2, 3, 50%)',
  'rgb(99%, 1%, 70%)',
  'rgb(1 2 3 / .25)',
  'rgb(300, -4, 3)',
  'rgba(1,2,3,2)',
  '#ABC',
  '#aBcD',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  ...(Object.values(palette) as string[]),
  ...Object.values(appColors).filter((value): value is string => typeof value === 'string'),
];

// Each chain as Paper's components and themes call it.
const CHAINS: [string, (c: typeof real) => (input: string) => unknown][] = [
  ['rgb().string()', (c) => (x) => c(x).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => (x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.38) written with 2 places', (c) => (x) => c(x).alpha(0.38).rgb().string(2)],
  ['alpha(1.5), clamped', (c) => (x) => c(x).alpha(1.5).rgb().string()],
  ['fade(0.5).rgb().string()', (c) => (x) => c(x).fade(0.5).rgb().string()],
  ['isLight()', (c) => (x) => c(x).isLight()],
  ['isDark()', (c) => (x) => c(x).isDark()],
  ['hex()', (c) => (x) => c(x).hex()],
  ['mix(#68548e, 0.05)', (c) => (x) => c(x).mix(c('#68548e'), 0.05).rgb().string()],
  ['mix(rgba(…, 0.3), 0.14)', (c) => (x) => c(x).mix(c('rgba(1, 2, 3, 0.3)'), 0.14).rgb().string()],
  ['mix(white) as hex', (c) => (x) => c(x).mix(c('white'), 0.11).hex()],
  ['mix() halfway', (c) => (x) => c(x).mix(c('black')).string()],
  ['toString()', (c) => (x) => String(c(x))],
];

const ours = color as unknown as typeof real;

// The browser build hands the helper react-native-web's own copy of the parser (metro.config.js).
const webNormalizeColor = jest.requireActual<typeof normalizeColor>(
  require.resolve('@react-native/normalize-colors', {
    paths: [path.dirname(require.resolve('react-native-web/package.json'))],
  }),
);

describe('Paper’s colour helper', () => {
  describe.each(CHAINS)('%s', (_name, chain) => {
    it.each(INPUTS)('%s gives what the color package gives', (input) => {
      // The first call picks the implementation and the second gives the input, so a chain that
      // mixes builds both colours with the same one. Our mix throws on anything that is not a
      // PaperColor.
      expect(chain(ours)(input)).toEqual(chain(real)(input));
    });
  });

  // The helper asks the parser about hex and names only; the copies differ on rgb() forms.
  it.each(INPUTS.filter((input) => /^(#|\w+$)/.test(input)))(
    '%s reads the same with react-native-web’s copy of the parser',
    (input) => {
      expect(webNormalizeColor(input)).toBe(normalizeColor(input));
    },
  );

  it.each([
    ['nothing', undefined],
    ['a number', 0x68548e],
    ['an array', [300, -4, 12.345, 0.5]],
  ])('reads %s as the package does', (_name, input) => {
    // The number splits into 104, 84 and 142. The array is clamped to 255, 0, 12.345 with alpha
    // 0.5, and nothing at all gives black.
    expect(ours(input).rgb().string()).toBe(real(input).rgb().string());
  });

  it.each(['not a colour', 'hsl(120, 50%, 50%)', '#12345', 'RED', 'currentcolor', 'rgb(1, 2)'])(
    'refuses %s, as a colour it cannot read',
    (input) => {
      expect(() => color(input)).toThrow(`Unable to parse color from string: ${input}`);
    },
  );
});
