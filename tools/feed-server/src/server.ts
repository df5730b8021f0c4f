// The local feed server: the twelve feeds over HTTP POST with a multipart form and Basic
// authentication, as the channel's own server speaks them, plus what development and tests need
// around them: faults on demand, a log of the requests, an analytics collector and sample pages.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { isAppOrigin, isControlHost, normalizePublicUrl } from './addresses';
import { type AnalyticsCollector, CollectorError, parseOutage } from './analytics';
import { checkBasicAuth } from './auth';
import { type Fault, FaultError, FaultLimitError, type FaultTable, parseFault } from './faults';
import { clockVariant, FEEDS, type FeedRoute, type FeedState } from './feeds';
import { FONT_CONTENT_TYPE, fontFile } from './fonts';
import { escapeHtml, htmlPage, samplePage } from './html';
import {
  BODY_LIMIT,
  declaredTooLarge,
  HttpError,
  JSON_TYPE,
  readJson,
  sendError,
  sendFile,
  sendHtml,
  sendJson,
  streamJsonTexts,
  writeBody,
} from './http_io';
import { BodyTooLargeError, FormError, readMultipartForm } from './multipart';
import { PICTURE_CONTENT_TYPE, pictureFile } from './picture_files';
import type { RequestLog } from './request_log';
import type { SampleContext } from './sample/context';
import { parseScale, ScaleError, scaledAnswer } from './sample/scale';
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
const FEED_BY_PATH = new Map<string, FeedRoute>(FEEDS.map((feed) => [feed.path, feed]));
// The browser build calls the feeds from another origin (the app's dev server or a static host)
// with an Authorization header, so the browser asks first; these answers let it through. The
// feeds are behind Basic credentials, so any origin may ask.
const FEED_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};
// The control routes take no credentials, so only the app's own pages may call them from a
// browser: a page on any other site could otherwise set faults or read the request log.
const controlCors = (origin: string) => ({
  'Access-Control-Allow-Origin': origin,
  'Access-Control-Allow-Methods': 'POST, GET, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
});
const JSON_BODY = /^application\/json\s*(?:;|$)/i;
const TEXT_BODY = /^text\/plain\s*(?:;|$)/i;

function sendRecorded(
  res: ServerResponse,
  answer: { status: number; statusText: string; headers: Record<string, string>; body: Buffer },
): void {
  const body = isNoBodyStatus(answer.status) ? Buffer.alloc(0) : answer.body;
  const headers = { ...answer.headers, 'Content-Length': body.length, 'Cache-Control': 'no-store' };
  if (answer.statusText) res.writeHead(answer.status, answer.statusText, headers);
  else res.writeHead(answer.status, headers);
  res.end(body);
}

function isNoBodyStatus(status: number): boolean {
  return status === 204 || status === 205 || status === 304 || status < 200;
}

export async function startFeedServer(options: FeedServerOptions): Promise<FeedServer> {
  if (!options.username || !options.password) {
    throw new Error('The feed server needs a user name and a password (USERNAME and PASSWORD).');
  }
  const s = new ServerState(options);
  const { credentials, clock, faults, requests, analytics, feedState: state, grown } = s;
  const sockets = new Set<Socket>();
  let origin = '';
  const givenPublicUrl =
    options.publicUrl === undefined ? undefined : normalizePublicUrl(options.publicUrl);

  async function answerFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    normal: () => unknown,
  ): Promise<number | null> {
    if (!(await s.later(fault.delayMs ?? 0, req))) return null;
    if (fault.drop) {
      req.socket.destroy();
      return null;
    }
    const status = fault.status ?? 200;
    let body: string | Buffer;
    if (isNoBodyStatus(status)) body = '';
    else if (fault.body !== undefined) body = fault.body;
    else if (status >= 200 && status < 300) {
      const value = normal();
      // A recorded answer goes out as the bytes it was recorded as, a grown one as shared.
      body = Buffer.isBuffer(value) ? value : JSON.stringify(value);
    } else body = JSON.stringify({ status: false, message: `HTTP ${status}` });
    const length = typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length;
    const headers: Record<string, string | number> = {
      'Cache-Control': 'no-store',
      'Content-Length': length,
    };
    if (!isNoBodyStatus(status)) headers['Content-Type'] = fault.contentType ?? JSON_TYPE;
    if (fault.location !== undefined) headers.Location = fault.location;
    if (fault.statusMessage !== undefined) res.writeHead(status, fault.statusMessage, headers);
    else res.writeHead(status, headers);
    const step = fault.dripBytes ?? (fault.dripIntervalMs !== undefined ? 1 : 0);
    if (step <= 0 || length === 0) {
      await writeBody(res, body);
      return status;
    }
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    for (let at = 0; at < bytes.length; at += step) {
      if (at > 0 && !(await s.later(fault.dripIntervalMs ?? 100, req))) return status;
      res.write(bytes.subarray(at, at + step));
    }
    res.end();
    return status;
  }

  /** The feed's own answer to this request, as the bytes sent; records what it records. */
  function normalAnswer(
    feed: FeedRoute,
    ctx: SampleContext,
    form: Readonly<Record<string, string>>,
  ): Buffer {
    feed.remember?.(form, state);
    const build = () =>
      Buffer.from(JSON.stringify(scaledAnswer(feed, s.scale.bytes, ctx, form, state)));
    // The sample is small and quick to build afresh.
    if (s.scale.bytes === null) return build();
    const key = JSON.stringify([
      feed.path,
      s.scale.bytes,
      ctx.origin,
      clockVariant(ctx.now),
      feed.variant(form, state),
    ]);
    let body = grown.get(key);
    if (body === undefined) {
      body = build();
      grown.set(key, body, body.length);
    }
    return body;
  }

  async function handleFeed(req: IncomingMessage, res: ServerResponse, feed: FeedRoute) {
    const auth = checkBasicAuth(req.headers.authorization, credentials);
    const entry = {
      time: clock().toISOString(),
      method: req.method ?? 'GET',
      path: feed.path,
      contentType: req.headers['content-type'] ?? null,
      multipart: false,
      fields: {} as Record<string, string>,
      authOk: auth === 'ok',
      auth,
      status: null as number | null,
      faulted: false,
    };
    try {
      if (req.method !== 'POST') {
        req.resume();
        entry.status = 405;
        sendError(res, 405, `Method ${entry.method} not allowed: feeds are POST`, {
          Allow: 'POST',
        });
        return;
      }
      if (auth !== 'ok') {
        req.resume();
        entry.status = 401;
        sendError(res, 401, 'Unauthorized', {
          'WWW-Authenticate': 'Basic realm="TARELO feeds", charset="UTF-8"',
        });
        return;
      }
      try {
        if (declaredTooLarge(req, BODY_LIMIT)) {
          req.resume();
          throw new BodyTooLargeError(`request body over ${BODY_LIMIT} bytes`);
        }
        const form = await readMultipartForm(req, BODY_LIMIT);
        entry.multipart = true;
        entry.fields = form.fields;
      } catch (error) {
        if (!(error instanceof FormError)) throw error;
        entry.status = error instanceof BodyTooLargeError ? 413 : 400;
        sendError(res, entry.status, error.message);
        return;
      }
      const ctx = s.contextFor();
      const recorded = s.answers?.feed(feed.path, entry.fields, s.publicUrl);
      const fault = faults.take(feed.path);
      if (fault) {
        entry.faulted = true;
        entry.status = await answerFault(req, res, fault, () =>
          s.answers
            ? (recorded?.body ?? { status: false, message: `Not recorded: ${feed.path}` })
            : normalAnswer(feed, ctx, entry.fields),
        );
        return;
      }
      if (s.answers) {
        entry.status = recorded?.status ?? 404;
        if (recorded) sendRecorded(res, recorded);
        else sendError(res, 404, `Not recorded: ${feed.path}`);
        return;
      }
      const missing = feed.required.filter((name) => !(name in entry.fields));
      if (missing.length > 0) {
        entry.status = 400;
        sendError(res, 400, `Missing form field: ${missing.join(', ')}`);
        return;
      }
      entry.status = 200;
      const body = normalAnswer(feed, ctx, entry.fields);
      res.writeHead(200, {
        'Content-Type': JSON_TYPE,
        'Content-Length': body.length,
        'Cache-Control': 'no-store',
      });
      await writeBody(res, body);
    } finally {
      requests.add(entry);
    }
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, path: string) {
    const method = req.method ?? 'GET';
    const route = `${method} ${path}`;
    switch (route) {
      case 'GET /__requests':
        return streamJsonTexts(res, 'requests', requests.jsonTexts());
      case 'DELETE /__requests':
        requests.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET /__faults':
        return streamJsonTexts(res, 'faults', faults.jsonTexts());
      case 'POST /__faults': {
        const body = await readJson(req);
        const list = Array.isArray(body) ? body : [body];
        let parsed: Fault[];
        try {
          parsed = list.map(parseFault);
        } catch (error) {
          if (error instanceof FaultError) throw new HttpError(400, error.message);
          throw error;
        }
        try {
          faults.add(...parsed);
        } catch (error) {
          if (error instanceof FaultLimitError) throw new HttpError(413, error.message);
          throw error;
        }
        return streamJsonTexts(res, 'faults', faults.jsonTexts());
      }
      case 'DELETE /__faults':
      case 'POST /__faults/reset':
        faults.clear();
        return sendJson(res, 200, { faults: [] });
      case 'GET /__settings':
        return sendJson(res, 200, settings());
      case 'POST /__settings': {
        applySettings(await readJson(req));
        return sendJson(res, 200, settings());
      }
      case 'POST /__reset':
        s.reset();
        return sendJson(res, 200, settings());
      case 'POST /__analytics':
        return collect(req, res);
      case 'GET /__analytics':
        return streamJsonTexts(res, 'events', analytics.jsonTexts());
      case 'DELETE /__analytics':
        analytics.clear();
        return sendJson(res, 200, { ok: true });
      case 'GET /__analytics/stats':
        return sendJson(res, 200, analyticsStats());
      case 'POST /__analytics/outage': {
        const body = await readJson(req);
        try {
          analytics.startOutage(parseOutage(body, Date.now()));
        } catch (error) {
          if (error instanceof CollectorError) throw new HttpError(400, error.message);
          throw error;
        }
        return sendJson(res, 200, analyticsStats());
      }
      case 'DELETE /__analytics/outage':
        analytics.endOutage();
        return sendJson(res, 200, analyticsStats());
      case 'GET /__analytics.html': {
        const page = analytics.htmlBytes();
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': page.length,
          'Cache-Control': 'no-store',
        });
        return writeBody(res, page);
      }
      default:
        req.resume();
        throw new HttpError(404, `No such endpoint: ${method} ${path}`);
    }
  }

  /** The app's batches, through the outage in force, if any. */
  async function collect(req: IncomingMessage, res: ServerResponse) {
    // Outages run on the real clock: a test's made-up date must not end one early or never.
    const outage = analytics.outageAt(Date.now());
    if (outage?.drop === 'before') {
      req.socket.destroy();
      return;
    }
    if (outage?.status !== undefined) {
      req.resume();
      return sendError(res, outage.status, 'Collector outage');
    }
    const body = await readJson(req);
    let taken;
    try {
      taken = analytics.take(body, clock());
    } catch (error) {
      if (error instanceof CollectorError) throw new HttpError(400, error.message);
      throw error;
    }
    if (outage?.drop === 'after') {
      req.socket.destroy();
      return;
    }
    return sendJson(res, 200, taken);
  }

  function analyticsStats() {
    const now = Date.now();
    const outage = analytics.outageAt(now);
    return {
      events: analytics.snapshot().length,
      duplicates: analytics.duplicates,
      outage: outage && {
        ...(outage.status === undefined ? { drop: outage.drop } : { status: outage.status }),
        endsInMs: Math.max(0, outage.untilMs - now),
      },
    };
  }

  function settings() {
    return { forceUpdate: state.forceUpdate, scale: s.scale.name, accepted: [...state.accepted] };
  }

  /** Takes {"forceUpdate": …, "scale": …}, either or both; nothing changes unless all are good. */
  function applySettings(body: unknown) {
    const usage = 'expected {"forceUpdate": true|false, "scale": "1mb"|"sample"|…}, either or both';
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, usage);
    }
    const { forceUpdate, scale: size, ...rest } = body as Record<string, unknown>;
    const unknown = Object.keys(rest);
    if (unknown.length > 0) throw new HttpError(400, `unknown setting "${unknown[0]}": ${usage}`);
    if (forceUpdate === undefined && size === undefined) throw new HttpError(400, usage);
    if (forceUpdate !== undefined && typeof forceUpdate !== 'boolean') {
      throw new HttpError(400, usage);
    }
    let next = s.scale;
    if (size !== undefined) {
      if (typeof size !== 'string') throw new HttpError(400, usage);
      try {
        next = { name: size.trim().toLowerCase(), bytes: parseScale(size) };
      } catch (error) {
        if (error instanceof ScaleError) throw new HttpError(400, error.message);
        throw error;
      }
    }
    if (forceUpdate !== undefined) state.forceUpdate = forceUpdate;
    if (next.bytes !== s.scale.bytes) grown.clear();
    s.scale = next;
  }

  function indexPage(): string {
    const feeds = FEEDS.map(
      (feed) =>
        `<tr><td><code>POST ${escapeHtml(feed.path)}</code></td><td>${escapeHtml(feed.required.join(', ') || '—')}</td></tr>`,
    ).join('\n');
    return htmlPage(
      'TARELO local feed server',
      `<h1>TARELO local feed server</h1>
<p>Feeds need HTTP Basic authentication (the USERNAME and PASSWORD of .env) and a multipart form.</p>
<table><thead><tr><th>Feed</th><th>Form fields</th></tr></thead><tbody>
${feeds}
</tbody></table>
<h2>Development endpoints</h2>
<p>They answer only when asked at localhost, 127.0.0.1, [::1] or the public address's host.</p>
<ul>
<li><a href="/__analytics.html">Analytics events</a> (<code>GET /__analytics</code> as JSON,
<code>GET /__analytics/stats</code> for the counts and the duplicates dropped)</li>
<li><code>POST /__analytics/outage</code> <code>{"seconds": 8, "status": 503}</code> or
<code>{"seconds": 8, "drop": "before"}</code> (or <code>"after"</code>, once the batch is taken): the collector is down
for a while; <code>DELETE /__analytics/outage</code> brings it back</li>
<li><code>GET /__requests</code>: the recent feed requests</li>
<li><code>POST /__faults</code>, <code>DELETE /__faults</code>: faults; <code>POST /__reset</code>: start over</li>
<li><code>POST /__settings</code> <code>{"forceUpdate": true}</code>: the version check demands an update;
<code>{"scale": "1mb"}</code>: every feed answers about that much (<code>"sample"</code> for the sample)</li>
</ul>`,
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://feed.invalid').pathname;
    } catch {
      throw new HttpError(400, 'bad request address');
    }
    const control = path.startsWith('/__');
    if (control) {
      // A page elsewhere can point a name of its own at this machine (DNS rebinding) and then
      // call these routes as its own origin, without an Origin header on a GET. Its requests
      // still carry its name as Host.
      if (!isControlHost(req.headers.host, s.publicUrl)) {
        req.resume();
        throw new HttpError(
          403,
          `The control routes answer only at localhost, 127.0.0.1, [::1] or the public address's host, not at ${req.headers.host ?? 'no Host'}`,
        );
      }
      const from = req.headers.origin;
      if (from !== undefined) {
        if (!isAppOrigin(from)) {
          req.resume();
          throw new HttpError(
            403,
            `The control routes answer only the app's own origins, not ${from}`,
          );
        }
        for (const [name, value] of Object.entries(controlCors(from))) res.setHeader(name, value);
      }
    } else {
      for (const [name, value] of Object.entries(FEED_CORS)) res.setHeader(name, value);
    }
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204).end();
      return;
    }
    const feed = FEED_BY_PATH.get(path);
    if (feed) return handleFeed(req, res, feed);
    if (control) {
      // A page elsewhere can send a form or plain text without asking first; JSON it cannot.
      // The collector also takes plain text: a closing page's beacon cannot set its type to
      // JSON without a preflight that would not outlive the page. Any browser page still sends
      // its Origin with a POST, and only the app's own origins got this far.
      if (
        req.method === 'POST' &&
        !JSON_BODY.test(req.headers['content-type'] ?? '') &&
        !(path === '/__analytics' && TEXT_BODY.test(req.headers['content-type'] ?? ''))
      ) {
        req.resume();
        throw new HttpError(
          415,
          'Control calls take a JSON body: send Content-Type: application/json',
        );
      }
      return handleControl(req, res, path);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      throw new HttpError(404, `No such endpoint: ${req.method} ${path}`);
    }
    if (path === '/') return sendHtml(res, indexPage());
    const recordedFile = s.answers?.file(path);
    if (recordedFile) {
      // A recorded picture came from another server, maybe one only this machine reaches: an
      // <img> shows it from any origin, but no other page may read its bytes. Opened on its
      // own, an SVG runs nothing.
      for (const name of Object.keys(FEED_CORS)) res.removeHeader(name);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      );
      return sendFile(req, res, recordedFile.bytes, recordedFile.contentType, 3600);
    }
    const picture = pictureFile(path);
    if (picture) return sendFile(req, res, picture, PICTURE_CONTENT_TYPE, 3600);
    const font = /^\/fonts\/([^/]+)$/.exec(path);
    const fontBytes = font ? fontFile(font[1]!) : undefined;
    if (fontBytes) return sendFile(req, res, fontBytes, FONT_CONTENT_TYPE, 86400);
    const page = /^\/pages\/([^/]+)\.html$/.exec(path);
    const html = page ? samplePage(page[1]!) : undefined;
    if (html) return sendHtml(res, html);
    throw new HttpError(404, `Not found: ${path}`);
  }

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const serverOptions = {
    headersTimeout,
    requestTimeout,
    // How often Node looks for requests past those times; its default is 30 s.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, headersTimeout / 4)),
  };
  const server: Server = createServer(serverOptions, (req, res) => {
    handle(req, res).catch((error: unknown) => {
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
    faults,
    requests,
    analytics,
    state,
    reset: () => s.reset(),
    close: () =>
      new Promise<void>((resolve) => {
        s.clearTimers();
        server.close(() => resolve());
        sockets.forEach((socket) => socket.destroy());
      }),
  };
}
