/*
 * Walks a viewer through the app's pages while recording console errors, warnings and uncaught
 * page errors, and fails if anything is left that the tolerated patterns do not cover. The walk
 * helpers run in sequence on one page, so each must close the popups it opened before the next
 * uses the bottom bar. A second test applies the same recorder to the two start-up states that the
 * full walk does not reach.
 */
import type { ConsoleMessage, Page } from '@playwright/test';

import { bottomTab, expect, openApp, test } from './support/fixtures';

/**
 * Messages that are not the app's doing. Each one names why it is tolerated; anything else the
 * console says while a viewer walks the whole app fails the test.
 */
const NOT_OURS: { pattern: RegExp; why: string }[] = [
  {
    // The harness aborts every request that would leave this machine (YouTube's frames, for
    // one); Chromium reports each aborted load on the console.
    pattern: /net::ERR_BLOCKED_BY_CLIENT/,
    why: 'a request the test harness blocked on purpose',
  },
  {
    // The offline test below makes the version check fail on purpose.
    pattern: /Failed to load resource: net::ERR_(CONNECTION_REFUSED|EMPTY_RESPONSE|FAILED)/,
    why: 'a feed request the test itself made fail',
  },
];

/**
 * One recorded message; kind is 'error' or 'warning' from the console, or 'pageerror' for an
 * uncaught exception.
 */
interface Noise {
  kind: string;
  text: string;
}

/** Collects every console error and warning, and every uncaught page error. */
function listen(page: Page): Noise[] {
  // The caller gets this same array, and the handlers go on filling it, so it must be read only
  // after the walk. Listening has to begin before the page opens, or start-up messages are lost.
  const noise: Noise[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const kind = message.type();
    if (kind !== 'error' && kind !== 'warning') return;
    const text = message.text();
    const location = message.location().url;
    // Patterns see the message text alone, since the location is appended afterwards; a pattern
    // written against a URL that appears only in the location would not match.
    if (NOT_OURS.some(({ pattern }) => pattern.test(text))) return;
    noise.push({ kind, text: location ? `${text} (${location})` : text });
  });
  // Uncaught exceptions skip the tolerated patterns, so every one of them counts.
  page.on('pageerror', (error) => noise.push({ kind: 'pageerror', text: String(error) }));
  return noise;
}

/**
 * Needs the highlight page in view, as the app shows it after start-up; it does not use the bottom
 * bar to get there.
 */
async function walkHighlightAndContact(page: Page) {
  await expect(page.getByTestId('highlight-carousel')).toBeVisible();
  await page.getByRole('button', { name: 'ไฮไลท์' }).first().click();
  await expect(page.getByText('สามารถติดต่อ ZEVUZARA ได้ที่')).toBeVisible();
  await page.getByRole('link', { name: 'User Agreement and Privacy Policy' }).click();
  const agreement = page.getByTestId('user-agreement-dialog');
  await expect(agreement).toBeVisible();
  await agreement.getByRole('button', { name: 'ปิด' }).click();
  // The dialog must be gone before the next link is clicked, as it would otherwise still lie over
  // the page.
  await expect(agreement).toHaveCount(0);
  await page.getByRole('link', { name: 'นโยบายการใช้งานและความเป็นส่วนตัว' }).click();
  await expect(page.getByTestId('web-view-screen')).toBeVisible();
  await page.getByTestId('web-view-close').click();
  await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
}

/**
 * Plays a video, a short and a playlist video in turn, closing the player after each, then leaves
 * the playlist for the list it came from.
 */
async function walkCatchUp(page: Page) {
  await bottomTab(page, 'ย้อนหลัง').click();
  await expect(page.getByTestId('rerun-screen')).toBeVisible();
  await page
    .getByTestId(/^rerun-highlight-video-\d+$/)
    .first()
    .click();
  // Names match by substring unless exact is set, and the playlist's own back button, 'ย้อนกลับ',
  // contains 'กลับ'. Without exact, the step inside the playlist could match both buttons.
  await page.getByRole('button', { name: 'กลับ', exact: true }).click();
  await page
    .getByTestId(/^rerun-highlight-short-\d+$/)
    .first()
    .click();
  await page.getByRole('button', { name: 'กลับ', exact: true }).click();
  await page.getByTestId('rerun-tab-bar').getByRole('tab', { name: 'ข่าวเด่น' }).click();
  await page
    .getByTestId(/^rerun-news-playlist-\d+$/)
    .first()
    .click();
  await page
    .getByTestId(/^rerun-news-video-\d+$/)
    .first()
    .click();
  await page.getByRole('button', { name: 'กลับ', exact: true }).click();
  await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(page.getByTestId(/^rerun-news-playlist-\d+$/).first()).toBeVisible();
}

async function walkSchedule(page: Page) {
  await bottomTab(page, 'ผังรายการ').click();
  await expect(page.getByRole('heading', { name: 'ผังรายการ' })).toBeVisible();
  await page
    .getByTestId(/^schedule-cell/)
    .first()
    .click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // More than one button in the dialog may match this name, and a click on several matches is an
  // error, so the first is taken.
  await dialog.getByRole('button', { name: 'ปิด' }).first().click();
  await expect(dialog).toHaveCount(0);
}

async function walkActivities(page: Page) {
  await bottomTab(page, 'กิจกรรม').click();
  await page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }).click();
  const item = page.getByTestId(/^prnews-item-\d+$/).first();
  await item.click();
  await expect(page.getByTestId('web-view-screen')).toBeVisible();
  await page.getByTestId('web-view-close').click();
  // Ends on a tab not opened so far, so that messages from showing it are recorded too.
  await page.getByRole('tab', { name: 'กิจกรรมร่วมสนุก' }).click();
}

test.describe('a walk through the whole app', () => {
  test('leaves the console without errors or warnings of the app’s own', async ({ page, site }) => {
    const noise = listen(page);
    await openApp(page, site);
    // The agreement popup of a first run: tick, accept.
    await page.getByRole('checkbox').click();
    // No storage flag is set here, unlike in tests that skip the popup, so it has to be accepted
    // before the pages beneath can be used.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('checkbox')).toHaveCount(0);

    await walkHighlightAndContact(page);
    await walkCatchUp(page);
    await walkSchedule(page);
    await walkActivities(page);
    await bottomTab(page, 'ไฮไลท์').click();
    await expect(page.getByTestId('highlight-carousel')).toBeVisible();
    // Comparing with an empty array, rather than checking a length, prints the recorded messages
    // when the test fails.
    expect(noise).toEqual([]);
  });

  test('the force-update dialog and the offline banner say nothing on the console', async ({
    page,
    site,
    feed,
  }) => {
    const noise = listen(page);
    await feed.setForceUpdate(true);
    await openApp(page, site);
    await expect(page.getByRole('button', { name: 'ตกลง' })).toBeVisible();

    await feed.setForceUpdate(false);
    // The dropped connection makes the version check fail, which brings up the offline banner
    // after the reload. Chromium logs that failed load itself, and the second tolerated pattern
    // absorbs it.
    await feed.setFault({ path: '/check_version.php', drop: true });
    await page.reload();
    await expect(page.getByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้')).toBeVisible();
    expect(noise).toEqual([]);
  });
});
