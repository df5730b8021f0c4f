/**
 * @jest-environment node
 */
// A run whose worker has to be killed after its tests, because a test left a handle open, fails;
// a run whose workers all end by themselves passes. Each case is a small Jest run of its own, in
// a folder of two test files, with the project's own global setup and teardown.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const jestBin = path.join(root, 'node_modules', 'jest', 'bin', 'jest.js');

jest.setTimeout(60_000);

function runJest(dir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    // Two files and no timings from an earlier run: Jest runs them in workers, not in band.
    const child = spawn(process.execPath, [jestBin, '--ci', '--config', 'jest.config.json'], {
      cwd: dir,
      env: { ...process.env, FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

const CASES = [
  {
    name: 'a timer a test never cleared',
    leak: 'setInterval(() => undefined, 1000);',
    code: 1,
    says: /a Jest worker did not end by itself after the tests and was killed/,
  },
  {
    name: 'a server a test never closed',
    leak: "require('node:net').createServer().listen(0, '127.0.0.1');",
    code: 1,
    says: /a Jest worker did not end by itself after the tests and was killed/,
  },
  { name: 'nothing left open', leak: '', code: 0, says: /Tests:\s+2 passed, 2 total/ },
];

describe.each(CASES)('a Jest run with $name', ({ leak, code, says }) => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'worker-exit-'));
    writeFileSync(
      path.join(dir, 'jest.config.json'),
      JSON.stringify({
        rootDir: dir,
        testEnvironment: 'node',
        transform: {},
        cacheDirectory: path.join(dir, 'cache'),
        maxWorkers: 2,
        workerGracefulExitTimeout: 1000,
        globalSetup: path.join(root, 'jest', 'worker_exit_watch.js'),
        globalTeardown: path.join(root, 'jest', 'worker_exit_verdict.js'),
      }),
    );
    writeFileSync(
      path.join(dir, 'first.test.js'),
      `it('passes', () => { ${leak} expect(1).toBe(1); });\n`,
    );
    writeFileSync(path.join(dir, 'second.test.js'), `it('passes', () => expect(2).toBe(2));\n`);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it(`exits with ${code}, and says why`, async () => {
    const run = await runJest(dir);
    expect(run.output).toMatch(says);
    expect(run.code).toBe(code);
  });
});
