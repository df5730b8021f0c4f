// What the channel counts must reach it whatever happens to the page: a viewer who taps and
// leaves at once, a collector that is down for a while, an answer that never comes back.
import type { Page } from '@playwright/test';

import type { TestFeed } from './support/feed';
import { bottomTab, expect, openApp, test } from './support/fixtures';

const slide = (page: Page, index: number) => page.getByTestId(`highlight-slide-${index}`);
const pageTab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The agreement was accepted on an earlier run, so its popup stays out of the way. */
async function agreementAccepted(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
}

/** The collected events with their run and their place in it, from the app's own ids. */
async function collected(feed: TestFeed) {
  return (await feed.analytics()).map(({ id, name, params }) => {
    const cut = (id ?? '').lastIndexOf('-');
    return { run: id?.slice(0, cut), n: Number(id?.slice(cut + 1)), name, params };
  });
}

const named = async (feed: TestFeed, name: string) =>
  (await collected(feed)).filter((event) => event.name === name);

test.describe('analytics on their way to the collector', () => {
  test('a slide tapped just before the page closes reaches the collector once, and a restart does not count it again', async ({
    page,
    context,
    site,
    feed,
  }) => {
    await agreementAccepted(page);
    await openApp(page, site);
    await expect(slide(page, 0)).toBeVisible();
    // The screen view has gone ahead: only the tap is waiting when the page closes.
    await expect.poll(async () => (await named(feed, 'screen_view')).length).toBe(1);

    await slide(page, 0).click();
    const tappedAt = Date.now();
    const closing = page.close();
    expect(Date.now() - tappedAt).toBeLessThan(150);
    await closing;

    const url = `${feed.url}/pages/highlight-1.html`;
    // Nothing of the app runs now: this came by the request the closing page left behind.
    await expect
      .poll(async () => (await named(feed, 'highlight_item')).map((event) => event.params))
      .toEqual([{ mode: 'popup', url }]);

    // The next start sends what the closed page had stored, which the collector already has.
    const next = await context.newPage();
    await openApp(next, site);
    await expect.poll(async () => (await named(feed, 'screen_view')).length).toBe(2);
    expect((await named(feed, 'highlight_item')).map((event) => event.params)).toEqual([
      { mode: 'popup', url },
    ]);
    expect((await feed.analyticsStats()).duplicates).toBe(1);
  });

  test('a tap whose page closed while the collector was unreachable arrives at the next start', async ({
    page,
    context,
    site,
    feed,
  }) => {
    await agreementAccepted(page);
    await openApp(page, site);
    await expect(slide(page, 0)).toBeVisible();
    await expect.poll(async () => (await named(feed, 'screen_view')).length).toBe(1);

    await feed.collectorOutage({ seconds: 3, drop: 'before' });
    await slide(page, 0).click();
    await page.close();
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect(await named(feed, 'highlight_item')).toEqual([]);

    const next = await context.newPage();
    await openApp(next, site);
    await expect
      .poll(async () => (await collected(feed)).map((event) => event.name))
      .toEqual(['screen_view', 'highlight_item', 'screen_view']);
    const [first, tap] = await collected(feed);
    // Sent by the new run, under the id the closed run gave it.
    expect(tap).toMatchObject({ run: first!.run, n: 2 });
  });

  for (const [label, outage] of [
    ['answers 503', { status: 503 }],
    ['drops the connection unread', { drop: 'before' }],
    ['takes the batch and drops the connection', { drop: 'after' }],
  ] as const) {
    test(`a collector that ${label} for 8 s gets every event once, in order, when it is back`, async ({
      page,
      site,
      feed,
    }) => {
      const takenThenDropped = 'drop' in outage && outage.drop === 'after';
      await agreementAccepted(page);
      await feed.collectorOutage({ seconds: 8, ...outage });
      await openApp(page, site);
      await expect(slide(page, 0)).toBeVisible();
      await bottomTab(page, 'ย้อนหลัง').click();
      await expect(page.getByTestId('rerun-screen')).toBeVisible();
      await bottomTab(page, 'กิจกรรม').click();
      await expect(page.getByTestId('event-screen')).toBeVisible();
      await pageTab(page, 'ข่าวประชาสัมพันธ์').click();
      await pageTab(page, 'กิจกรรมร่วมสนุก').click();
      const during = await feed.analyticsStats();
      // Nothing got through while it was down (on a machine slow enough for the outage to have
      // ended already, there is nothing to see here).
      if (during.outage !== null && !takenThenDropped) expect(during.events).toBe(0);

      // Once it is back, one more tap: it goes behind everything still waiting, so when it has
      // arrived nothing is left on the way.
      await expect
        .poll(async () => (await feed.analyticsStats()).outage, { timeout: 20_000 })
        .toBeNull();
      await pageTab(page, 'ข่าวประชาสัมพันธ์').click();
      await expect
        .poll(async () => (await named(feed, 'switch_tab_event')).length, { timeout: 40_000 })
        .toBe(3);
      const events = await collected(feed);
      // One run, every id from the first to the last once, in the order they were logged.
      expect(new Set(events.map((event) => event.run)).size).toBe(1);
      expect(events.map((event) => event.n)).toEqual(events.map((_, i) => i + 1));
      expect(
        events
          .filter((event) => event.name === 'screen_view')
          .map((event) => event.params.screen_name),
      ).toEqual(['hightlight', 'rerun', 'rerun_highlight_tab', 'event']);
      expect(
        events.filter((event) => event.name !== 'screen_view').map((event) => event.params),
      ).toEqual([
        { tab_index: 'ข่าวประชาสัมพันธ์' },
        { tab_index: 'กิจกรรมร่วมสนุก' },
        { tab_index: 'ข่าวประชาสัมพันธ์' },
      ]);
      // Batches the collector took but whose answer was lost came again, and counted once.
      const { duplicates } = await feed.analyticsStats();
      if (takenThenDropped) expect(duplicates).toBeGreaterThan(0);
      else expect(duplicates).toBe(0);
    });
  }
});
