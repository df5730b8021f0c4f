/**
 * @jest-environment node
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const { syncEnv } = jest.requireActual<{ syncEnv: (root: string) => boolean }>('./sync_env.cjs');

function project(env?: string) {
  const root = mkdtempSync(path.join(tmpdir(), 'tarelo-env-'));
  if (env !== undefined) writeFileSync(path.join(root, '.env'), env);
  return {
    root,
    nativeCopy: () => readFileSync(path.join(root, 'assets', 'config', 'app.env'), 'utf8'),
    webCopy: path.join(root, 'public', '.env'),
  };
}

describe('syncEnv', () => {
  it('copies the .env to the Android asset and beside the browser build', () => {
    const text = 'BASE_URL=http://127.0.0.1:8787\nUSERNAME=ผู้ชม\n';
    const p = project(text);
    expect(syncEnv(p.root)).toBe(true);
    expect(p.nativeCopy()).toBe(text);
    expect(readFileSync(p.webCopy, 'utf8')).toBe(text);
  });

  it('without a .env leaves an empty Android asset (so bundling still works) and no web copy', () => {
    const p = project('PASSWORD=old\n');
    syncEnv(p.root);
    rmSync(path.join(p.root, '.env'));
    expect(syncEnv(p.root)).toBe(false);
    expect(p.nativeCopy()).toBe('');
    expect(existsSync(p.webCopy)).toBe(false);
  });
});
