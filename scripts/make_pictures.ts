// Draws every picture the project commits: the sample pictures the local feed server hands out
// under /feed/images/, the app's logo and launcher icons, and the app's own artwork (the
// activities background, the banner frame, the social icons). All are drawn by our own
// rasterizer (scripts/pictures/) and written by our one PNG codec (scripts/png_pixels.cjs), so
// the same code gives the same bytes on every machine and the tests can draw a picture again to
// see that its committed file is not stale. Run it after changing the artwork or the pictures
// the sample feeds use:
//   npx tsx scripts/make_pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { encodePng } from './png_pixels.cjs';
import { APP_ART } from './pictures/app_art';
import { drawPicture, PICTURE_DIR, picturesTheFeedsUse } from './pictures/feed_pictures';
import { drawIconMasks, drawLogo, drawLogoLayer, FOREGROUND_RING } from './pictures/logo';

const ROOT = join(__dirname, '..');

/** Every committed picture outside the feed server's folder, by its path, and its drawing. */
export const PICTURE_FILES: Readonly<Record<string, () => Buffer>> = {
  /** The logo the app shows while a picture loads. */
  'assets/images/Tarelo_Logo.png': drawLogo,
  /** The icon Expo asks for (1024 square), the legacy launcher icon and the web favicon. */
  'assets/images/icon.png': () => encodePng(1024, 1024, drawLogoLayer(1024, 0.48), 4),
  /** The adaptive icon's foreground, also the splash picture: the logo inside the safe zone. */
  'assets/images/adaptive_foreground.png': () =>
    encodePng(1024, 1024, drawLogoLayer(1024, FOREGROUND_RING), 4),
  /** Android 13's themed icon: the logo's silhouette, the launcher tints it. */
  'assets/images/adaptive_monochrome.png': () =>
    encodePng(1024, 1024, drawLogoLayer(1024, FOREGROUND_RING, 'monochrome'), 4),
  /** The README's picture of the icon under three launcher masks. */
  'docs/images/icon_masks.png': () => drawIconMasks(),
  ...Object.fromEntries(
    Object.entries(APP_ART).map(([file, draw]) => [`assets/images/${file}`, draw]),
  ),
};

function main(): void {
  mkdirSync(PICTURE_DIR, { recursive: true });
  const names = picturesTheFeedsUse();
  const keep = new Set(names.map((name) => `${name}.png`));
  for (const file of readdirSync(PICTURE_DIR)) {
    if (file.endsWith('.png') && !keep.has(file)) rmSync(join(PICTURE_DIR, file));
  }
  let bytes = 0;
  for (const name of names) {
    const png = drawPicture(name);
    if (!png) throw new Error(`the feeds point at ${name}.png, which is no picture`);
    writeFileSync(join(PICTURE_DIR, `${name}.png`), png);
    bytes += png.length;
  }
  console.log(`${names.length} pictures, ${Math.round(bytes / 1024)} KB, in ${PICTURE_DIR}`);
  for (const [file, draw] of Object.entries(PICTURE_FILES)) {
    const png = draw();
    mkdirSync(dirname(join(ROOT, file)), { recursive: true });
    writeFileSync(join(ROOT, file), png);
    console.log(`${file}: ${(png.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) main();
