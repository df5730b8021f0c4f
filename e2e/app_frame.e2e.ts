/*
 * Checks that the app starts on its highlight page with its font loaded, and that it still starts
 * when the served .env is absent, empty or replaced by HTML.
 */
import { BUILD_DIR, expect, openApp, serveBuild, test } from './support/fixtures';

test.describe('app frame', () => {
  test('starts on the highlight page, in Kanit', async ({ page, site, blockedRequests }) => {
    await openApp(page, site);
    const title = page.getByRole('heading', { name: 'ไฮไลท์' });
    await expect(title).toBeVisible();
    await expect(page).toHaveTitle('TARELO');
    const family = await title.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(family).toContain('Kanit');
    // The computed family only proves what the style asks for; this waits until the face itself
    // has loaded, which may come after the heading shows.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px Kanit_400Regular')))
      .toBe(true);
    expect(blockedRequests).toEqual([]);
  });

  for (const [name, env] of [
    ['without a .env', null],
    ['with an empty .env', ''],
    ['when the host answers /.env with its index page', undefined],
  ] as const) {
    test(`still starts ${name}`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Null and the empty string are passed on as they are; only undefined switches to the
      // fallback, and that case also opens a deep route.
      const site = await serveBuild(BUILD_DIR, env === undefined ? { envFallback: true } : { env });
      try {
        await openApp(page, site, env === undefined ? '/some/deep/route' : '/');
        await expect(page.getByRole('heading', { name: 'ไฮไลท์' })).toBeVisible();
        expect(errors).toEqual([]);
      } finally {
        await site.close();
      }
    });
  }
});
