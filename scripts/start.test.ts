/**
 * @jest-environment node
 */
// `npm start` as a user runs it: a real npm, the launcher, the feed server and Expo's dev server,
// on free ports. Which address a server listens on is read from the system's socket tables,
// never found out by connecting to a non-loopback address.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { baseUrlOf, devEnvText, ensureDevEnv, isLocalAddress } = jest.requireActual<{
  baseUrlOf(root: string): string | undefined;
  devEnvText(port?: number): string;
  ensureDevEnv(root: string, port?: number): boolean;
  isLocalAddress(url: string | undefined): boolean;
}>('./dev_env.cjs');

// npm start installs when node_modules was not installed by it (or npm test) for this lockfile.
// A test must never reinstall the packages it runs on, so without that stamp it does not run.
function installStamped() {
  const stamp = path.join(root, 'node_modules', '.tarelo-lock-hash');
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  return (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === createHash('sha256').update(lock).digest('hex')
  );
}
const runs = process.platform === 'linux' && installStamped();
if (!runs) {
  console.warn(
    'scripts/start.test.ts skipped: it needs Linux and a node_modules installed by ' +
      '`node scripts/bootstrap.mjs` (npm test and npm start do that).',
  );
}

type Listener = { address: string; family: 'IPv4' | 'IPv6' };

/** Hex of /proc/net/tcp6 (four 32-bit words, each in host byte order) to an IPv6 address. */
function ipv6Of(hex: string) {
  const words = hex.match(/.{8}/g)!.map((word) => word.match(/../g)!.reverse().join(''));
  return words
    .join('')
    .match(/.{4}/g)!
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')
    .replace(/(^|:)0(:0)+(:|$)/, '::');
}
const ipv4Of = (hex: string) =>
  hex
    .match(/../g)!
    .reverse()
    .map((byte) => parseInt(byte, 16))
    .join('.');

/** The addresses a listening TCP socket on this port is bound to. */
function listeners(port: number): Listener[] {
  const found: Listener[] = [];
  for (const [file, family] of [
    ['/proc/net/tcp', 'IPv4'],
    ['/proc/net/tcp6', 'IPv6'],
  ] as const) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
      const [, local, , state] = line.trim().split(/\s+/);
      if (state !== '0A' || !local) continue;
      const [hexAddress, hexPort] = local.split(':') as [string, string];
      if (parseInt(hexPort, 16) !== port) continue;
      found.push({ family, address: family === 'IPv4' ? ipv4Of(hexAddress) : ipv6Of(hexAddress) });
    }
  }
  return found;
}

/** pid → [parent pid, state] of every process now. */
function processTable() {
  const table = new Map<number, { ppid: number; state: string }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(entry), { ppid: Number(ppid), state: state! });
    } catch {
      // Gone while we looked.
    }
  }
  return table;
}
function descendants(pid: number) {
  const table = processTable();
  const found = [pid];
  for (let i = 0; i < found.length; i++) {
    for (const [child, { ppid }] of table) if (ppid === found[i]) found.push(child);
  }
  return found;
}
/** A zombie has ended; only its parent has not collected it yet. */
function running(pid: number) {
  const state = processTable().get(pid)?.state;
  return state !== undefined && state !== 'Z';
}

async function until(what: string, condition: () => boolean | Promise<boolean>, ms: number) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function freePort() {
  return new Promise<number>((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** GET `target` (/.env unless told) on the loopback port, with this Host header, as sent. */
function getEnv(port: number, host: string, target = '/.env') {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, headers: { Host: host } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
      .on('error', reject);
  });
}

const ANY = new Set(['0.0.0.0', '::']);
const LOOPBACK = new Set(['127.0.0.1', '::1']);
const addresses = Object.values(networkInterfaces()).flat();
const ownAddress = addresses.find(
  (entry) => entry && !entry.internal && entry.family === 'IPv4',
)?.address;
// An address from the range kept for documentation, which no machine of ours has.
if (addresses.some((entry) => entry?.address === '203.0.113.9'))
  throw new Error('203.0.113.9 is ours');

const envFile = path.join(root, '.env');
const hadEnv = existsSync(envFile);
// Without a .env npm start writes one that names the local feed server; with one that names
// another server it starts Expo alone.
const feedExpected = !hadEnv || isLocalAddress(baseUrlOf(root));
// With a .env of one's own, the feed server stays on its BASE_URL's port.
const ownFeedPort = hadEnv ? Number(/:(\d+)/.exec(baseUrlOf(root) ?? '')?.[1] ?? 8787) : null;

// A copy of the Android asset, as an earlier export leaves it, holding a password of its own:
// the dev server must serve it on no route, whatever it is asked.
const assetCopy = path.join(root, 'assets', 'config', 'app.env');
const assetBefore = existsSync(assetCopy) ? readFileSync(assetCopy) : null;
const assetDirBefore = existsSync(path.dirname(assetCopy));
const CANARY = 'asset-copy-canary-5d1e';

/** Every spelling of the asset and of the dotfile that a Metro route might read. */
const LEAK_TARGETS = [
  '/assets/assets/config/app.env?platform=web',
  '/assets/assets/config/app.env?platform=android&hash=x',
  '/assets/?unstable_path=.%2Fassets%2Fconfig%2Fapp.env&platform=web',
  '/assets?unstable_path=./assets/config/app.env%3Fplatform%3Dandroid',
  '/assets/?unstable_path=.%252Fassets%252Fconfig%252Fapp.env&platform=web',
  '/assets/assets%2Fconfig%2Fapp.env?platform=web',
  '/assets/assets/config/app%2Eenv?platform=web',
  '/assets/assets/config/app%252Eenv?platform=web',
  '/assets/assets/config/APP.ENV?platform=web',
  '/assets/assets/config/app@2x.env?platform=android',
  '/assets/assets/config/app.android.env?platform=android',
  '/assets/x/../assets/config/app.env?platform=web',
  '/assets/x/%2e%2e/assets/config/app.env?platform=web',
  `/assets/${root}/assets/config/app.env?platform=web`,
  '/[metro-project]/assets/config/app.env',
  '/%5Bmetro-project%5D/assets/config/app.env',
  '/[metro-project]/.env',
  '/[metro-watchFolders]/0/assets/config/app.env',
  '/%2eenv',
  '//.env',
  '/./.env',
  '/.ENV',
  '/.env/',
];

let npm: ChildProcess | null = null;
let tree: number[] = [];

afterEach(() => {
  // A failed test must not leave servers behind for the next one.
  for (const pid of tree) if (running(pid)) process.kill(pid, 'SIGKILL');
  if (npm?.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  npm = null;
  tree = [];
  // Each case starts as a fresh clone does, unless the .env is the developer's own.
  if (!hadEnv) rmSync(envFile, { force: true });
});
afterAll(() => {
  if (!hadEnv) rmSync(envFile, { force: true });
  if (assetBefore !== null) writeFileSync(assetCopy, assetBefore);
  else if (assetDirBefore) rmSync(assetCopy, { force: true });
  else rmSync(path.dirname(assetCopy), { recursive: true, force: true });
});

/** Runs `npm <args>` as a user would, with Jest's own settings left out. */
function npmRun(args: string[], env: Record<string, string>) {
  // Jest's own settings would turn Babel and Expo to their test modes.
  const inherited = Object.entries(process.env).filter(
    ([name]) => name !== 'NODE_ENV' && name !== 'JEST_WORKER_ID' && name !== 'FEED_PORT',
  );
  const all: Record<string, string | undefined> = {
    ...Object.fromEntries(inherited),
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    ...env,
  };
  const child = spawn('npm', args, {
    cwd: root,
    env: all as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm = child;
  const run = { child, output: '' };
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  return run;
}

(runs ? describe : describe.skip)('npm start', () => {
  it.each([
    ['SIGINT', [], LOOPBACK],
    ['SIGTERM', [], LOOPBACK],
    ['SIGHUP', ['--lan'], ANY],
  ] as const)(
    'the app listens as asked and hands /.env to this machine only; %s to npm stops both servers',
    async (signal, args, appAddresses) => {
      const appPort = await freePort();
      const feedPort = ownFeedPort ?? (await freePort());
      mkdirSync(path.dirname(assetCopy), { recursive: true });
      writeFileSync(assetCopy, `BASE_URL=http://127.0.0.1:1\nUSERNAME=u\nPASSWORD=${CANARY}\n`);
      const run = npmRun(['start', '--', ...args], {
        PORT: String(appPort),
        ...(hadEnv ? {} : { FEED_PORT: String(feedPort) }),
      });
      const { child } = run;
      const ports = feedExpected ? [appPort, feedPort] : [appPort];

      await until(
        'both servers listen',
        async () => {
          if (child.exitCode !== null) throw new Error(`npm start ended early:\n${run.output}`);
          if (!ports.every((port) => listeners(port).length > 0)) return false;
          // Expo tries the port before it starts its server there: a listener alone may be that.
          return getEnv(appPort, 'localhost').then(
            () => true,
            () => false,
          );
        },
        180_000,
      );
      for (const { address } of listeners(appPort)) expect(appAddresses).toContain(address);
      if (feedExpected) {
        for (const { address } of listeners(feedPort)) expect(LOOPBACK).toContain(address);
      }
      expect(run.output.includes('--lan: the app is served to this network')).toBe(args.length > 0);

      // 10.0.2.2 is this machine's loopback as an Android emulator calls it.
      const readable = [
        'localhost',
        `127.0.0.1:${appPort}`,
        `[::1]:${appPort}`,
        `10.0.2.2:${appPort}`,
      ];
      const refused = ['evil.example', `rebound.evil.example:${appPort}`, '203.0.113.9'];
      if (ownAddress) (args.length > 0 ? readable : refused).push(`${ownAddress}:${appPort}`);
      for (const host of readable) {
        const answer = await getEnv(appPort, host);
        expect([host, answer.status]).toEqual([host, 200]);
        expect(answer.body).toMatch(/^BASE_URL=/m);
      }
      for (const host of refused) {
        const answer = await getEnv(appPort, host);
        expect([host, answer.status]).toEqual([host, 403]);
        expect(answer.body).not.toMatch(/PASSWORD/);
      }
      // No other route hands out the configuration, not even to a Host that may read /.env.
      for (const host of [...refused, ...readable]) {
        for (const target of LEAK_TARGETS) {
          const answer = await getEnv(appPort, host, target);
          expect([host, target, answer.status]).toEqual([host, target, 403]);
          expect(answer.body).not.toMatch(new RegExp(`PASSWORD|USERNAME|${CANARY}`));
        }
      }

      // On a fresh clone, FEED_PORT moves the app's BASE_URL along with the feed server.
      if (!hadEnv) expect(baseUrlOf(root)).toBe(`http://127.0.0.1:${feedPort}`);

      tree = descendants(child.pid!);
      process.kill(child.pid!, signal);
      await until(
        'both ports are free',
        () => ports.every((port) => listeners(port).length === 0),
        10_000,
      );
      await until('every process of npm start has ended', () => !tree.some(running), 10_000);
    },
    240_000,
  );

  (feedExpected ? it : it.skip)(
    'refuses a FEED_PORT that would leave the app looking for its feeds elsewhere, with exit code 2',
    async () => {
      if (!hadEnv) ensureDevEnv(root, await freePort());
      const basePort = Number(/:(\d+)/.exec(baseUrlOf(root) ?? '')?.[1]);
      let feedPort = await freePort();
      while (feedPort === basePort) feedPort = await freePort();
      const run = npmRun(['start'], {
        PORT: String(await freePort()),
        FEED_PORT: String(feedPort),
      });
      const code = await new Promise((resolve) => run.child.on('close', resolve));
      expect(run.output).toContain(
        `FEED_PORT=${feedPort} would move the feed server away from the app, which sends its ` +
          `feeds to BASE_URL (${baseUrlOf(root)}, in .env).`,
      );
      expect(code).toBe(2);
      expect(listeners(feedPort)).toEqual([]);
    },
    60_000,
  );
});

(process.platform === 'linux' ? describe : describe.skip)('npm run feed-server', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    '%s to npm stops the feed server and frees its port',
    async (signal) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tarelo-feed-'));
      const port = await freePort();
      writeFileSync(path.join(dir, '.env'), devEnvText(port), { mode: 0o600 });
      try {
        const run = npmRun(['run', 'feed-server'], { FEED_ENV_FILE: path.join(dir, '.env') });
        await until(
          'the feed server listens',
          () => {
            if (run.child.exitCode !== null) throw new Error(`it ended early:\n${run.output}`);
            return run.output.includes('TARELO feed server:') && listeners(port).length > 0;
          },
          60_000,
        );
        tree = descendants(run.child.pid!);
        process.kill(run.child.pid!, signal);
        await until('its port is free', () => listeners(port).length === 0, 10_000);
        await until('every process of it has ended', () => !tree.some(running), 10_000);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    90_000,
  );
});
