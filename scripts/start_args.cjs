// The command line of npm start (after `--`) and the PORT it reads from the environment.
const path = require('node:path');

const DEFAULT_PORT = 8081;

const USAGE = `Usage: npm start -- [options]

  --lan          serve the app to this network too (a phone on the same Wi-Fi); its /.env,
                 credentials included, is then served to that network as well
  --verbose      show the app's own console lines (its debug log) in this terminal too;
                 they are always in the browser's console
  --replay DIR   passed on to the local feed server (npm run feed-server -- --help)
  --help         this text

Environment: PORT, the app's port (default ${DEFAULT_PORT}); the feed server reads its own
settings (FEED_PORT and others) and the .env.`;

class StartArgsError extends Error {}

function parsePort(text) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    throw new StartArgsError(`PORT: not a port number: ${JSON.stringify(text)}`);
  }
  return Number(text);
}

/**
 * `argv`: the arguments after the script name. `env.INIT_CWD` is where npm was run from, which
 * a relative --replay DIR is read against (npm itself runs us from the project's root).
 */
function parseStartArgs(argv, env = {}) {
  const options = {
    lan: false,
    verbose: false,
    help: false,
    replay: null,
    port: env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : parsePort(env.PORT),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    switch (name) {
      case '--lan':
      case '--verbose':
      case '--help':
        if (inline !== undefined) throw new StartArgsError(`${name} takes no value`);
        options[name.slice(2)] = true;
        break;
      case '--replay': {
        const dir = inline ?? argv[++i];
        if (dir === undefined || dir === '' || (inline === undefined && dir.startsWith('--'))) {
          throw new StartArgsError('--replay needs a folder');
        }
        options.replay = path.resolve(env.INIT_CWD || process.cwd(), dir);
        break;
      }
      default:
        throw new StartArgsError(`Unknown option: ${arg}`);
    }
  }
  return options;
}

module.exports = { DEFAULT_PORT, parseStartArgs, StartArgsError, USAGE };
