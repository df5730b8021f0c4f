// The local feed server: the twelve feeds over HTTP POST with a multipart form and Basic
// authentication, as the channel's own server speaks them, plus what development and tests need
// around them: faults on demand, a log of the requests, an analytics collector and sample pages.
// This file starts and stops it and sends each request on: the feeds are in feed_routes.ts, the
// /__ routes in control_routes.ts, the pictures and pages in file_routes.ts, and what they all
// share in state.ts.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { normalizePublicUrl } from './addresses';
import type { AnalyticsCollector } from './analytics';
import { admitControl, handleControl } from './control_routes';
import { FEED_BY_PATH, FEED_CORS, handleFeed } from './feed_routes';
import type { FaultTable } from './faults';
import type { FeedState } from './feeds';
import { handleFile } from './file_routes';
import { HttpError, sendError } from './http_io';
import type { RequestLog } from './request_log';
import { ServerState, type StateOptions } from './state';

export interface FeedServerOptions extends StateOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 0: any free port. */
  port?: number;
  /**
   * Where the feeds point for the server's own pictures and pages, e.g. http://10.0.2.2:8787
   * for the Android emulator; default the listening address. Never taken from a request.
   */
  publicUrl?: string;
  /** A request's headers must have arrived within this long (default 10 s). */
  headersTimeoutMs?: number;
  /** A whole request, body included, must have arrived within this long (default 30 s). */
  requestTimeoutMs?: number;
}

export interface FeedServer {
  /** http://host:port, without a trailing "/". */
  readonly url: string;
  /** The address the feeds' picture and page addresses start with. */
  readonly publicUrl: string;
  readonly port: number;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  readonly analytics: AnalyticsCollector;
  readonly state: FeedState;
  /** Back to the start-up state: faults, settings, the logs and the accepted devices. */
  reset(): void;
  close(): Promise<void>;
}

// Node waits 300 s for a stalled request; a client that stops half-way through its headers or
// body is dropped sooner. Answers the server itself delays (faults) are not held to these.
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 30_000;

/** Sends each request to its routes: the control routes, a feed, or a file. */
async function handle(s: ServerState, req: IncomingMessage, res: ServerResponse) {
  let path: string;
  try {
    path = new URL(req.url ?? '/', 'http://feed.invalid').pathname;
  } catch {
    throw new HttpError(400, 'bad request address');
  }
  const control = path.startsWith('/__');
  if (control) {
    admitControl(s, req, res);
  } else {
    for (const [name, value] of Object.entries(FEED_CORS)) res.setHeader(name, value);
  }
  if (req.method === 'OPTIONS') {
    req.resume();
    res.writeHead(204).end();
    return;
  }
  const feed = FEED_BY_PATH.get(path);
  if (feed) return handleFeed(s, req, res, feed);
  if (control) return handleControl(s, req, res, path);
  return handleFile(s, req, res, path);
}

export async function startFeedServer(options: FeedServerOptions): Promise<FeedServer> {
  if (!options.username || !options.password) {
    throw new Error('The feed server needs a user name and a password (USERNAME and PASSWORD).');
  }
  const s = new ServerState(options);
  const sockets = new Set<Socket>();
  let origin = '';
  const givenPublicUrl =
    options.publicUrl === undefined ? undefined : normalizePublicUrl(options.publicUrl);

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    // How often Node looks for requests past those times; its default is 30 s.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, headersTimeout / 4)),
  };
  const server: Server = createServer(serverOptions, (req, res) => {
    handle(s, req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      sendError(res, status, status === 500 ? `Server error: ${message}` : message);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  origin = `http://${shownHost}:${port}`;
  s.publicUrl = givenPublicUrl ?? origin;

  return {
    url: origin,
    publicUrl: s.publicUrl,
    port,
    faults: s.faults,
    requests: s.requests,
    analytics: s.analytics,
    state: s.feedState,
    reset: () => s.reset(),
    close: () =>
      new Promise<void>((resolve) => {
        s.clearTimers();
        server.close(() => resolve());
        sockets.forEach((socket) => socket.destroy());
      }),
  };
}
