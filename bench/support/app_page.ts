// Drives the browser build in headless Chromium the way a viewer does: opens it, taps the bottom
// bar, and reads what the page itself observed (paint of the first content, long tasks, DOM size).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';
import { blockOffMachine } from '../../e2e/support/loopback';

export interface PageSpec {
  /** Bottom-bar label. */
  tab: string;
  /** The page's first content: what a viewer waits for after the tap. */
  firstContent: string;
}

export const PAGES = {
  highlight: { tab: 'ไฮไลท์', firstContent: '[data-testid="highlight-slide-0"]' },
  rerun: { tab: 'ย้อนหลัง', firstContent: '[data-testid="rerun-highlight-video-0"]' },
  schedule: {
    tab: 'ผังรายการ',
    firstContent: '[data-testid="schedule-cell"], [data-testid="schedule-cell-on-air"]',
  },
  event: { tab: 'กิจกรรม', firstContent: '[data-testid="promotion-banner-0"]' },
} satisfies Record<string, PageSpec>;

export type PageName = keyof typeof PAGES;
export const CYCLE: readonly PageName[] = ['rerun', 'schedule', 'event', 'highlight'];

const CONTENT_TIMEOUT_MS = 90_000;

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      // Timers and frames at full pace although no window is on screen.
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
    ],
  });
}

// Runs in the page before the app: the viewer accepted the agreement on an earlier visit, and the
// page records its long tasks and the moment of each tap.
function probe(recordLongTasks: boolean) {
  const bench = { longTasks: [] as { start: number; duration: number }[], tapAt: 0 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  window.localStorage.setItem('isShowDialog', 'true');
  if (recordLongTasks) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  }
  document.addEventListener('pointerdown', () => (bench.tapAt = performance.now()), true);
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Requests that would have left the machine (all refused). */
  blocked: string[];
  close(): Promise<void>;
}

export async function openContext(
  browser: Browser,
  options: { recordLongTasks: boolean },
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const blocked = await blockOffMachine(context);
  // tsx compiles this file with esbuild's keepNames, whose __name helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(probe, options.recordLongTasks);
  const page = await context.newPage();
  return { page, context, blocked, close: () => context.close() };
}

/** performance.now() just after the first frame in which `selector` has a box on screen. */
function contentPainted(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    ([sel, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const giveUp = setTimeout(
          () => reject(new Error(`no ${sel} within ${timeout} ms`)),
          timeout,
        );
        const check = () => {
          const node = document.querySelector(sel);
          const box = node?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) {
            // The frame that shows it is painted once this rAF's task is over.
            requestAnimationFrame(() =>
              setTimeout(() => {
                clearTimeout(giveUp);
                resolve(performance.now());
              }, 0),
            );
          } else {
            requestAnimationFrame(check);
          }
        };
        check();
      }),
    [selector, CONTENT_TIMEOUT_MS] as const,
  );
}

/**
 * Waits until the page has had no DOM change and no long task for `quietMs` (at most `capMs`).
 * A DOM change is a node added or removed, or one of `changes`: attributes, or text in place.
 */
export function settle(
  page: Page,
  quietMs = 500,
  capMs = 20_000,
  changes: 'attributes' | 'characterData' = 'attributes',
): Promise<number> {
  return page.evaluate(
    ([quiet, cap, kind]) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        let last = started;
        const observer = new MutationObserver(() => (last = performance.now()));
        observer.observe(document, { subtree: true, childList: true, [kind]: true });
        const tick = () => {
          const now = performance.now();
          const bench = (window as unknown as { __bench?: { longTasks: { start: number }[] } })
            .__bench;
          const lastTask = bench?.longTasks.at(-1)?.start ?? 0;
          if (now - Math.max(last, lastTask) >= quiet || now - started >= cap) {
            observer.disconnect();
            resolve(now);
          } else {
            setTimeout(tick, 50);
          }
        };
        setTimeout(tick, 50);
      }),
    [quietMs, capMs, changes] as const,
  );
}

export interface LongTaskFigure {
  count: number;
  longest: number;
}

async function longTasksBetween(page: Page, from: number, to: number): Promise<LongTaskFigure> {
  const tasks = await page.evaluate(
    () =>
      (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
        .__bench.longTasks,
  );
  const inside = tasks.filter((task) => task.start >= from && task.start <= to);
  return {
    count: inside.length,
    longest: inside.reduce((longest, task) => Math.max(longest, task.duration), 0),
  };
}

export const domElements = (page: Page) =>
  page.evaluate(() => document.getElementsByTagName('*').length);

export interface LoadFigures {
  firstSlideMs: number;
  longTasks: LongTaskFigure;
  /** Long tasks after the one that evaluated the bundle. */
  afterBundle: LongTaskFigure;
  dom: number;
}

/** Opens the app and waits for the first highlight slide. */
export async function loadApp(page: Page, url: string): Promise<LoadFigures> {
  await page.goto(url, { waitUntil: 'commit' });
  const firstSlideMs = await contentPainted(page, PAGES.highlight.firstContent);
  const settled = await settle(page);
  const bundleEnd = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\/_expo\/static\/js\/.*\.js$/.test(new URL(entry.name).pathname))
      .reduce((end, entry) => Math.max(end, (entry as PerformanceResourceTiming).responseEnd), 0),
  );
  const tasks = await page.evaluate(
    () =>
      (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
        .__bench.longTasks,
  );
  // The first long task once the bundle has arrived is its evaluation.
  const evaluation = tasks.find((task) => task.start + task.duration >= bundleEnd);
  const afterStart = evaluation ? evaluation.start + evaluation.duration : bundleEnd;
  return {
    firstSlideMs,
    longTasks: await longTasksBetween(page, 0, settled),
    afterBundle: await longTasksBetween(page, afterStart + 1, settled),
    dom: await domElements(page),
  };
}

export interface TapFigures {
  firstContentMs: number;
  longTasks: LongTaskFigure;
  dom: number;
}

async function tapTab(page: Page, tab: string): Promise<void> {
  await page.getByTestId('bottom-nav-bar').getByRole('tab', { name: tab, exact: true }).click();
}

/** Taps a page's bottom-bar item and waits for its first content, then for the page to settle. */
export async function visit(page: Page, name: PageName, settleAfter = true): Promise<TapFigures> {
  const spec = PAGES[name];
  const painted = contentPainted(page, spec.firstContent);
  // A rejection before the tap has finished must not go unhandled.
  painted.catch(() => undefined);
  await tapTab(page, spec.tab);
  const at = await painted;
  const tapAt = await page.evaluate(
    () => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt,
  );
  if (!settleAfter)
    return { firstContentMs: at - tapAt, longTasks: { count: 0, longest: 0 }, dom: 0 };
  const settled = await settle(page);
  return {
    firstContentMs: at - tapAt,
    longTasks: await longTasksBetween(page, tapAt, settled),
    dom: await domElements(page),
  };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

// Compiled code grows as V8 tiers up functions that keep running, and the browser's own
// buffers (performance entries, the inspector's record of network answers) grow with every
// visit: neither is memory the app holds. What is left is the app's JavaScript objects.
const NOT_APP_OBJECTS = new Set(['code', 'native', 'hidden', 'synthetic']);

function appObjectBytes(snapshot: HeapSnapshot): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!NOT_APP_OBJECTS.has(types[snapshot.nodes[i + typeAt]!]!)) {
      bytes += snapshot.nodes[i + sizeAt]!;
    }
  }
  return bytes;
}

export interface HeapSample {
  /** Runtime.getHeapUsage after a forced GC: everything in the JS heap, compiled code included. */
  heap: number;
  /** Self sizes of the JS objects in a heap snapshot (taken after a GC). */
  objects: number;
  /** DOM nodes alive in the renderer. */
  nodes: number;
}

/** The heap after a forced garbage collection, two ways, and the DOM node count. */
export async function heapAfterGc(page: Page): Promise<HeapSample> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const objects = appObjectBytes(JSON.parse(chunks.join('')) as HeapSnapshot);
    return { heap: usedSize, objects, nodes };
  } finally {
    await cdp.detach();
  }
}
