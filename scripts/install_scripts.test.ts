/**
 * @jest-environment node
 */
// npm 11 runs no install script of a dependency unless package.json allows it, and warns about
// every one it has no decision for: a fresh `npm ci` stays quiet only while each is decided.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));
const manifest = read('package.json') as { allowScripts?: Record<string, boolean> };
const lock = read('package-lock.json') as {
  packages: Record<string, { version?: string; hasInstallScript?: boolean }>;
};

/** name and version of each locked package that has an install script. */
const withScripts = Object.entries(lock.packages)
  .filter(([where, entry]) => where !== '' && entry.hasInstallScript)
  .map(([where, entry]) => ({
    name: where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length),
    version: entry.version,
  }));

describe('install scripts of dependencies', () => {
  it('every package with one has a decision in package.json', () => {
    const decided = Object.keys(manifest.allowScripts ?? {});
    const undecided = withScripts.filter(
      ({ name, version }) => !decided.includes(name) && !decided.includes(`${name}@${version}`),
    );
    expect(undecided).toEqual([]);
  });

  // Its script only swaps the JavaScript launcher in bin/ for a link to the platform binary,
  // which esbuild's own API (tsx, our build steps) finds in @esbuild/<platform> by itself; when
  // that package is missing the script would reach for the network. So it stays off.
  it('esbuild runs without its script', () => {
    expect(manifest.allowScripts?.esbuild).toBe(false);
    const esbuild = jest.requireActual<typeof import('esbuild')>('esbuild');
    expect(esbuild.transformSync('const a: number = 1', { loader: 'ts' }).code).toBe(
      'const a = 1;\n',
    );
  });
});
