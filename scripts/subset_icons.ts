// The app's MaterialIcons: only the glyphs it draws. The full family is a 357 KB font and a
// 45 KB glyph map in every bundle, for the twenty-odd icons the app shows. This writes the
// subset font (assets/fonts/material_icons_subset.ttf) and its glyph map
// (src/core/theme/material_icons_glyphs.json) from the names the sources use; run it with
// `npm run icons` after adding an icon. scripts/subset_icons.test.ts fails while they are stale.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { materialName } from '../src/core/utils/paper_icon_names';
import { usedIconNames } from './icon_names';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
export const FULL_FONT = path.join(
  VENDOR,
  'react-native-vector-icons',
  'Fonts',
  'MaterialIcons.ttf',
);
export const FULL_GLYPHS = path.join(
  VENDOR,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialIcons.json',
);
export const SUBSET_FONT = path.join(ROOT, 'assets', 'fonts', 'material_icons_subset.ttf');
export const SUBSET_GLYPHS = path.join(ROOT, 'src', 'core', 'theme', 'material_icons_glyphs.json');

/** The glyph map of exactly the names the app uses, in name order; throws on an unknown name. */
export function subsetGlyphMap(srcDir: string): Record<string, number> {
  const full = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const names = [...new Set(usedIconNames(srcDir).map((use) => materialName(use.name)))].sort();
  const unknown = names.filter((name) => full[name] === undefined);
  if (unknown.length > 0) throw new Error(`not MaterialIcons names: ${unknown.join(', ')}`);
  return Object.fromEntries(names.map((name) => [name, full[name]!]));
}

async function main() {
  // Loaded here, not at the top: the test reads this module's paths and map, not the subsetter.
  const { default: subsetFont } = await import('subset-font');
  const glyphs = subsetGlyphMap(path.join(ROOT, 'src'));
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(SUBSET_FONT, font);
  writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${Object.keys(glyphs).length} icons: ${path.relative(ROOT, SUBSET_FONT)} (${font.length} bytes), ` +
      path.relative(ROOT, SUBSET_GLYPHS),
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
