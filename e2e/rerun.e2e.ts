/*
 * Walks through the catch-up page's highlight and news tabs in a browser and checks three things
 * together: what is drawn, which events the app logs, and which requests reach the feed server.
 * Expected values come from calling the feed server's sample functions directly, so the tests
 * follow the sample data when it changes. Each test opens the page through openRerun, acts on it
 * through the locator helpers, then reads the result from the page or from the feed fixture.
 * Events are polled because they arrive some time after the tap that causes them.
 */
import type { Page } from '@playwright/test';

import { htmlToPlainText } from '../src/features/rerun/utils/plain_text';
import { rerunHighlight, rerunNews } from '../tools/feed-server/src/sample/rerun';
import { expect, openApp, test } from './support/fixtures';
import type { StaticSite } from './support/static_server';

type Clip = { videoId: string; title: string };
type Category = { yt_videos: Clip[]; yt_shorts: Clip[] };
type Playlist = { playlist_id: string; playlist_name: string };

/**
 * Merges both feeds into one object with tarelo, tarelonews and playlists. The origin and time
 * passed here need not equal the running server's, because the tests take only ids, titles, names
 * and counts from the result.
 */
const sample = () => {
  const ctx = { origin: 'http://127.0.0.1', now: new Date() };
  const highlight = rerunHighlight(ctx) as { data: { tarelo: Category; tarelonews: Category } };
  const news = rerunNews(ctx) as { data: Playlist[] };
  return { ...highlight.data, playlists: news.data };
};

const strip = (page: Page) => page.getByTestId('rerun-tab-bar');
const stripTab = (page: Page, label: string) => strip(page).getByRole('tab', { name: label });
/**
 * The patterns here are anchored at both ends, so only ids that finish in a row number count as
 * rows. Containers or parts of a row with longer ids do not upset the counts.
 */
const videos = (page: Page) => page.getByTestId(/^rerun-highlight-video-\d+$/);
const shorts = (page: Page) => page.getByTestId(/^rerun-highlight-short-\d+$/);
const playlists = (page: Page) => page.getByTestId(/^rerun-news-playlist-\d+$/);
const newsVideos = (page: Page) => page.getByTestId(/^rerun-news-video-\d+$/);
const playerFrame = (page: Page) => page.getByTestId('rerun-youtube-player-frame');

/** Opens the catch-up page, with the agreement accepted on an earlier run. */
async function openRerun(page: Page, site: StaticSite) {
  // Has to come before openApp, since an init script affects only pages loaded after it is added.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await openApp(page, site);
  await page.getByTestId('bottom-nav-bar').getByRole('tab', { name: 'ย้อนหลัง' }).click();
  await expect(page.getByTestId('rerun-screen')).toBeVisible();
}

async function events(feed: { analytics(): Promise<{ name: string; params: unknown }[]> }) {
  // Keeps only the name and parameters, because toEqual would fail on any further field a record
  // carries.
  return (await feed.analytics()).map(({ name, params }) => ({ name, params }));
}

/** The embedded video's identifier and the origin the frame was told about. */
async function embedOf(page: Page) {
  const src = new URL((await playerFrame(page).getAttribute('src')) ?? '');
  // The query is left out of the address, so the tests do not depend on the embed's other
  // parameters; only origin is read from it.
  return { where: `${src.origin}${src.pathname}`, origin: src.searchParams.get('origin') };
}

test.describe('catch-up highlight tab', () => {
  test('lists both channels’ videos in feed order, then their shorts', async ({ page, site }) => {
    const { tarelo, tarelonews } = sample();
    await openRerun(page, site);
    await expect(stripTab(page, 'ไฮไลท์')).toHaveAttribute('aria-selected', 'true');
    await expect(stripTab(page, 'ข่าวเด่น')).toHaveAttribute('aria-selected', 'false');
    const expected = [...tarelo.yt_videos, ...tarelonews.yt_videos];
    // This waits until the full list is drawn. evaluateAll below does not wait, so without this
    // step it could read a partial list.
    await expect(videos(page)).toHaveCount(expected.length);
    const labels = await videos(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    // The expected labels go through the app's own htmlToPlainText, so this comparison proves the
    // order of the rows; the literal title below checks the decoding independently.
    expect(labels).toEqual(expected.map((clip) => htmlToPlainText(clip.title)));
    // Entities in a title are shown decoded.
    await expect(page.getByText('ไฮไลท์ "รักนี้ที่ริมโขง" EP.12', { exact: false })).toBeVisible();
    await expect(shorts(page)).toHaveCount(tarelo.yt_shorts.length + tarelonews.yt_shorts.length);
  });

  test('a video logs its detail event and opens the popup on its embed', async ({
    page,
    site,
    feed,
  }) => {
    const { tarelonews, tarelo } = sample();
    const clip = tarelonews.yt_videos[1]!;
    await openRerun(page, site);
    // The second channel's rows follow all of the first's, and nth counts from 0. If tarelo had 3
    // videos, they would be rows 0 to 2 and tarelonews' second clip would be row 4.
    await videos(page)
      .nth(tarelo.yt_videos.length + 1)
      .click();
    await expect(playerFrame(page)).toBeVisible();
    expect(await embedOf(page)).toEqual({
      where: `https://www.youtube-nocookie.com/embed/${clip.videoId}`,
      origin: new URL(site.url).origin,
    });
    // Comparing the whole filtered array also proves that the event was logged once. The title is
    // expected as the feed sends it, not in the plain text form used for the row's label.
    await expect
      .poll(async () => (await events(feed)).filter((e) => e.name === 'tab_rerun_highlight_detail'))
      .toEqual([
        {
          name: 'tab_rerun_highlight_detail',
          params: { video_id: clip.videoId, video_title: clip.title },
        },
      ]);
    // Without exact, this name would also match a button called 'ย้อนกลับ', which contains it.
    await page.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expect(playerFrame(page)).toHaveCount(0);
  });

  test('a short opens its popup without an event', async ({ page, site, feed }) => {
    const { tarelo } = sample();
    await openRerun(page, site);
    await shorts(page).first().scrollIntoViewIfNeeded();
    await shorts(page).first().click();
    await expect(playerFrame(page)).toBeVisible();
    expect((await embedOf(page)).where).toBe(
      `https://www.youtube-nocookie.com/embed/${tarelo.yt_shorts[0]!.videoId}`,
    );
    // The screen views arrive; nothing else follows the tap.
    await expect
      .poll(async () => (await events(feed)).map((e) => e.name))
      .toEqual(['screen_view', 'screen_view', 'screen_view']);
    await page.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expect(playerFrame(page)).toHaveCount(0);
  });
});

test.describe('catch-up news tab', () => {
  test('"ข่าวเด่น" logs news and the strip asks for the series feed once', async ({
    page,
    site,
    feed,
  }) => {
    await openRerun(page, site);
    await expect(videos(page).first()).toBeVisible();
    await stripTab(page, 'ข่าวเด่น').click();
    await expect(stripTab(page, 'ข่าวเด่น')).toHaveAttribute('aria-selected', 'true');
    await expect(playlists(page).first()).toBeVisible();
    // A count of zero means the highlight rows have left the document, not merely that they are
    // hidden.
    await expect(videos(page)).toHaveCount(0);
    await expect.poll(async () => (await feed.requests('/feed_rerun_series.php')).length).toBe(1);
    await expect
      .poll(async () => (await events(feed)).filter((e) => e.name === 'switch_tab_rerun'))
      .toEqual([{ name: 'switch_tab_rerun', params: { tab_index: 'news' } }]);
  });

  test('a playlist opens its videos under its name, and "<<" fetches the playlists again', async ({
    page,
    site,
    feed,
  }) => {
    // Index 2 here and nth(2) below mean the same playlist only as long as the page keeps the
    // feed's order.
    const playlist = sample().playlists[2]!;
    await openRerun(page, site);
    await stripTab(page, 'ข่าวเด่น').click();
    await playlists(page).nth(2).click();
    const heading = page.getByTestId('rerun-news-heading');
    await expect(heading).toContainText(playlist.playlist_name);
    await expect(newsVideos(page).first()).toBeVisible();
    // The request log is read once, without polling. A visible video row shows that the playlist
    // request has already been answered.
    const [asked] = await feed.requests('/feed_rerun_yt_playlist.php');
    expect(asked?.fields).toEqual({ playlist_id: playlist.playlist_id });
    await expect
      .poll(async () => (await events(feed)).filter((e) => e.name === 'tab_rerun_news_playlist'))
      .toEqual([
        {
          name: 'tab_rerun_news_playlist',
          params: { playlist_id: playlist.playlist_id, playlist_name: playlist.playlist_name },
        },
      ]);

    await newsVideos(page).first().click();
    await expect(playerFrame(page)).toBeVisible();
    // sample() does not return a playlist's videos, so only the form of the id is checked: eleven
    // letters, digits, underscores or hyphens.
    expect((await embedOf(page)).where).toMatch(
      /^https:\/\/www\.youtube-nocookie\.com\/embed\/[\w-]{11}$/,
    );
    await page.getByRole('button', { name: 'กลับ', exact: true }).click();

    // The news feed has already been asked for when the tab opened, so the test compares against a
    // count taken just before going back. One more request proves a new fetch.
    const before = (await feed.requests('/feed_rerun_yt_news.php')).length;
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(playlists(page).first()).toBeVisible();
    await expect(heading).toHaveCount(0);
    expect((await feed.requests('/feed_rerun_yt_news.php')).length).toBe(before + 1);
  });

  test('a fault on the news feed leaves an empty area, not a crash', async ({
    page,
    site,
    feed,
  }) => {
    // Set before the page opens, so that even the first request for this feed meets the fault.
    await feed.setFault({ path: '/feed_rerun_yt_news.php', status: 500 });
    await openRerun(page, site);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse((r) => r.url().endsWith('/feed_rerun_yt_news.php'));
    await stripTab(page, 'ข่าวเด่น').click();
    expect((await answered).status()).toBe(500);
    // The loading state must be over before the empty list is checked, since no playlists are
    // drawn while the feed is still awaited either.
    await expect(page.getByTestId('rerun-news-loading')).toHaveCount(0);
    await expect(page.getByTestId('rerun-news-tab')).toBeVisible();
    await expect(playlists(page)).toHaveCount(0);
    // The page is still alive: the other tab works.
    await stripTab(page, 'ไฮไลท์').click();
    await expect(videos(page).first()).toBeVisible();
  });
});
