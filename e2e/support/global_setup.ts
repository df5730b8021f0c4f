import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { BUILD_DIR } from './fixtures';

/** The browser tests drive the exported build; export it when it is not there yet. */
export default function globalSetup() {
  if (existsSync(path.join(BUILD_DIR, 'index.html')) && !process.env.E2E_REBUILD) return;
  const root = path.resolve(__dirname, '..', '..');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', BUILD_DIR],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The browser build could not be exported.');
}
