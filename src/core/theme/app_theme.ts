import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  TonalPalette,
  hexFromArgb,
} from '@material/material-color-utilities';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** Deep purple of the Material palette: every colour of the app is generated from it. */
export const SEED_COLOR = 0xff673ab7;

/**
 * The Kanit family, one name a weight. The names are the font files' names, which is how Android
 * names the fonts that the build embeds; the browser build loads the same files under them.
 */
export const FontFamilies = {
  regular: 'Kanit_400Regular',
  medium: 'Kanit_500Medium',
  bold: 'Kanit_700Bold',
} as const;

type Colors = MD3Theme['colors'];

function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** Mixes the primary tint into the surface, as Material 3 does for raised surfaces. */
function tint(surface: number, primary: number, amount: number): string {
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - amount) + ((primary >> shift) & 0xff) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/** The light tonal-spot scheme of the seed, mapped onto Paper's MD3 colour roles. */
export function colorsFromSeed(seed: number = SEED_COLOR): Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const argb = (role: keyof typeof MaterialDynamicColors) => {
    const color = MaterialDynamicColors[role];
    if (typeof color !== 'object' || color === null || !('getArgb' in color)) {
      throw new Error(`Not a colour role: ${String(role)}`);
    }
    return color.getArgb(scheme);
  };
  const hex = (role: keyof typeof MaterialDynamicColors) => hexFromArgb(argb(role));
  const surface = argb('surface');
  const primary = argb('primary');
  const onSurface = argb('onSurface');
  const neutralVariant = TonalPalette.fromHueAndChroma(
    scheme.neutralVariantPalette.hue,
    scheme.neutralVariantPalette.chroma,
  );

  return {
    primary: hex('primary'),
    primaryContainer: hex('primaryContainer'),
    secondary: hex('secondary'),
    secondaryContainer: hex('secondaryContainer'),
    tertiary: hex('tertiary'),
    tertiaryContainer: hex('tertiaryContainer'),
    surface: hex('surface'),
    surfaceVariant: hex('surfaceVariant'),
    surfaceDisabled: rgba(onSurface, 0.12),
    background: hex('background'),
    error: hex('error'),
    errorContainer: hex('errorContainer'),
    onPrimary: hex('onPrimary'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    onSecondary: hex('onSecondary'),
    onSecondaryContainer: hex('onSecondaryContainer'),
    onTertiary: hex('onTertiary'),
    onTertiaryContainer: hex('onTertiaryContainer'),
    onSurface: hex('onSurface'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    onError: hex('onError'),
    onErrorContainer: hex('onErrorContainer'),
    onBackground: hex('onBackground'),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    inversePrimary: hex('inversePrimary'),
    shadow: hex('shadow'),
    scrim: hex('scrim'),
    backdrop: rgba(neutralVariant.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(surface, primary, 0.05),
      level2: tint(surface, primary, 0.08),
      level3: tint(surface, primary, 0.11),
      level4: tint(surface, primary, 0.12),
      level5: tint(surface, primary, 0.14),
    },
  };
}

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

export function createAppTheme(seed: number = SEED_COLOR): MD3Theme {
  return {
    ...MD3LightTheme,
    version: 3,
    isV3: true,
    colors: colorsFromSeed(seed),
    fonts: kanitFonts(),
  };
}

export const appTheme = createAppTheme();
