import AxeBuilder from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';

import { expect, openApp, test } from './support/fixtures';

const SLIDES = 7;
// The fourth slide of the sample feed has the mode "link", which opens nothing.
const LINK_SLIDE = 3;

const carousel = (page: Page) => page.getByTestId('highlight-carousel');
const scroller = (page: Page) => page.getByTestId('highlight-carousel-scroll');
const slide = (page: Page, index: number) => page.getByTestId(`highlight-slide-${index}`);
const dot = (page: Page, index: number) => page.getByTestId(`dot-${index}`);

/** The slides the carousel presents as the current one (exactly one when all is well). */
async function currentSlides(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="highlight-slide-"][aria-current="true"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

/** Waits until the carousel rests on a slide, and returns that slide's index. */
async function restingSlide(page: Page): Promise<number> {
  let last = Number.NaN;
  let index = -1;
  await expect
    .poll(async () => {
      const { offset, width } = await scroller(page).evaluate((node) => ({
        offset: node.scrollLeft,
        // Each slide takes 0.8 of the carousel's width, and moving one slide scrolls by that.
        width: node.clientWidth * 0.8,
      }));
      const still = offset === last;
      last = offset;
      index = Math.round(offset / width);
      return still && Math.abs(offset - index * width) < 1.5;
    })
    .toBe(true);
  return index;
}

async function expectCentred(page: Page, index: number) {
  await expect.poll(() => restingSlide(page)).toBe(index);
  await expect.poll(() => currentSlides(page)).toEqual([`highlight-slide-${index}`]);
  for (let i = 0; i < 5; i++) {
    if (i === index) await expect(dot(page, i)).toHaveAttribute('aria-current', 'true');
    else await expect(dot(page, i)).not.toHaveAttribute('aria-current');
  }
}

interface Drag {
  /** How far, in slides, towards the next slide (negative: the previous). */
  slides: number;
  /** Mouse moves between press and release. */
  steps: number;
  /** Time between moves, in ms (0: as fast as the browser takes them). */
  gapMs?: number;
  /** Time the button is held still before it is let go. */
  pauseMs?: number;
  /** Comes back the same way before letting go, so the drag ends where it began. */
  back?: boolean;
  /**
   * Stamps each move this many ms after the one before, by the test's own clock, instead of with
   * the moment the test got round to sending it (in place of `gapMs`); the pause is stamped too.
   */
  stampMs?: number;
  /** With `stampMs`: real time between sending the events, as a page too busy to take them. */
  lateMs?: number;
}

/** The pointer's path: where it goes down, then each move, back the same way if asked. */
async function dragPath(page: Page, { slides, steps, back }: Drag) {
  const box = await carousel(page).boundingBox();
  if (box === null) throw new Error('no carousel on the page');
  const distance = slides * box.width * 0.8;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 + distance / 2;
  const moves = Array.from({ length: back ? 2 * steps : steps }, (_, n) => {
    const i = n + 1;
    const out = i <= steps ? i : 2 * steps - i;
    return { x: x0 - (distance * out) / steps, y: y + (i % 2) };
  });
  return { start: { x: x0, y }, moves };
}

/** A real mouse drag across the middle of the carousel, as a viewer makes one. */
async function mouseDrag(page: Page, drag: Drag) {
  if (drag.stampMs !== undefined) return stampedMouseDrag(page, drag, drag.stampMs);
  const { gapMs = 0, pauseMs = 0 } = drag;
  const { start, moves } = await dragPath(page, drag);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (const { x, y } of moves) {
    if (gapMs > 0) await page.waitForTimeout(gapMs);
    await page.mouse.move(x, y);
  }
  if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  await page.mouse.up();
}

/**
 * The same drag, through the browser's own input pipeline, with each event's time stamped by
 * the test. The browser hands the stamps to the page as the events' timeStamps, as it does for
 * a real mouse, whose events keep the time they happened however late a busy page reads them.
 * Sent one round trip at a time, a quick flick would otherwise reach a slowed-down page as a
 * slow drag.
 */
async function stampedMouseDrag(page: Page, drag: Drag, stampMs: number) {
  const { pauseMs = 0, lateMs = 0 } = drag;
  const { start, moves } = await dragPath(page, drag);
  // Every stamp lies in the past, after the page was loaded, where the browser takes it as is.
  const t0 = Date.now() - (moves.length * stampMs + pauseMs) - 50;
  const cdp = await page.context().newCDPSession(page);
  try {
    const send = (
      type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
      { x, y }: { x: number; y: number },
      atMs: number,
    ) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: (t0 + atMs) / 1000,
      });
    await send('mousePressed', start, 0);
    for (const [i, move] of moves.entries()) {
      if (lateMs > 0) await page.waitForTimeout(lateMs);
      await send('mouseMoved', move, (i + 1) * stampMs);
    }
    const last = moves.at(-1) ?? start;
    if (lateMs > 0) await page.waitForTimeout(lateMs);
    await send('mouseReleased', last, moves.length * stampMs + pauseMs);
  } finally {
    await cdp.detach();
  }
}

test.beforeEach(async ({ page }) => {
  // Accepted on an earlier run, so the agreement popup stays out of the way.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
});

test.describe('highlight carousel', () => {
  test('goes through the seven slides one at a time with the dots, and stops at both ends', async ({
    page,
    site,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    await expect(page.getByTestId(/^dot-\d+$/)).toHaveCount(5);
    await expectCentred(page, 0);
    // Only a few slides around the centred one are there at a time.
    const mounted = await page.getByTestId(/^highlight-slide-\d+$/).count();
    expect(mounted).toBeGreaterThanOrEqual(2);
    expect(mounted).toBeLessThan(SLIDES);

    await mouseDrag(page, { slides: -0.7, steps: 12 });
    await expectCentred(page, 0);
    for (let index = 1; index < SLIDES; index++) {
      await mouseDrag(page, { slides: 0.7, steps: 12 });
      await expectCentred(page, index);
      await expect(slide(page, index)).toBeVisible();
    }
    // On the sixth and seventh slides every dot is the normal dark grey.
    for (let i = 0; i < 5; i++) {
      await expect(dot(page, i)).toHaveCSS('background-color', 'rgb(50, 50, 50)');
    }
    await mouseDrag(page, { slides: 0.7, steps: 12 });
    await expectCentred(page, SLIDES - 1);
    await mouseDrag(page, { slides: -0.7, steps: 12 });
    await expectCentred(page, SLIDES - 2);
  });

  // Every pace a viewer's mouse may have: few or many events, quick or slow, with or without a
  // rest before letting go. Where the drag ends decides first, its speed at the end second.
  const paces: [string, Drag, 'moves' | 'stays'][] = [
    ['past half a slide in 8 quick steps', { slides: 0.7, steps: 8 }, 'moves'],
    ['past half a slide in 12 steps 16 ms apart', { slides: 0.7, steps: 12, gapMs: 16 }, 'moves'],
    ['past half a slide in 40 steps 16 ms apart', { slides: 0.7, steps: 40, gapMs: 16 }, 'moves'],
    ['past half a slide in 20 steps 60 ms apart', { slides: 0.6, steps: 20, gapMs: 60 }, 'moves'],
    [
      'past half a slide, then a rest before letting go',
      { slides: 0.7, steps: 12, gapMs: 10, pauseMs: 400 },
      'moves',
    ],
    [
      '49% of a slide, held still before letting go',
      { slides: 0.49, steps: 12, gapMs: 10, pauseMs: 400 },
      'stays',
    ],
    [
      '51% of a slide, held still before letting go',
      { slides: 0.51, steps: 12, gapMs: 10, pauseMs: 400 },
      'moves',
    ],
    // Three moves a 60 Hz mouse apart: about 2 px/ms, well past the flick speed of 0.6 px/ms.
    ['a quick short flick', { slides: 0.3, steps: 3, stampMs: 16 }, 'moves'],
    // The speed is the mouse's, read from when each event happened, not from when it was read.
    [
      'a quick short flick that reaches a busy page late',
      { slides: 0.3, steps: 3, stampMs: 16, lateMs: 150 },
      'moves',
    ],
    ['a short slow drag', { slides: 0.25, steps: 12, gapMs: 50 }, 'stays'],
    ['a short drag that rests before letting go', { slides: 0.4, steps: 8, pauseMs: 400 }, 'stays'],
  ];
  for (const [name, drag, outcome] of paces) {
    test(`a mouse drag ${name} ${outcome === 'moves' ? 'moves one slide' : 'springs back'}, both ways`, async ({
      page,
      site,
    }) => {
      await openApp(page, site);
      await expect(carousel(page)).toBeVisible();
      await expectCentred(page, 0);
      const step = outcome === 'moves' ? 1 : 0;
      await mouseDrag(page, drag);
      await expectCentred(page, step);
      await mouseDrag(page, drag);
      await expectCentred(page, 2 * step);
      await mouseDrag(page, { ...drag, slides: -drag.slides });
      await expectCentred(page, step);
    });
  }

  // None of these scrolls anything, so no scroll event ever says the carousel came to rest.
  const stillDrags: [string, number, Drag][] = [
    ['towards the previous slide on the first', 0, { slides: -0.7, steps: 12 }],
    ['towards the next slide on the last', SLIDES - 1, { slides: 0.7, steps: 12 }],
    ['let go where it began', 2, { slides: 0.3, steps: 6, back: true }],
  ];
  for (const [name, at, drag] of stillDrags) {
    test(`after a drag ${name}, a click and Enter open the slide`, async ({ page, site, feed }) => {
      await openApp(page, site);
      await expect(carousel(page)).toBeVisible();
      await slide(page, 0).focus();
      for (let i = 1; i <= at; i++) {
        await page.keyboard.press('ArrowRight');
        await expectCentred(page, i);
      }
      const webView = page.getByTestId('web-view-screen');
      const url = `${feed.url}/pages/highlight-${at + 1}.html`;

      await mouseDrag(page, drag);
      await expectCentred(page, at);
      await expect(webView).toHaveCount(0);
      await slide(page, at).click();
      await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', url);
      await page.getByRole('button', { name: 'ปิด' }).click();
      await expect(webView).toHaveCount(0);

      await mouseDrag(page, drag);
      await expectCentred(page, at);
      await slide(page, at).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', url);
      await expect
        .poll(async () => (await feed.analytics()).filter((e) => e.name === 'highlight_item'))
        .toHaveLength(2);
    });
  }

  test('moves with the arrow keys, taking the focus along', async ({ page, site }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    await slide(page, 0).focus();
    await page.keyboard.press('ArrowRight');
    await expectCentred(page, 1);
    await expect(slide(page, 1)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expectCentred(page, 2);
    await page.keyboard.press('ArrowLeft');
    await expectCentred(page, 1);
    await expect(slide(page, 1)).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expectCentred(page, 0);
  });

  test('offers only the centred slide to the keyboard and screen readers', async ({
    page,
    site,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    await mouseDrag(page, { slides: 0.7, steps: 12 });
    await expectCentred(page, 1);
    const slides = page.locator('[data-testid^="highlight-slide-"]');
    const states = await slides.evaluateAll((nodes) =>
      nodes
        .filter((node) => /^highlight-slide-\d+$/.test(node.getAttribute('data-testid') ?? ''))
        .map((node) => ({
          id: node.getAttribute('data-testid'),
          hidden: node.closest('[aria-hidden="true"]') !== null,
          focusable: (node as HTMLElement).tabIndex >= 0,
          alt: node.querySelector('[role="img"]')?.getAttribute('aria-label') ?? null,
        })),
    );
    expect(states.length).toBeGreaterThan(1);
    for (const state of states) {
      const centred = state.id === 'highlight-slide-1';
      expect(state).toMatchObject({ hidden: !centred, focusable: centred });
    }
    await expect(page.getByRole('button', { name: 'ไฮไลท์ 2' })).toHaveCount(0);
    const titled = states.find((state) => state.id === 'highlight-slide-1');
    expect(titled?.alt).toBeTruthy();
    const axe = await new AxeBuilder({ page })
      .include('[data-testid="highlight-section"]')
      .analyze();
    const serious = axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  test('a "popup" slide opens its page in the web view titled TARELO; a drag opens nothing', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    await expect(carousel(page)).toBeVisible();
    // A real mouse drag ends with the button let go over a slide: the browser clicks it.
    await mouseDrag(page, { slides: 0.7, steps: 12 });
    await expectCentred(page, 1);
    // Whether this one moves on or springs back, the click that ends it opens nothing.
    await mouseDrag(page, { slides: 0.3, steps: 6, gapMs: 30 });
    const index = await restingSlide(page);
    expect([1, 2]).toContain(index);
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);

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
    for (let index = 1; index <= LINK_SLIDE; index++) {
      await mouseDrag(page, { slides: 0.7, steps: 12 });
      await expectCentred(page, index);
    }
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
    // The feed's own POST (not the browser's CORS preflight before it), answered and then ended.
    // The app drops this load, so the browser may abort the body once the headers are in: the
    // request then ends in requestfailed, and requestfinished never comes.
    const isFeedPost = (request: Request) =>
      request.method() === 'POST' && request.url().endsWith('/feed_highlight.php');
    const answered = Promise.all([
      page.waitForResponse((response) => isFeedPost(response.request())),
      new Promise<void>((resolve) => {
        const ended = (request: Request) => {
          if (isFeedPost(request)) resolve();
        };
        page.on('requestfinished', ended);
        page.on('requestfailed', ended);
      }),
    ]);
    await openApp(page, site);
    await expect(page.getByTestId('highlight-loading')).toBeVisible();
    await expect(page.getByTestId(/^dot-\d+$/)).toHaveCount(5);
    await expect(dot(page, 0)).toHaveAttribute('aria-current', 'true');

    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await expect(page.getByRole('heading', { name: 'ติดต่อ' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ไฮไลท์' })).toHaveCount(0);
    await expect(page.getByText('เบอร์ติดต่อ :')).toBeVisible();
    // The answer has been read in full and two frames drawn since: had the dropped load been
    // shown, it would be on screen now.
    await answered;
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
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
