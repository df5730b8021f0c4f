// How many workers the test runners take. Jest and Playwright each take half the cores by
// default, so on a machine that others share, `TEST_WORKERS=4 npm test` (or
// `npm test -- --workers 4`) caps both. jest.config.js and playwright.config.ts read the same
// variable, so `npx jest` and `npx playwright test` honour it too. Runs before anything is
// installed, so it uses nothing but node's own modules.
const { parseArgs } = require('node:util');

const USAGE = `Usage: npm test -- [options]

  --workers N    at most N workers for Jest and for Playwright each: a number, or a share of
                 the cores such as 25%; the same as TEST_WORKERS=N, which it overrides
  --help         this text`;

class TestArgsError extends Error {}

// A count of one or more, or a share of the cores from 1% to 100%: what both runners accept.
const WORKERS = /^(?:[1-9][0-9]*|(?:100|[1-9][0-9]?)%)$/;

function parseWorkers(text, where) {
  if (!WORKERS.test(text)) {
    throw new TestArgsError(
      `${where}: not a number of workers or a share of the cores: ${JSON.stringify(text)}`,
    );
  }
  // Both runners take a share as text, and Playwright takes a count only as a number.
  return text.endsWith('%') ? text : Number(text);
}

/** TEST_WORKERS from `env`, checked (4, or '25%'); undefined when it is unset or empty. */
function workersFromEnv(env) {
  const text = env.TEST_WORKERS;
  return text === undefined || text === '' ? undefined : parseWorkers(text, 'TEST_WORKERS');
}

/**
 * `argv`: the arguments after the script name. `workers` is undefined for each runner's own
 * default; a --workers option wins over TEST_WORKERS.
 */
function parseTestArgs(argv, env = {}) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: { workers: { type: 'string' }, help: { type: 'boolean' } },
    }));
  } catch (error) {
    throw new TestArgsError(error.message);
  }
  return {
    workers:
      values.workers === undefined
        ? workersFromEnv(env)
        : parseWorkers(values.workers, '--workers'),
    help: values.help === true,
  };
}

module.exports = { parseTestArgs, TestArgsError, USAGE, workersFromEnv };
