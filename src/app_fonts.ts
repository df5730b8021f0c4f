// One weight a module: the package's index would bundle all eighteen weights.
import { Kanit_400Regular } from '@expo-google-fonts/kanit/400Regular';
import { Kanit_500Medium } from '@expo-google-fonts/kanit/500Medium';
import { Kanit_700Bold } from '@expo-google-fonts/kanit/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';

import { FontFamilies } from '@/core/theme/app_theme';

export const KANIT = {
  [FontFamilies.regular]: Kanit_400Regular,
  [FontFamilies.medium]: Kanit_500Medium,
  [FontFamilies.bold]: Kanit_700Bold,
};

// The icon glyphs load with Kanit: an icon whose font is not known yet draws nothing, then draws
// again once it has come.
export const START_FONTS = { ...KANIT, ...MaterialIcons.font };

/**
 * Starts Kanit and the icon font loading, beside the start-up steps rather than after the first
 * draw: the shell waits for Kanit, and a font asked for only once the root has been drawn
 * arrives after the .env. The shell's own font hooks find the same loads under way, and report
 * a failure themselves.
 */
export function startFontLoad(): void {
  loadAsync(START_FONTS).catch(() => undefined);
}
