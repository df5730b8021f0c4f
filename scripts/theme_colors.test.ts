/*
 * Checks the committed colour module against the text generated now, and the app's theme against
 * the computed colours. Both comparisons start from the default seed, so a change in the seed or
 * the library shows up until the module is regenerated.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appTheme } from '@/core/theme/app_theme';

import { colorModuleSource, colorsFromSeed } from './theme_colors';

const COLOR_MODULE = path.join(__dirname, '..', 'src', 'core', 'theme', 'app_colors.ts');

describe('the generated colour scheme', () => {
  it('is what the colour library computes from the seed today (else: npx tsx scripts/generate_theme.ts)', () => {
    expect(readFileSync(COLOR_MODULE, 'utf8')).toBe(colorModuleSource());
  });

  it('is the one the app draws with, role for role', () => {
    expect(appTheme.colors).toEqual(colorsFromSeed());
  });

  it('takes its colours from the tonal-spot scheme of the deep purple seed', () => {
    const colors = colorsFromSeed();
    expect(colors.primary).toBe('#68548e');
    expect(colors.onPrimary).toBe('#ffffff');
    // Generated, not Paper's stock purple.
    expect(colors.primary).not.toBe('#6750a4');
    // Another seed must give another primary, which shows that the argument is really used.
    expect(colorsFromSeed(0xff2196f3).primary).not.toBe(colors.primary);
  });

  it('fills every colour role with a colour value', () => {
    const { elevation, ...roles } = colorsFromSeed();
    // Elevation is a nested object, so its levels are spread in beside the roles and checked
    // alike. Only level0 may be 'transparent'.
    const bad = Object.entries({ ...roles, ...elevation }).filter(
      ([key, value]) =>
        !(key === 'level0' && value === 'transparent') &&
        !/^(#[0-9a-f]{6}|rgba?\(\d+, \d+, \d+(, [\d.]+)?\))$/.test(value),
    );
    expect(bad).toEqual([]);
  });
});
