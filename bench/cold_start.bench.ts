// Cold start in the browser build, side by side with a blank Expo app: from navigation to the
// first highlight picture painted, for a returning viewer and on a first run (the agreement pops
// up); the main thread's script time until that paint; the longest main-thread task on the way;
// and how many of the bundle's modules (and how much of their source) had to run by then. Each
// run is a fresh browser context (nothing cached), with every request off this machine refused;
// both apps read the same local feed server. The rounds interleave every subject, so a machine
// that slows down in the middle slows all of them down alike; the ratios are also taken round by
// round, each run against the blank run beside it, which a busy machine throws off far less than
// a ratio of two medians.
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
// The page says it has painted on its console: waiting for it with a function polled in the page
// would run Playwright's own script on the page's main thread in the middle of the start.
const PAINTED_SIGNAL = 'bench:painted';

interface Start {
  /** Navigation start to the first frame with a feed picture loaded, in ms. */
  painted: number;
  longestTask: number;
  longTasks: number;
  modulesRun: number;
  modulesDefined: number;
  /** Source characters of the module factories run by then: what the engine had to compile. */
  moduleCharsRun: number;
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
      chars: number;
      painted?: number;
      modulesAtPaint?: number;
      charsAtPaint?: number;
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
  const state = { longest: 0, count: 0, defined: 0, run: 0, chars: 0 };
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
          state.chars += Function.prototype.toString.call(factory).length;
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
      state.charsAtPaint = state.chars;
      performance.mark(${JSON.stringify(PAINT_MARK)});
      console.debug(${JSON.stringify(PAINTED_SIGNAL)});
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
    if (subject.returning) await context.addInitScript({ content: RETURNING });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    if (subject.traced) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    }
    const painted = page.waitForEvent('console', {
      predicate: (message) => message.text() === PAINTED_SIGNAL,
      timeout: 30_000,
    });
    await page.goto(subject.url, { waitUntil: 'commit' });
    await painted;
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
      moduleCharsRun: state.charsAtPaint ?? 0,
      script,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kchars = (value: number) => `${(value / 1000).toFixed(0)}k`;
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
    // Every host but this machine fails to resolve. Routing each request through Playwright
    // would do the same, at the price of a round trip to this process on every request of the
    // start.
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });

  try {
    // One warm-up of each, so the first measured run does not pay for the browser's own start.
    for (const app of apps) await coldStart(browser, app.returning);
    await coldStart(browser, blank.returning);

    const runs = new Map<Subject, Start[]>();
    const measure = async (subject: Subject) => {
      const start = await coldStart(browser, subject);
      const list = runs.get(subject) ?? [];
      list.push(start);
      runs.set(subject, list);
      return start;
    };
    // Each round's figures, kept together: a ratio taken within one round is not thrown off by
    // the machine slowing down between rounds.
    const rounds: Map<
      string,
      { painted: number; first: number; script: number; blank: number; blankScript: number }
    >[] = [];
    const traced = new Map<string, Subject>();
    const tracedOf = (subject: Subject) => {
      const key = `${subject.url} ${subject.returning}`;
      if (!traced.has(key)) traced.set(key, { ...subject, traced: true });
      return traced.get(key)!;
    };
    for (let i = 0; i < RUNS; i++) {
      const round = new Map<
        string,
        { painted: number; first: number; script: number; blank: number; blankScript: number }
      >();
      for (const app of apps) {
        const painted = (await measure(app.returning)).painted;
        const blankPainted = (await measure(blank.returning)).painted;
        const first = (await measure(app.firstRun)).painted;
        round.set(app.label, {
          painted,
          first,
          blank: blankPainted,
          script: NaN,
          blankScript: NaN,
        });
      }
      for (const app of apps) {
        const figures = round.get(app.label)!;
        figures.script = (await measure(tracedOf(app.returning))).script ?? NaN;
        figures.blankScript = (await measure(tracedOf(blank.returning))).script ?? NaN;
      }
      rounds.push(round);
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
        ['module source run before it, chars', 'moduleCharsRun', kchars],
        ['modules in the bundle', 'modulesDefined', String],
      ] as const) {
        row(`${name}${suffix}`, of(app.returning, key), of(blank.returning, key), unit);
      }
    }
    // The same ratios taken round by round (each against the blank run beside it), and each
    // further build against the first one in the same round: the figures to judge a lever by.
    const perRound = (pick: (round: (typeof rounds)[number]) => number) =>
      spread(rounds.map(pick).filter(Number.isFinite));
    const times = (s: Spread) =>
      `${s.median.toFixed(2)}× (${s.min.toFixed(2)}–${s.max.toFixed(2)})`;
    const base = apps[0]!.label;
    console.log(`\nratios round by round, median (min–max) of ${RUNS}`);
    const pairLine = (cells: string[]) =>
      console.log(`${cells[0]!.padEnd(width)}${cells[1]!.padEnd(26)}${cells[2] ?? ''}`);
    pairLine(['figure', 'app / blank', apps.length > 1 ? `build / ${base}` : '']);
    for (const app of apps) {
      const suffix = apps.length > 1 ? ` [${app.label}]` : '';
      const mine = (round: (typeof rounds)[number]) => round.get(app.label)!;
      const theirs = (round: (typeof rounds)[number]) => round.get(base)!;
      const against = app.label === base ? () => '' : times;
      pairLine([
        `first picture painted, returning${suffix}`,
        times(perRound((r) => mine(r).painted / mine(r).blank)),
        against(perRound((r) => mine(r).painted / theirs(r).painted)),
      ]);
      pairLine([
        `first picture painted, first run${suffix}`,
        times(perRound((r) => mine(r).first / mine(r).blank)),
        against(perRound((r) => mine(r).first / theirs(r).first)),
      ]);
      pairLine([
        `main-thread script until it, returning${suffix}`,
        times(perRound((r) => mine(r).script / mine(r).blankScript)),
        against(perRound((r) => mine(r).script / theirs(r).script)),
      ]);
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
