// Frame smoothness on a slowed CPU, in the browser build with ~1 MB feeds: the highlight carousel
// swiped back and forth with real mouse drags at 4× and 6× CPU throttling, and the catch-up list
// scrolled with the wheel at 4×. The page records every requestAnimationFrame; a frame that took
// over 20 ms (more than one 60 Hz frame and a bit) is one a viewer may see stutter. Nothing here
// is a test.
//
// BENCH_RUNS sets the rounds (default 3), BENCH_SWIPES the drags per throttling rate (default 8).
// BENCH_COMPARE names further exports (comma-separated directories, e.g. an older commit's
// build) measured in the same rounds, so two builds are compared side by side in one run.
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, loadApp, openContext, visit } from './support/app_page';
import { ROOT, ensureBuild, startSite, type BenchSite } from './support/app_site';
import { formatSpread, spread, table } from './support/stats';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const SWIPES = Math.max(2, Number(process.env.BENCH_SWIPES) || 8);
const JANK_MS = 20;
// A 60 Hz mouse: one move per frame.
const MOVE_GAP_MS = 16;
const MOVES_PER_SWIPE = 12;
// Long enough for the snap to the next slide to finish before the next drag begins.
const SNAP_MS = 700;
const WHEELS = 20;
const WHEEL_GAP_MS = 60;

interface FrameFigure {
  /** Share of frame intervals over JANK_MS, in percent. */
  janky: number;
  frames: number;
  longest: number;
}

// Runs in the page: a frame clock that notes each frame's time while it is on.
const FRAME_CLOCK = `(() => {
  const clock = { on: false, stamps: [] };
  window.__frames = clock;
  const tick = (time) => {
    if (clock.on) clock.stamps.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type FrameWindow = Window & { __frames?: { on: boolean; stamps: number[] } };

async function recordFrames(page: Page, during: () => Promise<void>): Promise<FrameFigure> {
  await page.evaluate(() => {
    const clock = (window as FrameWindow).__frames!;
    clock.stamps = [];
    clock.on = true;
  });
  await during();
  const stamps = await page.evaluate(() => {
    const clock = (window as FrameWindow).__frames!;
    clock.on = false;
    return clock.stamps;
  });
  const intervals = stamps.slice(1).map((stamp, i) => stamp - stamps[i]!);
  if (intervals.length === 0) throw new Error('no frames were drawn while recording');
  return {
    janky: (100 * intervals.filter((gap) => gap > JANK_MS).length) / intervals.length,
    frames: intervals.length,
    longest: Math.max(...intervals),
  };
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Back and forth across the carousel, about 0.7 of a slide each way, as a viewer swipes. */
async function swipeCarousel(page: Page): Promise<void> {
  const box = await page.getByTestId('highlight-carousel').boundingBox();
  if (box === null) throw new Error('no carousel on the page');
  const y = box.y + box.height / 2;
  const distance = 0.7 * box.width * 0.8;
  for (let swipe = 0; swipe < SWIPES; swipe++) {
    const direction = swipe % 2 === 0 ? 1 : -1;
    const x0 = box.x + box.width / 2 + (direction * distance) / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= MOVES_PER_SWIPE; i++) {
      await page.waitForTimeout(MOVE_GAP_MS);
      await page.mouse.move(x0 - (direction * distance * i) / MOVES_PER_SWIPE, y + (i % 2));
    }
    await page.mouse.up();
    await page.waitForTimeout(SNAP_MS);
  }
}

async function scrollCatchUp(page: Page): Promise<void> {
  for (let i = 0; i < WHEELS; i++) {
    await page.mouse.wheel(0, i < WHEELS / 2 ? 400 : -400);
    await page.waitForTimeout(WHEEL_GAP_MS);
  }
  await page.waitForTimeout(SNAP_MS);
}

const FIGURES = ['carousel swipes, 4×', 'carousel swipes, 6×', 'catch-up list scroll, 4×'] as const;
type FigureName = (typeof FIGURES)[number];

async function round(browser: Browser, site: BenchSite): Promise<Map<FigureName, FrameFigure>> {
  const app = await openContext(browser, { recordLongTasks: false });
  const found = new Map<FigureName, FrameFigure>();
  try {
    await app.context.addInitScript({ content: FRAME_CLOCK });
    await loadApp(app.page, site.site.url);
    const cdp = await app.context.newCDPSession(app.page);
    // The pictures of the first slides are in, so the drags measure drawing, not loading.
    await app.page.waitForTimeout(500);
    for (const [name, rate] of [
      ['carousel swipes, 4×', 4],
      ['carousel swipes, 6×', 6],
    ] as const) {
      await throttle(cdp, rate);
      found.set(name, await recordFrames(app.page, () => swipeCarousel(app.page)));
      await throttle(cdp, 1);
    }
    await visit(app.page, 'rerun');
    await app.page.getByTestId('rerun-highlight-content').hover();
    await throttle(cdp, 4);
    found.set(
      'catch-up list scroll, 4×',
      await recordFrames(app.page, () => scrollCatchUp(app.page)),
    );
    await throttle(cdp, 1);
    await cdp.detach();
    if (app.blocked.length > 0) console.log(`  refused: ${app.blocked.slice(0, 3).join(', ')}`);
    return found;
  } finally {
    await app.close();
  }
}

async function main() {
  const compared = (process.env.BENCH_COMPARE ?? '')
    .split(',')
    .map((dir: string) => dir.trim())
    .filter((dir: string) => dir !== '');
  const builds = [
    { label: 'app', dir: ensureBuild() },
    ...compared.map((dir: string) => ({ label: path.basename(dir), dir: path.resolve(ROOT, dir) })),
  ];
  const sites = await Promise.all(builds.map((build) => startSite(build.dir, '1mb')));
  const results = builds.map(() => new Map<FigureName, FrameFigure[]>());
  const browser = await launchChromium();
  try {
    for (let run = 1; run <= RUNS; run++) {
      for (const [index, build] of builds.entries()) {
        process.stdout.write(`round ${run}/${RUNS} (${build.label}) … `);
        for (const [name, figure] of await round(browser, sites[index]!)) {
          results[index]!.set(name, [...(results[index]!.get(name) ?? []), figure]);
        }
        console.log('done');
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }

  const rows = builds.flatMap((build, index) =>
    FIGURES.map((name) => {
      const runs = results[index]!.get(name) ?? [];
      const janky = spread(runs.map((run) => run.janky));
      const longest = spread(runs.map((run) => run.longest));
      const frames = spread(runs.map((run) => run.frames));
      return [
        builds.length > 1 ? `${name} [${build.label}]` : name,
        formatSpread(janky, '%').replace(/\+/g, ''),
        formatSpread(longest, 'ms'),
        formatSpread(frames, 'count'),
      ];
    }),
  );
  console.log(
    `\n~1 MB feeds; ${SWIPES} mouse swipes per rate, ${WHEELS} wheel steps; ` +
      `median [min–max] of ${RUNS} rounds`,
  );
  console.log(
    table(['figure', `frames over ${JANK_MS} ms`, 'longest frame', 'frames recorded'], rows),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
