import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { appColors, SEED_COLOR } from './app_colors';

// The scheme is computed from the seed when the app is built (scripts/generate_theme.ts), not at
// every start: the colour library would cost more to load than the forty colours it gives.
export { SEED_COLOR };

/**
 * The Kanit family, one name a weight. The names are the font files' names, which is how Android
 * names the fonts that the build embeds; the browser build loads the same files under them.
 */
export const FontFamilies = {
  regular: 'Kanit_400Regular',
  medium: 'Kanit_500Medium',
  bold: 'Kanit_700Bold',
} as const;

/**
 * Kanit everywhere. Custom font files carry one weight each, so medium and bold variants name
 * their own family instead of asking the platform to fake the weight.
 */
function kanitFonts(): MD3Theme['fonts'] {
  const base = configureFonts({ config: { fontFamily: FontFamilies.regular } });
  const fonts = { ...base } as Record<string, { fontFamily: string; fontWeight?: string }>;
  for (const [variant, font] of Object.entries(fonts)) {
    const weight = font.fontWeight;
    const family =
      weight === '500' || weight === '600'
        ? FontFamilies.medium
        : weight === '700' || weight === 'bold'
          ? FontFamilies.bold
          : FontFamilies.regular;
    fonts[variant] = { ...font, fontFamily: family, fontWeight: 'normal' };
  }
  return fonts as unknown as MD3Theme['fonts'];
}

export function createAppTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    version: 3,
    isV3: true,
    colors: appColors,
    fonts: kanitFonts(),
  };
}

export const appTheme = createAppTheme();
