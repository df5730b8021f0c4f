import { BUILD_DIR, expect, openApp, serveBuild, test } from './support/fixtures';

// The frame has no list of its own yet, so the test adds a plain horizontal pager to the page:
// the drag behaviour is installed app-wide, for every scrollable the page has.
test('a mouse drag scrolls a pager and snaps it to a page', async ({ page }) => {
  const site = await serveBuild(BUILD_DIR, { env: null });
  try {
    await openApp(page, site);
    await expect(page.getByRole('heading', { name: 'ไฮไลท์' })).toBeVisible();
    await page.evaluate(() => {
      const pager = document.createElement('div');
      pager.id = 'pager';
      Object.assign(pager.style, {
        position: 'fixed',
        top: '0',
        left: '0',
        width: '300px',
        height: '100px',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        zIndex: '10',
      });
      for (let i = 0; i < 4; i++) {
        const slide = document.createElement('div');
        Object.assign(slide.style, { flex: '0 0 300px', scrollSnapAlign: 'start' });
        slide.textContent = `page ${i}`;
        pager.appendChild(slide);
      }
      document.body.appendChild(pager);
    });
    const scrollLeft = () => page.locator('#pager').evaluate((node) => node.scrollLeft);

    await page.mouse.move(250, 50);
    await page.mouse.down();
    await page.mouse.move(150, 50, { steps: 5 });
    await page.mouse.move(60, 52, { steps: 5 });
    await page.mouse.up();
    // Dragged 190 px: more than half a page, so it settles on the second page.
    await expect.poll(scrollLeft).toBe(300);

    // A short drag back settles on the same page again.
    await page.mouse.move(100, 50);
    await page.mouse.down();
    await page.mouse.move(160, 50, { steps: 5 });
    await page.mouse.up();
    await expect.poll(scrollLeft).toBe(300);
  } finally {
    await site.close();
  }
});
