// Small clients for the feed server's own tests: the Basic header and form the app sends, calls
// to the control routes, and a raw socket for what fetch will not do (stall half-way, send a
// body that lies about its length).
import { connect } from 'node:net';

export const basic = (userPass: string): string =>
  `Basic ${Buffer.from(userPass, 'utf8').toString('base64')}`;

export function form(fields: Record<string, string> = {}): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return body;
}

export interface ControlAnswer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
}

/** A control-route call with a JSON body, as QA makes it with curl. */
export async function control(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<ControlAnswer> {
  // The server takes a control POST only as JSON, even one without a body.
  const json = body !== undefined || method === 'POST';
  const response = await fetch(baseUrl + path, {
    method,
    headers: json ? { 'Content-Type': 'application/json', ...headers } : headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    json: (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>,
  };
}

export interface RawExchange {
  /** Everything the server wrote, as text. */
  text: string;
  /** How long after the first write the server closed the connection. */
  closedAfterMs: number;
}

/**
 * Writes `pieces` to the server one after the other (a number is a pause of that many ms) and
 * reads until the server closes the connection, or `giveUpMs` passes.
 */
export function rawExchange(
  port: number,
  pieces: readonly (string | Buffer | number)[],
  giveUpMs = 10_000,
): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const started = Date.now();
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server kept the connection open for ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('data', (chunk) => chunks.push(chunk));
    // A server that closes while we still write is what some of these tests look for.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({
        text: Buffer.concat(chunks).toString('utf8'),
        closedAfterMs: Date.now() - started,
      });
    });
    socket.on('connect', async () => {
      for (const piece of pieces) {
        if (socket.destroyed) return;
        if (typeof piece === 'number') await new Promise((r) => setTimeout(r, piece));
        else socket.write(piece);
      }
    });
  });
}
