/*
 * Checks the activities page, with its promotion banners and news list on two tabs, against the
 * sample that the feed server sends. Each test enters through openActivities, which returns the
 * feed's response so that a test can also check its status. Expected names, counts and addresses
 * are computed from the same sample, and logged events and request counts are read back from the
 * server. A recurring rule is that the page asks the feed once, however often the tabs are
 * switched.
 */
import type { Page } from '@playwright/test';

import { prnewsFeed } from '../tools/feed-server/src/sample/prnews';
import { expect, openApp, test } from './support/fixtures';
import type { TestFeed } from './support/feed';

const PROMOTIONS = 'กิจกรรมร่วมสนุก';
const NEWS = 'ข่าวประชาสัมพันธ์';
const PRNEWS_PATH = '/feed_prnews.php';

// The sample as this run's feed server sends it, so addresses carry its own host and port.
function sampleOf(feed: TestFeed) {
  const data = prnewsFeed({ origin: feed.url, now: new Date() }).data as {
    promotion: { name: string }[];
    prnews: { id: number; title: string; url: string }[];
  };
  return { promotions: data.promotion, news: data.prnews };
}

/**
 * The match must be exact because the bottom bar's label is also the beginning of the promotions
 * tab's label; a partial match would find both.
 */
const pageTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * The pattern is anchored and expects a position and a total, so other images on the page are not
 * counted as banners.
 */
const banners = (page: Page) => page.getByRole('img', { name: /^โปรโมชั่น \d+ จาก \d+$/ });
/**
 * An item's title carries a test id with the same prefix, so the role is needed to count each item
 * once.
 */
const newsItems = (page: Page) => page.locator('[data-testid^="prnews-item-"][role="button"]');

/** Opens the activities page the way a viewer does, from the bottom bar. */
async function openActivities(page: Page, site: Parameters<typeof openApp>[1]) {
  // Accepted on an earlier run, so the agreement popup stays out of the way.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  // Listening starts before the app loads, so the answer is caught whether the app fetches at
  // start or only when the page opens.
  const answered = page.waitForResponse((r) => r.url().endsWith(PRNEWS_PATH));
  await openApp(page, site);
  await pageTab(page, 'กิจกรรม').click();
  await expect(page.getByTestId('event-screen')).toBeVisible();
  return await answered;
}

async function eventsNamed(feed: TestFeed, name: string) {
  return (await feed.analytics()).filter((event) => event.name === name);
}

test.describe('activities page', () => {
  test('shows one framed banner per sample promotion, from the feed host', async ({
    page,
    site,
    feed,
  }) => {
    // The promise is created before the page opens and awaited later; an image that loaded before
    // the wait began would otherwise be missed.
    const banner = page.waitForResponse((r) => r.url() === `${feed.url}/feed/images/goodnews.png`);
    await openActivities(page, site);
    const { promotions } = sampleOf(feed);
    await expect(banners(page)).toHaveCount(promotions.length);
    // Pins the sample's size, so the count above cannot pass by comparing an empty page with an
    // empty sample.
    expect(promotions).toHaveLength(3);
    expect((await banner).status()).toBe(200);
    await expect(pageTab(page, PROMOTIONS)).toHaveAttribute('aria-selected', 'true');
    await expect(pageTab(page, NEWS)).toHaveAttribute('aria-selected', 'false');
    await expect
      .poll(async () => (await eventsNamed(feed, 'screen_view')).map((e) => e.params.screen_name))
      .toContain('event');
  });

  test('the news tab lists the sample items in order, titles on one line', async ({
    page,
    site,
    feed,
  }) => {
    await openActivities(page, site);
    await pageTab(page, NEWS).click();
    const { news } = sampleOf(feed);
    await expect(newsItems(page)).toHaveCount(news.length);
    for (const [index, item] of news.entries()) {
      await expect(newsItems(page).nth(index)).toHaveAccessibleName(item.title);
    }
    expect(news.length).toBe(7);
    // The long sample title stays one line high, like the others.
    const heights = await page
      .locator('[data-testid$="-title"][data-testid^="prnews-item-"]')
      .evaluateAll((titles) => titles.map((title) => title.getBoundingClientRect().height));
    // A set keeps one copy of each value, so a size of one means that all titles have the same
    // height. A title wrapped onto two lines would add a second value.
    expect(new Set(heights).size).toBe(1);
    await expect(banners(page)).toHaveCount(0);
  });

  test('a tap on a news item logs its id, then opens its page in the web view "PRNEWS"', async ({
    page,
    site,
    feed,
  }) => {
    await openActivities(page, site);
    await pageTab(page, NEWS).click();
    const item = sampleOf(feed).news[2];
    if (item === undefined) throw new Error('the sample has fewer than three news items');
    // Registered before the tap, and matched on the full address, so it is the item's own page
    // that has to load.
    const opened = page.waitForResponse((r) => r.url() === item.url);
    await page.getByRole('button', { name: item.title, exact: true }).click();

    const frame = page.locator('iframe[title="PRNEWS"]');
    await expect(frame).toHaveAttribute('src', item.url);
    expect((await opened).status()).toBe(200);
    await expect(page.getByTestId('web-view-screen').getByText('PRNEWS')).toBeVisible();
    await expect
      .poll(async () => (await eventsNamed(feed, 'open_prnews_detail')).map((e) => e.params))
      .toEqual([{ prnews_id: item.id }]);

    await page.getByRole('button', { name: 'ปิด', exact: true }).click();
    await expect(frame).toHaveCount(0);
    // Closing the web view must lead back to the news tab with its list still filled, not to the
    // promotions tab.
    await expect(newsItems(page)).toHaveCount(sampleOf(feed).news.length);
  });

  test('switching tabs logs each tap and never asks the feed again', async ({
    page,
    site,
    feed,
  }) => {
    await openActivities(page, site);
    await expect(banners(page)).toHaveCount(3);
    // Promotions appears twice in a row on purpose of the check below: a tap on the tab that is
    // already selected is expected to be logged too, which makes five events for five taps.
    const taps = [NEWS, PROMOTIONS, PROMOTIONS, NEWS, PROMOTIONS];
    for (const label of taps) {
      await pageTab(page, label).click();
      await expect(pageTab(page, label)).toHaveAttribute('aria-selected', 'true');
      if (label === NEWS) await expect(newsItems(page)).toHaveCount(7);
      else await expect(banners(page)).toHaveCount(3);
    }
    await expect
      .poll(async () => (await eventsNamed(feed, 'switch_tab_event')).map((e) => e.params))
      .toEqual(taps.map((label) => ({ tab_index: label })));
    expect(await feed.requests(PRNEWS_PATH)).toHaveLength(1);
  });

  // An answer that is a list, or a news id given as text, fails in the reader just as a server
  // error fails in the feed client (both unit-tested); the page shows each the same way.
  test('a server error on the feed leaves both tabs empty, and the strip still works', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({ path: PRNEWS_PATH, status: 500 });
    // Checking the status first proves that the failed answer has arrived. Without it, the empty
    // tabs could simply mean that the page was still loading.
    expect((await openActivities(page, site)).status()).toBe(500);
    await expect(banners(page)).toHaveCount(0);
    await pageTab(page, NEWS).click();
    await expect(pageTab(page, NEWS)).toHaveAttribute('aria-selected', 'true');
    await expect(newsItems(page)).toHaveCount(0);
    await pageTab(page, PROMOTIONS).click();
    await expect(pageTab(page, PROMOTIONS)).toHaveAttribute('aria-selected', 'true');
    await expect(banners(page)).toHaveCount(0);
    // A failed load must also end the waiting state, and the single request below shows that
    // neither the failure nor the tab switches cause a retry.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await feed.requests(PRNEWS_PATH)).toHaveLength(1);
  });
});
