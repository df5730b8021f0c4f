import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.env': 'text/plain; charset=utf-8',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the exported browser build the way a static host does: files by path, and index.html
 * for any other address (the single-page fallback). `env` replaces the build's /.env: a text to
 * serve, or null for a build without one; `envFallback` answers /.env with index.html, as a host
 * that refuses dotfiles behind a single-page fallback does.
 */
export async function serveBuild(
  root: string,
  options: { env?: string | null; envFallback?: boolean } = {},
) {
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (pathname === '/.env' && options.envFallback) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      createReadStream(path.join(root, 'index.html')).pipe(res);
      return;
    }
    if (pathname === '/.env' && options.env !== undefined) {
      if (options.env === null) {
        res.writeHead(404).end('Not found');
      } else {
        res.writeHead(200, { 'Content-Type': TYPES['.env'] }).end(options.env);
      }
      return;
    }
    let file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The browser keeps connections alive; don't wait for it to let go.
        server.closeAllConnections();
      }),
  } satisfies StaticSite;
}
