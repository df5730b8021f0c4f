// The browser build in headless Chromium, at the feed server's sample size and with ~1 MB feeds,
// side by side in one run: start-up to the first slide, tap to first content on each page, long
// tasks, DOM size, and JS heap growth over many visits of the four pages. Nothing here is a test.
//
//   npm run bench -- browser
//   BENCH_RUNS=7 BENCH_CYCLES=50 BENCH_BUILD_DIR=dist-web-x npm run bench -- browser
import type { Browser } from 'playwright-core';

import {
  CYCLE,
  PAGES,
  heapAfterGc,
  launchChromium,
  loadApp,
  openContext,
  visit,
  type HeapSample,
  type PageName,
} from './support/app_page';
import { ensureBuild, startSite, type BenchSite, type FeedSize } from './support/app_site';
import { formatRatio, formatSpread, spread, table, type Unit } from './support/stats';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
const CYCLES = Math.max(6, Number(process.env.BENCH_CYCLES) || 50);
// Heap is sampled after this cycle and after the last one; the first visits warm the caches.
const HEAP_FROM_CYCLE = 5;
const SIZES: readonly FeedSize[] = ['sample', '1mb'];

type Figures = Map<string, number[]>;

function record(figures: Figures, name: string, value: number): void {
  const values = figures.get(name) ?? [];
  values.push(value);
  figures.set(name, values);
}

/** One viewer's visit: open the app, then each page once through the bottom bar. */
async function timingRun(browser: Browser, site: BenchSite, figures: Figures): Promise<string[]> {
  const app = await openContext(browser, { recordLongTasks: true });
  try {
    const load = await loadApp(app.page, site.site.url);
    record(figures, 'load: navigation → first slide painted', load.firstSlideMs);
    record(figures, 'load: long tasks', load.longTasks.count);
    record(figures, 'load: longest task', load.longTasks.longest);
    record(figures, 'load: longest task after the bundle ran', load.afterBundle.longest);
    record(figures, 'highlight: DOM elements', load.dom);
    for (const name of CYCLE) {
      const tap = await visit(app.page, name);
      record(figures, `${name}: tap → first content`, tap.firstContentMs);
      record(figures, `${name}: long tasks`, tap.longTasks.count);
      record(figures, `${name}: longest task`, tap.longTasks.longest);
      if (name !== 'highlight') record(figures, `${name}: DOM elements`, tap.dom);
    }
    return app.blocked;
  } finally {
    await app.close();
  }
}

/** Many visits of the four pages; the heap after a forced GC at cycle 5 and at the last one. */
async function heapRun(browser: Browser, site: BenchSite, figures: Figures): Promise<string[]> {
  const app = await openContext(browser, { recordLongTasks: false });
  try {
    await loadApp(app.page, site.site.url).catch(async () => {
      throw new Error('the app did not show its first slide');
    });
    let first: HeapSample = { heap: 0, objects: 0, nodes: 0 };
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      for (const name of CYCLE) await visit(app.page, name, false);
      if (cycle === HEAP_FROM_CYCLE) first = await heapAfterGc(app.page);
    }
    const last = await heapAfterGc(app.page);
    record(
      figures,
      `heap growth, cycle ${HEAP_FROM_CYCLE} → ${CYCLES}`,
      (last.heap / first.heap - 1) * 100,
    );
    record(figures, `heap at cycle ${HEAP_FROM_CYCLE}`, first.heap);
    record(
      figures,
      `JS objects growth, cycle ${HEAP_FROM_CYCLE} → ${CYCLES}`,
      (last.objects / first.objects - 1) * 100,
    );
    record(
      figures,
      `DOM nodes growth, cycle ${HEAP_FROM_CYCLE} → ${CYCLES}`,
      last.nodes - first.nodes,
    );
    return app.blocked;
  } finally {
    await app.close();
  }
}

function unitOf(name: string): Unit {
  if (name.includes('growth, cycle') && !name.startsWith('DOM')) return '%';
  if (name.startsWith('heap at')) return 'KB';
  if (/long tasks$|DOM|nodes/.test(name)) return 'count';
  return 'ms';
}

async function main() {
  const buildDir = ensureBuild();
  const sites = new Map<FeedSize, BenchSite>();
  const figures = new Map<FeedSize, Figures>(SIZES.map((size) => [size, new Map()]));
  const blocked = new Set<string>();
  const skipped: string[] = [];
  for (const size of SIZES) {
    try {
      sites.set(size, await startSite(buildDir, size));
    } catch (error) {
      skipped.push(`${size}: ${(error as Error).message}`);
    }
  }
  const browser = await launchChromium();
  try {
    // Sizes alternate run by run, so a busy moment of the machine falls on both alike.
    for (let run = 1; run <= RUNS; run++) {
      for (const [size, site] of sites) {
        process.stdout.write(`timing run ${run}/${RUNS} (${size}) … `);
        (await timingRun(browser, site, figures.get(size)!)).forEach((url) => blocked.add(url));
        console.log('done');
      }
    }
    // Heap runs measure memory, not time: they run side by side to keep the bench short.
    console.log(`heap runs: ${RUNS} × ${CYCLES} cycles of the four pages, per feed size …`);
    await Promise.all(
      [...sites].flatMap(([size, site]) =>
        Array.from({ length: RUNS }, async () => {
          const own = await launchChromium();
          try {
            (await heapRun(own, site, figures.get(size)!)).forEach((url) => blocked.add(url));
          } finally {
            await own.close();
          }
        }),
      ),
    );
  } finally {
    await browser.close();
    await Promise.all([...sites.values()].map((site) => site.close()));
  }

  const names = [
    'load: navigation → first slide painted',
    'load: long tasks',
    'load: longest task',
    'load: longest task after the bundle ran',
    'highlight: DOM elements',
    ...(CYCLE.filter((name) => name !== 'highlight') as PageName[]).flatMap((name) => [
      `${name}: tap → first content`,
      `${name}: long tasks`,
      `${name}: longest task`,
      `${name}: DOM elements`,
    ]),
    'highlight: tap → first content',
    'highlight: long tasks',
    'highlight: longest task',
    `heap at cycle ${HEAP_FROM_CYCLE}`,
    `heap growth, cycle ${HEAP_FROM_CYCLE} → ${CYCLES}`,
    `JS objects growth, cycle ${HEAP_FROM_CYCLE} → ${CYCLES}`,
    `DOM nodes growth, cycle ${HEAP_FROM_CYCLE} → ${CYCLES}`,
  ];
  const sample = figures.get('sample')!;
  const large = figures.get('1mb')!;
  const rows = names.map((name) => {
    const unit = unitOf(name);
    const small = spread(sample.get(name) ?? []);
    const big = spread(large.get(name) ?? []);
    return [
      name,
      formatSpread(small, unit),
      formatSpread(big, unit),
      formatRatio(small, big, unit),
    ];
  });
  console.log(
    `\nbuild ${buildDir}; median [min–max] of ${RUNS} runs; pages in the order ` +
      `${CYCLE.map((name) => PAGES[name].tab).join(' → ')}\n`,
  );
  console.log(table(['figure', 'sample feeds', '~1 MB feeds', '1 MB / sample'], rows));
  for (const line of skipped) console.log(`\nnot measured: ${line}`);
  console.log(
    `\noutside requests refused: ${blocked.size}${blocked.size ? ` (${[...blocked].slice(0, 3).join(', ')} …)` : ''}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
