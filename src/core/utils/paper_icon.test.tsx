/*
 * Scans the app's sources for icon names written as icon="…" and checks that each, once mapped by
 * materialName, exists in the MaterialIcons glyph map. Names passed as expressions are not found
 * by the scan.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { materialName } from './paper_icon';

/** Every icon name the app hands a Paper component (icon="…"). */
function paperIconNames(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const file = path.join(dir, entry);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx$/.test(entry) && !entry.includes('.test.')) {
        for (const [, name] of readFileSync(file, 'utf8').matchAll(/\bicon="([^"]+)"/g)) {
          if (name !== undefined) names.add(name);
        }
      }
    }
  };
  walk(path.join(__dirname, '..', '..'));
  return names;
}

describe('Paper’s icons', () => {
  it('draw every name the app gives Paper with a glyph MaterialIcons has', () => {
    const names = [...paperIconNames()];
    // Guards the check below: if the walk or the pattern found nothing, the list of missing names
    // would be empty and the test would pass without testing a thing.
    expect(names).toEqual(expect.arrayContaining(['close', 'arrow-left']));
    const missing = names.filter((name) => !(materialName(name) in MaterialIcons.glyphMap));
    expect(missing).toEqual([]);
  });

  it.each([
    ['close', 'close'],
    ['arrow-left', 'arrow-back'],
  ])('draw %s as the Material glyph %s', (paper, material) => {
    expect(materialName(paper)).toBe(material);
  });
});
