// The development routes under /__: faults, settings, a reset, the request log, and the analytics
// collector with its outages and its page.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isAppOrigin, isControlHost } from './addresses';
import { CollectorError, parseOutage } from './analytics';
import { type Fault, FaultError, FaultLimitError, parseFault } from './faults';
import { HttpError, readJson, sendError, sendJson, streamJsonTexts, writeBody } from './http_io';
import { parseScale, ScaleError } from './sample/scale';
import type { ServerState } from './state';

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

/** Lets a control call through, with its CORS headers, or refuses it (403). */
export function admitControl(s: ServerState, req: IncomingMessage, res: ServerResponse): void {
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
      throw new HttpError(403, `The control routes answer only the app's own origins, not ${from}`);
    }
    for (const [name, value] of Object.entries(controlCors(from))) res.setHeader(name, value);
  }
}

export async function handleControl(
  s: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
) {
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
    throw new HttpError(415, 'Control calls take a JSON body: send Content-Type: application/json');
  }
  const method = req.method ?? 'GET';
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /__requests':
      return streamJsonTexts(res, 'requests', s.requests.jsonTexts());
    case 'DELETE /__requests':
      s.requests.clear();
      return sendJson(res, 200, { ok: true });
    case 'GET /__faults':
      return streamJsonTexts(res, 'faults', s.faults.jsonTexts());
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
        s.faults.add(...parsed);
      } catch (error) {
        if (error instanceof FaultLimitError) throw new HttpError(413, error.message);
        throw error;
      }
      return streamJsonTexts(res, 'faults', s.faults.jsonTexts());
    }
    case 'DELETE /__faults':
    case 'POST /__faults/reset':
      s.faults.clear();
      return sendJson(res, 200, { faults: [] });
    case 'GET /__settings':
      return sendJson(res, 200, settings(s));
    case 'POST /__settings': {
      applySettings(s, await readJson(req));
      return sendJson(res, 200, settings(s));
    }
    case 'POST /__reset':
      s.reset();
      return sendJson(res, 200, settings(s));
    case 'POST /__analytics':
      return collect(s, req, res);
    case 'GET /__analytics':
      return streamJsonTexts(res, 'events', s.analytics.jsonTexts());
    case 'DELETE /__analytics':
      s.analytics.clear();
      return sendJson(res, 200, { ok: true });
    case 'GET /__analytics/stats':
      return sendJson(res, 200, analyticsStats(s));
    case 'POST /__analytics/outage': {
      const body = await readJson(req);
      try {
        s.analytics.startOutage(parseOutage(body, Date.now()));
      } catch (error) {
        if (error instanceof CollectorError) throw new HttpError(400, error.message);
        throw error;
      }
      return sendJson(res, 200, analyticsStats(s));
    }
    case 'DELETE /__analytics/outage':
      s.analytics.endOutage();
      return sendJson(res, 200, analyticsStats(s));
    case 'GET /__analytics.html': {
      const page = s.analytics.htmlBytes();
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
async function collect(s: ServerState, req: IncomingMessage, res: ServerResponse) {
  // Outages run on the real clock: a test's made-up date must not end one early or never.
  const outage = s.analytics.outageAt(Date.now());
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
    taken = s.analytics.take(body, s.clock());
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

function analyticsStats(s: ServerState) {
  const now = Date.now();
  const outage = s.analytics.outageAt(now);
  return {
    events: s.analytics.snapshot().length,
    duplicates: s.analytics.duplicates,
    outage: outage && {
      ...(outage.status === undefined ? { drop: outage.drop } : { status: outage.status }),
      endsInMs: Math.max(0, outage.untilMs - now),
    },
  };
}

function settings(s: ServerState) {
  return {
    forceUpdate: s.feedState.forceUpdate,
    scale: s.scale.name,
    accepted: [...s.feedState.accepted],
  };
}

/** Takes {"forceUpdate": …, "scale": …}, either or both; nothing changes unless all are good. */
function applySettings(s: ServerState, body: unknown) {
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
  if (forceUpdate !== undefined) s.feedState.forceUpdate = forceUpdate;
  if (next.bytes !== s.scale.bytes) s.grown.clear();
  s.scale = next;
}
