// Browser: a big feed parsed on the main thread freezes scrolling for a noticeable moment, so
// large bodies go to a short-lived Worker built from a Blob URL. Anything that keeps the Worker
// from doing its job (no Worker support, a content-security policy refusing blob: workers, a
// crash) falls back to parsing inline; only a real syntax error is reported as such.

/** Bodies of at least this many bytes are parsed off the UI thread. */
export const BACKGROUND_DECODE_BYTES = 51_200;

const WORKER_SOURCE = `self.onmessage = function (event) {
  var reply;
  try {
    reply = { ok: true, value: JSON.parse(event.data) };
  } catch (error) {
    reply = { ok: false, name: error && error.name, message: String(error && error.message) };
  }
  self.postMessage(reply);
};`;

type WorkerReply =
  { ok: true; value: unknown } | { ok: false; name: string | undefined; message: string };

function canUseWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof Blob === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

function parseInWorker(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    let worker: Worker;
    try {
      worker = new Worker(url);
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    const finish = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else if (reply.name === 'SyntaxError') reject(new SyntaxError(reply.message));
      else reject(new Error(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      finish();
      reject(new Error(event.message || 'JSON worker failed'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('JSON worker reply could not be read'));
    };
    worker.postMessage(text);
  });
}

/** Parses JSON text; a malformed body rejects with a SyntaxError carrying the engine's text. */
export async function decodeJson(text: string, byteLength: number): Promise<unknown> {
  if (byteLength < BACKGROUND_DECODE_BYTES || !canUseWorker()) return JSON.parse(text);
  try {
    return await parseInWorker(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    return JSON.parse(text);
  }
}
