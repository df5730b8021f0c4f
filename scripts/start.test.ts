/**
 * @jest-environment node
 */
// `npm start` as a user runs it: a real npm, the launcher, the feed server and Expo's dev server,
// on free ports. Which address a server listens on is read from the system's socket tables,
// never found out by connecting to a non-loopback address.
import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const { baseUrlOf, isLocalAddress } = jest.requireActual<{
  baseUrlOf(root: string): string | undefined;
  isLocalAddress(url: string | undefined): boolean;
}>('./dev_env.cjs');
const { syncEnv } = jest.requireActual<{ syncEnv(root?: string): boolean }>('./sync_env.cjs');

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

/** GET /.env on the loopback port, with this Host header. */
function getEnv(port: number, host: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/.env', headers: { Host: host } }, (res) => {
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
let npm: ChildProcess | null = null;
let tree: number[] = [];

afterEach(() => {
  // A failed test must not leave servers behind for the next one.
  for (const pid of tree) if (running(pid)) process.kill(pid, 'SIGKILL');
  if (npm?.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  npm = null;
  tree = [];
});
afterAll(() => {
  if (!hadEnv) {
    rmSync(envFile, { force: true });
    syncEnv(root);
  }
});

(runs ? describe : describe.skip)('npm start', () => {
  it.each([
    ['SIGINT', [], LOOPBACK],
    ['SIGTERM', [], LOOPBACK],
    ['SIGHUP', ['--lan'], ANY],
  ] as const)(
    'the app listens as asked and hands /.env to this machine only; %s to npm stops both servers',
    async (signal, args, appAddresses) => {
      const [appPort, feedPort] = [await freePort(), await freePort()];
      // Jest's own settings would turn Babel and Expo to their test modes.
      const inherited = Object.entries(process.env).filter(
        ([name]) => name !== 'NODE_ENV' && name !== 'JEST_WORKER_ID',
      );
      const env: Record<string, string | undefined> = {
        ...Object.fromEntries(inherited),
        PORT: String(appPort),
        FEED_PORT: String(feedPort),
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      };
      let output = '';
      const child = spawn('npm', ['start', '--', ...args], {
        cwd: root,
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      npm = child;
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
      const ports = feedExpected ? [appPort, feedPort] : [appPort];

      await until(
        'both servers listen',
        async () => {
          if (child.exitCode !== null) throw new Error(`npm start ended early:\n${output}`);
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
      expect(output.includes('--lan: the app is served to this network')).toBe(args.length > 0);

      const readable = ['localhost', `127.0.0.1:${appPort}`, `[::1]:${appPort}`];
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
});
