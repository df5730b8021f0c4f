import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

// A restless viewer: 300 steps of bottom-bar taps and dialog cycles in a seeded random order,
// as fast as the page takes them. Nothing may reach the console as an error, nothing may be
// thrown, and every page must still load at the end.
const SEED = 0x7a2e10;
const STEPS = 300;

/** mulberry32: small, seedable, and the same sequence on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type PageName = 'highlight' | 'rerun' | 'schedule' | 'event';

const TABS: Record<PageName, string> = {
  highlight: 'ไฮไลท์',
  rerun: 'ย้อนหลัง',
  schedule: 'ผังรายการ',
  event: 'กิจกรรม',
};
const PAGES = Object.keys(TABS) as PageName[];

const bar = (page: Page, name: PageName) =>
  page.getByTestId('bottom-nav-bar').getByRole('tab', { name: TABS[name], exact: true });

/** What shows that a page has loaded its feed. */
const loaded: Record<PageName, (page: Page) => ReturnType<Page['getByTestId']>> = {
  highlight: (page) => page.getByTestId('highlight-carousel'),
  rerun: (page) => page.getByTestId(/^rerun-highlight-video-\d+$/).first(),
  schedule: (page) => page.getByTestId(/^schedule-cell/).first(),
  event: (page) => page.getByTestId('event-screen'),
};

// The harness aborts every request that leaves the machine (the YouTube frames), and Chromium
// reports each aborted load on the console; that one is the harness's doing, not the app's.
const HARNESS = /net::ERR_BLOCKED_BY_CLIENT/;

/** Opens and closes the dialog the current page offers, as a viewer would. */
const cycles: Record<PageName, (page: Page) => Promise<void>> = {
  highlight: async (page) => {
    const contact = page.getByText('สามารถติดต่อ ZEVUZARA ได้ที่');
    if ((await contact.count()) === 0) {
      await expect(loaded.highlight(page)).toBeVisible();
      await page.getByRole('button', { name: 'ไฮไลท์' }).first().click();
    }
    await page.getByRole('link', { name: 'User Agreement and Privacy Policy' }).click();
    const agreement = page.getByTestId('user-agreement-dialog');
    await expect(agreement).toBeVisible();
    await agreement.getByRole('button', { name: 'ปิด' }).click();
    await expect(agreement).toHaveCount(0);
  },
  rerun: async (page) => {
    await loaded.rerun(page).click();
    const back = page.getByRole('button', { name: 'กลับ', exact: true });
    await back.click();
    await expect(back).toHaveCount(0);
  },
  schedule: async (page) => {
    await loaded.schedule(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'ปิด' }).first().click();
    await expect(dialog).toHaveCount(0);
  },
  event: async (page) => {
    await page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }).click();
    await page
      .getByTestId(/^prnews-item-\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('web-view-screen')).toBeVisible();
    await page.getByTestId('web-view-close').click();
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
  },
};

test('300 random bottom-bar taps and dialog cycles leave every page working', async ({
  page,
  site,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error' && !HARNESS.test(message.text())) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${String(error)}`));

  // Accepted on an earlier run, so the agreement popup stays out of the way. Only the app's own
  // document: init scripts run in every frame, and sandboxed ones may not touch storage.
  await page.addInitScript(() => {
    if (window === window.top) window.localStorage.setItem('isShowDialog', 'true');
  });
  await openApp(page, site);
  await expect(loaded.highlight(page)).toBeVisible();

  // The bar stays put, so a tap goes straight to where its tab is, the way a thumb does, rather
  // than waiting each time for the page behind it to settle.
  const spots = new Map<PageName, { x: number; y: number }>();
  for (const name of PAGES) {
    const box = await bar(page, name).boundingBox();
    if (box === null) throw new Error(`the ${name} tab is not on screen`);
    spots.set(name, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  const next = random(SEED);
  let current: PageName = 'highlight';
  const done: string[] = [];
  for (let step = 0; step < STEPS; step++) {
    // About one step in ten is a dialog cycle; the rest are taps, without waiting for the page
    // they open, so taps land while pages are still fetching.
    if (next() < 0.1) {
      await cycles[current](page);
      done.push(`cycle ${current}`);
    } else {
      const target = PAGES[Math.floor(next() * PAGES.length)] ?? 'highlight';
      const spot = spots.get(target) ?? { x: 0, y: 0 };
      await page.mouse.click(spot.x, spot.y);
      current = target;
      done.push(`tap ${target}`);
    }
  }

  for (const name of PAGES) {
    await bar(page, name).click();
    await expect(loaded[name](page), `${name} after: ${done.slice(-5).join(', ')}`).toBeVisible();
  }
  expect(errors, errors.join('\n')).toHaveLength(0);
});
