import { appTheme, colorsFromSeed, createAppTheme, FontFamilies } from './app_theme';

describe('app theme', () => {
  it('takes its colours from the tonal-spot scheme of the deep purple seed', () => {
    const colors = colorsFromSeed();
    expect(colors.primary).toBe('#68548e');
    expect(colors.onPrimary).toBe('#ffffff');
    // Generated, not Paper's stock purple.
    expect(colors.primary).not.toBe('#6750a4');
  });

  it('follows the seed: another seed gives another primary', () => {
    expect(colorsFromSeed(0xff2196f3).primary).not.toBe(colorsFromSeed().primary);
  });

  it('fills every colour role with a colour value', () => {
    const { elevation, ...roles } = colorsFromSeed();
    const bad = Object.entries({ ...roles, ...elevation }).filter(
      ([key, value]) =>
        !(key === 'level0' && value === 'transparent') &&
        !/^(#[0-9a-f]{6}|rgba?\(\d+, \d+, \d+(, [\d.]+)?\))$/.test(value),
    );
    expect(bad).toEqual([]);
  });

  it('uses a Kanit family for every text variant', () => {
    const families = new Set(
      Object.values(appTheme.fonts).map((font) => (font as { fontFamily: string }).fontFamily),
    );
    expect([...families].every((f) => Object.values<string>(FontFamilies).includes(f))).toBe(true);
    expect(appTheme.fonts.bodyMedium.fontFamily).toBe('Kanit_400Regular');
    expect(appTheme.fonts.titleMedium.fontFamily).toBe('Kanit_500Medium');
  });

  it('is a Material 3 theme', () => {
    expect(createAppTheme().isV3).toBe(true);
  });
});
