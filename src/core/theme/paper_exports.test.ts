import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { PAPER_PARTS, paperExport } from './paper_exports';

/** Every value (not type) the app's own code imports by name from react-native-paper. */
function namesImportedByTheApp(): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const file = path.join(dir, entry);
      if (statSync(file).isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        const text = readFileSync(file, 'utf8');
        for (const [, list] of text.matchAll(
          /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g,
        )) {
          for (const part of (list ?? '').split(',')) {
            const name =
              part
                .trim()
                .split(/\s+as\s+/)[0]
                ?.trim() ?? '';
            if (name !== '' && !name.startsWith('type ')) names.add(name);
          }
        }
      }
    }
  };
  walk(path.join(__dirname, '..', '..'));
  return names;
}

// Paper's index as the package gives it, read as plain values.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperIndex = require('react-native-paper/src/index') as Record<string, unknown>;

describe('the app’s own entry to react-native-paper', () => {
  it('lists every Paper value the app imports, so none of them loads the whole index', () => {
    const missing = [...namesImportedByTheApp()].filter((name) => !(name in PAPER_PARTS));
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(PAPER_PARTS))('gives %s exactly as Paper’s index does', (name) => {
    const fromIndex = paperIndex[name];
    expect(fromIndex).toBeDefined();
    expect(paperExport(name)).toBe(fromIndex);
  });

  // The index is never bundled: a name left out must say what to do, not hand out undefined.
  it('refuses a name it does not list, naming the list to add it to', () => {
    expect(() => paperExport('Switch')).toThrow(
      "react-native-paper's Switch is not in src/core/theme/paper_exports.ts: add it to PAPER_PARTS",
    );
  });
});
