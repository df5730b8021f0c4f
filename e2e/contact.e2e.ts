/*
 * Drives the contact view of the browser build in Playwright and checks what the viewer sees, what
 * the feed server was asked for and which analytics events arrived. Expected texts and links come
 * from building the same sample answer in the test process with the server's own origin, so the
 * page is compared with data and not with copied strings. The tests enter through one helper that
 * waits for loaded details; where an answer, a route or the viewport has to differ, it is set
 * before that, because the view fetches its information as it opens. The last group measures a
 * picture by reading pixels out of a screenshot.
 */
import type { Locator, Page } from '@playwright/test';

import { infoFeed } from '../tools/feed-server/src/sample/info';
import { expect, openApp, settledBox, test } from './support/fixtures';
import type { StaticSite } from './support/static_server';

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });

/** The sample's info as the server answers it, for addresses that depend on its own origin. */
function sampleInfo(origin: string): Record<string, string> {
  // The origin has to be the running server's: links in the answer are built from it, and another
  // origin would give addresses the page never shows.
  const answer = infoFeed({ origin, now: new Date() }) as { data: Record<string, string> };
  return answer.data;
}

/**
 * Waiting for the heading alone would not be enough, since the details come from a feed request.
 * The phone label stands for a loaded answer: the fault test below finds it absent when the feed
 * replies 500. Tests can therefore read details, or count requests, as soon as this returns.
 */
async function openContact(page: Page, site: StaticSite) {
  await openApp(page, site);
  await page.getByRole('button', { name: 'ไฮไลท์' }).click();
  await expect(heading(page, 'ติดต่อ')).toBeVisible();
  await expect(page.getByText('เบอร์ติดต่อ :')).toBeVisible();
}

/** The contact page's own events: neither screen views nor the bar tap that led there. */
async function eventsNamed(feed: { analytics(): Promise<{ name: string; params: object }[]> }) {
  // Gives pairs of name and params in the order the collector lists them. Callers compare the
  // whole list, so a missing event, an extra one or a changed order fails the test.
  return (await feed.analytics())
    .filter((event) => event.name !== 'screen_view' && event.name !== 'tap_appbar_to_contact')
    .map((event) => [event.name, event.params]);
}

// An init script runs on each page load before the page's own scripts, so the flag is in storage
// by the time the app first looks. It must be registered before openApp; setting it on an open
// page would come after the app has started.
test.beforeEach(async ({ page }) => {
  // Accepted on an earlier run, so the agreement popup stays out of the way.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
});

test.describe('contact view', () => {
  test('shows the channel’s details from the information feed', async ({ page, site, feed }) => {
    await openContact(page, site);
    const info = sampleInfo(feed.url);
    await expect(page.getByText('สามารถติดต่อ ZEVUZARA ได้ที่')).toBeVisible();
    await expect(page.getByText(info.address ?? '')).toBeVisible();
    await expect(page.getByText(`โทรศัพท์ ${info.tel}`)).toBeVisible();
    await expect(page.getByText(`โทรสาร ${info.fax}`)).toBeVisible();
    await expect(page.getByRole('img', { name: 'แผนที่' })).toBeVisible();
    // The list has exactly one entry, so a second fetch while opening the view fails here as well
    // as wrong credentials or unexpected form fields.
    expect(await feed.requests('/feed_info.php')).toEqual([
      expect.objectContaining({ authOk: true, multipart: true, fields: {} }),
    ]);
  });

  // The browser is the oracle for where Thai may break: each line of the address starts on a
  // boundary of Chromium's own Thai word segmentation, and the lines are those of the same text
  // in a plain element of the same font and width, with none of the app's styles.
  test('the address breaks its Thai lines only between words', async ({ page, site, feed }) => {
    await openContact(page, site);
    const address = sampleInfo(feed.url).address ?? '';
    // The callback runs in the browser, where nothing from the test's own scope exists. Its
    // helpers are therefore declared inside it, and it returns plain arrays of strings and
    // numbers.
    const found = await page.getByTestId('contact-address').evaluate((node) => {
      // Splits a text into the lines it is drawn in by measuring one character at a time. It needs
      // the element's first child to be the text node, and throws otherwise rather than measure
      // part of the address.
      const linesOf = (element: Element) => {
        const text = element.firstChild;
        if (!(text instanceof Text)) throw new Error('the address is not one text');
        const starts: number[] = [];
        let lastTop = -Infinity;
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const top = range.getClientRects()[0]?.top;
          // A character more than 1 px below the start of the current line opens a new one; the
          // margin absorbs fractions. Tops of 10, 10, 10.4 and 34 give starts 0 and 3. Beginning
          // at -Infinity makes the first measured character open line one, and characters without
          // a box, such as collapsed spaces, are passed over.
          if (top !== undefined && top > lastTop + 1) {
            starts.push(i);
            lastTop = top;
          }
        }
        // For the last line starts[k + 1] is undefined, so the slice runs to the end of the text.
        // Trimming drops the space a line was broken at.
        return starts.map((start, k) => text.data.slice(start, starts[k + 1]).trim());
      };
      const style = getComputedStyle(node);
      const plain = document.createElement('div');
      plain.textContent = node.textContent;
      // Absolute positioning takes the copy out of the flow, so adding it does not move the
      // address that is measured afterwards.
      Object.assign(plain.style, { font: style.font, width: style.width, position: 'absolute' });
      document.body.appendChild(plain);
      const oracle = linesOf(plain);
      plain.remove();
      const words = new Intl.Segmenter('th', { granularity: 'word' });
      const boundaries = [...words.segment(node.textContent ?? '')].map((part) => part.index);
      return { lines: linesOf(node), oracle, boundaries };
    });
    // The lines were trimmed, so spaces at the breaks are gone; both sides are compared without
    // whitespace to show that no other character was lost.
    const unspaced = (text: string) => text.replace(/\s+/g, '');
    expect(unspaced(found.lines.join(''))).toBe(unspaced(address));
    // The sample is long enough to wrap, or this would prove nothing.
    expect(found.lines.length).toBeGreaterThan(1);
    expect(found.lines).toEqual(found.oracle);
    // Finds where each following line starts in the address. With 'AB CD EF' drawn as 'AB CD' and
    // 'EF', the first line ends at 5, the next non-space is 1 further on, and 6 must be a word
    // boundary. Carrying the position forward finds a repeated text at its later place. The last
    // line is left out, having no successor.
    let at = 0;
    for (const line of found.lines.slice(0, -1)) {
      at = address.indexOf(line, at) + line.length;
      const next = address.slice(at).search(/\S/) + at;
      expect(found.boundaries).toContain(next);
    }
  });

  test('each social icon and the feedback button report their link, then open it', async ({
    page,
    site,
    feed,
    blockedRequests,
  }) => {
    await openContact(page, site);
    const info = sampleInfo(feed.url);
    const taps = [
      ['link', 'Facebook', 'tap_facebook', info.facebook],
      ['link', 'YouTube', 'tap_youtube', info.youtube],
      ['link', 'Instagram', 'tap_instagram', info.instagram],
      ['link', 'X (Twitter)', 'tap_twitter', info.x],
      ['button', 'ข้อเสนอแนะ/คำติชม', 'tap_suggest_button', info.report_url],
    ] as const;
    for (const [role, name, , url] of taps) {
      // Listening starts before the click; a window that opened before the wait began would be
      // missed.
      const opened = page.context().waitForEvent('page');
      await page.getByRole(role, { name }).click();
      const other = await opened;
      // The browser build hands the link to a new window, which leaves the machine: blocked.
      await expect.poll(() => blockedRequests).toContain(url);
      await other.close();
    }
    await expect
      .poll(() => eventsNamed(feed))
      .toEqual(taps.map(([, , event, url]) => [event, { url }]));
  });

  test('the policy links open their pages in the web view titled POLICY', async ({
    page,
    site,
    feed,
  }) => {
    await openContact(page, site);
    const info = sampleInfo(feed.url);
    for (const [name, url] of [
      ['นโยบายการใช้งานและความเป็นส่วนตัว', info.policy_url],
      ['นโยบายคุกกี้', info.cookie_url],
    ] as const) {
      await page.getByRole('link', { name }).click();
      const webView = page.getByTestId('web-view-screen');
      await expect(webView.getByText('POLICY', { exact: true })).toBeVisible();
      await expect(page.getByTestId('in-app-web-view')).toHaveAttribute('src', url ?? '');
      // The view must be gone before the next link is tapped, or the checks of the next turn could
      // meet the previous page.
      await page.getByTestId('web-view-close').click();
      await expect(webView).toHaveCount(0);
    }
    // This tap is expected to do nothing: the event list still holds the two policy taps, and no
    // web view is open.
    await page.getByText('For Developer').click();
    await expect
      .poll(() => eventsNamed(feed))
      .toEqual([
        ['tap_user_policy', {}],
        ['tap_cookie_policy', {}],
      ]);
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
  });

  // What a framed page can reach of the app: its DOM, its storage, and the .env beside it.
  const PROBE = `<!doctype html><meta charset="utf-8"><pre id="out">…</pre><script>
    const attempt = (read) => { try { return String(read()); } catch { return 'blocked'; } };
    const found = {
      appTitle: attempt(() => parent.document.title),
      storage: attempt(() => localStorage.getItem('tarelo-probe')),
    };
    fetch(new URL('/.env', document.referrer).toString())
      .then((answer) => answer.text(), () => 'blocked')
      .then((env) => {
        found.env = env.includes('PASSWORD') ? 'read' : env;
        document.getElementById('out').textContent = JSON.stringify(found);
      });
  </script>`;
  // The third item is merged into the expected result. 'blocked' means that reading the storage
  // threw, while 'null' is String(null): the read worked and found no such key.
  const FRAMED_ORIGINS = [
    // Nothing of the app: the app's own storage would answer with its secret.
    ['of the app’s own origin reaches nothing of the app', 'site', { storage: 'blocked' }],
    // Another site keeps its own origin and its own storage, which knows nothing of the app's.
    [
      'of another origin keeps its own storage, and nothing of the app',
      'feed',
      { storage: 'null' },
    ],
  ] as const;
  for (const [name, host, own] of FRAMED_ORIGINS) {
    test(`a framed page ${name}`, async ({ page, site, feed }) => {
      const probeUrl = `${host === 'site' ? site.url : feed.url}/framed-probe.html`;
      // Both origins get the same probe through this route, so the difference between the two
      // cases lies in the origin alone.
      await page.route(probeUrl, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
      );
      // The real answer is fetched and just its cookie link replaced, so that the ordinary cookie
      // policy link opens the probe. The route has to be in place before the view requests its
      // information.
      await page.route('**/feed_info.php', async (route) => {
        const answer = await route.fetch();
        const json = (await answer.json()) as { data: Record<string, string> };
        json.data.cookie_url = probeUrl;
        await route.fulfill({ response: answer, json });
      });
      await openContact(page, site);
      // Set in the app's window alone (an init script would reach the frame's storage too).
      await page.evaluate(() => window.localStorage.setItem('tarelo-probe', 'app secret'));
      await page.getByRole('link', { name: 'นโยบายคุกกี้' }).click();
      const out = page.frameLocator('[data-testid="in-app-web-view"]').locator('#out');
      // The probe shows an ellipsis until its fetch has settled, then writes JSON. Waiting for the
      // opening brace keeps the parse below from reading the placeholder.
      await expect(out).toHaveText(/^\{/);
      expect(JSON.parse((await out.textContent()) ?? '')).toEqual({
        appTitle: 'blocked',
        env: 'blocked',
        ...own,
      });
    });
  }

  test('the agreement opens read-only, and closing it goes back to the same place', async ({
    page,
    site,
    feed,
  }) => {
    await openContact(page, site);
    const link = page.getByRole('link', { name: 'User Agreement and Privacy Policy' });
    await link.scrollIntoViewIfNeeded();
    const scroller = page.getByTestId('contact-scroll');
    const scrolled = await scroller.evaluate((node) => node.scrollTop);
    // A position of 0 would also be what a freshly built view shows, and the comparison after
    // closing would then prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await link.click();
    const dialog = page.getByTestId('user-agreement-dialog');
    await expect(
      dialog.getByRole('heading', { name: 'Tarelo App: User Agreement and Privacy Policy' }),
    ).toBeVisible();
    await expect(dialog.getByText('ข้อตกลงการใช้งานแอปพลิเคชัน TARELO')).toBeVisible();
    await expect(dialog.getByRole('checkbox')).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: 'OK' })).toHaveCount(0);

    // The close icon stays put while the agreement scrolls under it.
    const close = dialog.getByRole('button', { name: 'ปิด' });
    const before = await settledBox(close);
    const region = page.getByTestId('user-agreement-dialog-scroll');
    // Wheel events go to whatever lies under the mouse, so the pointer is first moved onto the
    // agreement text.
    await dialog.getByText('ข้อตกลงการใช้งานแอปพลิเคชัน TARELO').hover();
    await page.mouse.wheel(0, 600);
    await expect.poll(() => region.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    expect(await close.boundingBox()).toEqual(before);

    await close.click();
    await expect(dialog).toHaveCount(0);
    expect(await scroller.evaluate((node) => node.scrollTop)).toBe(scrolled);
    await expect(link).toBeInViewport();
    // Still one request: the dialog opened and closed over the view without making it load again.
    expect(await feed.requests('/feed_info.php')).toHaveLength(1);
    await expect.poll(() => eventsNamed(feed)).toEqual([['tap_user_agreement', {}]]);
  });

  test('a fault on the information feed shows the feed client’s text', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({ path: '/feed_info.php', status: 500, statusMessage: 'Server Broke' });
    // openContact cannot be used here, because it waits for the phone label that a failed feed
    // does not bring.
    await openApp(page, site);
    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await expect(page.getByText('เกิดข้อผิดพลาด: API error: 500 - Server Broke')).toBeVisible();
    await expect(page.getByText('เบอร์ติดต่อ :')).toHaveCount(0);
  });

  test('leaving the page and coming back, then tapping the bar again, fetches again', async ({
    page,
    site,
    feed,
  }) => {
    await openContact(page, site);
    await tab(page, 'ผังรายการ').click();
    await expect(heading(page, 'ผังรายการ')).toBeVisible();
    await tab(page, 'ไฮไลท์').click();
    // A new page starts with the carousel again.
    await expect(heading(page, 'ไฮไลท์')).toBeVisible();
    await expect(page.getByTestId('highlight-carousel')).toBeVisible();
    expect(await feed.requests('/feed_info.php')).toHaveLength(1);

    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await expect(page.getByText('เบอร์ติดต่อ :')).toBeVisible();
    await expect.poll(async () => (await feed.requests('/feed_info.php')).length).toBe(2);
    // The schedule's own view is dropped from the list, leaving the carousel and the contact view,
    // each reported again on the second visit. The names are spelled as the app sends them.
    await expect
      .poll(async () =>
        (await feed.analytics())
          .filter((event) => event.name === 'screen_view')
          .map((event) => event.params.screen_name)
          .filter((name) => name !== 'schedule'),
      )
      .toEqual(['hightlight', 'contact', 'hightlight', 'contact']);
  });
});

test.describe('the location picture', () => {
  const RED = '#ff0000';
  const picture = (width: number, height: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${RED}"/></svg>`;

  /** Where the red picture was drawn inside the panel, read from a screenshot of the panel. */
  async function drawnBox(page: Page, panel: Locator) {
    // The browser decodes the PNG, so the test needs no image library. A data URL also leaves the
    // canvas readable, where a picture from another origin would make getImageData throw.
    const shot = (await panel.screenshot()).toString('base64');
    return page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      // With no red pixel these starting values survive and the width comes out as -Infinity. The
      // caller polls on exactly that to learn whether the picture shows yet.
      let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          // Four bytes per pixel, row after row: in a 412-wide image, x 10 and y 2 give (2 * 412 +
          // 10) * 4 = 3336, the red byte, followed by green and blue.
          const i = (y * image.width + x) * 4;
          if (data[i]! > 200 && data[i + 1]! < 60 && data[i + 2]! < 60) {
            left = Math.min(left, x);
            right = Math.max(right, x);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        }
      }
      // Both edges are inclusive, hence the + 1: red from column 156 to 255 is 100 wide.
      return {
        panel: { width: image.width, height: image.height },
        width: right - left + 1,
        height: bottom - top + 1,
        left,
        top,
      };
    }, shot);
  }

  // The expected sizes follow from a scale of min(1, 412 / width, 350 / height). For 1600x800 that
  // is 0.2575, giving 412x206; for 300x1400 it is 0.25, giving 75x350; for 100x60 it stays 1.
  for (const [name, size, expected] of [
    // Smaller than the panel: its own size, in the middle, never blown up.
    ['a small picture keeps its own size', { width: 100, height: 60 }, { width: 100, height: 60 }],
    // Larger: shrunk to the panel's 412-point width, in proportion (2:1).
    ['a large picture shrinks to fit', { width: 1600, height: 800 }, { width: 412, height: 206 }],
    // Taller than the 350-point panel: shrunk to its height.
    [
      'a tall picture shrinks to the height',
      { width: 300, height: 1400 },
      { width: 75, height: 350 },
    ],
  ] as const) {
    test(name, async ({ page, site, feed }) => {
      await page.setViewportSize({ width: 412, height: 860 });
      const map = `${feed.url}/e2e/map-${size.width}x${size.height}.svg`;
      await page.route(map, (route) =>
        route.fulfill({ contentType: 'image/svg+xml', body: picture(size.width, size.height) }),
      );
      const answer = infoFeed({ origin: feed.url, now: new Date() }) as {
        data: Record<string, string>;
      };
      // Here the fault replaces the body alone: a normal answer whose map address points at the
      // picture routed above.
      await feed.setFault({
        path: '/feed_info.php',
        body: JSON.stringify({ ...answer, data: { ...answer.data, map } }),
      });
      await openContact(page, site);
      const panel = page.getByTestId('company-map');
      await panel.scrollIntoViewIfNeeded();
      await expect(page.getByTestId('company-map-loading')).toHaveCount(0);
      // An image that failed to load also counts as complete, so this does not show that the
      // picture was drawn; the pixel poll below does.
      await expect(panel.locator('img')).toHaveJSProperty('complete', true);
      // A loaded picture fades in over 150 ms: read where it lies once it shows at all (the fade
      // changes its colour, never its box).
      await expect
        .poll(async () => Number.isFinite((await drawnBox(page, panel)).width))
        .toBe(true);

      const drawn = await drawnBox(page, panel);
      // The panel is measured in screenshot pixels, so this also confirms that one of them equals
      // one CSS pixel, which the comparisons below rely on.
      expect(drawn.panel).toEqual({ width: 412, height: 350 });
      expect(Math.abs(drawn.width - expected.width)).toBeLessThanOrEqual(1);
      expect(Math.abs(drawn.height - expected.height)).toBeLessThanOrEqual(1);
      // Centred both ways.
      expect(Math.abs(drawn.left - (412 - drawn.width) / 2)).toBeLessThanOrEqual(1);
      // For the small picture the margins are (412 - 100) / 2 = 156 at the left and (350 - 60) / 2
      // = 145 at the top; one pixel either way is allowed for rounding at the edges.
      expect(Math.abs(drawn.top - (350 - drawn.height) / 2)).toBeLessThanOrEqual(1);
    });
  }
});
