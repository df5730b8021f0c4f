// Feed HTML of great breadth in the browser build: each surface that draws feed HTML, given
// markup far wider than the channel sends, against the same surface with its usual text. What a
// viewer feels: how soon the first screen of text is painted, the longest task on the main thread
// once the answer is in, and what the page holds afterwards (DOM elements, the JS heap after a
// collection). Run against two builds (HTML_BENCH_BEFORE names the other), in turns.
import type { Browser, Page } from 'playwright-core';

import { blockOffMachine } from '../../e2e/support/loopback';
import { launchChromium, settle } from './app_page';
import { startSite, type BenchSite } from './app_site';
import { formatSpread, spread, table } from './stats';

type Surface = 'agreement' | 'detail' | 'title' | 'clip';

export interface BreadthCase {
  name: string;
  surface: Surface;
  /** The feed HTML, or null for the surface's own sample text. */
  html: string | null;
}

const words = (chars: number) => {
  const word = 'ข้อความยาว ';
  return word.repeat(Math.ceil(chars / word.length)).slice(0, chars);
};

export const BREADTH_CASES: readonly BreadthCase[] = [
  { name: 'agreement: sample text', surface: 'agreement', html: null },
  { name: 'agreement: 50,000 <p>', surface: 'agreement', html: '<p>ข้อ สั้น ๆ</p>'.repeat(50_000) },
  { name: 'agreement: 50,000 <b>', surface: 'agreement', html: '<b>ตัวหนา</b> '.repeat(50_000) },
  { name: 'agreement: 1 MB paragraph', surface: 'agreement', html: `<p>${words(1_000_000)}</p>` },
  {
    name: 'agreement: 1 MB Thai, no spaces',
    surface: 'agreement',
    html: `<p>${words(1_000_000).replace(/ /g, '')}</p>`,
  },
  { name: 'agreement: 100,000 x unbroken', surface: 'agreement', html: 'x'.repeat(100_000) },
  { name: 'agreement: 1 MB x unbroken', surface: 'agreement', html: 'x'.repeat(1_000_000) },
  {
    name: 'agreement: 100,000 <table><tr><td>',
    surface: 'agreement',
    html: '<table><tr><td>'.repeat(100_000) + 'ท้าย',
  },
  { name: 'detail: sample text', surface: 'detail', html: null },
  { name: 'detail: 20,000 <div>', surface: 'detail', html: '<div>ย่อหน้า</div>'.repeat(20_000) },
  { name: 'clip: sample texts', surface: 'clip', html: null },
  { name: 'clip: 50,000 <p>', surface: 'clip', html: '<p>ข้อ สั้น ๆ</p>'.repeat(50_000) },
  { name: 'clip: 1 MB paragraph', surface: 'clip', html: `<p>${words(1_000_000)}</p>` },
  { name: 'title: sample titles', surface: 'title', html: null },
  { name: 'title: 20,000 <b>x</b>', surface: 'title', html: '<b>x</b>'.repeat(20_000) },
];

const SURFACES: Record<
  Surface,
  { feed: string; firstContent: string; tab?: string; firstRun: boolean }
> = {
  agreement: {
    feed: '/user_agreement.php',
    firstContent: '[data-testid="user-agreement-html"]',
    firstRun: true,
  },
  detail: {
    feed: '/feed_schedule_detail.php',
    firstContent: '[data-testid="schedule-detail-synopsis"]',
    tab: 'ผังรายการ',
    firstRun: false,
  },
  clip: {
    feed: '/feed_rerun_yt_highlight.php',
    firstContent: '[data-testid="rerun-dialog-description"]',
    tab: 'ย้อนหลัง',
    firstRun: false,
  },
  title: {
    feed: '/feed_rerun_yt_highlight.php',
    firstContent: '[data-testid="rerun-highlight-video-0"]',
    tab: 'ย้อนหลัง',
    firstRun: false,
  },
};

/** The feed's own answer with the HTML put in the place this surface draws. */
function withHtml(surface: Surface, answer: string, html: string): string {
  const json = JSON.parse(answer) as { data: Record<string, unknown> };
  if (surface === 'agreement') json.data.description_html = html;
  if (surface === 'detail') json.data.description = html;
  if (surface === 'title' || surface === 'clip') {
    const videos = (json.data.tarelo as { yt_videos: { title: string; description: string }[] })
      .yt_videos;
    if (surface === 'title') videos[0]!.title = html;
    else videos[0]!.description = html;
  }
  return JSON.stringify(json);
}

// Runs in the page before the app: a record of long tasks, and the moment of each tap.
function probe(firstRun: boolean) {
  const bench = { longTasks: [] as { start: number; duration: number }[], tapAt: 0 };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  if (!firstRun) window.localStorage.setItem('isShowDialog', 'true');
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => (bench.tapAt = performance.now()), true);
}

/** performance.now() after the first frame in which the surface shows some text. */
function textPainted(page: Page, selector: string, timeoutMs: number): Promise<number> {
  return page.evaluate(
    ([sel, timeout]) =>
      new Promise<number>((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error(`no text in ${sel}`)), timeout);
        const check = () => {
          const root = document.querySelector(sel);
          // The first piece of text in it, without reading the text of all of it.
          const walker = root && document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          let text = walker?.nextNode();
          while (text && text.textContent?.trim() === '') text = walker!.nextNode();
          const box = text?.parentElement?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0) {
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
    [selector, timeoutMs] as const,
  );
}

export interface BreadthFigures {
  /** From the answer's arrival (or the tap, for a page behind a tab) to the first text painted. */
  firstText: number;
  /** The longest main-thread task from the answer on. */
  longest: number;
  /** Main-thread time in long tasks from the answer on. */
  inLongTasks: number;
  dom: number;
  heap: number;
}

async function measureCase(
  browser: Browser,
  site: BenchSite,
  one: BreadthCase,
): Promise<BreadthFigures> {
  const surface = SURFACES[one.surface];
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await blockOffMachine(context);
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(probe, surface.firstRun);
    const page = await context.newPage();
    if (one.html !== null) {
      const html = one.html;
      await page.route(`**${surface.feed}`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const response = await route.fetch();
        const body = withHtml(one.surface, await response.text(), html);
        await route.fulfill({ response, body, contentType: 'application/json' });
      });
    }
    await page.goto(site.site.url, { waitUntil: 'commit' });
    let from: number;
    let painted: Promise<number>;
    if (surface.tab === undefined) {
      painted = textPainted(page, surface.firstContent, 120_000);
      await painted;
      from = await page.evaluate(
        (feed) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => new URL(entry.name).pathname.endsWith(feed))
            .reduce(
              (end, entry) => Math.max(end, (entry as PerformanceResourceTiming).responseEnd),
              0,
            ),
        surface.feed,
      );
    } else {
      const bar = page.getByTestId('bottom-nav-bar');
      await bar.waitFor();
      await settle(page, 300, 20_000, 'characterData');
      painted = textPainted(page, surface.firstContent, 120_000);
      painted.catch(() => undefined);
      await bar.getByRole('tab', { name: surface.tab, exact: true }).click();
      // The detail opens from the first programme of the day, the clip popup from the first clip.
      const opener =
        one.surface === 'detail'
          ? page.getByTestId('schedule-day-page-0').getByRole('button').first()
          : one.surface === 'clip'
            ? page.getByTestId('rerun-highlight-video-0')
            : null;
      if (opener) {
        await opener.waitFor();
        painted = textPainted(page, surface.firstContent, 120_000);
        await opener.click();
      }
      await painted;
      from = await page.evaluate(
        () => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt,
      );
    }
    const at = await painted;
    await settle(page, 800, 60_000, 'characterData');
    const tasks = await page.evaluate(
      () =>
        (window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } })
          .__bench.longTasks,
    );
    const after = tasks.filter((task) => task.start + task.duration >= from);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      firstText: at - from,
      longest: after.reduce((longest, task) => Math.max(longest, task.duration), 0),
      inLongTasks: after.reduce((sum, task) => sum + task.duration, 0),
      dom,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

/** Every case on every build, in turns, `runs` times; a table of medians per build. */
export async function breadthBench(
  builds: readonly { label: string; dir: string }[],
  runs: number,
): Promise<void> {
  const sites = new Map<string, BenchSite>();
  for (const build of builds) sites.set(build.label, await startSite(build.dir, 'sample'));
  const browser = await launchChromium();
  // HTML_BENCH_CASES='clip|1 MB' keeps the cases of these surfaces, or whose names hold these.
  const only = process.env.HTML_BENCH_CASES?.split('|').map((name: string) => name.trim());
  const cases = BREADTH_CASES.filter(
    (one) => !only || only.some((want: string) => one.surface === want || one.name.includes(want)),
  );
  const figures = new Map<string, BreadthFigures[]>();
  const key = (label: string, name: string) => `${label}\u0000${name}`;
  try {
    for (let run = 1; run <= runs; run++) {
      for (const one of cases) {
        for (const build of builds) {
          process.stdout.write(`run ${run}/${runs} ${build.label}: ${one.name} … `);
          try {
            const result = await measureCase(browser, sites.get(build.label)!, one);
            const list = figures.get(key(build.label, one.name)) ?? [];
            list.push(result);
            figures.set(key(build.label, one.name), list);
            console.log(`${Math.round(result.longest)} ms longest`);
          } catch (error) {
            console.log(`failed: ${(error as Error).message.split('\n')[0]}`);
          }
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([...sites.values()].map((site) => site.close()));
  }
  const ms = (values: number[]) => formatSpread(spread(values), 'ms');
  const rows = cases.flatMap((one) =>
    builds.map((build) => {
      const list = figures.get(key(build.label, one.name)) ?? [];
      const base = figures.get(
        key(build.label, BREADTH_CASES.find((c) => c.surface === one.surface && !c.html)!.name),
      );
      const heap = spread(list.map((f) => f.heap));
      const baseHeap = spread((base ?? []).map((f) => f.heap));
      const markup = one.html?.length ?? 0;
      const extra =
        heap && baseHeap && markup > 0
          ? `${((heap.median - baseHeap.median) / markup).toFixed(1)}×`
          : '-';
      return [
        `${one.name}${builds.length > 1 ? ` (${build.label})` : ''}`,
        markup > 0 ? `${Math.round(markup / 1024)} K` : '-',
        ms(list.map((f) => f.firstText)),
        ms(list.map((f) => f.longest)),
        ms(list.map((f) => f.inLongTasks)),
        formatSpread(spread(list.map((f) => f.dom)), 'count'),
        heap ? `${(heap.median / 2 ** 20).toFixed(1)} MB` : '-',
        extra,
      ];
    }),
  );
  console.log(`\nmedian [min–max] of ${runs} runs; 412 × 915 viewport`);
  console.log(
    table(
      [
        'surface: markup',
        'chars',
        'answer/tap → first text',
        'longest task',
        'in long tasks',
        'DOM elements',
        'JS heap',
        'heap over sample ÷ chars',
      ],
      rows,
    ),
  );
}
