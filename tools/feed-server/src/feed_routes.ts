// The feeds: POST with Basic credentials and a multipart form, answered from the sample (grown to
// the scale in force), from a recording, or as a fault in force shapes them; each is logged.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkBasicAuth } from './auth';
import type { Fault } from './faults';
import { clockVariant, FEEDS, type FeedRoute } from './feeds';
import { BODY_LIMIT, declaredTooLarge, JSON_TYPE, sendError, writeBody } from './http_io';
import { BodyTooLargeError, FormError, readMultipartForm } from './multipart';
import type { SampleContext } from './sample/context';
import { scaledAnswer } from './sample/scale';
import type { ServerState } from './state';

/** The twelve feeds by their path. */
export const FEED_BY_PATH = new Map<string, FeedRoute>(FEEDS.map((feed) => [feed.path, feed]));
// The browser build calls the feeds from another origin (the app's dev server or a static host)
// with an Authorization header, so the browser asks first; these answers let it through. The
// feeds are behind Basic credentials, so any origin may ask.
export const FEED_CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Replays a recorded answer with its own status, reason phrase and headers; only the body length
 * and the caching rule are set afresh.
 */
function sendRecorded(
  res: ServerResponse,
  answer: { status: number; statusText: string; headers: Record<string, string>; body: Buffer },
): void {
  const body = isNoBodyStatus(answer.status) ? Buffer.alloc(0) : answer.body;
  // The length is counted from the body really sent, so a recorded 304 goes out with 0 whatever
  // bytes were kept with it.
  const headers = { ...answer.headers, 'Content-Length': body.length, 'Cache-Control': 'no-store' };
  // With an empty reason phrase, Node fills in its standard one for the status.
  if (answer.statusText) res.writeHead(answer.status, answer.statusText, headers);
  else res.writeHead(answer.status, headers);
  res.end(body);
}

/**
 * HTTP gives these statuses no content, so both the recorded and the faulted path send them with
 * an empty body.
 */
function isNoBodyStatus(status: number): boolean {
  return status === 204 || status === 205 || status === 304 || status < 200;
}

/**
 * Sends the fault's answer and returns the status for the log entry, or null when no answer was
 * started. `normal` is a callback because calling it may record something in the feed state: it
 * runs only for a 2xx status that may have a body, when the fault brings none. A 500 on the accept
 * feed therefore leaves the device not accepted.
 */
async function answerFault(
  s: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault,
  normal: () => unknown,
): Promise<number | null> {
  if (!(await s.later(fault.delayMs ?? 0, req))) return null;
  // Checked after the wait, so delayMs with drop holds the connection open first and then cuts it
  // with no status line.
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
  // Content-Length counts bytes, not characters: a Thai letter is one character but three bytes in
  // UTF-8.
  const length = typeof body === 'string' ? Buffer.byteLength(body, 'utf8') : body.length;
  const headers: Record<string, string | number> = {
    'Cache-Control': 'no-store',
    'Content-Length': length,
  };
  if (!isNoBodyStatus(status)) headers['Content-Type'] = fault.contentType ?? JSON_TYPE;
  if (fault.location !== undefined) headers.Location = fault.location;
  if (fault.statusMessage !== undefined) res.writeHead(status, fault.statusMessage, headers);
  else res.writeHead(status, headers);
  // An interval without a size drips one byte at a time; with neither setting the step is 0 and
  // the body goes out whole.
  const step = fault.dripBytes ?? (fault.dripIntervalMs !== undefined ? 1 : 0);
  if (step <= 0 || length === 0) {
    await writeBody(res, body);
    return status;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  for (let at = 0; at < bytes.length; at += step) {
    // The pause comes between pieces, not before the first: 10 bytes with dripBytes 4 go out as 4,
    // 4 and 2 with two pauses. If a wait resolves false the rest is not written, but the status
    // was already sent, so it is still returned.
    if (at > 0 && !(await s.later(fault.dripIntervalMs ?? 100, req))) return status;
    res.write(bytes.subarray(at, at + step));
  }
  res.end();
  return status;
}

/** The feed's own answer to this request, as the bytes sent; records what it records. */
function normalAnswer(
  s: ServerState,
  feed: FeedRoute,
  ctx: SampleContext,
  form: Readonly<Record<string, string>>,
): Buffer {
  // Must come before the lookup below, so that a request answered from a shared body is still
  // recorded, and `variant` sees the updated state.
  feed.remember?.(form, s.feedState);
  const build = () =>
    Buffer.from(JSON.stringify(scaledAnswer(feed, s.scale.bytes, ctx, form, s.feedState)));
  // The sample is small and quick to build afresh.
  if (s.scale.bytes === null) return build();
  // Everything the answer depends on must be in this key, or one request would get another's body.
  // JSON keeps the parts apart even when a form value contains commas or quotes.
  const key = JSON.stringify([
    feed.path,
    s.scale.bytes,
    ctx.origin,
    clockVariant(ctx.now),
    feed.variant(form, s.feedState),
  ]);
  let body = s.grown.get(key);
  if (body === undefined) {
    body = build();
    s.grown.set(key, body, body.length);
  }
  return body;
}

export async function handleFeed(
  s: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  feed: FeedRoute,
) {
  const auth = checkBasicAuth(req.headers.authorization, s.credentials);
  // Filled in as the request advances; a status left null means that no answer was started.
  const entry = {
    time: s.clock().toISOString(),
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
      // Reads and discards the unwanted body, so the connection is not left stuck on unread data.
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
      // Other errors go on to the caller, after the finally block has logged the request.
      if (!(error instanceof FormError)) throw error;
      entry.status = error instanceof BodyTooLargeError ? 413 : 400;
      sendError(res, entry.status, error.message);
      return;
    }
    const ctx = s.contextFor();
    const recorded = s.answers?.feed(feed.path, entry.fields, s.publicUrl);
    // Taking a fault spends one of its `times`, so requests refused above for method, credentials
    // or form do not use it up. It comes before the required-field check, so a faulted request may
    // lack fields.
    const fault = s.faults.take(feed.path);
    if (fault) {
      entry.faulted = true;
      entry.status = await answerFault(s, req, res, fault, () =>
        s.answers
          ? (recorded?.body ?? { status: false, message: `Not recorded: ${feed.path}` })
          : normalAnswer(s, feed, ctx, entry.fields),
      );
      return;
    }
    if (s.answers) {
      entry.status = recorded?.status ?? 404;
      if (recorded) sendRecorded(res, recorded);
      else sendError(res, 404, `Not recorded: ${feed.path}`);
      return;
    }
    // Only presence counts: a field sent empty passes.
    const missing = feed.required.filter((name) => !(name in entry.fields));
    if (missing.length > 0) {
      entry.status = 400;
      sendError(res, 400, `Missing form field: ${missing.join(', ')}`);
      return;
    }
    entry.status = 200;
    const body = normalAnswer(s, feed, ctx, entry.fields);
    res.writeHead(200, {
      'Content-Type': JSON_TYPE,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    await writeBody(res, body);
  } finally {
    // Runs on every way out, early returns and thrown errors included, so each request is logged
    // once, after its answer has been handled.
    s.requests.add(entry);
  }
}
