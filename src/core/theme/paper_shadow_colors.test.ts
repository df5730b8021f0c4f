/*
 * Holds the reduced colour module to Paper in both directions: what it exports equals Paper's
 * value, and what the shadow source reads is exported.
 */
import { readFileSync } from 'node:fs';

import * as PaperColors from 'react-native-paper/src/styles/themes/v2/colors';

import * as ShadowColors from './paper_shadow_colors';

describe('the colours Paper’s shadow helper gets from us', () => {
  it.each(Object.entries(ShadowColors))('%s is Paper’s own', (name, value) => {
    expect((PaperColors as Record<string, unknown>)[name]).toBe(value);
  });

  it('covers every colour the helper reads from the palette', () => {
    const source = readFileSync(require.resolve('react-native-paper/src/styles/shadow'), 'utf8');
    const read = [...source.matchAll(/MD2Colors\.(\w+)/g)].map((match) => match[1]);
    // If the pattern matched nothing, the next check would pass on an empty list.
    expect(read.length).toBeGreaterThan(0);
    expect(Object.keys(ShadowColors)).toEqual(expect.arrayContaining(read));
  });
});
