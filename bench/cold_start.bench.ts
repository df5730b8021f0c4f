// Cold start in the browser build, side by side with a blank Expo app: from navigation to the
// first highlight picture painted, the longest main-thread task on the way, and how many of the
// bundle's modules had to run by then. Each run is a fresh browser context (nothing cached),
// with every request off this machine refused; both apps read the same local feed server.
// BENCH_RUNS sets the number of runs of each (default 7).
import { randomBytes } from 'node:crypto';

import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../e2e/support/chromium';
import { serveBuild } from '../e2e/support/static_server';
import { startFeedServer } from '../tools/feed-server/src/server';
import { appBuild, blankBuild, ratio, spread, type Spread } from './support/build';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);

interface Start {
  /** Navigation start to the first frame with a feed picture loaded, in ms. */
  painted: number;
  longestTask: number;
  longTasks: number;
  modulesRun: number;
  modulesDefined: number;
}

declare global {
  interface Window {
    __coldStart?: {
      longest: number;
      count: number;
      defined: number;
      run: number;
      painted?: number;
      modulesAtPaint?: number;
    };
  }
}

/**
 * Runs in the page before any of its scripts: watches long tasks, counts the bundle's module
 * factories as they are defined and run (Metro's __d), and notes the first frame in which a
 * picture from the feed is loaded. Plain text, so the bench's own compiler cannot add helpers
 * to it that the page does not have.
 */
const RETURNING = `window.localStorage.setItem('isShowDialog', 'true');`;
const PROBE = `(() => {
  const state = { longest: 0, count: 0, defined: 0, run: 0 };
  window.__coldStart = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (state.painted !== undefined) continue;
      state.count++;
      state.longest = Math.max(state.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set(real) {
      define = function (factory, ...rest) {
        state.defined++;
        return real(function (...args) {
          state.run++;
          return factory.apply(this, args);
        }, ...rest);
      };
    },
  });
  const watch = () => {
    const loaded = [...document.images].some(
      (img) => img.complete && img.naturalWidth > 0 && img.currentSrc.includes('/feed/images/'),
    );
    if (loaded) {
      state.painted = performance.now();
      state.modulesAtPaint = state.run;
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
})();`;

async function coldStart(browser: Browser, url: string, returning: boolean): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.route('**/*', (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      const local = protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
      return local ? route.continue() : route.abort('blockedbyclient');
    });
    // A returning viewer: the agreement was accepted on an earlier run.
    if (returning) await context.addInitScript({ content: RETURNING });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__coldStart?.painted !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    const state = await page.evaluate(() => window.__coldStart);
    if (state?.painted === undefined) throw new Error(`no picture painted at ${url}`);
    return {
      painted: state.painted,
      longestTask: state.longest,
      longTasks: state.count,
      modulesRun: state.modulesAtPaint ?? 0,
      modulesDefined: state.defined,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const show = (s: Spread, unit: (v: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;

async function main() {
  const appDir = appBuild('web');
  const blankDir = blankBuild('web');
  const username = `bench-${randomBytes(3).toString('hex')}`;
  const password = randomBytes(12).toString('base64url');
  const feed = await startFeedServer({ username, password });
  const env = [`BASE_URL=${feed.url}`, `USERNAME=${username}`, `PASSWORD=${password}`].join('\n');
  const app = await serveBuild(appDir, { env });
  const blank = await serveBuild(blankDir, { env });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });

  try {
    // One warm-up of each, so the first measured run does not pay for the browser's own start.
    await coldStart(browser, app.url, true);
    await coldStart(browser, blank.url, false);
    const runs: { app: Start[]; blank: Start[] } = { app: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so a machine that slows down in the middle slows both down alike.
      runs.app.push(await coldStart(browser, app.url, true));
      runs.blank.push(await coldStart(browser, blank.url, false));
    }

    const of = (list: Start[], key: keyof Start) => spread(list.map((run) => run[key]));
    console.log(`\n${RUNS} cold starts of each, median (min–max); 412×915, headless Chromium`);
    console.log(
      'figure                          app                        blank                      app / blank',
    );
    const row = (name: string, key: keyof Start, unit: (v: number) => string) => {
      const a = of(runs.app, key);
      const b = of(runs.blank, key);
      console.log(
        `${name.padEnd(32)}${show(a, unit).padEnd(27)}${show(b, unit).padEnd(27)}${ratio(a.median, b.median)}`,
      );
    };
    row('first picture painted', 'painted', ms);
    row('longest task before it', 'longestTask', ms);
    row('long tasks before it', 'longTasks', String);
    row('modules run before it', 'modulesRun', String);
    row('modules in the bundle', 'modulesDefined', String);
    const painted = of(runs.app, 'painted').median / of(runs.blank, 'painted').median;
    const longest = of(runs.app, 'longestTask');
    console.log(
      `\ntargets: cold start ≤ 2.0× blank (${painted <= 2 ? 'met' : 'missed'}, ${painted.toFixed(2)}×; ` +
        `moonshot 1.5×), no start-up task over 200 ms (median run ${ms(longest.median)}, ` +
        `worst run ${ms(longest.max)}: ${longest.median <= 200 ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    await feed.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
