/**
 * @jest-environment node
 */
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * `root` is required in this type although `syncEnv` has a default for it: a call without one
 * would rewrite the real checkout's app.env and delete its public/.env.
 */
const { placeWebEnv, syncEnv } = jest.requireActual<{
  placeWebEnv: (root: string, outDir: string) => boolean;
  syncEnv: (root: string) => boolean;
}>('./sync_env.cjs');

const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving out `env` means no .env at all, which differs from an empty string: `syncEnv` returns
 * false for the first and true for the second.
 */
function project(env?: string, mode = 0o600) {
  const root = mkdtempSync(path.join(tmpdir(), 'tarelo-env-'));
  // Recorded before anything is written into the folder, so it is removed at the end even if a
  // later step here throws.
  made.push(root);
  if (env !== undefined) {
    writeFileSync(path.join(root, '.env'), env);
    // The mode is set separately because the one given when a file is created is reduced by the
    // process's umask.
    chmodSync(path.join(root, '.env'), mode);
  }
  const nativeFile = path.join(root, 'assets', 'config', 'app.env');
  return {
    root,
    nativeFile,
    // Read on each call, not once: no copy exists yet when `project` returns, and some tests look
    // at it after a second sync.
    nativeCopy: () => readFileSync(nativeFile, 'utf8'),
    // `lstatSync` describes whatever sits at the path itself, so a link left there would not pass
    // with its target's mode. The mask drops the file type bits: 0o100600 becomes 0o600.
    nativeMode: () => lstatSync(nativeFile).mode & 0o777,
    publicCopy: path.join(root, 'public', '.env'),
  };
}

describe('syncEnv', () => {
  it('copies the .env to the Android asset only: Expo copies public/ beside every export', () => {
    const text = 'BASE_URL=http://127.0.0.1:8787\nUSERNAME=ผู้ชม\n';
    const p = project(text);
    expect(syncEnv(p.root)).toBe(true);
    expect(p.nativeCopy()).toBe(text);
    expect(existsSync(p.publicCopy)).toBe(false);
  });

  it('removes a public copy left by an older checkout', () => {
    const p = project('PASSWORD=secret\n');
    mkdirSync(path.dirname(p.publicCopy), { recursive: true });
    writeFileSync(p.publicCopy, 'PASSWORD=secret\n');
    syncEnv(p.root);
    expect(existsSync(p.publicCopy)).toBe(false);
  });

  it('without a .env leaves an empty Android asset, so bundling still works', () => {
    const p = project('PASSWORD=old\n');
    // This first sync fills the asset with the old password, so the second has to empty an
    // existing copy, not just create a new one.
    syncEnv(p.root);
    rmSync(path.join(p.root, '.env'));
    expect(syncEnv(p.root)).toBe(false);
    expect(p.nativeCopy()).toBe('');
  });
});

describe('the Android copy’s permissions and place', () => {
  const SECRET = 'PASSWORD=secret\n';

  it.each([
    ['a private .env', 0o600, 0o600],
    ['a .env its owner keeps readable to others', 0o644, 0o644],
  ])('a new copy of %s gets its mode', (_name, sourceMode, copyMode) => {
    const p = project(SECRET, sourceMode);
    syncEnv(p.root);
    expect(p.nativeMode()).toBe(copyMode);
    // `writeCopy` first writes a temporary file in this same folder. The exact listing shows that
    // it was renamed or removed, not left behind with the credentials in it.
    expect(readdirSync(path.dirname(p.nativeFile))).toEqual(['app.env']);
  });

  // The rows take the two branches of `writeCopy`: the same text needs just a `chmodSync`, while
  // older text is replaced through the temporary file.
  it.each([
    ['the same text', SECRET],
    ['older text', 'PASSWORD=old\n'],
  ])('an existing world-readable copy holding %s is made private', (_name, oldText) => {
    const p = project(SECRET);
    mkdirSync(path.dirname(p.nativeFile), { recursive: true });
    writeFileSync(p.nativeFile, oldText, { mode: 0o644 });
    // Under a strict umask such as 0o077 the line above would create the file as 0o600 already,
    // and the test would pass with nothing to change.
    chmodSync(p.nativeFile, 0o644);
    syncEnv(p.root);
    expect([p.nativeCopy(), p.nativeMode()]).toEqual([SECRET, 0o600]);
  });

  it('without a .env the empty copy is private too', () => {
    const p = project();
    syncEnv(p.root);
    expect([p.nativeCopy(), p.nativeMode()]).toEqual(['', 0o600]);
  });

  it('replaces a link at the copy’s place instead of writing through it', () => {
    const p = project(SECRET);
    const elsewhere = path.join(p.root, 'elsewhere.txt');
    // The target holds the same text as the .env, so a comparison made through the link would find
    // nothing to write. `lstatSync` sees a link, not a file, and the copy is written anew.
    writeFileSync(elsewhere, SECRET, { mode: 0o644 });
    chmodSync(elsewhere, 0o644);
    mkdirSync(path.dirname(p.nativeFile), { recursive: true });
    symlinkSync(elsewhere, p.nativeFile);
    syncEnv(p.root);
    expect(lstatSync(p.nativeFile).isFile()).toBe(true);
    expect([p.nativeCopy(), p.nativeMode()]).toEqual([SECRET, 0o600]);
    // The mode matters as much as the text here: a chmod that followed the link would have turned
    // 0o644 into 0o600.
    expect([readFileSync(elsewhere, 'utf8'), statSync(elsewhere).mode & 0o777]).toEqual([
      SECRET,
      0o644,
    ]);
  });
});

describe('placeWebEnv', () => {
  it('puts the .env beside an exported browser build', () => {
    const text = 'BASE_URL=https://feeds.example.com\n';
    const p = project(text);
    const out = path.join(p.root, 'dist-web');
    // `placeWebEnv` does not create the output folder, so it must exist before the call.
    mkdirSync(out);
    expect(placeWebEnv(p.root, out)).toBe(true);
    expect(readFileSync(path.join(out, '.env'), 'utf8')).toBe(text);
  });

  it('leaves a build without configuration when there is no .env', () => {
    const p = project();
    const out = path.join(p.root, 'dist-web');
    // The folder exists here too, so the absent file comes from the early return and not from a
    // failed write.
    mkdirSync(out);
    expect(placeWebEnv(p.root, out)).toBe(false);
    expect(existsSync(path.join(out, '.env'))).toBe(false);
  });
});
