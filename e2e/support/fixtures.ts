import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { createServer } from 'node:net';
import path from 'node:path';

import { TestFeed } from './feed';
import { blockOffMachine } from './loopback';
import { feedProbeScript } from './probe';
import { serveBuild, type StaticSite } from './static_server';

// E2E_BUILD_DIR lets a second build (a branch, a work tree) be tested beside the usual one.
export const BUILD_DIR = path.resolve(
  __dirname,
  '..',
  '..',
  process.env.E2E_BUILD_DIR || 'dist-web',
);

/**
 * E2E_CPU_THROTTLE=4 runs every page at a quarter of this machine's speed (Chromium's own CPU
 * throttling), so a race that a fast machine hides shows up here first. Unset, 0 or 1: full speed.
 */
export const CPU_THROTTLE = parseCpuThrottle(process.env.E2E_CPU_THROTTLE);

export function parseCpuThrottle(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  const rate = Number(value);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_THROTTLE must be a slow-down factor of 1 or more, got "${value}"`);
  }
  return rate;
}

async function throttlePage(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

interface Fixtures {
  /** Slows down every page of the test when E2E_CPU_THROTTLE asks for it. */
  cpuThrottle: void;
  /** Requests to anything but this machine, which every test blocks. */
  blockedRequests: string[];
  /** The feed server, reset before each test. */
  feed: TestFeed;
  /** The browser build, served with a .env that points at `feed`. */
  site: StaticSite;
}

/**
 * Every browser test runs hermetically: any request that leaves the machine is aborted. Each
 * worker has its own feed server, so tests in parallel workers never see each other's faults.
 */
export const test = base.extend<Fixtures, { workerFeed: TestFeed }>({
  cpuThrottle: [
    async ({ context }, provide) => {
      if (CPU_THROTTLE > 1) {
        // Pages a test opens itself (a second tab, a popup) are slowed down as well.
        context.on('page', (opened) => {
          throttlePage(context, opened, CPU_THROTTLE).catch(() => {
            // the page closed before the throttle reached it
          });
        });
      }
      await provide();
    },
    { auto: true },
  ],
  // The test's own page is slowed down before the test can navigate it.
  page: async ({ page, context }, provide) => {
    if (CPU_THROTTLE > 1) await throttlePage(context, page, CPU_THROTTLE);
    await provide(page);
  },
  blockedRequests: [
    async ({ context }, provide) => {
      await provide(await blockOffMachine(context));
    },
    { auto: true },
  ],
  workerFeed: [
    // Playwright reads which fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const feed = await TestFeed.start();
      await provide(feed);
      await feed.close();
    },
    { scope: 'worker' },
  ],
  feed: async ({ workerFeed }, provide) => {
    await workerFeed.reset();
    await provide(workerFeed);
  },
  site: async ({ feed }, provide) => {
    const site = await serveBuild(BUILD_DIR, { env: feed.envText() });
    await provide(site);
    await site.close();
  },
});

export { expect };

// Pages have tab strips of their own ("กิจกรรมร่วมสนุก", the catch-up "ไฮไลท์"), so look in the bar.
export const bottomTab = (page: Page, label: string) =>
  page.getByTestId('bottom-nav-bar').getByRole('tab', { name: label, exact: true });

/** A loopback port nothing listens on: a feed server that is down. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The box of `locator` once it has stopped moving (a popup slides in). */
export async function settledBox(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
  return locator.boundingBox();
}

export async function openApp(page: Page, site: StaticSite, route = '/') {
  await page.goto(new URL(route, site.url).toString());
}

/** Posts a feed through the app's own config loader and feed client, inside the page. */
export async function postThroughApp(
  page: Page,
  feedPath: string,
  fields?: Record<string, string | null>,
): Promise<unknown> {
  const loaded = await page.evaluate(() => typeof window.tareloFeedProbe === 'function');
  if (!loaded) await page.addScriptTag({ content: feedProbeScript() });
  return page.evaluate(([p, f]) => window.tareloFeedProbe(p, f), [feedPath, fields] as const);
}

export { serveBuild };
