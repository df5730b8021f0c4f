/*
 * These tests drive the built app in a browser against a sample feed server, and check both what
 * the screen shows and what the server recorded. They cover the start-up check, the bottom bar,
 * the forced update, the user agreement, a feed that cannot be reached, and the browser's Back
 * button. Faults, routes and init scripts are set before `openApp`, because the app sends its
 * first requests while it loads. The localStorage key `isShowDialog` decides whether the agreement
 * popup appears, so tests that need a clear screen store it first. A check that something stays
 * away first waits for an answer or a few frames, or it would pass before the thing had a chance
 * to appear.
 */
import type { Page } from '@playwright/test';

import { checkVersion } from '../tools/feed-server/src/sample/home';
import {
  BUILD_DIR,
  bottomTab,
  closedPort,
  expect,
  openApp,
  serveBuild,
  test,
} from './support/fixtures';
import type { StaticSite } from './support/static_server';

const POPUP_TITLE = 'Tarelo App: User Agreement';
/**
 * The expected text comes from the sample feed's own answer, so a change of its wording needs no
 * change here. `String` turns a missing message into "undefined", which would then fail as text
 * not found.
 */
const FORCE_UPDATE_MESSAGE = String(
  checkVersion({ origin: 'http://x', now: new Date() }, { forceUpdate: true }).message,
);
/**
 * Each entry pairs a tab's label with a screen name. The bottom bar test picks entries by index,
 * so reordering them changes its route: `TABS[2]` has to stay ผังรายการ. "hightlight" is spelled
 * as the analytics events spell it.
 */
const TABS = [
  ['ไฮไลท์', 'hightlight'],
  ['ย้อนหลัง', 'rerun'],
  ['ผังรายการ', 'schedule'],
  ['กิจกรรม', 'event'],
] as const;

/**
 * The heading role tells a page's title from the bottom tab that carries the same label.
 */
const heading = (page: Page, title: string) => page.getByRole('heading', { name: title });
const popup = (page: Page) => page.getByText(POPUP_TITLE);

/** Two frames after the last answer: the popup, when it comes, is opened after one frame. */
async function afterFrames(page: Page) {
  // The first callback runs before the next frame is drawn and the second one frame later.
  // `evaluate` waits for the promise, so the test goes on only after both.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Waits until the popup has slid into place, for a click that must not wait for "enabled". */
async function settled(page: Page, locator: ReturnType<Page['getByRole']>) {
  // With a ratio of 1 the whole element has to be inside the viewport, so a popup still partly off
  // the screen does not count yet.
  await expect(locator).toBeInViewport({ ratio: 1 });
  // No JSON text is empty, so the first reading can't match and at least two are taken. With y at
  // 300, 280 and 280, the polls give false, false and true.
  let last = '';
  await expect
    .poll(async () => {
      // Two frames between readings give a moving popup time to move. Read back to back, the same
      // box could come twice in the middle of the slide.
      await afterFrames(page);
      const box = JSON.stringify(await locator.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

test.describe('start-up check', () => {
  test('reports the device to the version feed, then asks for the agreement with its id', async ({
    page,
    site,
    feed,
  }) => {
    // The wait starts before the app opens, since `waitForRequest` sees only requests sent after
    // it is called and this one goes out during start-up.
    const sent = page.waitForRequest((request) => request.url().endsWith('/check_version.php'));
    await openApp(page, site);
    const request = await sent;
    const headers = await request.allHeaders();
    expect(headers.authorization).toBe(feed.authorization);
    // The browser makes up a new boundary for each form, so only the start of the header is
    // compared.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(popup(page)).toBeVisible();

    const [version] = await feed.requests('/check_version.php');
    expect(version).toMatchObject({ method: 'POST', authOk: true, multipart: true, status: 200 });
    // `toEqual` also fails on an extra field, so this is the full list of what the app sends. The
    // pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or b
    // the fourth.
    expect(version?.fields).toEqual({
      os: 'android',
      appVersion: '1.0.0',
      udid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    // A list of one entry proves two things: the agreement was asked for once, and with the same
    // id that the version check had just sent.
    expect(await feed.requests('/user_agreement.php')).toEqual([
      expect.objectContaining({ authOk: true, fields: { udid: version?.fields.udid } }),
    ]);
  });

  test('keeps the same device id after a reload', async ({ page, site, feed }) => {
    await openApp(page, site);
    await expect(popup(page)).toBeVisible();
    await page.reload();
    await expect(popup(page)).toBeVisible();
    const ids = (await feed.requests('/check_version.php')).map((r) => r.fields.udid);
    // Each load sends one version check, so two loads give two ids. Without the count, two missing
    // entries would compare as equal.
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });
});

test.describe('bottom bar', () => {
  test('switches pages at once, and each visit builds the page afresh', async ({
    page,
    site,
    feed,
  }) => {
    // Accepted on an earlier run, so the popup stays out of the way of the tab changes.
    await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
    await openApp(page, site);
    await expect(heading(page, 'ไฮไลท์')).toBeVisible();
    // The schedule page logs a view on every draw, and the start-up check's answer redraws the
    // home screen: let the check finish first, so that only the visits count here.
    await expect
      .poll(async () => (await feed.requests('/user_agreement.php')).map((r) => r.status))
      .toEqual([200]);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );

    // The app opens on `TABS[0]`, so that page is left and visited again, and ผังรายการ is visited
    // twice. A page kept alive between visits would log fewer views than the list below expects.
    for (const [label] of [TABS[2], TABS[0], TABS[3], TABS[1], TABS[2]]) {
      await bottomTab(page, label).click();
      await expect(heading(page, label)).toBeVisible();
      await expect(bottomTab(page, label)).toHaveAttribute('aria-selected', 'true');
      for (const [other] of TABS) {
        // A count of 0 means that the other page is gone from the document; one that was merely
        // hidden could still be found by another kind of locator.
        if (other !== label) await expect(heading(page, other)).toHaveCount(0);
      }
    }
    const screens = async () =>
      (await feed.analytics())
        .filter((event) => event.name === 'screen_view')
        .map((event) => event.params.screen_name);
    // Six visits give seven events: the opening page, the five taps, and one more that the rerun
    // page logs for its inner tab. The poll allows for events that reach the server after the page
    // is drawn.
    await expect
      .poll(screens)
      .toEqual([
        'hightlight',
        'schedule',
        'hightlight',
        'event',
        'rerun',
        'rerun_highlight_tab',
        'schedule',
      ]);
  });

  test('a swipe on the page never changes the page', async ({ page, site }) => {
    await openApp(page, site);
    await page.getByRole('button', { name: '[X] ปิด' }).click();
    await expect(popup(page)).toBeHidden();
    // `viewportSize` is null when the browser context has no fixed viewport, hence the fallback
    // size.
    const { width, height } = page.viewportSize() ?? { width: 800, height: 600 };
    // Both directions are tried, over 80% of the width: at 800 px, from 720 to 80 and back.
    for (const [from, to] of [
      [width * 0.9, width * 0.1],
      [width * 0.1, width * 0.9],
    ] as const) {
      await page.mouse.move(from, height / 2);
      await page.mouse.down();
      // Ten moves in between make this a drag; a single jump might not be taken for a swipe at
      // all.
      await page.mouse.move(to, height / 2, { steps: 10 });
      await page.mouse.up();
    }
    await expect(heading(page, 'ไฮไลท์')).toBeVisible();
    await expect(bottomTab(page, 'ไฮไลท์')).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page, 'ย้อนหลัง')).toHaveCount(0);
  });
});

test.describe('forced update', () => {
  test("shows the server's message, and OK opens the Thai store page", async ({
    page,
    site,
    feed,
    blockedRequests,
  }) => {
    await feed.setForceUpdate(true);
    await openApp(page, site);
    const dialog = page.getByText(FORCE_UPDATE_MESSAGE);
    await expect(dialog).toBeVisible();
    // A forced update ends the start-up check early: the agreement is not asked for while the
    // update dialog is up.
    expect(await feed.requests('/user_agreement.php')).toEqual([]);

    // The new page opens as a result of the click, so the wait for it has to be in place
    // beforehand.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'ตกลง' }).click();
    await expect(dialog).toBeHidden();
    const store = await opened;
    // The store itself is never reached. Its address is looked for among the requests the fixture
    // blocked, and has to match in full, with the language at the end.
    await expect
      .poll(() => blockedRequests)
      .toContain('https://play.google.com/store/apps/details?id=th.co.tarelo.app&hl=th');
    await store.close();

    // It comes back at the next page change.
    await bottomTab(page, 'กิจกรรม').click();
    await expect(page.getByText(FORCE_UPDATE_MESSAGE)).toBeVisible();
  });
});

test.describe('user agreement', () => {
  test('OK does nothing until the box is ticked; accepting sends the id and it never returns', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    await expect(popup(page)).toBeVisible();
    // Without `exact`, the name would match any button whose name contains "ok" in upper or lower
    // case.
    const ok = page.getByRole('button', { name: 'OK', exact: true });
    // OK reports itself disabled, so the click is forced once the popup has stopped moving.
    await settled(page, ok);
    await expect(ok).toHaveAttribute('aria-disabled', 'true');
    await ok.click({ force: true });
    await afterFrames(page);
    await expect(popup(page)).toBeVisible();
    expect(await feed.requests('/user_agreement_accept.php')).toEqual([]);

    const box = page.getByRole('checkbox', { name: 'ยอมรับ' });
    await box.click();
    await expect(box).toBeChecked();
    await ok.click();
    await expect(popup(page)).toBeHidden();
    const [version] = await feed.requests('/check_version.php');
    expect(await feed.requests('/user_agreement_accept.php')).toEqual([
      expect.objectContaining({ authOk: true, fields: { udid: version?.fields.udid } }),
    ]);

    // A page change is a moment when an unaccepted popup comes back, so this shows that the
    // acceptance holds within the same run; the reload below shows that it was stored.
    await bottomTab(page, 'ผังรายการ').click();
    await expect(heading(page, 'ผังรายการ')).toBeVisible();
    await afterFrames(page);
    await expect(popup(page)).toBeHidden();

    // The popup can only come after this answer. Checked any earlier, "hidden" would be true
    // whether or not the acceptance had been remembered.
    const answered = page.waitForResponse((r) => r.url().endsWith('/user_agreement.php'));
    await page.reload();
    await answered;
    await expect(heading(page, 'ไฮไลท์')).toBeVisible();
    await afterFrames(page);
    await expect(popup(page)).toBeHidden();
  });

  test('an accept the server fails keeps the popup open, ticked, and stores nothing', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({ path: '/user_agreement_accept.php', status: 500 });
    await openApp(page, site);
    await expect(popup(page)).toBeVisible();
    const box = page.getByRole('checkbox', { name: 'ยอมรับ' });
    await box.click();
    const answered = page.waitForResponse((r) => r.url().endsWith('/user_agreement_accept.php'));
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect((await answered).status()).toBe(500);
    // The overlay covers the time of the request. Once it is gone the app has dealt with the
    // failure, and the popup's state is final.
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await expect(popup(page)).toBeVisible();
    await expect(box).toBeChecked();
    // `getItem` gives null for a key that was never set, so this proves that nothing was written,
    // not even "false".
    expect(await page.evaluate(() => window.localStorage.getItem('isShowDialog'))).toBeNull();

    await page.reload();
    await expect(popup(page)).toBeVisible();
  });
});

test.describe('without the feed server', () => {
  test('says so without blocking the pages', async ({ page, feed }) => {
    // Nothing listens on this port, so connections are refused at once. The build is served again
    // with its own settings pointing there, and the feed fixture only lends its user name and
    // password.
    const down = `http://127.0.0.1:${await closedPort()}`;
    const site = await serveBuild(BUILD_DIR, {
      env: `BASE_URL=${down}\nUSERNAME=${feed.username}\nPASSWORD=${feed.password}\n`,
    });
    try {
      await openApp(page, site);
      const banner = page.getByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้');
      await expect(banner).toBeVisible();
      await expect(popup(page)).toBeHidden();
      await bottomTab(page, 'ผังรายการ').click();
      await expect(heading(page, 'ผังรายการ')).toBeVisible();
      await page.getByRole('button', { name: 'ปิดข้อความ' }).click();
      await expect(banner).toBeHidden();
      await bottomTab(page, 'กิจกรรม').click();
      await expect(heading(page, 'กิจกรรม')).toBeVisible();
      await expect(banner).toBeHidden();
    } finally {
      // The server started by this test is not the fixture's, so it is closed here even when a
      // check above fails.
      await site.close();
    }
  });
});

test.describe("the browser's Back button", () => {
  // A page of the static host before the app, so that leaving the app has somewhere to go.
  async function openAfterAnotherPage(page: Page, site: StaticSite, accepted = true) {
    // An init script runs on every load of the page, so the acceptance also holds after a
    // `page.reload()`.
    if (accepted)
      await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
    await page.goto(new URL('/metadata.json', site.url).toString());
    await openApp(page, site);
  }
  const appAddress = (site: StaticSite) => new URL('/', site.url).toString();

  test('closes the top dialog, then the web view, and with nothing open leaves the app', async ({
    page,
    site,
  }) => {
    await openAfterAnotherPage(page, site);
    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await page.getByRole('link', { name: 'User Agreement and Privacy Policy' }).click();
    const agreement = page.getByTestId('user-agreement-dialog');
    await expect(agreement).toBeVisible();
    await page.goBack();
    await expect(agreement).toHaveCount(0);
    await expect(heading(page, 'ติดต่อ')).toBeVisible();
    expect(page.url()).toBe(appAddress(site));

    await page.getByRole('link', { name: 'นโยบายคุกกี้' }).click();
    const webView = page.getByTestId('web-view-screen');
    await expect(webView).toBeVisible();
    await page.goBack();
    await expect(webView).toHaveCount(0);
    await expect(heading(page, 'ติดต่อ')).toBeVisible();

    // Closed with its own button, a surface takes its history entry with it: the next Back
    // leaves the app rather than closing nothing.
    await page.getByRole('link', { name: 'นโยบายคุกกี้' }).click();
    await webView.getByRole('button', { name: 'ปิด' }).click();
    await expect(webView).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(new URL('/metadata.json', site.url).toString());
  });

  // The cookie policy, framed in the web view, as a page with a link to one more page.
  async function frameLinkedPages(page: Page) {
    // Page n links to page n + 1: the cookie page is step 0 and links to `step-1.html`. The link
    // is relative, so it resolves beside `cookie.html` under `/pages/`, where the second route
    // answers it.
    const linked = (step: number) =>
      `<!doctype html><meta charset="utf-8"><title>step ${step}</title><h1>หน้า ${step}</h1>` +
      `<a href="step-${step + 1}.html">ต่อไป</a>`;
    await page.route('**/pages/cookie.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: linked(0) }),
    );
    await page.route('**/pages/step-*.html', (route) => {
      const step = Number(/step-(\d+)\.html/.exec(route.request().url())?.[1]);
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: linked(step) });
    });
  }
  const framed = (page: Page) => page.frameLocator('[data-testid="in-app-web-view"]');
  // The frame has to be on step 0 at the start. Every page has a link of the same name, so the
  // heading is awaited after each click; otherwise the next click could land on the page being
  // left.
  async function followLinks(page: Page, count: number) {
    for (let step = 1; step <= count; step += 1) {
      await framed(page).getByRole('link', { name: 'ต่อไป' }).click();
      await expect(framed(page).getByRole('heading', { name: `หน้า ${step}` })).toBeVisible();
    }
  }
  const openCookiePolicy = async (page: Page) => {
    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await page.getByRole('link', { name: 'นโยบายคุกกี้' }).click();
    await expect(framed(page).getByRole('heading', { name: 'หน้า 0' })).toBeVisible();
  };
  const before = (site: StaticSite) => new URL('/metadata.json', site.url).toString();

  // Each link followed inside the frame adds an entry to the tab's history. After three links, a
  // plain Back would only take the frame from step 3 to step 2, yet one Back has to close the
  // whole web view.
  for (const links of [1, 3]) {
    test(`closes the web view with one Back after its page followed ${links} link(s), then leaves the app`, async ({
      page,
      site,
    }) => {
      await frameLinkedPages(page);
      await openAfterAnotherPage(page, site);
      await openCookiePolicy(page);
      await followLinks(page, links);
      const webView = page.getByTestId('web-view-screen');
      await page.goBack();
      await expect(webView).toHaveCount(0);
      await expect(heading(page, 'ติดต่อ')).toBeVisible();
      expect(page.url()).toBe(appAddress(site));
      await page.goBack();
      await expect.poll(() => page.url()).toBe(before(site));
    });
  }

  test('after its page followed links, the web view closed with its button leaves no dead Back', async ({
    page,
    site,
  }) => {
    await frameLinkedPages(page);
    await openAfterAnotherPage(page, site);
    await openCookiePolicy(page);
    await followLinks(page, 2);
    const webView = page.getByTestId('web-view-screen');
    await webView.getByRole('button', { name: 'ปิด' }).click();
    await expect(webView).toHaveCount(0);
    // Two links were followed, so entries of the frame may lie between here and the page before
    // the app. A single Back has to reach that page all the same.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before(site));
  });

  // Each entry holds a name, whether the agreement was accepted earlier, and a function that waits
  // until the surface is open. The popup opens by itself when nothing was accepted, so its
  // function only waits for it.
  const RELOADS = [
    [
      'the agreement popup, which opens again',
      false,
      (page: Page) => expect(popup(page)).toBeVisible(),
    ],
    ['a web view, which does not', true, openCookiePolicy],
  ] as const;
  for (const [name, accepted, openIt] of RELOADS) {
    test(`a reload with ${name}, leaves no dead Back`, async ({ page, site }) => {
      await frameLinkedPages(page);
      await openAfterAnotherPage(page, site, accepted);
      await openIt(page);
      await page.reload();
      if (!accepted) {
        await expect(popup(page)).toBeVisible();
        // The popup is open again after the reload, so the first Back closes it and the second
        // leaves the app. The web view is not, so there the first Back already leaves.
        await page.goBack();
        await expect(popup(page)).toHaveCount(0);
        expect(page.url()).toBe(appAddress(site));
      } else {
        await expect(heading(page, 'ไฮไลท์')).toBeVisible();
      }
      await page.goBack();
      await expect.poll(() => page.url()).toBe(before(site));
    });
  }

  test('Back then Forward leaves no dead Back', async ({ page, site }) => {
    await frameLinkedPages(page);
    await openAfterAnotherPage(page, site);
    // The index is the entry's place in the history list. It is read before the web view opens, to
    // be compared after going forward.
    const appEntry = await page.evaluate(() => window.navigation.currentEntry?.index);
    await openCookiePolicy(page);
    const webView = page.getByTestId('web-view-screen');
    await page.goBack();
    await expect(webView).toHaveCount(0);
    await page.goForward();
    // Forward cannot bring the closed page back: the browser is put back on the app's entry.
    await expect
      .poll(() => page.evaluate(() => window.navigation.currentEntry?.index))
      .toBe(appEntry);
    await expect(webView).toHaveCount(0);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(before(site));
  });

  test('closes the programme detail and a video popup, as Escape does', async ({ page, site }) => {
    await openAfterAnotherPage(page, site);
    await bottomTab(page, 'ผังรายการ').click();
    await page.getByTestId('schedule-day-page-0').getByRole('button').first().click();
    const detail = page.getByTestId('schedule-detail-dialog');
    await expect(detail).toBeVisible();
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(heading(page, 'ผังรายการ')).toBeVisible();

    await bottomTab(page, 'ย้อนหลัง').click();
    await page
      .getByTestId(/^rerun-highlight-video-\d+$/)
      .first()
      .click();
    const player = page.getByTestId('rerun-youtube-player-frame');
    await expect(player).toBeVisible();
    await page.goBack();
    await expect(player).toHaveCount(0);
    await expect(heading(page, 'ย้อนหลัง')).toBeVisible();
    expect(page.url()).toBe(appAddress(site));
  });

  test('closes the start-up popups, which come back at the next page change', async ({
    page,
    site,
    feed,
  }) => {
    await openAfterAnotherPage(page, site, false);
    await expect(popup(page)).toBeVisible();
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await bottomTab(page, 'กิจกรรม').click();
    await expect(popup(page)).toBeVisible();

    // The app asks for the version when it loads, so the new setting shows only after the reload.
    await feed.setForceUpdate(true);
    await page.reload();
    const update = page.getByText(FORCE_UPDATE_MESSAGE);
    await expect(update).toBeVisible();
    await page.goBack();
    await expect(update).toHaveCount(0);
    expect(page.url()).toBe(appAddress(site));
    await bottomTab(page, 'ผังรายการ').click();
    await expect(update).toBeVisible();
  });
});
