// The stand-in pages are mostly Thai, and a machine without a Thai font shows Thai as boxes. The
// app's own font, Kanit, is installed with the app's packages; the server hands those files out,
// so its pages look like the app on any machine.
import { readFileSync } from 'node:fs';

export const FONT_CONTENT_TYPE = 'font/ttf';

const FILES: Readonly<Record<string, string>> = {
  'kanit-400.ttf': '@expo-google-fonts/kanit/400Regular/Kanit_400Regular.ttf',
  'kanit-700.ttf': '@expo-google-fonts/kanit/700Bold/Kanit_700Bold.ttf',
};

const loaded = new Map<string, Buffer>();

/** The font served as /fonts/<name>, or undefined for a name that is not one of ours. */
export function fontFile(name: string): Buffer | undefined {
  const module = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
  if (module === undefined) return undefined;
  let bytes = loaded.get(name);
  if (bytes === undefined) {
    bytes = readFileSync(require.resolve(module));
    loaded.set(name, bytes);
  }
  return bytes;
}

/**
 * The @font-face rules for a page the server writes. The addresses are relative to the page
 * (every page sits one folder down at most), so they hold behind a public address with a path.
 */
export const FONT_FACES = Object.keys(FILES)
  .map((name) => {
    const weight = /-(\d+)\./.exec(name)?.[1] ?? '400';
    return (
      `@font-face { font-family: 'Kanit'; font-weight: ${weight}; font-display: block; ` +
      `src: url('../fonts/${name}') format('truetype'); }`
    );
  })
  .join('\n');
