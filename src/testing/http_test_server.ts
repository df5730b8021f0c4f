// A real HTTP server on 127.0.0.1 for the network tests: it records what arrived (headers, raw
// body, the parsed multipart form) and answers however the current test tells it to.
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { constants as zlibConstants, crc32, deflateRawSync } from 'node:zlib';

export interface FormPart {
  name: string;
  value: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The multipart parts in the order they were sent. */
  form: FormPart[];
  /** Resolves when the client hangs up (for example after aborting). */
  closed: Promise<void>;
}

export type Reply = (request: ReceivedRequest, response: ServerResponse) => void;

/** Reads the text parts of a multipart/form-data body; throws on anything malformed. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const match = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(
    contentType ?? '',
  );
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new Error(`not a multipart body: ${String(contentType)}`);
  const text = body.toString('utf8');
  const delimiter = `--${boundary}`;
  const closing = `${delimiter}--`;
  const end = text.lastIndexOf(closing);
  if (end < 0) throw new Error('multipart body has no closing delimiter');
  const epilogue = text.slice(end + closing.length);
  if (epilogue !== '' && epilogue !== '\r\n') throw new Error('data after the closing delimiter');
  const segments = text.slice(0, end).split(delimiter);
  if (segments.shift() !== '') throw new Error('multipart body has a preamble');
  return segments.map((segment) => {
    if (!segment.startsWith('\r\n') || !segment.endsWith('\r\n')) {
      throw new Error(`malformed part: ${JSON.stringify(segment)}`);
    }
    const split = segment.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('part without headers');
    const headers = segment.slice(2, split);
    const name = /content-disposition:\s*form-data;\s*name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) throw new Error(`part without a name: ${headers}`);
    if (/filename=/i.test(headers)) throw new Error(`expected a text part: ${headers}`);
    return { name, value: segment.slice(split + 4, -2) };
  });
}

export interface FeedServer {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  requests: ReceivedRequest[];
  reply: Reply;
  close(): Promise<void>;
}

export async function startFeedServer(): Promise<FeedServer> {
  let server: Server | null = null;
  const feed: FeedServer = {
    url: '',
    requests: [],
    reply: (_request, response) => response.end('{}'),
    close: () =>
      new Promise<void>((resolve) => {
        server?.closeAllConnections();
        server?.close(() => resolve());
      }),
  };
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const contentType = req.headers['content-type'];
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        form: contentType?.startsWith('multipart/') ? parseMultipart(body, contentType) : [],
        closed,
      };
      feed.requests.push(request);
      feed.reply(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feed.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return feed;
}

/** A port on 127.0.0.1 that nothing listens on any more. */
export async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Answers with JSON text in pieces, pausing between them, to act like a slow link. */
export function drip(
  response: ServerResponse,
  pieces: readonly (Buffer | string)[],
  pauseMs: (index: number) => number,
): void {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.flushHeaders();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A client that gives up must not leave the next piece scheduled behind the test.
  response.on('close', () => clearTimeout(timer));
  const send = (index: number) => {
    if (response.destroyed) return;
    const piece = pieces[index];
    if (piece === undefined) {
      response.end();
      return;
    }
    response.write(piece);
    timer = setTimeout(() => send(index + 1), pauseMs(index));
  };
  send(0);
}

let bomb: Buffer | undefined;

/**
 * One gzip member of about 1 MB that unpacks to 1 GB of spaces. It is built from a single
 * fully flushed block of 16 MB repeated, so it costs half a second rather than a gigabyte of
 * compressing; a single member, since some clients (Chromium) unpack only the first.
 */
export function gzipBomb(): Buffer {
  if (bomb !== undefined) return bomb;
  const chunk = Buffer.alloc(16 << 20, 0x20);
  const copies = 64;
  const block = deflateRawSync(chunk, { level: 9, finishFlush: zlibConstants.Z_FULL_FLUSH });
  let crc = 0;
  for (let i = 0; i < copies; i++) crc = crc32(chunk, crc);
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE((copies * chunk.length) >>> 0, 4);
  // 0x03 0x00: an empty final block after the last flushed one.
  bomb = Buffer.concat([
    header,
    ...Array.from({ length: copies }, () => block),
    Buffer.from([3, 0]),
    trailer,
  ]);
  return bomb;
}
