// npm run build:web [-- <output dir>]: the browser build, with the .env beside index.html. The
// browser build reads /.env at start-up, so replacing that file re-points a built preview
// without rebuilding. Only this build carries the file; the Android export never does.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './bootstrap.mjs';
import syncEnvModule from './sync_env.cjs';

const { placeWebEnv } = syncEnvModule;

ensureInstalled();
const outDir = path.resolve(root, process.argv[2] ?? 'dist-web');
const result = spawnSync(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(3)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
);
if (result.status !== 0) process.exit(result.status ?? 1);
console.log(
  placeWebEnv(root, outDir)
    ? `The .env is beside the build: ${path.relative(root, outDir)}/.env`
    : 'No .env at the root: the build starts without configuration until one is put beside it.',
);
