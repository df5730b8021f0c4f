// Browser: a big feed parsed on the main thread freezes scrolling for a noticeable moment, so
// large bodies go to a Worker built from a Blob URL. One Worker serves the whole run: starting
// one per answer costs a script load and a new JS context each time, more than the parse it
// saves. Anything that keeps the Worker from doing its job falls back to parsing inline: no
// Worker support or a content-security policy refusing blob: workers (never tried again), or a
// crash (the next large body gets a fresh Worker). Only what is wrong with the body itself (a
// syntax error, bytes that are not UTF-8) is reported as such.
// The Worker gets the body's bytes (a copy moved over, not cloned) and does the UTF-8 decoding
// too: sending it the text would cost a clone of two bytes a character on the main thread, and
// the parsed value that comes back already costs about what an inline JSON.parse does.

import {
  BACKGROUND_DECODE_BYTES,
  decodeInline,
  INVALID_UTF8,
  type DecodeJson,
  type StartBodyText,
} from './json_decode.types';

export { BACKGROUND_DECODE_BYTES };

// The same decode as decodeInline, written out for the Worker's own scope.
const WORKER_SOURCE = `self.onmessage = function (event) {
  var id = event.data.id;
  var reply;
  try {
    var text;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(event.data.body);
    } catch (invalid) {
      self.postMessage({ id: id, ok: false, name: 'TypeError', message: ${JSON.stringify(INVALID_UTF8)} });
      return;
    }
    reply = { id: id, ok: true, value: JSON.parse(text) };
  } catch (error) {
    reply = { id: id, ok: false, name: error && error.name, message: String(error && error.message) };
  }
  self.postMessage(reply);
};`;

type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string | undefined; message: string };

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface SharedWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

let shared: SharedWorker | null = null;
let unavailable = false;
let nextId = 1;

function canUseWorker(): boolean {
  return (
    !unavailable &&
    typeof Worker === 'function' &&
    typeof Blob === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

/** Fails every waiting decode and forgets the Worker, so the next large body starts afresh. */
function discard(current: SharedWorker, reason: string): void {
  if (shared === current) shared = null;
  current.worker.terminate();
  for (const waiting of current.pending.values()) waiting.reject(new Error(reason));
  current.pending.clear();
}

function startWorker(): SharedWorker {
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch (error) {
    URL.revokeObjectURL(url);
    unavailable = true;
    throw error;
  }
  const current: SharedWorker = { worker, pending: new Map() };
  let loaded = false;
  // The address is needed only until the script has loaded: its first reply or failure.
  const release = () => {
    if (loaded) return;
    loaded = true;
    URL.revokeObjectURL(url);
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    release();
    const reply = event.data;
    const waiting = current.pending.get(reply.id);
    if (waiting === undefined) return;
    current.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else if (reply.name === 'SyntaxError') waiting.reject(new SyntaxError(reply.message));
    else if (reply.name === 'TypeError') waiting.reject(new TypeError(reply.message));
    else waiting.reject(new Error(reply.message));
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    release();
    discard(current, event.message || 'JSON worker failed');
  };
  worker.onmessageerror = () => {
    release();
    discard(current, 'JSON worker reply could not be read');
  };
  return current;
}

function parseInWorker(body: Uint8Array): Promise<unknown> {
  shared ??= startWorker();
  const current = shared;
  const id = nextId++;
  // A copy is moved, so the body itself stays readable for the inline fallback.
  const moved = body.slice();
  return new Promise((resolve, reject) => {
    current.pending.set(id, { resolve, reject });
    current.worker.postMessage({ id, body: moved }, [moved.buffer]);
  });
}

export const decodeJson: DecodeJson = async (body, byteLength) => {
  if (byteLength < BACKGROUND_DECODE_BYTES || !canUseWorker()) return decodeInline(body);
  try {
    return await parseInWorker(body);
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) throw error;
    return decodeInline(body);
  }
};

// The browser's own TextDecoder takes the body whole, in the Worker for a large one.
export const startBodyText: StartBodyText = () => null;
