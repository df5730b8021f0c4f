// Cold start in the browser build, side by side with a blank Expo app: from navigation to the
// first highlight picture painted, for a returning viewer and on a first run (the agreement pops
// up); the main thread's script time until that paint; the longest main-thread task on the way;
// and how many of the bundle's modules had to run by then. Each run is a fresh browser context
// (nothing cached), with every request off this machine refused; both apps read the same local
// feed server. The rounds interleave every subject, so a machine that slows down in the middle
// slows all of them down alike.
//
// BENCH_RUNS sets the number of rounds (default 9). BENCH_COMPARE names further exports of the
// app (comma-separated directories, e.g. a build with or without one change) measured in the
// same rounds, so a lever is judged by two ratios taken side by side rather than by two runs.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { serveBuild, type StaticSite } from '../e2e/support/static_server';
import { startFeedServer } from '../tools/feed-server/src/server';
import { ROOT, appBuild, blankBuild, ratio, spread, type Spread } from './support/build';
import { mainThreadScript } from './support/trace';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 9);
const PAINT_MARK = 'bench:first-picture';

interface Start {
  /** Navigation start to the first frame with a feed picture loaded, in ms. */
  painted: number;
  longestTask: number;
  longTasks: number;
  modulesRun: number;
  modulesDefined: number;
  /** Main-thread script (compile, evaluation, callbacks) until that frame, in ms; traced runs. */
  script?: number;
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
 * factories as they are defined and run (Metro's __d), and notes (and marks, for the trace) the
 * first frame in which a picture from the feed is loaded. Plain text, so the bench's own
 * compiler cannot add helpers to it that the page does not have.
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
      performance.mark(${JSON.stringify(PAINT_MARK)});
    } else {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
})();`;

interface Subject {
  label: string;
  url: string;
  /** A returning viewer: the agreement was accepted on an earlier run. */
  returning: boolean;
  /** Runs that read the main thread's script time from a trace; tracing slows the page. */
  traced: boolean;
}

async function coldStart(browser: Browser, subject: Subject): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.route('**/*', (route) => {
      const { hostname, protocol } = new URL(route.request().url());
      const local = protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
      return local ? route.continue() : route.abort('blockedbyclient');
    });
    if (subject.returning) await context.addInitScript({ content: RETURNING });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    if (subject.traced) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    }
    await page.goto(subject.url);
    await page.waitForFunction(() => window.__coldStart?.painted !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    const state = await page.evaluate(() => window.__coldStart);
    if (state?.painted === undefined) throw new Error(`no picture painted at ${subject.url}`);
    const script = subject.traced
      ? mainThreadScript(JSON.parse((await browser.stopTracing()).toString('utf8')), PAINT_MARK)
      : undefined;
    return {
      painted: state.painted,
      longestTask: state.longest,
      longTasks: state.count,
      modulesRun: state.modulesAtPaint ?? 0,
      modulesDefined: state.defined,
      script,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const show = (s: Spread, unit: (v: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;

async function main() {
  const listed: string = process.env.BENCH_COMPARE ?? '';
  const compared = listed
    .split(',')
    .map((dir: string) => dir.trim())
    .filter((dir: string) => dir !== '');
  const builds: { label: string; dir: string }[] = [
    { label: 'app', dir: appBuild('web') },
    ...compared.map((dir) => ({ label: path.basename(dir), dir: path.resolve(ROOT, dir) })),
  ];
  const blankDir = blankBuild('web');
  const username = `bench-${randomBytes(3).toString('hex')}`;
  const password = randomBytes(12).toString('base64url');
  const feed = await startFeedServer({ username, password });
  const env = [`BASE_URL=${feed.url}`, `USERNAME=${username}`, `PASSWORD=${password}`].join('\n');
  const sites: StaticSite[] = [];
  const serve = async (dir: string) => {
    const site = await serveBuild(dir, { env });
    sites.push(site);
    return site.url;
  };
  const blankUrl = await serve(blankDir);
  const blank = { returning: { label: 'blank', url: blankUrl, returning: false, traced: false } };
  const apps: { label: string; returning: Subject; firstRun: Subject }[] = [];
  for (const build of builds) {
    const url = await serve(build.dir);
    apps.push({
      label: build.label,
      returning: { label: build.label, url, returning: true, traced: false },
      firstRun: { label: build.label, url, returning: false, traced: false },
    });
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });

  try {
    // One warm-up of each, so the first measured run does not pay for the browser's own start.
    for (const app of apps) await coldStart(browser, app.returning);
    await coldStart(browser, blank.returning);

    const runs = new Map<Subject, Start[]>();
    const measure = async (subject: Subject) => {
      const list = runs.get(subject) ?? [];
      list.push(await coldStart(browser, subject));
      runs.set(subject, list);
    };
    const traced = new Map<string, Subject>();
    const tracedOf = (subject: Subject) => {
      const key = `${subject.url} ${subject.returning}`;
      if (!traced.has(key)) traced.set(key, { ...subject, traced: true });
      return traced.get(key)!;
    };
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) {
        await measure(app.returning);
        await measure(blank.returning);
        await measure(app.firstRun);
      }
      for (const app of apps) {
        await measure(tracedOf(app.returning));
        await measure(tracedOf(blank.returning));
      }
    }

    const of = (subject: Subject, key: keyof Start) =>
      spread((runs.get(subject) ?? []).map((run) => run[key] ?? NaN).filter(Number.isFinite));
    const blankPaint = of(blank.returning, 'painted');
    const blankScript = of(tracedOf(blank.returning), 'script');
    console.log(`\n${RUNS} cold starts of each, median (min–max); 412×915, headless Chromium`);
    const width = apps.length > 1 ? 44 + Math.max(...apps.map((app) => app.label.length)) : 44;
    const line = (cells: string[]) =>
      console.log(
        `${cells[0]!.padEnd(width)}${cells[1]!.padEnd(26)}${cells[2]!.padEnd(26)}${cells[3]}`,
      );
    line(['figure', 'app', 'blank', 'app / blank']);
    const row = (name: string, a: Spread, b: Spread, unit: (v: number) => string) =>
      line([name, show(a, unit), show(b, unit), ratio(a.median, b.median)]);
    for (const app of apps) {
      const suffix = apps.length > 1 ? ` [${app.label}]` : '';
      row(
        `first picture painted, returning${suffix}`,
        of(app.returning, 'painted'),
        blankPaint,
        ms,
      );
      row(`first picture painted, first run${suffix}`, of(app.firstRun, 'painted'), blankPaint, ms);
      row(
        `main-thread script until it, returning${suffix}`,
        of(tracedOf(app.returning), 'script'),
        blankScript,
        ms,
      );
      for (const [name, key, unit] of [
        ['longest task before it', 'longestTask', ms],
        ['long tasks before it', 'longTasks', String],
        ['modules run before it', 'modulesRun', String],
        ['modules in the bundle', 'modulesDefined', String],
      ] as const) {
        row(`${name}${suffix}`, of(app.returning, key), of(blank.returning, key), unit);
      }
    }
    const app = apps[0]!;
    const painted = of(app.returning, 'painted').median / blankPaint.median;
    const first = of(app.firstRun, 'painted').median / blankPaint.median;
    const script = of(tracedOf(app.returning), 'script').median / blankScript.median;
    const longest = of(app.returning, 'longestTask');
    const verdict = (value: number, goal: number) =>
      `${value.toFixed(2)}× (goal ≤ ${goal}×: ${value <= goal ? 'met' : 'missed'})`;
    console.log(
      `\ntargets: returning ${verdict(painted, 1.8)}, first run ${verdict(first, 2.0)}, ` +
        `script ${verdict(script, 2.0)}; no start-up task over 200 ms (median run ` +
        `${ms(longest.median)}, worst run ${ms(longest.max)}: ${longest.median <= 200 ? 'met' : 'missed'})`,
    );
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
    await feed.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
