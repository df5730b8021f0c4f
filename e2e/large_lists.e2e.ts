/*
 * Builds two oversized feed answers, puts them in place of the feed server's own bodies, and
 * drives the catch-up page over them with clicks and the mouse wheel. The route must be registered
 * before the app loads and asks for its feeds, so each test calls answerWith first and open
 * second. After that a test waits for row 0, counts the row elements in the document, and turns
 * the wheel until a row some 200 places down has to exist. The counts stay far below the length of
 * the feed only if rows are drawn on demand.
 */
import type { Page } from '@playwright/test';

import { bottomTab, expect, openApp, test } from './support/fixtures';

// Answers far beyond anything the channel sends: the pages draw a window of rows, so they stay
// usable while scrolling and switching, and nothing crashes.

const clip = (prefix: string, i: number, padding: string) => ({
  videoId: `${prefix}${String(i).padStart(10, '0')}`,
  title: `<b>ตอนที่ ${i}</b> &amp; ${padding}`,
  description: `<p>${padding}</p>`,
  thumbnails: `http://127.0.0.1:9/none-${i}.png`,
  url: `https://youtu.be/${prefix}${String(i).padStart(10, '0')}`,
});

/** A highlight answer of 10,000 clips and about 10 MB. */
function hugeHighlight(): string {
  // The word is four characters of 3 bytes each in UTF-8, so 42 copies make 504 bytes. A clip
  // carries the padding twice, in its title and its description, so 10,000 clips hold 10,080,000
  // bytes of padding alone.
  const padding = 'ข่าว'.repeat(42);
  // The index restarts at 0 in each list, so a different prefix letter per list keeps the video
  // ids unique across all four.
  const category = (videos: string, shorts: string) => ({
    yt_videos: Array.from({ length: 4000 }, (_, i) => clip(videos, i, padding)),
    yt_shorts: Array.from({ length: 1000 }, (_, i) => clip(shorts, i, padding)),
  });
  return JSON.stringify({
    status: true,
    message: 'success',
    data: { tarelo: category('a', 'c'), tarelonews: category('b', 'd') },
  });
}

function hugePlaylist(): string {
  return JSON.stringify({
    status: true,
    message: 'success',
    data: Array.from({ length: 5000 }, (_, i) => ({
      videoId: `p${String(i).padStart(10, '0')}`,
      title: `ข่าวที่ ${i}`,
      description: 'สรุปข่าว',
      thumbnails: `http://127.0.0.1:9/none-${i}.png`,
      url: `https://youtu.be/p${String(i).padStart(10, '0')}`,
    })),
  });
}

/** The feed server answers `path` as usual (status, CORS), but with this body instead. */
async function answerWith(page: Page, path: string, body: string) {
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, body, contentType: 'application/json' });
  });
}

const stripTab = (page: Page, label: string) =>
  page.getByTestId('rerun-tab-bar').getByRole('tab', { name: label });
/**
 * Matches rows that exist in the document, on screen or not. The role leaves out elements that
 * share the prefix but are not themselves buttons.
 */
const drawn = (page: Page, pattern: string) =>
  page.locator(`[data-testid^="${pattern}"][role="button"]`);

async function open(page: Page, site: Parameters<typeof openApp>[1]) {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts. Added after openApp, it would miss that load.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await openApp(page, site);
}

test.describe('huge answers', () => {
  test('10,000 clips in a 10 MB answer: a window is drawn, it scrolls, and the tabs still switch', async ({
    page,
    site,
  }) => {
    const body = hugeHighlight();
    expect(Buffer.byteLength(body)).toBeGreaterThan(10_000_000);
    await answerWith(page, '/feed_rerun_yt_highlight.php', body);
    await open(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    // count() answers at once and an empty list would pass the limit below, so the first row has
    // to be there before anything is counted.
    await expect(page.getByTestId('rerun-highlight-video-0')).toBeVisible({ timeout: 30_000 });
    expect(await drawn(page, 'rerun-highlight-video-').count()).toBeLessThan(100);

    // The wheel moves the list, and the rows under it are drawn as it goes.
    const list = page.getByTestId('rerun-highlight-content');
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
    // first.
    await list.hover();
    // Ten turns of 2,400 px: 200 rows of 120 px further down.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 2400);
    await expect(page.getByTestId('rerun-highlight-video-200')).toBeVisible();
    // A list that kept each row it had passed would hold over 200 by now, so staying under 150
    // shows that rows left behind are dropped.
    expect(await drawn(page, 'rerun-highlight-video-').count()).toBeLessThan(150);

    await stripTab(page, 'ข่าวเด่น').click();
    await expect(page.getByTestId('rerun-news-tab')).toBeVisible();
    await stripTab(page, 'ไฮไลท์').click();
    await expect(page.getByTestId('rerun-highlight-video-0')).toBeVisible({ timeout: 30_000 });
    await bottomTab(page, 'ผังรายการ').click();
    await expect(page.getByTestId('schedule-screen')).toBeVisible();
  });

  test('a playlist of 5,000 videos: a window is drawn, it scrolls, and a far video opens', async ({
    page,
    site,
  }) => {
    await answerWith(page, '/feed_rerun_yt_playlist.php', hugePlaylist());
    await open(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    await stripTab(page, 'ข่าวเด่น').click();
    // The anchored pattern takes numbered playlists only and leaves out ids such as
    // rerun-news-playlist-page. Whichever playlist is opened, the route gives the same 5,000
    // videos.
    await page
      .getByTestId(/^rerun-news-playlist-\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('rerun-news-video-0')).toBeVisible({ timeout: 30_000 });
    expect(await drawn(page, 'rerun-news-video-').count()).toBeLessThan(100);

    await page.getByTestId('rerun-news-playlist-page').hover();
    // Ten turns of 2,200 px: 200 rows of 110 px further down, less the heading.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 2200);
    // Row 199 starts 199 × 110 = 21,890 px below row 0, just within the 22,000 px turned.
    const far = page.getByTestId('rerun-news-video-199');
    await expect(far).toBeVisible();
    await far.click();
    await expect(page.getByTestId('rerun-yt-news-dialog')).toBeVisible();
    // Names match by substring unless exact is set, and the back button's name on the next line
    // contains this one.
    await page.getByRole('button', { name: 'กลับ', exact: true }).click();
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId(/^rerun-news-playlist-\d+$/).first()).toBeVisible();
  });
});
