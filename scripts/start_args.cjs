// The command line of npm start (after `--`) and the ports it reads from the environment.
const path = require('node:path');
const { parseArgs } = require('node:util');

const DEFAULT_PORT = 8081;

const USAGE = `Usage: npm start -- [options]

  --lan          serve the app to this network too (a phone on the same Wi-Fi); its /.env,
                 credentials included, is then served to that network as well
  --verbose      show the app's own console lines (its debug log) in this terminal too;
                 they are always in the browser's console
  --replay DIR   passed on to the local feed server (npm run feed-server -- --help)
  --help         this text

Options take their value as --replay DIR or --replay=DIR.

Environment: PORT, the app's port (default ${DEFAULT_PORT}). The local feed server listens on
the port of BASE_URL in .env, where the app looks for it: change that port to move both. On a
fresh clone, FEED_PORT is the port the .env written for you names; later it must agree with
BASE_URL. The feed server reads its other settings itself (npm run feed-server -- --help).`;

const OPTIONS = {
  lan: { type: 'boolean' },
  verbose: { type: 'boolean' },
  help: { type: 'boolean' },
  replay: { type: 'string' },
};

class StartArgsError extends Error {}

function parsePort(text, name) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new StartArgsError(`${name}: not a port number: ${JSON.stringify(text)}`);
  }
  return Number(text);
}

const portIn = (env, name) =>
  env[name] === undefined || env[name] === '' ? null : parsePort(env[name], name);

/**
 * `argv`: the arguments after the script name. `env.INIT_CWD` is where npm was run from, which
 * a relative --replay DIR is read against (npm itself runs us from the project's root).
 */
function parseStartArgs(argv, env = {}) {
  let values;
  try {
    ({ values } = parseArgs({ args: argv, options: OPTIONS, strict: true }));
  } catch (error) {
    // parseArgs names the option and, for a value that looks like an option, how to pass it.
    if (String(error?.code).startsWith('ERR_PARSE_ARGS_')) throw new StartArgsError(error.message);
    throw error;
  }
  if (values.replay === '') throw new StartArgsError('--replay needs a folder');
  return {
    lan: values.lan ?? false,
    verbose: values.verbose ?? false,
    help: values.help ?? false,
    replay:
      values.replay === undefined
        ? null
        : path.resolve(env.INIT_CWD || process.cwd(), values.replay),
    port: portIn(env, 'PORT') ?? DEFAULT_PORT,
    feedPort: portIn(env, 'FEED_PORT'),
  };
}

/**
 * What npm start runs the local feed server with (after tsx). A value is glued to its flag: the
 * feed server reads its command line by parseArgs' rules, under which a separate value that
 * starts with "-" is refused.
 */
function feedServerArgs(options) {
  const args = ['tools/feed-server/src/main.ts'];
  if (options.replay !== null) args.push(`--replay=${options.replay}`);
  return args;
}

module.exports = { DEFAULT_PORT, feedServerArgs, parseStartArgs, StartArgsError, USAGE };
