// npm start: install when needed, write a .env for the local feed server when there is none,
// then run the feed server and the browser build of the app against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './bootstrap.mjs';
import devEnvModule from './dev_env.cjs';
import syncEnvModule from './sync_env.cjs';

const { syncEnv } = syncEnvModule;
const { baseUrlOf, ensureDevEnv, isLocalAddress } = devEnvModule;
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

ensureInstalled();
if (ensureDevEnv(root)) {
  console.log('Wrote .env for the local feed server, with a random user name and password.');
}
syncEnv();

const children = new Set();
let stopping = false;
function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) child.kill('SIGTERM');
}
/** Starts a child whose output passes through `filter` (a chunk in, the text to show out). */
function run(name, command, args, env = {}, filter = String) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  child.stdout.on('data', (chunk) => process.stdout.write(filter(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(filter(chunk)));
  children.add(child);
  child.on('exit', (code) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (exit code ${code ?? 'none'}); stopping the rest.`);
      stopAll(code || 1);
    }
    if (children.size === 0) process.exit(process.exitCode ?? 0);
  });
  return child;
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Resolves with the first output line matching `pattern`. */
function waitFor(child, pattern) {
  return new Promise((resolve) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      if (seen === null) return;
      seen += String(chunk);
      const match = pattern.exec(seen);
      if (match) {
        seen = null;
        resolve(match);
      }
    });
  });
}

const baseUrl = baseUrlOf(root);
let feedUrl = null;
if (isLocalAddress(baseUrl)) {
  const feed = run('The feed server', bin('tsx'), ['tools/feed-server/src/main.ts']);
  feedUrl = (await waitFor(feed, /TARELO feed server: (\S+)/))[1];
} else {
  console.log(`BASE_URL is ${baseUrl ?? 'not set'}: the local feed server is not started.`);
}

const port = Number(process.env.PORT ?? 8081);
const appUrl = `http://localhost:${port}`;
// Expo watches the files and reloads the page on a change, with or without a terminal. Only a CI
// setting of the user's own turns that off, so say so rather than leave them wondering.
if (process.env.CI && !/^(0|false)$/i.test(process.env.CI)) {
  console.log(
    `CI=${process.env.CI} is set, so Expo runs without watching files: changes show only after ` +
      'a restart. Unset CI (or run `CI= npm start`) to get reloads.',
  );
}
const expo = run(
  'Expo',
  bin('expo'),
  ['start', '--web', '--port', String(port)],
  { BROWSER: 'none' },
  offlineExplained(),
);
await waitFor(expo, /Waiting on|Web is waiting|Logs for your project/);
await firstBundle();
console.log(
  [
    '',
    `TARELO is ready (browser build): ${appUrl}`,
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

/**
 * Expo's own checks for newer versions and DevTools need the internet; without it they print
 * warnings that read like failures. Collapse those into one line of ours.
 */
function offlineExplained() {
  const offline =
    /Networking has been disabled|well-known versions endpoint|unreliable in offline-mode|Failed to download the latest version of React Native DevTools/;
  let explained = false;
  return (chunk) => {
    const kept = [];
    for (const line of String(chunk).split(/(?<=\n)/)) {
      if (!offline.test(line)) kept.push(line);
      else if (!explained) {
        explained = true;
        kept.push(
          'Expo cannot reach the internet, so it skips its online version checks and uses its ' +
            'bundled DevTools. That is expected here; the app and the feed server run locally.\n',
        );
      }
    }
    return kept.join('');
  };
}

/**
 * Metro bundles on the first request, which takes a while on a fresh clone: ask for the bundle
 * ourselves, so "ready" means the first visit shows the app rather than a blank page.
 */
async function firstBundle() {
  const started = Date.now();
  const progress = setInterval(() => {
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`Building the first browser bundle… ${seconds} s`);
  }, 5000);
  try {
    const page = await (await fetch(appUrl)).text();
    const src = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
    if (!src) throw new Error('the page names no bundle');
    const bundle = await fetch(new URL(src, appUrl));
    await bundle.arrayBuffer();
    if (!bundle.ok) throw new Error(`the bundle answered ${bundle.status}`);
  } catch (error) {
    console.error(`The first bundle failed (${error.message}); see Expo's output above.`);
  } finally {
    clearInterval(progress);
  }
}
