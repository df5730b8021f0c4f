/*
 * Checks the link between the built app and its feed server: credentials, form bodies, error
 * texts, fonts and the analytics page. A second group points the app at a small local server that
 * sends oversized, endless, compressed or malformed answers, and checks how the app's feed client
 * reports them. There the odd server must start first, because its port is written into the .env
 * with which the app is then served. Both servers are closed in a finally block, so a failing test
 * does not leave them running.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { BUILD_DIR, expect, openApp, postThroughApp, serveBuild, test } from './support/fixtures';
import { feedProbeScript } from './support/probe';
import { gzipBomb } from '../src/testing/http_test_server';

test.describe('the app and the feed server', () => {
  test('a request reaches the server with the configured Basic credentials and a multipart body', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    // The request is awaited from before the post, since it may be over by the time postThroughApp
    // returns.
    const sent = page.waitForRequest(
      (request) =>
        request.url().endsWith('/feed_schedule_detail.php') && request.method() === 'POST',
    );
    const answer = await postThroughApp(page, '/feed_schedule_detail.php', {
      post_id: 'missing-programme',
      note: null,
    });
    // The refusal is in the body while the HTTP status is 200, so the call resolves instead of
    // throwing.
    expect(answer).toMatchObject({ status: false });

    const headers = await (await sent).allHeaders();
    expect(headers.authorization).toBe(feed.authorization);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A null value is not dropped from the form: note still appears among the fields the server
    // recorded.
    expect(await feed.requests('/feed_schedule_detail.php')).toEqual([
      expect.objectContaining({
        authOk: true,
        multipart: true,
        fields: { post_id: 'missing-programme', note: '' },
        status: 200,
      }),
    ]);
  });

  test('a fault set on the server reaches the app as its error text', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({ path: '/feed_info.php', status: 500, statusMessage: 'Server Broke' });
    await openApp(page, site);
    await expect(postThroughApp(page, '/feed_info.php')).rejects.toThrow(
      'API error: 500 - Server Broke',
    );
    // Clearing the fault and asking again shows that the error came from the fault and that the
    // app recovers without a reload.
    await feed.reset();
    await expect(postThroughApp(page, '/feed_info.php')).resolves.toMatchObject({ status: true });
  });

  test('the stand-in pages draw Thai in the app’s Kanit, served by the feed server', async ({
    page,
    feed,
  }) => {
    await page.goto(`${feed.url}/pages/policy.html`);
    await expect(
      page.getByRole('heading', { name: 'นโยบายการใช้งานและความเป็นส่วนตัว' }),
    ).toBeVisible();
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // The document lists declared faces whether or not they were used, so the load status is
      // what proves that the text needed them. Quotes are stripped because the family name may be
      // reported with them.
      return [...document.fonts]
        .filter((face) => face.family.replace(/['"]/g, '') === 'Kanit')
        .map((face) => [face.weight, face.status]);
    });
    // The heading (bold) and the text (regular) each made the browser load its face.
    expect(faces).toEqual(
      expect.arrayContaining([
        ['400', 'loaded'],
        ['700', 'loaded'],
      ]),
    );
  });

  test('the analytics page lists what the collector received', async ({ page, feed }) => {
    // This request is sent by the test process, not by the page, so the collector holds exactly
    // the one event that the heading counts.
    await fetch(`${feed.url}/__analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: 'c-1', events: [{ name: 'screen_view', params: {} }] }),
    });
    await page.goto(`${feed.url}/__analytics.html`);
    await expect(page.getByRole('heading', { name: 'Analytics events (1)' })).toBeVisible();
    await expect(page.getByRole('cell', { name: 'screen_view' })).toBeVisible();
  });
});

/**
 * A server of our own for answers the feed server never gives: a body of an exact size, one
 * that never ends, a gzip bomb, bytes that are not UTF-8. The app is served a .env that points
 * its feed client here, and every address is one of these answers.
 */
async function startOddServer(): Promise<{
  url: string;
  /**
   * Paths whose connection closed before the answer was completely sent, which is how a test sees
   * that the client gave up.
   */
  hungUp: string[];
  close(): Promise<void>;
}> {
  const hungUp: string[] = [];
  const bomb = gzipBomb();
  // Builds a JSON object of exactly the given size: the opening takes 6 bytes, the ending 2, and
  // the letter x fills the rest. For 33554432 bytes, the value of p is therefore 33554424
  // characters long, which the first case expects.
  const jsonOf = (bytes: number) => {
    const body = Buffer.alloc(bytes, 0x78);
    body.write('{"p":"', 0, 'latin1');
    body.write('"}', bytes - 2, 'latin1');
    return body;
  };
  const server = createServer((req, res) => {
    // The app is served from another port, so the browser treats these answers as cross-origin and
    // would withhold them from the app without these headers.
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Headers': 'authorization, content-type, accept',
      'Access-Control-Allow-Methods': 'POST',
    };
    req.resume();
    // The preflight is answered before the path is looked at, and before the close listener is
    // attached, so it cannot end up among the abandoned paths.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const path = req.url ?? '';
    res.on('close', () => {
      if (!res.writableFinished) hungUp.push(path);
    });
    const json = { ...cors, 'Content-Type': 'application/json' };
    switch (path) {
      case '/exactly-32mb.php':
      case '/over-32mb.php': {
        const body = jsonOf(path === '/over-32mb.php' ? 33_554_433 : 33_554_432);
        res.writeHead(200, { ...json, 'Content-Length': body.length }).end(body);
        return;
      }
      case '/endless.php': {
        // Spaces after an opening bracket are valid JSON so far, so the client has no syntax error
        // to stop at, only the size. Without a Content-Length, it cannot know the size in advance
        // either.
        const piece = Buffer.alloc(64 * 1024, 0x20);
        res.writeHead(200, json);
        res.write('[');
        const more = () => {
          // Writes until the buffer is full, then continues when it drains, so memory use stays
          // bounded and other requests get their turn. The loop ends once the client has closed
          // the connection.
          while (!res.destroyed) if (!res.write(piece)) return void res.once('drain', more);
        };
        more();
        return;
      }
      case '/bomb.php':
        // The declared length is that of the compressed bytes, so the limit can only be noticed
        // while the body is being unpacked.
        res.writeHead(200, { ...json, 'Content-Encoding': 'gzip', 'Content-Length': bomb.length });
        res.end(bomb);
        return;
      case '/bad-value.php':
        res
          .writeHead(200, json)
          .end(Buffer.from([...Buffer.from('{"t":"'), 0xc3, 0x28, 0x22, 0x7d]));
        return;
      case '/bad-key.php':
        // The byte 0xff occurs nowhere in valid UTF-8; here it sits inside the key.
        res.writeHead(200, json).end(Buffer.from([0x7b, 0x22, 0xff, ...Buffer.from('":1}')]));
        return;
      case '/bad-large.php': {
        const body = jsonOf(60_000);
        // The bad byte lies in the middle of the long value, so checking only the start or end of
        // the body would not find it.
        body[30_000] = 0xff;
        res.writeHead(200, json).end(body);
        return;
      }
      case '/empty-text.php':
        res.writeHead(200, { ...cors, 'Content-Type': 'text/plain' }).end();
        return;
      case '/empty-json.php':
        res.writeHead(200, json).end();
        return;
      default:
        res.writeHead(404, json).end('{"status":false,"message":"no such case"}');
    }
  });
  // Port 0 lets the system choose a free port, so runs side by side do not collide; the real port
  // is read once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hungUp,
    close: () => {
      // Open connections are cut first, because close waits for them to end and the endless answer
      // would not end by itself.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

test.describe('the app’s feed client in the browser, on answers of any size and bytes', () => {
  const LIMIT = 'API error: null - Body limit: the answer is longer than 33554432 bytes';
  // The optional last item marks the case in which the client must also drop the connection, not
  // merely report the error.
  const CASES: [string, string, { ok: string } | { error: string }, boolean?][] = [
    ['a body of exactly 32 MB', '/exactly-32mb.php', { ok: `p:${33_554_432 - 8}` }],
    ['a body one byte over 32 MB', '/over-32mb.php', { error: LIMIT }],
    ['a body without a length that never ends', '/endless.php', { error: LIMIT }, true],
    ['a gzip bomb of 1 GB', '/bomb.php', { error: LIMIT }],
    [
      'bytes that are not UTF-8 in a value',
      '/bad-value.php',
      { error: 'Unknown error: Invalid UTF-8 in the answer' },
    ],
    [
      'bytes that are not UTF-8 in a key',
      '/bad-key.php',
      { error: 'Unknown error: Invalid UTF-8 in the answer' },
    ],
    [
      'bytes that are not UTF-8 in a body for the Worker',
      '/bad-large.php',
      { error: 'Unknown error: Invalid UTF-8 in the answer' },
    ],
    ['an empty body served as JSON', '/empty-json.php', { ok: 'null' }],
  ];

  for (const [name, path, expected, hangsUp] of CASES) {
    test(`reads ${name} as ${'ok' in expected ? 'an answer' : 'a failure'}`, async ({ page }) => {
      const odd = await startOddServer();
      const site = await serveBuild(BUILD_DIR, {
        env: `BASE_URL=${odd.url}\nUSERNAME=u\nPASSWORD=p`,
      });
      try {
        await openApp(page, site);
        await page.addScriptTag({ content: feedProbeScript() });
        // The outcome is reduced to a length or a message inside the page, so a 32 MB string need
        // not be carried back to the test.
        const outcome = await page.evaluate(async (feedPath) => {
          try {
            const value = (await window.tareloFeedProbe(feedPath)) as { p?: string } | null;
            return { ok: value === null ? 'null' : `p:${value.p?.length}` };
          } catch (error) {
            return { error: (error as Error).message };
          }
        }, path);
        expect(outcome).toEqual(expected);
        // The server learns of the dropped connection slightly later than the page sees its error,
        // hence the poll.
        if (hangsUp) await expect.poll(() => odd.hungUp).toContain(path);
      } finally {
        await site.close();
        await odd.close();
      }
    });
  }

  test('fails on an empty body that came as text', async ({ page }) => {
    const odd = await startOddServer();
    const site = await serveBuild(BUILD_DIR, {
      env: `BASE_URL=${odd.url}\nUSERNAME=u\nPASSWORD=p`,
    });
    try {
      await openApp(page, site);
      // The exact wording after the prefix is left open; the pattern only demands that some text
      // follows it.
      await expect(postThroughApp(page, '/empty-text.php')).rejects.toThrow(/Unknown error: \S/);
    } finally {
      await site.close();
      await odd.close();
    }
  });
});
