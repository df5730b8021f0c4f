/**
 * @jest-environment ./jest/node_fetch_environment.js
 */
// The tap keeps a recording's bodies up to the feed client's own limit, so a server that
// streams without end cannot make the tool's memory grow without end.
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_BODY_LIMIT_BYTES, DEFAULT_RECEIVE_TIMEOUT_MS } from '@/core/network/api_service';
import { setDebugSink } from '@/core/utils/debug_log';

import { runFeedServer } from '../../feed-server/testing/feed_server_cli';
import { checkFeeds } from './check_feeds';
import { formatTable } from './report_format';
import { installWireTap, type WireTap } from './wire_tap';

// Far above Jest's default of five seconds: one test waits out the real receive time-out, and
// others move many megabytes.
jest.setTimeout(60_000);

const MiB = 1024 * 1024;
/**
 * The streamed sizes used below are whole multiples of this 64 KiB part, so a body sent to its end
 * has exactly the length asked for.
 */
const PART = Buffer.alloc(64 * 1024, 'x');

/**
 * Answers `path` with `status` and a body of no declared length: `streamed` bytes, then (unless
 * told to `end`) nothing more, the connection held open, as a server that means to be read for
 * ever would. `closed` settles once the client has hung up. Any other path gets a short 503.
 */
async function streamingServer(
  path: string,
  status: number,
  streamed: number,
  { end = false } = {},
) {
  // Counted for the whole server, not for each answer: a second request for `path` would get only
  // what the first left over.
  let sent = 0;
  let hungUp: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (hungUp = resolve));
  const server: Server = createServer((req, res) => {
    // Discards the request's body, which nothing here reads.
    req.resume();
    if (req.url !== path) {
      res.writeHead(503, { 'content-type': 'application/json', connection: 'close' });
      res.end('{}');
      return;
    }
    res.writeHead(status, { 'content-type': 'application/json' });
    // Node also emits 'close' after an answer that finished normally, so `closed` proves a hang-up
    // only when `end` is false.
    res.on('close', hungUp);
    const more = () => {
      while (sent < streamed && !res.destroyed) {
        sent += PART.length;
        // write() returns false once its buffer is full. Waiting for 'drain' ties `sent` to what
        // the client really takes; without it the whole body would be queued at once and the later
        // check on sent() would prove nothing.
        if (!res.write(PART)) return void res.once('drain', more);
      }
      if (end) res.end();
    };
    more();
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    closed,
    sent: () => sent,
    close: () => {
      // Must come before close(), which waits for open connections and would never finish while an
      // answer is held open.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

let tap: WireTap | null = null;
let server: Awaited<ReturnType<typeof streamingServer>> | null = null;
beforeAll(() => setDebugSink(null));
// Runs after a failed expectation too, which is why tap and server live outside the tests. Tests
// that install no tap leave it null.
afterEach(async () => {
  tap?.remove();
  tap = null;
  await server?.close();
  server = null;
});

describe('a kept body longer than the limit', () => {
  it.each([
    ['a refused answer the client lets go of at once', 500, 0],
    ['an answer the client reads part of', 200, 256 * 1024],
  ])('is dropped there, its size given as at least that: %s', async (_name, status, read) => {
    const limit = MiB;
    server = await streamingServer('/feed_info.php', status, 16 * MiB);
    // Installed before the request, because the tap sees only calls made through the fetch it has
    // replaced.
    tap = installWireTap({ keepBodies: true, bodyLimitBytes: limit });
    const response = await fetch(`${server.url}/feed_info.php`, { method: 'POST' });
    const reader = response.body!.getReader();
    // Reads until at least `read` bytes are in; with 0 the body is cancelled unread. A stream that
    // ends early has no value, and Infinity then stops the loop.
    for (let got = 0; got < read;) got += (await reader.read()).value?.byteLength ?? Infinity;
    await reader.cancel();
    const exchange = tap.exchanges[0]!;
    // The client's cancel does not end the exchange: the tap goes on reading in the background
    // until the limit is passed.
    await exchange.ended;
    expect(exchange).toMatchObject({
      status,
      body: null,
      bytesAtLeast: true,
      error: `the answer is longer than the ${limit} bytes kept`,
      failedOnWire: false,
    });
    // The chunk that crosses the limit is counted before the body is dropped, so the size lies
    // above the limit by no more than that chunk.
    expect(exchange.bytes).toBeGreaterThan(limit);
    expect(exchange.bytes).toBeLessThan(limit + MiB);
    // The tap hung up rather than read on.
    await server.closed;
    // Compared with all that was on offer, not with the limit, because socket buffers take in more
    // than the tap has read.
    expect(server.sent()).toBeLessThan(16 * MiB);
  });

  it('is kept whole up to the limit', async () => {
    // The body is exactly as long as the limit, 4 × 65536 = 262144 bytes, which pins the limit as
    // inclusive.
    server = await streamingServer('/feed_info.php', 500, 4 * PART.length, { end: true });
    tap = installWireTap({ keepBodies: true, bodyLimitBytes: 4 * PART.length });
    const response = await fetch(`${server.url}/feed_info.php`, { method: 'POST' });
    await response.body!.cancel();
    const exchange = tap.exchanges[0]!;
    await exchange.ended;
    expect(exchange).toMatchObject({ bytes: 4 * PART.length, bytesAtLeast: false, error: null });
    expect(exchange.body?.byteLength).toBe(4 * PART.length);
  });
});

describe('a recording of a server that streams past the feed client’s limit', () => {
  it('ends, holding no more than the limit, and reports the size as at least that', async () => {
    // The extra 16 MiB leave the server with more to send when the limit is passed, so the run can
    // end only by hanging up.
    server = await streamingServer('/check_version.php', 200, DEFAULT_BODY_LIMIT_BYTES + 16 * MiB);
    const run = await checkFeeds({
      baseUrl: server.url,
      username: 'recorder',
      password: 'long-enough',
      appVersion: '1.0.0',
      keepBodies: true,
    });
    const { row, exchange } = run.feeds.find((feed) => feed.row.path === '/check_version.php')!;
    expect(row).toMatchObject({ verdict: 'fail', bytesAtLeast: true });
    // The default limit written out, 32 × 1024 × 1024. The tap's own message has "the" before the
    // number, so this pattern does not match it.
    expect(row.cause).toMatch(/longer than 33554432 bytes/);
    expect(row.bytes).toBeGreaterThan(DEFAULT_BODY_LIMIT_BYTES);
    expect(row.bytes).toBeLessThan(DEFAULT_BODY_LIMIT_BYTES + 2 * MiB);
    expect(exchange?.body).toBeNull();
    await server.closed;
    expect(formatTable(run.report)).toMatch(/^\/check_version\.php +200 +at least 32\.\d\d MB /m);
  });
});

describe('a recording of a server that sends part of a body and then holds the connection', () => {
  // A function, because `server` is still null while describe() runs and is set only inside each
  // test.
  const settings = () => ({
    baseUrl: server!.url,
    username: 'recorder',
    password: 'long-enough',
    appVersion: '1.0.0',
    keepBodies: true,
  });

  it('lets the body go after the receive time-out, and hangs up', async () => {
    // One part and then silence: too short for any size limit, so only a time-out can end it.
    server = await streamingServer('/check_version.php', 500, PART.length);
    const run = await checkFeeds(settings());
    const { row, exchange } = run.feeds.find((feed) => feed.row.path === '/check_version.php')!;
    // The size is exactly the one part that arrived, marked "at least" because the rest never
    // came.
    expect(row).toMatchObject({ status: 500, bytes: PART.length, bytesAtLeast: true });
    expect(exchange).toMatchObject({
      body: null,
      error: `the rest of the answer did not come within ${DEFAULT_RECEIVE_TIMEOUT_MS} ms`,
    });
    await server.closed;
  });

  it('does not keep npm run feed-server -- --record-from from exiting', async () => {
    server = await streamingServer('/check_version.php', 500, PART.length);
    const root = mkdtempSync(join(tmpdir(), 'held-'));
    const { code, stderr } = await runFeedServer([
      `--record-from=${server.url}`,
      `--out=${join(root, 'rec')}`,
      '--user=recorder',
      '--password=long-enough',
    ]).finally(() => rmSync(root, { recursive: true, force: true }));
    // Getting this far already shows that the run settled although the server still held its
    // answer open; the exit code then reports the failed feed.
    expect(stderr).toMatch(/^ {2}\/check_version\.php: HTTP 500/m);
    expect(code).toBe(1);
  });
});
