// Installs the npm packages when node_modules is missing or older than the lockfile.
// Uses only node's own modules, because it runs before anything is installed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import installStateModule from './install_state.cjs';

const { installMatchesLock } = installStateModule;

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const stamp = path.join(root, 'node_modules', '.tarelo-lock-hash');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  const lockText = readFileSync(lock);
  const hash = createHash('sha256').update(lockText).digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  // Installed by hand (`npm ci` before the first `npm start`): no need to do it again.
  if (existsSync(installed) && installMatchesLock(lockText, readFileSync(installed, 'utf8'))) {
    writeFileSync(stamp, hash);
    return;
  }
  console.log('Installing npm packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, hash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
