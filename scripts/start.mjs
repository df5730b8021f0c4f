// npm start: install when needed, then serve the browser build of the app and print its address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './bootstrap.mjs';
import syncEnvModule from './sync_env.cjs';

const { syncEnv } = syncEnvModule;

ensureInstalled();
const configured = syncEnv();
if (!configured) {
  console.log('No .env found: the app starts, but every feed fails until one is written.');
  console.log('Copy .env.example to .env and set BASE_URL, USERNAME and PASSWORD.');
}

const port = Number(process.env.PORT ?? 8081);
const expo = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', String(port)],
  {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    // Without a terminal Expo's prompts would wait forever; CI mode turns them off (and with
    // them the file watcher, so it is kept for that case only).
    env: { ...process.env, ...(process.stdin.isTTY ? {} : { CI: '1' }), BROWSER: 'none' },
  },
);
let announced = false;
expo.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Waiting on|Web is waiting|Logs for your project/.test(String(chunk))) {
    announced = true;
    console.log(`\nTARELO (browser build): http://localhost:${port}\nPress Ctrl-C to stop.\n`);
  }
});
const stop = () => {
  if (!expo.killed) expo.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => process.exit(code ?? 0));
