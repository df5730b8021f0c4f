// npm test: every check the project has, in the order that fails fastest.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root } from './bootstrap.mjs';
import { runSteps } from './run_steps.mjs';
import syncEnvModule from './sync_env.cjs';
import testArgsModule from './test_args.cjs';

const { syncEnv } = syncEnvModule;
const { parseTestArgs, TestArgsError, USAGE } = testArgsModule;

// The worker cap reaches both runners as TEST_WORKERS, which their configs read.
try {
  const { workers, help } = parseTestArgs(process.argv.slice(2), process.env);
  if (help) {
    console.log(USAGE);
    process.exit(0);
  }
  if (workers !== undefined) process.env.TEST_WORKERS = String(workers);
} catch (error) {
  if (!(error instanceof TestArgsError)) throw error;
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}

ensureInstalled();
syncEnv();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// Machine-readable results of both runners, for the closing count.
const results = path.join(root, '.test-output');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
const jestResults = path.join(results, 'jest.json');
const browserResults = path.join(results, 'playwright.json');
const hasE2e =
  existsSync(path.join(root, 'e2e')) &&
  readdirSync(path.join(root, 'e2e')).some((f) => f.endsWith('.e2e.ts'));

// Everything the layer rules look at; the root files are there so a module only they import
// is not taken for an orphan.
const cruised = [
  'src',
  'tools',
  'scripts',
  'e2e',
  'e2e-faults',
  'bench',
  'jest',
  'index.ts',
  'jest.setup.ts',
];

runSteps(root, [
  ['Typecheck (Android)', bin('tsc'), ['--noEmit']],
  // The browser build resolves name.web.ts(x) first: the twins must keep one contract.
  ['Typecheck (browser)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']],
  // The checker and the recorder run the app's code under Node, with stand-ins for the native
  // modules; this config covers every file, the feed server's too, against those stand-ins.
  [
    'Typecheck (Node tools)',
    bin('tsc'),
    ['--noEmit', '-p', 'tools/check-feeds/tsconfig.node.json'],
  ],
  ['Lint', bin('eslint'), ['.', '--max-warnings=0']],
  // Which layer may import which: the rules are in .dependency-cruiser.cjs.
  ['Layer rules', bin('depcruise'), ['--config', '.dependency-cruiser.cjs', ...cruised]],
  ['Format', bin('prettier'), ['--check', '.']],
  ['Unit and component tests', bin('jest'), ['--ci', '--json', `--outputFile=${jestResults}`]],
  // The same pure code on the engine Android runs: it must answer as on V8 (skipped, saying so,
  // where no Hermes 1.0.0 VM is at hand).
  [
    'Same answers on Hermes',
    bin('tsx'),
    ['--tsconfig', 'bench/tsconfig.node.json', 'bench/hermes/differential.ts'],
  ],
  ['Android release check: prebuild and bundle', process.execPath, ['scripts/check_android.mjs']],
  ...(hasE2e
    ? [
        [
          'Browser build',
          bin('expo'),
          ['export', '--platform', 'web', '--output-dir', 'dist-web', '--clear'],
          { CI: '1', EXPO_NO_TELEMETRY: '1' },
        ],
        [
          'Browser tests',
          bin('playwright'),
          ['test', '--reporter=list,json'],
          { PLAYWRIGHT_JSON_OUTPUT_NAME: browserResults },
        ],
      ]
    : []),
]);
function counts() {
  const jest = JSON.parse(readFileSync(jestResults, 'utf8'));
  let passed = jest.numPassedTests;
  let failed = jest.numFailedTests;
  let skipped = jest.numPendingTests + jest.numTodoTests;
  if (existsSync(browserResults)) {
    const { stats } = JSON.parse(readFileSync(browserResults, 'utf8'));
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
    skipped += stats.skipped;
  }
  return { passed, failed, skipped };
}

const { passed, failed, skipped } = counts();
console.log('\nAll checks passed.');
console.log(`Total: ${passed} passed, ${failed} failed, ${skipped} skipped`);
