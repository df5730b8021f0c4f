import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedPost = { method: string; headers: IncomingHttpHeaders; body: unknown };

export type LocalCollector = {
  url: string;
  received: ReceivedPost[];
  /** The status the next answers carry. */
  respondWith(status: number): void;
  close(): Promise<void>;
};

/** A collector on 127.0.0.1 with a free port that records what it is sent. */
export async function startLocalCollector(): Promise<LocalCollector> {
  const received: ReceivedPost[] = [];
  let status = 200;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text, so a test comparing the body sees what was actually sent.
      }
      received.push({ method: req.method ?? '', headers: req.headers, body });
      res.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/collect`,
    received,
    respondWith(next) {
      status = next;
    },
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
