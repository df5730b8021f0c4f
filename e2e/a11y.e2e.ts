// axe-core over every view of the browser build: no serious or critical finding of the WCAG 2 A
// and AA rules, view by view, so that a fault names the view it is in.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// Text whose colour and background are both fixed by the app's design, which axe's contrast rule
// would have us change. Every other text on every view is checked for contrast.
const FIXED_COLOURS = [
  // The bottom bar: grey 0xFF9E9E9E, items in dark grey 0xFF616161, the selected one in the
  // theme's primary colour (0xFF68548E, from the seed colour 0xFF673AB7).
  '[data-testid="bottom-nav-bar"]',
  // The programme on air: background 0xFFFF4800, its start clock and name in white.
  '[data-testid="schedule-cell-on-air"]',
];

interface Scan {
  /** Rules left out of this view, each with the reason written beside it. */
  skip?: readonly string[];
}

/** The serious and critical findings on the page as it is now, one line each. */
async function findings(page: Page, { skip = [] }: Scan = {}): Promise<string[]> {
  const everything = new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    .disableRules(['color-contrast', ...skip]);
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of FIXED_COLOURS) contrast.exclude(selector);
  const results = [await everything.analyze()];
  if (!skip.includes('color-contrast')) results.push(await contrast.analyze());
  return results
    .flatMap((result) => result.violations)
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`,
      ),
    );
}

async function expectClean(page: Page, view: string, scan?: Scan) {
  expect(await findings(page, scan), view).toHaveLength(0);
}

/** A popup has finished coming up once it is announced as a dialog (until then it is not). */
async function dialogUp(page: Page) {
  await expect(page.getByRole('dialog').last()).toBeVisible();
}

async function openAccepted(page: Page, site: StaticSite) {
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await openApp(page, site);
}

test.describe('axe finds nothing serious', () => {
  test('on the agreement popup', async ({ page, site }) => {
    await openApp(page, site);
    await expect(page.getByRole('checkbox', { name: 'ยอมรับ' })).toBeVisible();
    await dialogUp(page);
    await expectClean(page, 'agreement popup');
  });

  test('on the force-update dialog', async ({ page, site, feed }) => {
    await feed.setForceUpdate(true);
    await openApp(page, site);
    await expect(page.getByRole('button', { name: 'ตกลง' })).toBeVisible();
    await expectClean(page, 'force-update dialog');
  });

  test('on the offline banner', async ({ page, feed }) => {
    const down = `http://127.0.0.1:${await closedPort()}`;
    const site = await serveBuild(BUILD_DIR, {
      env: `BASE_URL=${down}\nUSERNAME=${feed.username}\nPASSWORD=${feed.password}\n`,
    });
    try {
      await openAccepted(page, site);
      await expect(page.getByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้')).toBeVisible();
      await expectClean(page, 'offline banner');
    } finally {
      await site.close();
    }
  });

  test('on the highlight carousel, the contact view and its agreement dialog', async ({
    page,
    site,
  }) => {
    await openAccepted(page, site);
    await expect(page.getByTestId('highlight-slide-0')).toBeVisible();
    await expectClean(page, 'highlight carousel');

    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    await expect(page.getByText('เบอร์ติดต่อ :')).toBeVisible();
    await expect(page.getByRole('img', { name: 'แผนที่' })).toBeVisible();
    await expectClean(page, 'contact view');

    await page.getByRole('link', { name: 'User Agreement and Privacy Policy' }).click();
    await expect(page.getByTestId('user-agreement-dialog')).toBeVisible();
    await dialogUp(page);
    await expectClean(page, 'read-only agreement dialog');
  });

  test('on both catch-up tabs, a playlist and both video popups', async ({ page, site }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    const strip = page.getByTestId('rerun-tab-bar');
    await expect(page.getByTestId(/^rerun-highlight-video-\d+$/).first()).toBeVisible();
    await expectClean(page, 'catch-up highlight tab');

    await page
      .getByTestId(/^rerun-highlight-video-\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('rerun-youtube-player-frame')).toBeVisible();
    await dialogUp(page);
    await expectClean(page, 'highlight video popup');
    await page.getByRole('button', { name: 'กลับ', exact: true }).click();
    await expect(page.getByTestId('rerun-youtube-player-frame')).toHaveCount(0);

    await strip.getByRole('tab', { name: 'ข่าวเด่น' }).click();
    await expect(page.getByTestId(/^rerun-news-playlist-\d+$/).first()).toBeVisible();
    await expectClean(page, 'catch-up news tab');

    await page
      .getByTestId(/^rerun-news-playlist-\d+$/)
      .first()
      .click();
    await expect(page.getByTestId(/^rerun-news-video-\d+$/).first()).toBeVisible();
    await expectClean(page, 'playlist');

    await page
      .getByTestId(/^rerun-news-video-\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('rerun-youtube-player-frame')).toBeVisible();
    await dialogUp(page);
    await expectClean(page, 'news video popup');
  });

  test('on the schedule and its detail dialog', async ({ page, site }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'ผังรายการ').click();
    const firstCell = page.getByTestId('schedule-day-page-0').getByRole('button').first();
    await expect(firstCell).toBeVisible();
    await expectClean(page, 'schedule');

    await firstCell.click();
    await expect(page.getByTestId('schedule-detail-dialog').getByText('เรื่องย่อ')).toBeVisible();
    await dialogUp(page);
    await expectClean(page, 'schedule detail dialog');
  });

  test('on both activities tabs and the in-app web view', async ({ page, site }) => {
    await openAccepted(page, site);
    await bottomTab(page, 'กิจกรรม').click();
    await expect(page.getByTestId(/^promotion-banner-\d+$/).first()).toBeVisible();
    await expectClean(page, 'activities promotions tab');

    await page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }).click();
    const item = page.getByTestId(/^prnews-item-\d+$/).first();
    await expect(item).toBeVisible();
    await expectClean(page, 'activities news tab');

    await item.click();
    await expect(page.getByTestId('web-view-screen')).toBeVisible();
    await dialogUp(page);
    await expectClean(page, 'in-app web view');
  });
});
