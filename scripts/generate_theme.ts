// Writes src/core/theme/app_colors.ts, the app's colour scheme as constants, from the seed colour
// in scripts/theme_colors.ts. Run after changing the seed: `npx tsx scripts/generate_theme.ts`.
// A test (scripts/theme_colors.test.ts) fails while the written module is stale.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { colorModuleSource } from './theme_colors';

export const COLOR_MODULE = path.join(__dirname, '..', 'src', 'core', 'theme', 'app_colors.ts');

writeFileSync(COLOR_MODULE, colorModuleSource());
console.log(`wrote ${path.relative(process.cwd(), COLOR_MODULE)}`);
