import type { Page } from '@playwright/test';

import { bottomTab, expect, openApp, test } from './support/fixtures';

// The schedule's day pager is a paging FlatList with no drag code of its own: a mouse moves it
// only through the app-wide drag, which must snap it to a page at any pace of the mouse.
const pager = (page: Page) => page.getByTestId('schedule-pager');
const pagesIn = (page: Page) => pager(page).evaluate((node) => node.scrollLeft / node.clientWidth);

interface Pace {
  /** Mouse moves between press and release, in two runs of equal length. */
  steps: number;
  /** Time between moves, in ms (0: as fast as the browser takes them). */
  gapMs?: number;
  /** Time the button is held still before it is let go. */
  pauseMs?: number;
}

/** A real mouse drag across the pager, `pages` of its width towards the next page. */
async function dragPager(page: Page, pages: number, { steps, gapMs = 0, pauseMs = 0 }: Pace) {
  const box = await pager(page).boundingBox();
  if (box === null) throw new Error('no pager on the page');
  const distance = pages * box.width;
  const y = box.y + Math.min(box.height / 2, 200);
  const x0 = box.x + box.width / 2 + distance / 2;
  // Half-way along the first run, the rest along the second, a little lower as a hand drifts.
  const first = Math.ceil(steps / 2);
  const second = steps - first;
  const points = [
    ...Array.from({ length: first }, (_, i) => ({ x: x0 - (distance / 2) * ((i + 1) / first), y })),
    ...Array.from({ length: second }, (_, i) => ({
      x: x0 - distance / 2 - (distance / 2) * ((i + 1) / second),
      y: y + 2,
    })),
  ];
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (const point of points) {
    if (gapMs > 0) await page.waitForTimeout(gapMs);
    await page.mouse.move(point.x, point.y);
  }
  if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  await page.mouse.up();
}

test.beforeEach(async ({ page }) => {
  // Accepted on an earlier run, so the agreement popup stays out of the way.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
});

const paces: [string, Pace][] = [
  ['in two runs of five quick steps', { steps: 10 }],
  ['in 20 steps 16 ms apart', { steps: 20, gapMs: 16 }],
  ['in 10 steps 60 ms apart', { steps: 10, gapMs: 60 }],
  ['with a rest before letting go', { steps: 10, gapMs: 10, pauseMs: 400 }],
];
for (const [name, pace] of paces) {
  test(`a mouse drag ${name} scrolls a pager and snaps it to a page`, async ({ page, site }) => {
    await openApp(page, site);
    await bottomTab(page, 'ผังรายการ').click();
    await expect(page.getByTestId('schedule-day-page-1')).toBeAttached();
    expect(await pagesIn(page)).toBe(0);

    // Dragged 63% of a page: more than half, so it settles on the second page.
    await dragPager(page, 0.63, pace);
    await expect.poll(() => pagesIn(page)).toBe(1);

    // A short drag back settles on the same page again.
    await dragPager(page, -0.2, pace);
    await expect.poll(() => pagesIn(page)).toBe(1);
  });
}
