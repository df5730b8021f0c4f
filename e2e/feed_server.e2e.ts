import { expect, openApp, postThroughApp, test } from './support/fixtures';

test.describe('the app and the feed server', () => {
  test('a request reaches the server with the configured Basic credentials and a multipart body', async ({
    page,
    site,
    feed,
  }) => {
    await openApp(page, site);
    const sent = page.waitForRequest(
      (request) =>
        request.url().endsWith('/feed_schedule_detail.php') && request.method() === 'POST',
    );
    const answer = await postThroughApp(page, '/feed_schedule_detail.php', {
      post_id: 'missing-programme',
      note: null,
    });
    expect(answer).toMatchObject({ status: false });

    const headers = await (await sent).allHeaders();
    expect(headers.authorization).toBe(feed.authorization);
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await feed.requests('/feed_schedule_detail.php')).toEqual([
      expect.objectContaining({
        authOk: true,
        multipart: true,
        fields: { post_id: 'missing-programme', note: '' },
        status: 200,
      }),
    ]);
  });

  test('a fault set on the server reaches the app as its error text', async ({
    page,
    site,
    feed,
  }) => {
    await feed.setFault({ path: '/feed_info.php', status: 500, statusMessage: 'Server Broke' });
    await openApp(page, site);
    await expect(postThroughApp(page, '/feed_info.php')).rejects.toThrow(
      'API error: 500 - Server Broke',
    );
    await feed.reset();
    await expect(postThroughApp(page, '/feed_info.php')).resolves.toMatchObject({ status: true });
  });

  test('the stand-in pages draw Thai in the app’s Kanit, served by the feed server', async ({
    page,
    feed,
  }) => {
    await page.goto(`${feed.url}/pages/policy.html`);
    await expect(
      page.getByRole('heading', { name: 'นโยบายการใช้งานและความเป็นส่วนตัว' }),
    ).toBeVisible();
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.family.replace(/['"]/g, '') === 'Kanit')
        .map((face) => [face.weight, face.status]);
    });
    // The heading (bold) and the text (regular) each made the browser load its face.
    expect(faces).toEqual(
      expect.arrayContaining([
        ['400', 'loaded'],
        ['700', 'loaded'],
      ]),
    );
  });

  test('the analytics page lists what the collector received', async ({ page, feed }) => {
    await fetch(`${feed.url}/__analytics`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ client_id: 'c-1', events: [{ name: 'screen_view', params: {} }] }),
    });
    await page.goto(`${feed.url}/__analytics.html`);
    await expect(page.getByRole('heading', { name: 'Analytics events (1)' })).toBeVisible();
    await expect(page.getByRole('cell', { name: 'screen_view' })).toBeVisible();
  });
});
