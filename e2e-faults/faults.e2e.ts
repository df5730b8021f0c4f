import type { Page, Route } from '@playwright/test';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Fault } from '../tools/feed-server/src/faults';
import { bottomTab, expect, openApp, test } from '../e2e/support/fixtures';
import type { TestFeed } from '../e2e/support/feed';

// The unit fault matrix again, this time over the pages of the browser build: each feed a page
// shows, each way its answer can go wrong. After every case the page is still there, without a
// page error, and once the fault is gone the same page loads its feed again.

type Outcome = 'fails' | 'nothing' | 'hangs' | 'loads';

interface Kind {
  name: string;
  outcome: Outcome;
  /** A fault for the local feed server… */
  fault?: (path: string, feed: TestFeed) => Fault;
  /** …or an answer our own server sends, for what the feed server does not. */
  own?: 'reset' | 'huge';
}

const KINDS: Kind[] = [
  { name: '500', outcome: 'fails', fault: (path) => ({ path, status: 500 }) },
  { name: '401', outcome: 'fails', fault: (path) => ({ path, status: 401 }) },
  { name: '404', outcome: 'fails', fault: (path) => ({ path, status: 404 }) },
  { name: '204', outcome: 'nothing', fault: (path) => ({ path, status: 204 }) },
  {
    name: 'an HTML 200',
    outcome: 'fails',
    fault: (path) => ({ path, body: '<html><body>Login</body></html>', contentType: 'text/html' }),
  },
  { name: 'an empty 200', outcome: 'nothing', fault: (path) => ({ path, body: '' }) },
  { name: 'a JSON array', outcome: 'nothing', fault: (path) => ({ path, body: '[{"a":1}]' }) },
  { name: 'invalid JSON', outcome: 'fails', fault: (path) => ({ path, body: '{"status":' }) },
  { name: 'a reset mid-body', outcome: 'fails', own: 'reset' },
  {
    name: 'a slow drip',
    outcome: 'hangs',
    fault: (path) => ({ path, dripBytes: 1, dripIntervalMs: 2000 }),
  },
  { name: 'no answer', outcome: 'hangs', fault: (path) => ({ path, delayMs: 120_000 }) },
  { name: 'a 10 MB body', outcome: 'loads', own: 'huge' },
  {
    name: 'a redirect',
    outcome: 'fails',
    fault: (path, feed) => ({ path, status: 302, location: `${feed.url}${path}?followed=1` }),
  },
];

/** Leaves for another page and comes back: each visit builds the page and fetches anew. */
async function revisit(page: Page, label: string, via = 'กิจกรรม') {
  await bottomTab(page, via).click();
  await bottomTab(page, label).click();
}

interface Target {
  path: string;
  /** Starts as a first run, agreement not yet accepted, so the start-up popup comes up. */
  firstRun?: boolean;
  /** Shows the page, or opens the dialog, so that the feed is fetched once more. */
  provoke(page: Page): Promise<void>;
  /** What is on screen once the feed has loaded. */
  loaded(page: Page): ReturnType<Page['getByTestId']>;
  /** Where "loaded" is the absence of something: waits until the feed has done its work. */
  done?(page: Page): Promise<void>;
  /**
   * The viewer waits behind the loading overlay until the call gives up (20 s, or the 60 s
   * deadline for a drip): the hanging kinds are left to the unit matrix here.
   */
  blocksWhileHanging?: boolean;
  /** Closes what `provoke` opened over the bottom bar, if anything. */
  close?(page: Page): Promise<void>;
  /** What the page shows when the feed failed or gave nothing, where it shows anything. */
  failed?(page: Page): ReturnType<Page['getByTestId']>;
}

const TARGETS: Target[] = [
  {
    path: '/check_version.php',
    firstRun: true,
    provoke: async (page) => {
      await page.reload();
    },
    // The popup comes up only once the version check and then the agreement have loaded.
    loaded: (page) => page.getByRole('checkbox'),
    failed: (page) => page.getByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้'),
  },
  {
    path: '/user_agreement.php',
    firstRun: true,
    provoke: async (page) => {
      await page.reload();
    },
    loaded: (page) => page.getByRole('checkbox'),
    failed: (page) => page.getByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้'),
  },
  {
    path: '/user_agreement_accept.php',
    firstRun: true,
    blocksWhileHanging: true,
    provoke: async (page) => {
      await page.reload();
      await page.getByRole('checkbox', { name: 'ยอมรับ' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
    },
    loaded: (page) => page.getByTestId('highlight-carousel'),
    // Accepted: the popup is gone for good.
    done: async (page) => {
      await expect(page.getByTestId('loading-overlay')).toBeHidden();
      await expect(page.getByRole('checkbox', { name: 'ยอมรับ' })).toHaveCount(0);
    },
    // Not accepted: the popup stays, still ticked, for another try.
    failed: (page) => page.getByRole('checkbox', { name: 'ยอมรับ', checked: true }),
  },
  {
    path: '/feed_highlight.php',
    provoke: (page) => revisit(page, 'ไฮไลท์'),
    loaded: (page) => page.getByTestId('highlight-carousel'),
    failed: (page) => page.getByText(/^เกิดข้อผิดพลาด: /),
  },
  {
    path: '/feed_info.php',
    provoke: async (page) => {
      await revisit(page, 'ไฮไลท์');
      await page.getByRole('button', { name: 'ไฮไลท์' }).first().click();
    },
    loaded: (page) => page.getByText('สามารถติดต่อ ZEVUZARA ได้ที่'),
    failed: (page) => page.getByText(/^เกิดข้อผิดพลาด: /),
  },
  {
    path: '/feed_rerun_yt_highlight.php',
    provoke: (page) => revisit(page, 'ย้อนหลัง'),
    loaded: (page) => page.getByTestId(/^rerun-highlight-video-\d+$/).first(),
  },
  {
    path: '/feed_rerun_yt_news.php',
    provoke: async (page) => {
      await revisit(page, 'ย้อนหลัง');
      await page.getByTestId('rerun-tab-bar').getByRole('tab', { name: 'ข่าวเด่น' }).click();
    },
    loaded: (page) => page.getByTestId(/^rerun-news-playlist-\d+$/).first(),
  },
  {
    path: '/feed_rerun_yt_playlist.php',
    provoke: async (page) => {
      await revisit(page, 'ย้อนหลัง');
      await page.getByTestId('rerun-tab-bar').getByRole('tab', { name: 'ข่าวเด่น' }).click();
      await page
        .getByTestId(/^rerun-news-playlist-\d+$/)
        .first()
        .click();
    },
    loaded: (page) => page.getByTestId(/^rerun-news-video-\d+$/).first(),
  },
  {
    path: '/feed_schedule.php',
    provoke: (page) => revisit(page, 'ผังรายการ'),
    loaded: (page) => page.getByTestId(/^schedule-cell/).first(),
    failed: (page) => page.getByText('ไม่สามารถโหลดข้อมูลได้'),
  },
  {
    path: '/feed_schedule_detail.php',
    provoke: async (page) => {
      await revisit(page, 'ผังรายการ');
      await page
        .getByTestId(/^schedule-cell/)
        .first()
        .click();
    },
    loaded: (page) => page.getByRole('dialog').getByText('เรื่องย่อ'),
    // Its close icon works whatever the dialog shows, spinner included.
    close: async (page) => {
      const dialog = page.getByTestId('schedule-detail-dialog');
      await dialog.getByRole('button', { name: 'ปิด' }).first().click();
      await expect(dialog).toHaveCount(0);
    },
  },
  {
    path: '/feed_prnews.php',
    provoke: (page) => revisit(page, 'กิจกรรม', 'ผังรายการ'),
    loaded: (page) => page.getByRole('img', { name: /^โปรโมชั่น \d+ จาก \d+$/ }).first(),
  },
];

/**
 * Our own answers, for the two kinds the feed server does not send: a connection cut half-way
 * through the body, and a 10 MB body (the feed's own answer with a 10 MB key no reader reads).
 * The app's request is routed here, so it answers CORS as the feed server does.
 */
class OwnServer {
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  mode: 'reset' | 'huge' = 'reset';

  static async start(feedUrl: string): Promise<OwnServer> {
    let own: OwnServer | null = null;
    const server = createServer((req: IncomingMessage, res: ServerResponse) => {
      const cors = {
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
        'Access-Control-Allow-Headers': 'authorization, content-type, accept',
        'Access-Control-Allow-Methods': 'POST',
      };
      if (req.method === 'OPTIONS') {
        req.resume();
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (own?.mode === 'huge') {
        // The feed server's own answer to this very request, with 10 MB more in a key no
        // reader looks at.
        void (async () => {
          const chunks: Buffer[] = [];
          for await (const chunk of req) chunks.push(chunk as Buffer);
          const normal = await fetch(feedUrl + (req.url ?? ''), {
            method: 'POST',
            headers: {
              Authorization: req.headers.authorization ?? '',
              'Content-Type': req.headers['content-type'] ?? '',
            },
            body: Buffer.concat(chunks),
          });
          const json = (await normal.json()) as object;
          res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ ...json, padding: 'x'.repeat(10 << 20) }));
        })();
        return;
      }
      req.resume();
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'Content-Length': 4096 });
      res.write('{"status":true,"message":"ok","data":[');
      setTimeout(() => res.socket?.destroy(), 50);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    own = new OwnServer(server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return own;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

async function expectLoaded(page: Page, target: Target, label: string) {
  await expect(target.loaded(page), label).toBeVisible();
  await target.done?.(page);
}

for (const target of TARGETS) {
  test(`${target.path}: every fault leaves the page usable`, async ({ page, site, feed }) => {
    test.setTimeout(150_000);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // Only the app's own document: init scripts run in every frame, and sandboxed ones may not
    // touch storage.
    await page.addInitScript((firstRun) => {
      if (window !== window.top) return;
      if (firstRun) window.localStorage.removeItem('isShowDialog');
      else window.localStorage.setItem('isShowDialog', 'true');
    }, target.firstRun === true);
    const own = await OwnServer.start(feed.url);
    const feedUrl = feed.url + target.path;
    try {
      await openApp(page, site);
      await expect(
        target.firstRun ? page.getByRole('checkbox') : page.getByTestId('highlight-carousel'),
      ).toBeVisible();

      for (const kind of KINDS) {
        if (kind.outcome === 'hangs' && target.blocksWhileHanging) continue;
        const label = `${target.path} with ${kind.name}`;
        if (kind.fault) await feed.setFault(kind.fault(target.path, feed));
        const detour = (route: Route) => route.continue({ url: own.url + target.path });
        if (kind.own) {
          own.mode = kind.own;
          await page.route(`${feedUrl}*`, detour);
        }
        const sent = page.waitForRequest((request) => request.url().startsWith(feedUrl));
        await target.provoke(page);
        await sent;

        if (kind.outcome === 'loads') {
          await expectLoaded(page, target, label);
        } else if (kind.outcome !== 'hangs' && target.failed) {
          await expect(page.getByTestId('loading-overlay'), label).toBeHidden();
          await expect(target.failed(page).first(), label).toBeVisible();
        }
        await expect(page.getByTestId('bottom-nav-bar'), label).toBeVisible();
        if (kind.name === 'a redirect') {
          // The redirect was answered once and its target never asked for. (A request left
          // hanging by an earlier case may be logged late, when the app gives up on it.)
          await expect
            .poll(async () => {
              const asked = await feed.requests(target.path);
              return asked.filter((r) => r.status === 302 || r.method !== 'POST').length;
            }, label)
            .toBe(1);
          const asked = await feed.requests(target.path);
          expect(
            asked.filter((r) => r.method !== 'POST'),
            label,
          ).toHaveLength(0);
        }

        // Fault gone: the page shows its feed again.
        await feed.reset();
        if (kind.own) await page.unroute(`${feedUrl}*`, detour);
        await target.close?.(page);
        await target.provoke(page);
        await expectLoaded(page, target, `${label}, then healed`);
        await target.close?.(page);
        expect(pageErrors, label).toHaveLength(0);
      }
    } finally {
      await own.close();
    }
  });
}
