/*
 * Checks the built theme: each text variant's family must be in the FontFamilies list, two
 * variants are pinned by exact name, and the colours must be the app's own set.
 */
import { appColors } from './app_colors';
import { appTheme, createAppTheme, FontFamilies } from './app_theme';

describe('app theme', () => {
  it('uses a Kanit family for every text variant', () => {
    const families = new Set(
      Object.values(appTheme.fonts).map((font) => (font as { fontFamily: string }).fontFamily),
    );
    expect([...families].every((f) => Object.values<string>(FontFamilies).includes(f))).toBe(true);
    expect(appTheme.fonts.bodyMedium.fontFamily).toBe('Kanit_400Regular');
    expect(appTheme.fonts.titleMedium.fontFamily).toBe('Kanit_500Medium');
  });

  it('is a Material 3 theme in the generated colours', () => {
    expect(createAppTheme().isV3).toBe(true);
    // toBe compares identity, so a copied colour object would fail.
    expect(appTheme.colors).toBe(appColors);
  });
});
