/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { placeWebEnv, syncEnv } = jest.requireActual<{
  placeWebEnv: (root: string, outDir: string) => boolean;
  syncEnv: (root: string) => boolean;
}>('./sync_env.cjs');

/**
 * Makes a fresh temporary root for each call, so tests share no files. Leaving env out writes no
 * .env at all, which differs from an empty one.
 */
function project(env?: string) {
  const root = mkdtempSync(path.join(tmpdir(), 'tarelo-env-'));
  if (env !== undefined) writeFileSync(path.join(root, '.env'), env);
  return {
    root,
    // A function, because the asset exists only after syncEnv has run and must be read again after
    // each later run.
    nativeCopy: () => readFileSync(path.join(root, 'assets', 'config', 'app.env'), 'utf8'),
    publicCopy: path.join(root, 'public', '.env'),
  };
}

describe('syncEnv', () => {
  it('copies the .env to the Android asset only: Expo copies public/ beside every export', () => {
    // The Thai letters and the final newline show that the text survives being read and written as
    // UTF-8 unchanged.
    const text = 'BASE_URL=http://127.0.0.1:8787\nUSERNAME=ผู้ชม\n';
    const p = project(text);
    expect(syncEnv(p.root)).toBe(true);
    expect(p.nativeCopy()).toBe(text);
    expect(existsSync(p.publicCopy)).toBe(false);
  });

  it('removes a public copy left by an older checkout', () => {
    const p = project('PASSWORD=secret\n');
    // A new project has no public folder, so it must exist before the stale copy can be planted.
    mkdirSync(path.dirname(p.publicCopy), { recursive: true });
    writeFileSync(p.publicCopy, 'PASSWORD=secret\n');
    syncEnv(p.root);
    expect(existsSync(p.publicCopy)).toBe(false);
  });

  it('without a .env leaves an empty Android asset, so bundling still works', () => {
    // The first sync fills the asset with the old password, so the second has to overwrite it with
    // nothing, not merely create an empty file.
    const p = project('PASSWORD=old\n');
    syncEnv(p.root);
    rmSync(path.join(p.root, '.env'));
    expect(syncEnv(p.root)).toBe(false);
    expect(p.nativeCopy()).toBe('');
  });
});

describe('placeWebEnv', () => {
  it('puts the .env beside an exported browser build', () => {
    const text = 'BASE_URL=https://feeds.example.com\n';
    const p = project(text);
    const out = path.join(p.root, 'dist-web');
    // placeWebEnv does not create the output folder; without this its write would throw.
    mkdirSync(out);
    expect(placeWebEnv(p.root, out)).toBe(true);
    expect(readFileSync(path.join(out, '.env'), 'utf8')).toBe(text);
  });

  it('leaves a build without configuration when there is no .env', () => {
    const p = project();
    const out = path.join(p.root, 'dist-web');
    // The folder exists here, so false can only come from the absent .env.
    mkdirSync(out);
    expect(placeWebEnv(p.root, out)).toBe(false);
    expect(existsSync(path.join(out, '.env'))).toBe(false);
  });
});
