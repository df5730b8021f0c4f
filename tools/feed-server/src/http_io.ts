// Reading requests and writing answers, shared by every route: JSON and error answers, files,
// bodies read within a limit, and large answers written out in pieces that wait for the reader.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
/** The largest body a control route or a feed reads; a longer one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;
// Answers are written out in pieces of about this many bytes or characters, waiting for a slow
// reader and letting other requests in between.
const STREAM_PIECE = 64 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extra = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(body);
}

export function sendError(res: ServerResponse, status: number, message: string, extra = {}): void {
  sendJson(res, status, { status: false, message }, extra);
}

/** Waits until `res` takes more, or is gone; false when it is gone. */
function drained(res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => () => {
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(ok);
    };
    const onDrain = done(true);
    const onClose = done(false);
    res.once('drain', onDrain);
    res.once('close', onClose);
  });
}

/**
 * Shares the writing of large answers out fairly: each turn of the event loop writes at most
 * TURN_BYTES of them, however many are in progress, and what waits goes in the next turn. The
 * kernel takes megabytes into each socket's buffers before a reader that never reads holds a
 * writer back, so two hundred such readers asked for a gigabyte of copying at once, and every
 * other request waited seconds behind it.
 */
const TURN_BYTES = 1024 * 1024;
const waitingPieces: { bytes: number; go: () => void }[] = [];
let turnScheduled = false;

function nextTurn(bytes: number): Promise<void> {
  return new Promise((go) => {
    waitingPieces.push({ bytes, go });
    if (turnScheduled) return;
    turnScheduled = true;
    setImmediate(runTurn);
  });
}

function runTurn(): void {
  turnScheduled = false;
  let spent = 0;
  while (waitingPieces.length > 0 && spent < TURN_BYTES) {
    const next = waitingPieces.shift()!;
    spent += next.bytes;
    next.go();
  }
  if (waitingPieces.length > 0 && !turnScheduled) {
    turnScheduled = true;
    setImmediate(runTurn);
  }
}

/** Writes one piece; false once the reader is gone. Waits while the reader is behind. */
async function writePiece(res: ServerResponse, piece: string | Uint8Array): Promise<boolean> {
  await nextTurn(piece.length);
  if (res.destroyed) return false;
  if (!res.write(piece) && !(await drained(res))) return false;
  return !res.destroyed;
}

/** A text cut into pieces, never between the two halves of a surrogate pair. */
function* textPieces(text: string): Generator<string> {
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + STREAM_PIECE, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    yield text.slice(at, end);
    at = end;
  }
}

/**
 * Writes a body in pieces, each once the reader has taken the one before: a reader that never
 * reads holds one piece of it, not the whole. A Buffer is shared, never copied.
 */
export async function writeBody(res: ServerResponse, body: string | Buffer): Promise<void> {
  if (body.length <= STREAM_PIECE) {
    res.end(body);
    return;
  }
  if (typeof body === 'string') {
    for (const piece of textPieces(body)) if (!(await writePiece(res, piece))) return;
  } else {
    for (let at = 0; at < body.length; at += STREAM_PIECE) {
      if (!(await writePiece(res, body.subarray(at, at + STREAM_PIECE)))) return;
    }
  }
  res.end();
}

/**
 * Writes {"<key>": [items…]} from the items' JSON texts, in pieces, never as one string: the
 * texts may be shared by many readers at once, and none of them gets a copy of the whole.
 */
export async function streamJsonTexts(
  res: ServerResponse,
  key: string,
  texts: Iterable<string>,
): Promise<void> {
  res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
  let piece = `{${JSON.stringify(key)}:[`;
  let first = true;
  for (const text of texts) {
    piece += first ? '' : ',';
    first = false;
    if (piece.length + text.length < STREAM_PIECE) {
      piece += text;
      continue;
    }
    // A long text goes out piece by piece; its last piece waits for what follows it.
    for (const part of textPieces(text)) {
      if (piece !== '' && !(await writePiece(res, piece))) return;
      piece = part;
    }
  }
  res.end(`${piece}]}`);
}

export function declaredTooLarge(req: IncomingMessage, limit: number): boolean {
  const length = Number(req.headers['content-length']);
  return Number.isFinite(length) && length > limit;
}

export function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

/** A file the app may keep for `maxAge` seconds; a HEAD gets its headers alone. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Uint8Array,
  contentType: string,
  maxAge: number,
): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': `public, max-age=${maxAge}`,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new HttpError(413, `request body over ${limit} bytes`);
    if (declaredTooLarge(req, limit)) {
      req.resume();
      reject(tooLarge());
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        // Read on and drop the rest, so the 413 still reaches the client.
        refused = true;
        chunks = [];
        reject(tooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'expected a JSON body');
  }
}
