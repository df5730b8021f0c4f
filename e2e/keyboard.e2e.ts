// The browser build worked from the keyboard alone: every control is reached with Tab in reading
// order and works with Enter or Space; a popup takes focus when it opens, keeps Tab inside, and
// hands focus back to where it was when it closes.
import type { Locator, Page } from '@playwright/test';

import { bottomTab, expect, openApp, test } from './support/fixtures';
import type { StaticSite } from './support/static_server';

/**
 * Matches native buttons and links as well as elements that only carry an ARIA role, since either
 * kind can be a Tab stop. A control of another kind must be added here, or the reachability check
 * will pass over it.
 */
const CONTROLS = '[role="button"], [role="tab"], [role="link"], [role="checkbox"], button, a[href]';
/**
 * In the order the contact view test expects Tab to meet them. That test spreads the list into its
 * expected sequence, so the order of the labels matters as much as their text.
 */
const BOTTOM_TABS = ['ไฮไลท์', 'ย้อนหลัง', 'ผังรายการ', 'กิจกรรม'];

/**
 * A snapshot of focus at one moment, plain data so that it can cross from the page to the test.
 */
interface Focused {
  name: string;
  /** Whether the focused element sits inside the top dialog, when one is open. */
  inDialog: boolean;
}

/**
 * Reads the name and the dialog state in a single evaluate, so both describe the same element even
 * if focus moves right after. An aria-label wins over the text, even an empty one. With nothing
 * focused the browser reports the body, whose whole text then becomes the name.
 */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    const dialogs = document.querySelectorAll('[role="dialog"], [role="alertdialog"]');
    // The last dialog in document order counts as the top one. With none open the index is -1,
    // which gives undefined, and inDialog comes out false.
    const top = dialogs[dialogs.length - 1];
    return {
      name: (node?.getAttribute('aria-label') ?? node?.innerText ?? '').trim(),
      inDialog: top !== undefined && node !== null && top.contains(node),
    };
  });
}

/** Presses Tab `count` times and lists where focus went. */
async function tabThrough(page: Page, count: number): Promise<Focused[]> {
  // One entry per press, repeats kept, so a caller can check the order and see focus wrap round.
  // The walk starts from wherever focus is now, which is why the order test places focus first.
  const seen: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/** The names of the controls a viewer can see on screen now, in the page's reading order. */
async function visibleControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((node) => {
        // closest() starts at the node itself, so a control is left out whether it or an ancestor
        // is hidden from assistive technology.
        if (node.closest('[aria-hidden="true"]')) return false;
        // A tab list that follows the tabs pattern is one Tab stop, its selected tab; the arrow
        // keys reach the others (tested on their own below).
        if (node.getAttribute('role') === 'tab' && node.getAttribute('tabindex') === '-1') {
          return false;
        }
        // Sideways the whole box must fit in the window, but vertically only its top edge must. In
        // a window 700 high, a row from 680 to 740 counts, and one from -10 to 50 does not. A
        // control that is not laid out has width 0 and drops out.
        const box = node.getBoundingClientRect();
        return (
          box.width > 0 && box.left >= 0 && box.right <= width && box.top >= 0 && box.top < height
        );
      })
      .map((node) => (node.getAttribute('aria-label') ?? node.innerText).trim());
  }, CONTROLS);
}

/** Every control on screen is reached by Tab, however long the way round (a long list). */
async function expectAllReachable(page: Page, limit = 400) {
  // The list is taken once, before the first Tab, because moving focus can scroll other controls
  // into view. The page's content must therefore be on screen before this is called. Controls are
  // told apart by name, so two with the same name count as one.
  const wanted = await visibleControls(page);
  const reached = new Set<string>();
  // Stops as soon as every wanted name has been met. The limit ends the walk when a control can't
  // be reached, since Tab would otherwise go round for ever.
  for (let i = 0; i < limit && wanted.some((name) => !reached.has(name)); i++) {
    await page.keyboard.press('Tab');
    reached.add((await focused(page)).name);
  }
  // Comparing the leftover names, not a boolean, makes a failure print which controls were missed.
  expect(wanted.filter((name) => !reached.has(name))).toHaveLength(0);
}

/**
 * Opens the app with the first-run agreement already accepted, so no popup holds focus. The init
 * script must be added before openApp, because it runs ahead of the page's own scripts on each
 * load from then on.
 */
async function openAccepted(page: Page, site: StaticSite) {
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await openApp(page, site);
}

/**
 * Key presses go to whatever has focus, so this waits until the element really has it before the
 * caller sends any.
 */
async function focusOn(locator: Locator) {
  await locator.focus();
  await expect(locator).toBeFocused();
}

test.describe('Tab reaches every control in reading order', () => {
  test('on the contact view: title bar, feedback, social links, policies, then the bar', async ({
    page,
    site,
  }) => {
    await openAccepted(page, site);
    // The role matters here: the bottom bar has a tab with this same label, and only the button
    // leads to the contact view.
    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await expect(page.getByText('เบอร์ติดต่อ :')).toBeVisible();
    await focusOn(page.getByRole('button', { name: 'ติดต่อ' }));
    // Twelve presses are the eight controls of the view plus the four bottom tabs. Focus starts on
    // the title bar's button, so that button is not in the list itself.
    const order = (await tabThrough(page, 12)).map((f) => f.name);
    expect(order).toEqual([
      'ข้อเสนอแนะ/คำติชม',
      'Facebook',
      'YouTube',
      'Instagram',
      'X (Twitter)',
      'User Agreement and Privacy Policy',
      'นโยบายการใช้งานและความเป็นส่วนตัว',
      'นโยบายคุกกี้',
      ...BOTTOM_TABS,
    ]);
  });

  test('on every page', async ({ page, site }) => {
    await openAccepted(page, site);
    // Each page is checked only after one of its own items is visible, or the list of wanted
    // controls could be taken from a page still loading.
    await expect(page.getByTestId('highlight-slide-0')).toBeVisible();
    await expectAllReachable(page);

    await bottomTab(page, 'ย้อนหลัง').click();
    await expect(page.getByTestId(/^rerun-highlight-video-\d+$/).first()).toBeVisible();
    await expectAllReachable(page);

    await bottomTab(page, 'ผังรายการ').click();
    await expect(page.getByTestId('schedule-day-page-0').getByRole('button').first()).toBeVisible();
    await expectAllReachable(page);

    await bottomTab(page, 'กิจกรรม').click();
    await page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }).click();
    await expect(page.getByTestId(/^prnews-item-\d+$/).first()).toBeVisible();
    await expectAllReachable(page);
  });
});

test.describe('Enter and Space work the control in focus', () => {
  test('a tab moves with Enter and with Space', async ({ page, site }) => {
    await openAccepted(page, site);
    await focusOn(bottomTab(page, 'ผังรายการ'));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'ผังรายการ' })).toBeVisible();
    await focusOn(bottomTab(page, 'กิจกรรม'));
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: 'กิจกรรม' })).toBeVisible();
    // The activities page's own strip, too; Space does not scroll the page instead.
    const news = page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' });
    await focusOn(news);
    await page.keyboard.press('Space');
    await expect(news).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('a link opens with Enter, and a check box ticks with Space', async ({ page, site }) => {
    // Opened without the accepted flag, because the check box belongs to the first-run popup.
    await openApp(page, site);
    const box = page.getByRole('checkbox', { name: 'ยอมรับ' });
    await focusOn(box);
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    // press() focuses the button before sending the key. The popup has to be gone before the next
    // step, which works a control of the page behind it.
    await page.getByRole('button', { name: '[X] ปิด' }).press('Enter');
    await expect(box).toHaveCount(0);

    await page.getByRole('button', { name: 'ไฮไลท์' }).press('Enter');
    const cookies = page.getByRole('link', { name: 'นโยบายคุกกี้' });
    await focusOn(cookies);
    await page.keyboard.press('Enter');
    await expect(
      page.getByTestId('web-view-screen').getByText('POLICY', { exact: true }),
    ).toBeVisible();
    // Holding Enter opens one page, not one a keystroke repeat.
    await expect(page.getByTestId('web-view-screen')).toHaveCount(1);
  });
});

test.describe('the catch-up tab strip follows the tabs pattern', () => {
  // Scoped to the strip, since the bottom bar has a tab named ไฮไลท์ too.
  const stripTab = (page: Page, label: string) =>
    page.getByTestId('rerun-tab-bar').getByRole('tab', { name: label, exact: true });

  test('Tab stops once, on the selected tab; the arrow keys move between the tabs', async ({
    page,
    site,
    feed,
  }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    const highlights = stripTab(page, 'ไฮไลท์');
    const news = stripTab(page, 'ข่าวเด่น');
    await focusOn(highlights);
    // Tab goes past the other tab, and Shift+Tab comes back to the selected one.
    await page.keyboard.press('Tab');
    await expect(news).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(highlights).toBeFocused();

    // Each key starts from where the one before left focus, so the order of the rows matters. With
    // two tabs the second ArrowRight wraps from the last to the first, and ArrowLeft wraps back
    // from the first to the last.
    for (const [key, to] of [
      ['ArrowRight', news],
      ['ArrowRight', highlights],
      ['ArrowLeft', news],
      ['Home', highlights],
      ['End', news],
    ] as const) {
      await page.keyboard.press(key);
      await expect(to).toBeFocused();
    }
    // An arrow only moves focus: the tab is picked with Enter, as with a tap.
    await expect(news).toHaveAttribute('aria-selected', 'false');
    // Checked before Enter is pressed: moving along the strip must not be reported as a tab
    // switch.
    expect((await feed.analytics()).filter((e) => e.name === 'switch_tab_rerun')).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(news).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(/^rerun-news-playlist-\d+$/).first()).toBeVisible();

    // Now the news tab is the strip's one Tab stop: Tab leaves the strip, Shift+Tab comes back.
    await page.keyboard.press('Tab');
    await expect(news).not.toBeFocused();
    await expect(highlights).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(news).toBeFocused();
  });

  test('a playlist, and "<<" after it, hand focus to the first item of the list that appears', async ({
    page,
    site,
  }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    await stripTab(page, 'ข่าวเด่น').click();
    const playlists = page.getByTestId(/^rerun-news-playlist-\d+$/);
    // The third playlist is chosen on purpose: focus landing on video 0, and later on playlist 0,
    // then shows that it goes to the first item and not to the same position in the new list.
    await focusOn(playlists.nth(2));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('rerun-news-video-0')).toBeFocused();

    await focusOn(page.getByRole('button', { name: 'ย้อนกลับ' }));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('rerun-news-playlist-0')).toBeFocused();
  });
});

test.describe('a popup holds focus while it is open', () => {
  test('the programme detail: focus in, Tab stays in, Escape gives it back to the cell', async ({
    page,
    site,
  }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'ผังรายการ').click();
    const cell = page.getByTestId('schedule-day-page-0').getByRole('button').first();
    await focusOn(cell);
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('schedule-detail-dialog');
    await expect(dialog.getByText('เรื่องย่อ')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    // Polled because focus may arrive a moment after the dialog becomes visible. Tabbing before
    // that would start from the page behind.
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    const round = await tabThrough(page, 8);
    expect(round.filter((f) => !f.inDialog)).toHaveLength(0);
    expect(round.map((f) => f.name)).toContain('Close');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(cell).toBeFocused();
  });

  test('the read-only agreement: closing with its button gives focus back to the link', async ({
    page,
    site,
  }) => {
    await openAccepted(page, site);
    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    const link = page.getByRole('link', { name: 'User Agreement and Privacy Policy' });
    await focusOn(link);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    const round = await tabThrough(page, 6);
    expect(round.filter((f) => !f.inDialog)).toHaveLength(0);
    await page.getByTestId('user-agreement-dialog-close').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('user-agreement-dialog')).toHaveCount(0);
    await expect(link).toBeFocused();
  });

  test('the in-app web view: Back gives focus back to the news item that opened it', async ({
    page,
    site,
  }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'กิจกรรม').click();
    await page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }).click();
    // Both conditions must hold on one element, so the locator finds the item that takes focus and
    // not some other element with the same test id prefix.
    const item = page.locator('[data-testid^="prnews-item-"][role="button"]').first();
    await focusOn(item);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('web-view-screen')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    // The view is closed through the browser's history here, not with a control inside it, and
    // focus must still return to the item.
    await page.goBack();
    await expect(page.getByTestId('web-view-screen')).toHaveCount(0);
    await expect(item).toBeFocused();
  });

  test('the agreement popup and the update dialog take focus as they open', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    await expect(page.getByRole('checkbox', { name: 'ยอมรับ' })).toBeVisible();
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    expect((await tabThrough(page, 8)).filter((f) => !f.inDialog)).toHaveLength(0);

    // Set before the reload, so that the app meets the forced update as it starts again.
    await feed.setForceUpdate(true);
    await page.reload();
    const ok = page.getByRole('button', { name: 'ตกลง' });
    await expect(ok).toBeFocused();
    // The dialog has one control, so each of the four presses must come back to it.
    const round = await tabThrough(page, 4);
    expect(round.map((f) => f.name)).toEqual(['ตกลง', 'ตกลง', 'ตกลง', 'ตกลง']);
    // Escape is the back action: the dialog goes, until the next page change brings it back.
    await page.keyboard.press('Escape');
    await expect(ok).toHaveCount(0);
    await bottomTab(page, 'ย้อนหลัง').click();
    await expect(ok).toBeVisible();
  });
});
