// npm test: every check the project has, in the order that fails fastest.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root } from './bootstrap.mjs';
import syncEnvModule from './sync_env.cjs';

const { syncEnv } = syncEnvModule;
import { runSteps } from './run_steps.mjs';

ensureInstalled();
syncEnv();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const hasE2e =
  existsSync(path.join(root, 'e2e')) &&
  readdirSync(path.join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts'));

runSteps(root, [
  ['Typecheck', bin('tsc'), ['--noEmit']],
  ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['Format', bin('prettier'), ['--check', '.']],
  ['Unit and component tests', bin('jest'), ['--ci']],
  [
    'Android bundle',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
    { CI: '1', EXPO_NO_TELEMETRY: '1' },
  ],
  ...(hasE2e
    ? [
        [
          'Browser build',
          bin('expo'),
          ['export', '--platform', 'web', '--output-dir', 'dist-web', '--clear'],
          { CI: '1', EXPO_NO_TELEMETRY: '1' },
        ],
        ['Browser tests', bin('playwright'), ['test']],
      ]
    : []),
]);
console.log('\nAll checks passed.');
