/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * A count is a number, a share of the cores stays text such as '25%', and undefined leaves the
 * choice to each runner.
 */
type Workers = number | string | undefined;

const { parseTestArgs, TestArgsError } = jest.requireActual<{
  parseTestArgs(
    argv: string[],
    env?: Record<string, string | undefined>,
  ): { workers: Workers; help: boolean };
  TestArgsError: new (message: string) => Error;
}>('./test_args.cjs');

describe("npm test's worker cap", () => {
  // 'lots' is harmless beside `--workers 2` because `parseTestArgs` reads TEST_WORKERS only when
  // the option is absent.
  it.each<[string[], Record<string, string>, { workers: Workers; help: boolean }]>([
    [[], {}, { workers: undefined, help: false }],
    [[], { TEST_WORKERS: '' }, { workers: undefined, help: false }],
    [[], { TEST_WORKERS: '4' }, { workers: 4, help: false }],
    [[], { TEST_WORKERS: '25%' }, { workers: '25%', help: false }],
    [['--workers', '3'], {}, { workers: 3, help: false }],
    [['--workers=100%'], {}, { workers: '100%', help: false }],
    // The option wins over the variable, even over a variable that would be refused.
    [['--workers', '2'], { TEST_WORKERS: '16' }, { workers: 2, help: false }],
    [['--workers', '2'], { TEST_WORKERS: 'lots' }, { workers: 2, help: false }],
    [['--help'], {}, { workers: undefined, help: true }],
  ])('%j with %j', (argv, env, expected) => {
    // `toEqual` refuses extra keys but treats an undefined one like a missing one, so `workers:
    // undefined` does not prove that the key is there.
    expect(parseTestArgs(argv, env)).toEqual(expected);
  });

  // '-1' never reaches the worker pattern, since `parseArgs` already finds it ambiguous with an
  // option. '04' fails because a count must start with 1 to 9, and ' 4' because the pattern spans
  // the whole text, although `Number(' 4')` would give 4.
  it.each<[string[], Record<string, string>, RegExp]>([
    [['--workers'], {}, /argument missing/],
    [['--workers='], {}, /--workers: not a number of workers .*: ""/],
    [['--workers', '0'], {}, /--workers: not a number of workers/],
    [['--workers', '-1'], {}, /ambiguous/],
    [['--workers', '2.5'], {}, /--workers: not a number of workers/],
    [['--workers', '0%'], {}, /--workers: not a number of workers/],
    [['--workers', '101%'], {}, /--workers: not a number of workers/],
    [['--workers', '04'], {}, /--workers: not a number of workers/],
    [['--worker', '4'], {}, /Unknown option '--worker'/],
    [['unit'], {}, /Unexpected argument 'unit'/],
    [['--help=yes'], {}, /does not take an argument/],
    [[], { TEST_WORKERS: 'half' }, /TEST_WORKERS: not a number of workers .*: "half"/],
    [[], { TEST_WORKERS: ' 4' }, /TEST_WORKERS: not a number of workers/],
  ])('refuses %j with %j, saying why', (argv, env, message) => {
    const parse = () => parseTestArgs(argv, env);
    expect(parse).toThrow(TestArgsError);
    expect(parse).toThrow(message);
  });

  it('reaches Jest through its config', () => {
    const configWith = (value: string | undefined) => {
      const saved = process.env.TEST_WORKERS;
      // Assigning undefined to a `process.env` entry would store the text 'undefined', so an unset
      // variable has to be deleted, here and when it is restored.
      if (value === undefined) delete process.env.TEST_WORKERS;
      else process.env.TEST_WORKERS = value;
      try {
        let config: { maxWorkers?: unknown } = {};
        // The config reads the variable while it loads. A fresh module registry makes each of the
        // three calls load it again; from a shared cache, the first answer, 3, would come back
        // every time.
        jest.isolateModules(() => {
          config = jest.requireActual('../jest.config.js');
        });
        return config.maxWorkers;
      } finally {
        // Runs even if the config throws, so the worker cap this test run was started with is back
        // in place for the tests that follow.
        if (saved === undefined) delete process.env.TEST_WORKERS;
        else process.env.TEST_WORKERS = saved;
      }
    };
    expect([configWith('3'), configWith('10%'), configWith(undefined)]).toEqual([3, '10%', '50%']);
  });

  // The script checks its command line before it installs or runs anything, so these are quick.
  it.each([
    [['--workers', 'many'], 2, /--workers: not a number of workers[\s\S]*Usage: npm test/],
    [['--fast'], 2, /Unknown option '--fast'[\s\S]*Usage: npm test/],
    [['--help'], 0, /^Usage: npm test -- \[options\][\s\S]*--workers N/],
  ])('npm test %j exits with %i', (argv, status, output) => {
    // A real process is needed because the script ends itself with `process.exit`. An empty
    // TEST_WORKERS counts as unset and hides the caller's own: an inherited 'lots' would make
    // `--help` exit with 2 instead of 0.
    const run = spawnSync(process.execPath, [join(__dirname, 'test.mjs'), ...argv], {
      encoding: 'utf8',
      env: { ...process.env, TEST_WORKERS: '' },
      timeout: 30_000,
    });
    // Help goes to stdout and refusals to stderr, so the two are joined. Comparing status and
    // output as one object shows the script's message when the status is wrong; after a timeout
    // the status is null, which matches no row.
    expect({ status: run.status, output: run.stdout + run.stderr }).toEqual({
      status,
      output: expect.stringMatching(output),
    });
  });
});
