// npm start: install when needed, write a .env for the local feed server when there is none,
// then run the feed server and the browser build of the app against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { ensureInstalled, root } from './bootstrap.mjs';
import devEnvModule from './dev_env.cjs';
import expoOutputModule from './expo_output.cjs';
import startArgsModule from './start_args.cjs';

const { baseUrlOf, ensureDevEnv, feedPortMismatch, isLocalAddress } = devEnvModule;
const { createExpoOutput } = expoOutputModule;
const { feedServerArgs, parseStartArgs, StartArgsError, USAGE } = startArgsModule;
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

let options;
try {
  options = parseStartArgs(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof StartArgsError)) throw error;
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
  process.exit(0);
}

ensureInstalled();
// On a fresh clone FEED_PORT decides where both the feed server and the app's BASE_URL point.
if (ensureDevEnv(root, options.feedPort ?? undefined)) {
  console.log('Wrote .env for the local feed server, with a random user name and password.');
}
// The dev server writes no copy of the .env: the browser build reads /.env from it, and only a
// release bundling puts the Android asset in place (metro.config.js).

// Each server runs in a process group of its own, so that stopping reaches what it started
// (tsx's node, Metro's workers) and not only the process we spawned.
const ownGroups = process.platform !== 'win32';
const GRACE_MS = 4000;
const children = new Set();
let stopping = false;
function signalChild(child, signal) {
  try {
    if (ownGroups) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // Already gone.
  }
}
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) signalChild(child, 'SIGTERM');
  // A server that ignores the request to stop must still free its port.
  setTimeout(() => {
    for (const child of children) signalChild(child, 'SIGKILL');
  }, GRACE_MS).unref();
}
// Should this process end some other way (an exception), the servers must not outlive it.
process.on('exit', () => {
  for (const child of children) signalChild(child, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// npm does not pass SIGHUP on: it dies of it and leaves us to the system. A new parent means
// whoever started us is gone.
const parentAtStart = process.ppid;
setInterval(() => {
  if (process.ppid !== parentAtStart) stopAll(0);
}, 500).unref();

/** Starts a child; with `filterOptions`, its output passes through expo_output.cjs. */
function run(name, command, args, env = {}, filterOptions = null) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: ownGroups,
  });
  const output = filterOptions ? createExpoOutput(filterOptions) : null;
  const pass = (from, to) => {
    const filter = output?.stream();
    from.on('data', (chunk) => to.write(filter ? filter.push(chunk) : chunk));
    from.on('end', () => filter && to.write(filter.end()));
  };
  pass(child.stdout, process.stdout);
  pass(child.stderr, process.stderr);
  children.add(child);
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
  });
  child.on('close', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stopAll(code || 1);
    }
    if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
  return child;
}

/** Resolves with the first output match of `pattern`. */
function waitFor(child, pattern) {
  return new Promise((resolve) => {
    let seen = '';
    const onData = (chunk) => {
      seen += String(chunk);
      const match = pattern.exec(seen);
      if (match) {
        child.stdout.off('data', onData);
        resolve(match);
      }
    };
    child.stdout.on('data', onData);
  });
}

const baseUrl = baseUrlOf(root);
let feedUrl = null;
if (isLocalAddress(baseUrl)) {
  // A feed server on another port than BASE_URL's would leave every feed failing, unexplained.
  const mismatch = feedPortMismatch(baseUrl, options.feedPort);
  if (mismatch) {
    console.error(mismatch);
    process.exit(2);
  }
  const feed = run('The feed server', bin('tsx'), feedServerArgs(options));
  feedUrl = (await waitFor(feed, /TARELO feed server: (\S+)/))[1];
} else {
  if (options.replay) {
    console.error(
      `--replay needs the local feed server, and BASE_URL (${baseUrl ?? 'not set'}) names ` +
        'another one. Point BASE_URL at this machine, or leave --replay out.',
    );
    process.exit(2);
  }
  console.log(
    `BASE_URL is ${baseUrl ?? 'not set'}: the local feed server is not started` +
      (options.feedPort === null ? '.' : ', and FEED_PORT is not used.'),
  );
}

const { port } = options;
const appUrl = `http://localhost:${port}`;
// Expo watches the files and reloads the page on a change, with or without a terminal. Only a CI
// setting of the user's own turns that off, so say so rather than leave them wondering.
if (process.env.CI && !/^(0|false)$/i.test(process.env.CI)) {
  console.log(
    `CI=${process.env.CI} is set, so Expo runs without watching files: changes show only after ` +
      'a restart. Unset CI (or run `CI= npm start`) to get reloads.',
  );
}
if (options.lan) {
  console.log(
    '--lan: the app is served to this network, and so is its /.env, credentials included.',
  );
}
const expo = run(
  'Expo',
  bin('expo'),
  ['start', '--web', '--port', String(port), options.lan ? '--lan' : '--localhost'],
  { BROWSER: 'none' },
  { verbose: options.verbose },
);
await waitFor(expo, /Waiting on|Web is waiting|Logs for your project/);
await firstBundle();
if (!stopping) {
  console.log(
    [
      '',
      `TARELO is ready (browser build): ${appUrl}`,
      ...(options.lan
        ? lanAddresses().map((address) => `On this network:         ${address}`)
        : []),
      ...(feedUrl
        ? [
            `Feed server:            ${feedUrl}`,
            `Analytics events:       ${feedUrl}/__analytics.html`,
          ]
        : []),
      'Edits reload the page. Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

/** The app's address on each of this machine's network interfaces. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal)
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address))
    .filter((address) => !address.startsWith('[fe80:'))
    .map((address) => `http://${address}:${port}`);
}

/**
 * Metro bundles on the first request, which takes a while on a fresh clone: ask for the bundle
 * ourselves, so "ready" means the first visit shows the app rather than a blank page.
 */
async function firstBundle() {
  // Metro listens on 127.0.0.1 (or every interface with --lan): ask there, whatever
  // "localhost" resolves to first.
  const local = `http://127.0.0.1:${port}`;
  const started = Date.now();
  const progress = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`Building the first browser bundle… ${seconds} s`);
  }, 5000);
  try {
    const page = await (await fetch(local)).text();
    const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
    if (!src) throw new Error('the page names no bundle');
    const bundle = await fetch(new URL(src, local));
    await bundle.arrayBuffer();
    if (!bundle.ok) throw new Error(`the bundle answered ${bundle.status}`);
  } catch (error) {
    if (!stopping) {
      console.error(`The first bundle failed (${error.message}); see Expo's output above.`);
    }
  } finally {
    clearInterval(progress);
  }
}
