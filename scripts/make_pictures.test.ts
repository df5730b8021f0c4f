/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURE_FILES } from './make_pictures';

const ROOT = join(__dirname, '..');

describe('the committed pictures outside the feed server', () => {
  // The feed server's own are checked, a sample of each kind, in its pictures test.
  it.each(Object.keys(PICTURE_FILES))(
    '%s is what the script draws, so it is never stale',
    (file) => {
      const committed = join(ROOT, file);
      expect(existsSync(committed)).toBe(true);
      // Compares whole files byte for byte, so a change to the artwork, the rasterizer or an
      // encoder fails here until the script has been run again.
      expect(PICTURE_FILES[file]!().equals(readFileSync(committed))).toBe(true);
    },
  );

  it('include every picture the app bundles', () => {
    // The capture leaves out the leading ../ run, so each result has the same form as a
    // PICTURE_FILES key and can be looked up directly.
    const required = (source: string) =>
      [...source.matchAll(/require\('(?:\.\.\/)+(assets\/images\/[^']+\.(?:png|jpg))'\)/g)].map(
        (m) => m[1],
      );
    const sources = [
      'src/features/prnews/presentation/screen/event_screen.tsx',
      'src/features/prnews/presentation/widgets/promotion_banner.tsx',
      'src/features/info/presentation/widgets/social_widget.tsx',
    ].flatMap((file) => required(readFileSync(join(ROOT, file), 'utf8')));
    // Guards the check below, which an empty list would pass if the pattern stopped matching.
    expect(sources.length).toBe(6);
    expect(sources.filter((file) => !(file! in PICTURE_FILES))).toEqual([]);
  });
});
