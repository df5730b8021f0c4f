/*
 * Measures rendered boxes on the activities page: promotion banners must span the whole viewport
 * at a fixed height, while news items keep equal side margins. Each test opens the page through
 * the same helper.
 */
import type { Page } from '@playwright/test';

import { bottomTab, expect, openApp, test } from './support/fixtures';
import type { StaticSite } from './support/static_server';

/**
 * The init script must be registered before openApp loads the page, or the first-run agreement
 * popup comes up.
 */
async function openActivities(page: Page, site: StaticSite) {
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await openApp(page, site);
  await bottomTab(page, 'กิจกรรม').click();
}

const box = async (page: Page, testId: string) => {
  // An element that is not visible has a null box, so callers wait for visibility before
  // measuring.
  const found = await page.getByTestId(testId).boundingBox();
  if (found === null) throw new Error(`${testId} is not on screen`);
  return found;
};

test.describe('the activities page', () => {
  test('lays the promotion banners and their frame at the list’s full width', async ({
    page,
    site,
  }) => {
    await openActivities(page, site);
    await expect(page.getByTestId('promotion-banner-0')).toBeVisible();
    const viewport = page.viewportSize()!;
    for (const id of ['promotion-banner-0', 'promotion-banner-0-border', 'promotion-banner-1']) {
      const banner = await box(page, id);
      expect({ id, x: banner.x, width: banner.width, height: banner.height }).toEqual({
        id,
        x: 0,
        width: viewport.width,
        height: 120,
      });
    }
  });

  test('keeps the news items inset from the edges', async ({ page, site }) => {
    await openActivities(page, site);
    await page.getByRole('tab', { name: 'ข่าวประชาสัมพันธ์' }).click();
    await expect(page.getByTestId('prnews-item-0')).toBeVisible();
    const item = await box(page, 'prnews-item-0');
    const viewport = page.viewportSize()!;
    // The right gap is derived: in a viewport 400 wide, x 8 and width 384 leave 400 - 8 - 384 = 8.
    expect({ x: item.x, right: viewport.width - item.x - item.width }).toEqual({ x: 8, right: 8 });
  });
});
