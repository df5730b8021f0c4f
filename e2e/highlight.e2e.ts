import type { Page } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

const SLIDES = 7;
// The fourth slide of the sample feed has the mode "link", which opens nothing.
const LINK_SLIDE = 3;

const carousel = (page: Page) => page.getByTestId('highlight-carousel');
const slide = (page: Page, index: number) => page.getByTestId(`highlight-slide-${index}`);
const dot = (page: Page, index: number) => page.getByTestId(`dot-${index}`);

/** The slide the carousel has centred, read from the one it leaves to screen readers. */
async function centredSlide(page: Page): Promise<number[]> {
  const shown: number[] = [];
  for (let i = 0; i < SLIDES; i++) {
    const hidden = await page.getByTestId(`__CAROUSEL_ITEM_${i}__`).getAttribute('aria-hidden');
    if (hidden !== 'true') shown.push(i);
  }
  return shown;
}

/**
 * A mouse drag across the carousel, as Playwright's mouse makes it. Its moves go out one round
 * trip at a time, so on a busy machine they can lose the pace a swipe needs to change slides;
 * what it shows for certain is what a drag does once it ends over a slide.
 */
async function drag(page: Page, towards: 'next' | 'previous') {
  const box = await carousel(page).boundingBox();
  if (box === null) throw new Error('no carousel on the page');
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'next' ? [0.8, 0.22] : [0.2, 0.78];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 20 });
  await page.mouse.up();
}

/**
 * A mouse swipe with a steady pace. Gesture Handler takes a swipe's speed from the last moves
 * that follow each other within 40 ms, and in page mode a swipe released without speed settles
 * back where it started. So the pointer events are sent from inside the page, 10 ms apart by the
 * page's own clock, where no round trip to the test can hold a move back.
 */
async function swipe(page: Page, towards: 'next' | 'previous') {
  const box = await carousel(page).boundingBox();
  if (box === null) throw new Error('no carousel on the page');
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'next' ? [0.8, 0.22] : [0.2, 0.78];
  await page.evaluate(
    ({ x0, x1, y }) => {
      const target = document.elementFromPoint(x0, y);
      if (target === null) throw new Error('nothing under the pointer');
      const send = (type: string, x: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            clientX: x,
            clientY: y,
            button: 0,
            buttons: type === 'pointerup' ? 0 : 1,
          }),
        );
      const pause = (ms: number) => {
        const until = performance.now() + ms;
        while (performance.now() < until) {
          // Wait by the clock; yielding would let the page's own work in between.
        }
      };
      const steps = 15;
      send('pointerdown', x0);
      for (let i = 1; i <= steps; i++) {
        pause(10);
        send('pointermove', x0 + ((x1 - x0) * i) / steps);
      }
      send('pointerup', x1);
    },
    { x0: box.x + box.width * from, x1: box.x + box.width * to, y },
  );
}

/**
 * Swipes one slide on from where the carousel rests, and checks it and the dots got there. A
 * machine busy enough to stall the page for 40 ms at the very end of the swipe takes its speed
 * away, and the carousel rightly settles back; only that case gets a second swipe, so a carousel
 * that never moves, or moves too far, still fails.
 */
async function swipeTo(page: Page, towards: 'next' | 'previous', index: number) {
  const from = index + (towards === 'next' ? -1 : 1);
  await settled(page);
  await swipe(page, towards);
  await settled(page);
  const [centred] = await centredSlide(page);
  if (centred === from) await swipe(page, towards);
  await expectCentred(page, index);
}

/** Waits until the carousel has stopped moving. */
async function settled(page: Page) {
  let last = '';
  await expect
    .poll(async () => {
      const now = await page
        .getByTestId('__CAROUSEL_ITEM_0__')
        .evaluate((node) => getComputedStyle(node).transform);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

async function expectCentred(page: Page, index: number) {
  await expect.poll(() => centredSlide(page)).toEqual([index]);
  for (let i = 0; i < 5; i++) {
    await expect(dot(page, i)).toHaveAttribute('aria-selected', String(i === index));
  }
}

test.beforeEach(async ({ page }) => {
  // Accepted on an earlier run, so the agreement popup stays out of the way.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
});

test.describe('highlight carousel', () => {
  test('shows the seven slides with five dots, and no dot is active on the sixth', async ({
    page,
    site,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    await expect(page.getByTestId(/^highlight-slide-\d+$/)).toHaveCount(SLIDES);
    await expect(page.getByTestId(/^dot-\d+$/)).toHaveCount(5);
    await expectCentred(page, 0);
    for (let index = 1; index <= 5; index++) await swipeTo(page, 'next', index);
    // On the sixth slide every dot is the normal dark grey.
    for (let i = 0; i < 5; i++) {
      await expect(dot(page, i)).toHaveCSS('background-color', 'rgb(50, 50, 50)');
    }
  });

  test('stops at the first and the last slide instead of wrapping around', async ({
    page,
    site,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    await swipe(page, 'previous');
    await settled(page);
    await expectCentred(page, 0);
    for (let index = 1; index < SLIDES; index++) await swipeTo(page, 'next', index);
    await swipe(page, 'next');
    await settled(page);
    await expectCentred(page, SLIDES - 1);
    await swipeTo(page, 'previous', SLIDES - 2);
  });

  test('a "popup" slide opens its page in the web view titled TARELO; a drag opens nothing', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    await swipeTo(page, 'next', 1);
    // A real mouse drag ends with the button let go over a slide: the browser clicks it.
    await drag(page, 'next');
    await settled(page);
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
    const [centred] = await centredSlide(page);
    expect([1, 2]).toContain(centred);
    const index = centred ?? 1;

    await slide(page, index).click();
    const webView = page.getByTestId('web-view-screen');
    await expect(webView).toBeVisible();
    await expect(webView.getByText('TARELO', { exact: true })).toBeVisible();
    const url = `${feed.url}/pages/highlight-${index + 1}.html`;
    await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', url);
    await expect
      .poll(async () => (await feed.analytics()).filter((e) => e.name === 'highlight_item'))
      .toEqual([expect.objectContaining({ params: { mode: 'popup', url } })]);
    await page.getByRole('button', { name: 'ปิด' }).click();
    await expect(webView).toHaveCount(0);
  });

  test('a slide of another mode reports the tap and opens nothing', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    for (let index = 1; index <= LINK_SLIDE; index++) await swipeTo(page, 'next', index);
    await slide(page, LINK_SLIDE).click();
    const url = `${feed.url}/pages/highlight-${LINK_SLIDE + 1}.html`;
    await expect
      .poll(async () => (await feed.analytics()).filter((e) => e.name === 'highlight_item'))
      .toEqual([expect.objectContaining({ params: { mode: 'link', url } })]);
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
  });
});

test.describe('the title bar', () => {
  test('turns the page into the contact view during the load, and the load never shows', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({ path: '/feed_highlight.php', delayMs: 1500 });
    const answered = page.waitForResponse((r) => r.url().endsWith('/feed_highlight.php'));
    await openApp(page, site);
    await expect(page.getByTestId('highlight-loading')).toBeVisible();
    await expect(page.getByTestId(/^dot-\d+$/)).toHaveCount(5);
    await expect(dot(page, 0)).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await expect(page.getByRole('heading', { name: 'ติดต่อ' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ไฮไลท์' })).toHaveCount(0);
    await expect(page.getByText('เบอร์ติดต่อ :')).toBeVisible();
    await answered;
    await page.waitForTimeout(200);
    await expect(carousel(page)).toHaveCount(0);
    await expect(page.getByTestId('highlight-section')).toHaveCount(0);

    await page.getByRole('button', { name: 'ติดต่อ' }).click();
    await expect
      .poll(async () => (await feed.analytics()).map((e) => e.name))
      .toEqual(['screen_view', 'tap_appbar_to_contact', 'screen_view', 'tap_appbar_to_contact']);
    const views = (await feed.analytics()).filter((e) => e.name === 'screen_view');
    expect(views.map((e) => e.params.screen_name)).toEqual(['hightlight', 'contact']);
  });

  test('a failed load shows the feed client’s text with the dots still there', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({
      path: '/feed_highlight.php',
      status: 500,
      statusMessage: 'Server Broke',
    });
    await openApp(page, site);
    await expect(
      page.getByText(
        'เกิดข้อผิดพลาด: Exception: Failed to fetch highlights: API error: 500 - Server Broke',
      ),
    ).toBeVisible();
    await expect(page.getByTestId(/^dot-\d+$/)).toHaveCount(5);
  });
});
