// Loads that once took the feed server down, and the two gauges that say whether it held: its
// resident memory, read from outside the process, and how long a feed request takes meanwhile.
// Every client here that "never reads" really never does: its socket is paused, so the kernel's
// buffers fill and whatever the server still wants to send stays with the server.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

export interface ServerProcess {
  readonly url: string;
  readonly port: number;
  readonly pid: number;
  readonly authorization: string;
  /** Resident memory in MB, or NaN once the process is gone. */
  rssMb(): number;
  stop(): Promise<void>;
}

/** Starts tools/feed-server in a child process (see server_process.ts). */
export async function spawnFeedServer(
  options: { serverModule?: string; username?: string; password?: string } = {},
): Promise<ServerProcess> {
  const username = options.username ?? 'load';
  const password = options.password ?? 'load-pass';
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'server_process.ts')],
    {
      cwd: path.resolve(__dirname, '..', '..', '..'),
      env: {
        ...process.env,
        FEED_USERNAME: username,
        FEED_PASSWORD: password,
        ...(options.serverModule ? { FEED_SERVER_MODULE: options.serverModule } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the feed server exited with ${code}`)));
  });
  const { url, port } = JSON.parse(first) as { url: string; port: number };
  const pid = child.pid!;
  return {
    url,
    port,
    pid,
    authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`,
    rssMb: () => rssOf(pid),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(late);
    },
  };
}

function rssOf(pid: number): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1];
    return kb === undefined ? Number.NaN : Number(kb) / 1024;
  } catch {
    return Number.NaN;
  }
}

const BOUNDARY = 'load';
export const EMPTY_FORM = `--${BOUNDARY}--\r\n`;

export function formBody(fields: Readonly<Record<string, string>>): string {
  return (
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + EMPTY_FORM
  );
}

export interface Exchange {
  status: number;
  body: Buffer;
  ms: number;
}

/** One request, read to its end. */
export function exchange(
  server: ServerProcess,
  method: string,
  pathname: string,
  init: { body?: string; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<Exchange> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${pathname}`,
      {
        method,
        agent: false,
        headers: {
          ...(init.body !== undefined ? { 'Content-Length': Buffer.byteLength(init.body) } : {}),
          ...init.headers,
        },
        timeout: init.timeoutMs ?? 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks),
            ms: performance.now() - started,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${pathname}: no answer in time`)));
    req.on('error', reject);
    req.end(init.body);
  });
}

export const controlCall = (
  server: ServerProcess,
  method: string,
  pathname: string,
  body?: unknown,
) =>
  exchange(server, method, pathname, {
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? (method === 'POST' ? '' : undefined) : JSON.stringify(body),
  });

export const feedCall = (
  server: ServerProcess,
  pathname: string,
  fields = {},
  timeoutMs?: number,
) =>
  exchange(server, 'POST', pathname, {
    headers: {
      Authorization: server.authorization,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body: formBody(fields),
    timeoutMs,
  });

/** Sends one raw request and never reads a byte of the answer. */
export function stalledRequest(server: ServerProcess, head: string, body = ''): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1');
    socket.pause();
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(head + body);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

const host = (server: ServerProcess) => `Host: 127.0.0.1:${server.port}\r\n`;

export function stalledGet(server: ServerProcess, pathname: string): Promise<Socket> {
  return stalledRequest(server, `GET ${pathname} HTTP/1.1\r\n${host(server)}\r\n`);
}

export function stalledFeed(server: ServerProcess, pathname: string): Promise<Socket> {
  const body = EMPTY_FORM;
  return stalledRequest(
    server,
    `POST ${pathname} HTTP/1.1\r\n${host(server)}Authorization: ${server.authorization}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    body,
  );
}

export interface Gauges {
  /** The highest resident memory seen, in MB. */
  peakRssMb: number;
  /** The longest a probing feed request took, in ms (Infinity: one failed). */
  slowestProbeMs: number;
  probes: number;
  /** What went wrong with a probe, if anything. */
  probeErrors: string[];
}

/**
 * Samples the server's memory every 50 ms and sends one probing feed request at a time, each
 * read to its end, until stopped. A probe that takes longer than `probeTimeoutMs` counts as
 * failed; `ceilingMb` kills the server should its memory get out of hand.
 */
export function watch(
  server: ServerProcess,
  options: { probePath?: string; probeTimeoutMs?: number; ceilingMb?: number } = {},
) {
  const gauges: Gauges = { peakRssMb: 0, slowestProbeMs: 0, probes: 0, probeErrors: [] };
  let running = true;
  const sampler = setInterval(() => {
    const rss = server.rssMb();
    if (Number.isFinite(rss)) gauges.peakRssMb = Math.max(gauges.peakRssMb, rss);
    if (options.ceilingMb !== undefined && rss > options.ceilingMb) {
      gauges.probeErrors.push(`memory passed ${options.ceilingMb} MB: stopped the server`);
      process.kill(server.pid, 'SIGKILL');
    }
  }, 50);
  const probing = (async () => {
    while (running) {
      try {
        const answer = await feedCall(
          server,
          options.probePath ?? '/feed_info.php',
          {},
          options.probeTimeoutMs ?? 30_000,
        );
        if (answer.status !== 200) throw new Error(`status ${answer.status}`);
        gauges.slowestProbeMs = Math.max(gauges.slowestProbeMs, answer.ms);
      } catch (error) {
        gauges.slowestProbeMs = Number.POSITIVE_INFINITY;
        gauges.probeErrors.push(String(error));
        if (gauges.probeErrors.length > 20) return;
      }
      gauges.probes += 1;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    gauges,
    async stop(): Promise<Gauges> {
      running = false;
      clearInterval(sampler);
      await probing;
      return gauges;
    },
  };
}

/** Opens `count` stalled clients, a few at a time, and gives them back to be closed. */
export async function openStalled(
  count: number,
  open: () => Promise<Socket>,
  together = 10,
): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i += together) {
    const batch = Math.min(together, count - i);
    sockets.push(...(await Promise.all(Array.from({ length: batch }, open))));
  }
  return sockets;
}

export const closeAll = (sockets: readonly Socket[]) => sockets.forEach((s) => s.destroy());

/** The three loads, each one round. */
export const LOADS = {
  /** Eight faults of 1 MB, then `clients` readers of GET /__faults that never read. */
  async faultList(server: ServerProcess, clients = 250): Promise<Socket[]> {
    for (let i = 0; i < 8; i++) {
      const fault = { path: `/load-${i}.php`, body: 'x'.repeat(1_000_000) };
      const answer = await controlCall(server, 'POST', '/__faults', fault);
      if (answer.status !== 200) throw new Error(`POST /__faults: ${answer.status}`);
    }
    return openStalled(clients, () => stalledGet(server, '/__faults'));
  },

  /** The largest scale, then `clients` feed requests that never read. */
  async largeAnswers(
    server: ServerProcess,
    clients = 100,
    feed = '/feed_highlight.php',
  ): Promise<Socket[]> {
    const set = await controlCall(server, 'POST', '/__settings', { scale: '32mb' });
    if (set.status !== 200) throw new Error(`POST /__settings: ${set.status}`);
    return openStalled(clients, () => stalledFeed(server, feed));
  },

  /** `devices` accepts, each with a udid of 60 KB; gives the size of GET /__settings after. */
  async manyDevices(server: ServerProcess, devices = 2000): Promise<number> {
    const pad = 'u'.repeat(60 * 1024);
    const together = 8;
    for (let i = 0; i < devices; i += together) {
      await Promise.all(
        Array.from({ length: Math.min(together, devices - i) }, (_, j) =>
          feedCall(server, '/user_agreement_accept.php', { udid: `${i + j}-${pad}` }),
        ),
      );
    }
    return (await controlCall(server, 'GET', '/__settings')).body.length;
  },
};
