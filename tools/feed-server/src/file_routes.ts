// What the feeds point at, and a page for people: the index page, recorded pictures, the
// sample's pictures, its fonts and its pages.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FEED_CORS } from './feed_routes';
import { FEEDS } from './feeds';
import { FONT_CONTENT_TYPE, fontFile } from './fonts';
import { escapeHtml, htmlPage, samplePage } from './html';
import { HttpError, sendFile, sendHtml } from './http_io';
import { PICTURE_CONTENT_TYPE, pictureFile } from './picture_files';
import type { ServerState } from './state';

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

/** The GET routes: the index page, recorded pictures, the sample's pictures, fonts and pages. */
export function handleFile(
  s: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): void {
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
