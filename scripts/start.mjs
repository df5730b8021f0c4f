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
function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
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

/** Resolves with the first output line matching `pattern`, passing all output through. */
function waitFor(child, pattern) {
  return new Promise((resolve) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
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
// Without a terminal Expo's prompts would wait forever; CI mode turns them off (and with them
// the file watcher, so it is kept for that case only).
const expo = run('Expo', bin('expo'), ['start', '--web', '--port', String(port)], {
  ...(process.stdin.isTTY ? {} : { CI: '1' }),
  BROWSER: 'none',
});
await waitFor(expo, /Waiting on|Web is waiting|Logs for your project/);
console.log(
  [
    '',
    `TARELO (browser build): http://localhost:${port}`,
    ...(feedUrl
      ? [
          `Feed server:            ${feedUrl}`,
          `Analytics events:       ${feedUrl}/__analytics.html`,
        ]
      : []),
    'Press Ctrl-C to stop.',
    '',
  ].join('\n'),
);
