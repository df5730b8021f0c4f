import type { Locator, Page } from '@playwright/test';

import { bottomTab, expect, openApp, settledBox, test } from './support/fixtures';
import { elementsIn, readByScrolling } from './support/html_reader';

// Feed HTML far wider than the channel sends: tens of thousands of paragraphs, a paragraph of a
// megabyte. Each surface draws it a window at a time, and every character is still there to
// scroll to, in order.

/** The feed answers `path` as usual, with the HTML put where `put` says. */
async function answerWithHtml(
  page: Page,
  path: string,
  put: (data: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(`**${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    put(json.data);
    await route.fulfill({ response, body: JSON.stringify(json), contentType: 'application/json' });
  });
}

async function showAgreement(page: Page, site: Parameters<typeof openApp>[1], html: string) {
  await answerWithHtml(page, '/user_agreement.php', (data) => (data.description_html = html));
  await openApp(page, site);
  await expect(page.getByTestId('user-agreement-popup')).toBeVisible();
  return page.getByTestId('user-agreement-html');
}

const paragraphs = (n: number) =>
  Array.from({ length: n }, (_, i) => `<p>ข้อ ${i + 1} ตกลง</p>`).join('');
const linesOf = (rows: readonly string[]) =>
  rows
    .join('\n')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** 'the same', or where two long texts part, without printing either whole. */
function sameText(shown: string, expected: string): string {
  if (shown === expected) return 'the same';
  let at = 0;
  while (at < shown.length && shown[at] === expected[at]) at++;
  return `${shown.length} of ${expected.length} shown, parting at ${at}: "${shown.slice(at, at + 20)}"`;
}

/** The region holding `html`, scrolled by `by` (or to its end); its new place. */
function scrollRegion(html: Locator, by?: number) {
  return html.evaluate((root: HTMLElement, step: number | undefined) => {
    let region = root.parentElement;
    while (region && !/auto|scroll/.test(getComputedStyle(region).overflowY)) {
      region = region.parentElement;
    }
    if (!region) throw new Error('the HTML is in no scrolling region');
    region.scrollTop = step === undefined ? region.scrollHeight : region.scrollTop + step;
    return region.scrollTop;
  }, by);
}

/** The number of the last paragraph drawn. */
const lastDrawn = (html: Locator) =>
  html.evaluate((root: HTMLElement) => {
    const numbers = root.innerText.match(/ข้อ \d+/g) ?? [];
    return Number(numbers.at(-1)?.slice(4) ?? 0);
  });

test.describe('feed HTML of great breadth', () => {
  test('the agreement popup shows 5,000 paragraphs a window at a time, every one in order', async ({
    page,
    site,
  }) => {
    const agreement = await showAgreement(page, site, paragraphs(5_000));
    await expect(agreement.getByText('ข้อ 1 ตกลง', { exact: true })).toBeVisible();
    // What is drawn follows the screen, not the text: a few hundred paragraphs at most.
    expect(await elementsIn(agreement)).toBeLessThan(3_000);
    const lines = linesOf(await readByScrolling(agreement));
    const expected = Array.from({ length: 5_000 }, (_, i) => `ข้อ ${i + 1} ตกลง`);
    expect(sameText(lines.join('|'), expected.join('|'))).toBe('the same');
    // The accept row after the text is reached too, and still works.
    await expect(page.getByTestId('user-agreement-close-text')).toBeInViewport();
    await page.getByTestId('user-agreement-accept-box').click();
    await expect(page.getByTestId('user-agreement-accept-box')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  test('the agreement popup scrolls far into 50,000 paragraphs, drawing a window', async ({
    page,
    site,
  }) => {
    const agreement = await showAgreement(page, site, paragraphs(50_000));
    await expect(agreement.getByText('ข้อ 1 ตกลง', { exact: true })).toBeVisible();
    expect(await elementsIn(agreement)).toBeLessThan(3_000);
    // Far down the text, later paragraphs are drawn in place of the earlier ones.
    let reached = 0;
    for (let jump = 0; jump < 20; jump++) {
      await scrollRegion(agreement, 20_000);
      await expect.poll(() => lastDrawn(agreement)).toBeGreaterThan(reached);
      reached = await lastDrawn(agreement);
    }
    expect(reached).toBeGreaterThan(1_000);
    expect(await elementsIn(agreement)).toBeLessThan(3_000);
    // The rows left behind are let go (all but the first few, kept for a jump back to the top).
    await expect(agreement.getByText('ข้อ 400 ตกลง', { exact: true })).toHaveCount(0);
  });

  test('the scroll range spans all 50,000 paragraphs from the first screen', async ({
    page,
    site,
  }) => {
    const agreement = await showAgreement(page, site, paragraphs(50_000));
    await expect(agreement.getByText('ข้อ 1 ตกลง', { exact: true })).toBeVisible();
    const height = () => agreement.evaluate((root: HTMLElement) => root.offsetHeight);
    const first = await height();
    // One drag of the scroll bar to its end lands on the last paragraph, as in a browser.
    await scrollRegion(agreement);
    await expect(agreement.getByText('ข้อ 50000 ตกลง', { exact: true })).toBeInViewport();
    await expect(agreement.getByText('ข้อ 400 ตกลง', { exact: true })).toHaveCount(0);
    expect(await elementsIn(agreement)).toBeLessThan(3_000);
    // The first screen's reckoning of the whole is near what it comes to.
    expect(first / (await height())).toBeGreaterThan(0.8);
    expect(first / (await height())).toBeLessThan(1.25);
    // And back at the top, the first paragraph again.
    await scrollRegion(agreement, -(await scrollRegion(agreement, 0)));
    await expect(agreement.getByText('ข้อ 1 ตกลง', { exact: true })).toBeInViewport();
  });

  test('reading up from the end of 50,000 paragraphs, the text moves with the scroll', async ({
    page,
    site,
  }) => {
    const agreement = await showAgreement(page, site, paragraphs(50_000));
    await expect(agreement.getByText('ข้อ 1 ตกลง', { exact: true })).toBeVisible();
    await scrollRegion(agreement);
    await expect(agreement.getByText('ข้อ 50000 ตกลง', { exact: true })).toBeInViewport();
    /** The number of the paragraph across the middle of the region. */
    const middle = () =>
      agreement.evaluate((root: HTMLElement) => {
        let region = root.parentElement!;
        while (!/auto|scroll/.test(getComputedStyle(region).overflowY)) {
          region = region.parentElement!;
        }
        const box = region.getBoundingClientRect();
        const y = box.top + box.height / 2;
        for (const node of root.querySelectorAll<HTMLElement>('div')) {
          if (node.childElementCount > 0 || !/^ข้อ \d+/.test(node.textContent ?? '')) continue;
          if (node.getBoundingClientRect().bottom > y)
            return Number(node.textContent!.slice(4, -5));
        }
        return 0;
      });
    const seen = [await middle()];
    for (let step = 0; step < 60; step++) {
      await scrollRegion(agreement, -400);
      // Rows drawn above the screen as it moves up are there within a frame or two.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))),
      );
      seen.push(await middle());
    }
    // Each step up shows earlier paragraphs, never the same ones again.
    const backwards = seen.filter((number, i) => i > 0 && number > seen[i - 1]!);
    expect(backwards).toEqual([]);
    expect(seen.at(-1)!).toBeLessThan(seen[0]! - 300);
  });

  test('one paragraph of 300,000 characters is cut into rows, every character kept', async ({
    page,
    site,
  }) => {
    // Words, and an unbroken run, which the browser would take a long time to wrap in one piece.
    const words = Array.from({ length: 20_000 }, (_, i) => `คำ${i}`).join(' ');
    const run = 'x'.repeat(150_000);
    const agreement = await showAgreement(page, site, `<p>${words} ${run}</p>`);
    await expect(agreement).toContainText('คำ0 คำ1');
    const shown = (await readByScrolling(agreement)).join('').replace(/\s+/g, '');
    expect(sameText(shown, `${words}${run}`.replace(/\s+/g, ''))).toBe('the same');
  });

  test('a paragraph of 10,000 characters breaks its lines where the browser does', async ({
    page,
    site,
  }) => {
    const words = Array.from({ length: 1_400 }, (_, i) => `คำ${i % 97}ไทย`).join(' ');
    expect(words.length).toBeGreaterThan(10_000);
    const agreement = await showAgreement(page, site, `<p>${words}</p>`);
    await expect(agreement).toContainText('คำ0ไทย คำ1ไทย');
    // The oracle: the same text in a plain block of the browser's, in the same font and width.
    const { shown, browser } = await agreement.evaluate((root: HTMLElement) => {
      const texts = [...root.querySelectorAll<HTMLElement>('div')].filter(
        (node) => node.childElementCount === 0 && (node.textContent ?? '').trim() !== '',
      );
      const style = getComputedStyle(texts[0]!);
      const plain = document.createElement('div');
      for (const name of [
        'font-family',
        'font-size',
        'font-weight',
        'line-height',
        'letter-spacing',
        'white-space',
        'overflow-wrap',
        'word-break',
      ]) {
        plain.style.setProperty(name, style.getPropertyValue(name));
      }
      plain.style.width = `${texts[0]!.getBoundingClientRect().width}px`;
      plain.textContent = texts.map((node) => node.textContent).join('');
      document.body.append(plain);
      const browserHeight = plain.getBoundingClientRect().height;
      plain.remove();
      return {
        shown: texts.reduce((sum, node) => sum + node.getBoundingClientRect().height, 0),
        browser: browserHeight,
      };
    });
    expect(Math.abs(shown - browser)).toBeLessThan(2);
  });

  test('a programme detail of 20,000 blocks scrolls to its end and its Close bar', async ({
    page,
    site,
  }) => {
    const html = Array.from({ length: 20_000 }, (_, i) => `<div>ย่อหน้า ${i}</div>`).join('');
    await answerWithHtml(page, '/feed_schedule_detail.php', (data) => (data.description = html));
    await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
    await openApp(page, site);
    await bottomTab(page, 'ผังรายการ').click();
    await page.getByTestId('schedule-day-page-0').getByRole('button').first().click();
    const synopsis = page.getByTestId('schedule-detail-synopsis');
    await expect(synopsis.getByText('ย่อหน้า 0', { exact: true })).toBeVisible();
    expect(await elementsIn(synopsis)).toBeLessThan(3_000);
    const lines = linesOf(await readByScrolling(synopsis));
    expect(lines).toHaveLength(20_000);
    expect(lines.every((line, i) => line === `ย่อหน้า ${i}`)).toBe(true);
    await expect(page.getByTestId('schedule-detail-close-button')).toBeInViewport();
  });

  test('the policies dialog reads a long agreement to its end, its close icon in place', async ({
    page,
    site,
  }) => {
    await answerWithHtml(
      page,
      '/feed_info.php',
      (data) => (data.user_agreement = paragraphs(3_000)),
    );
    await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
    await openApp(page, site);
    await page.getByRole('button', { name: 'ไฮไลท์' }).click();
    const link = page.getByRole('link', { name: 'User Agreement and Privacy Policy' });
    await link.scrollIntoViewIfNeeded();
    await link.click();
    const dialog = page.getByTestId('user-agreement-dialog');
    const html = dialog.getByTestId('user-agreement-dialog-html');
    await expect(html.getByText('ข้อ 1 ตกลง', { exact: true })).toBeVisible();
    const close = dialog.getByTestId('user-agreement-dialog-close');
    const before = await settledBox(close);
    const lines = linesOf(await readByScrolling(html));
    expect(lines).toHaveLength(3_000);
    expect(lines.at(-1)).toBe('ข้อ 3000 ตกลง');
    expect(await close.boundingBox()).toEqual(before);
  });
});

test.describe('a clip popup of great breadth', () => {
  /** The first clip's popup, its title and description as given. */
  async function openClip(
    page: Page,
    site: Parameters<typeof openApp>[1],
    clip: { title?: string; description?: string },
  ) {
    await answerWithHtml(page, '/feed_rerun_yt_highlight.php', (data) => {
      const tarelo = data.tarelo as { yt_videos: Record<string, string>[] };
      Object.assign(tarelo.yt_videos[0]!, clip);
    });
    await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
    await openApp(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    await page.getByTestId('rerun-highlight-video-0').click();
    const dialog = page.getByTestId('rerun-yt-highlight-dialog');
    return {
      title: dialog.getByTestId('rerun-dialog-title'),
      description: dialog.getByTestId('rerun-dialog-description'),
    };
  }

  test('reads a title of 20,000 bold letters, then 5,000 paragraphs, each in order', async ({
    page,
    site,
  }) => {
    const { title, description } = await openClip(page, site, {
      title: '<b>x</b>'.repeat(20_000),
      description: paragraphs(5_000),
    });
    await expect(title).toContainText('xxxx');
    // Neither is drawn whole: a window of each, whatever their length.
    expect(await elementsIn(title)).toBeLessThan(3_000);
    expect(await elementsIn(description)).toBeLessThan(3_000);
    const letters = (await readByScrolling(title)).join('').replace(/\s+/g, '');
    expect(sameText(letters, 'x'.repeat(20_000))).toBe('the same');
    const lines = linesOf(await readByScrolling(description));
    const expected = Array.from({ length: 5_000 }, (_, i) => `ข้อ ${i + 1} ตกลง`);
    expect(sameText(lines.join('|'), expected.join('|'))).toBe('the same');
    // The back arrow stays in its bar however far the body was read.
    await expect(page.getByTestId('rerun-dialog-back')).toBeInViewport();
  });

  test('jumps to the end of a description of 50,000 paragraphs, drawing a window', async ({
    page,
    site,
  }) => {
    const { description } = await openClip(page, site, { description: paragraphs(50_000) });
    await expect(description.getByText('ข้อ 1 ตกลง', { exact: true })).toBeVisible();
    expect(await elementsIn(description)).toBeLessThan(3_000);
    await scrollRegion(description);
    await expect(description.getByText('ข้อ 50000 ตกลง', { exact: true })).toBeInViewport();
    await expect(description.getByText('ข้อ 400 ตกลง', { exact: true })).toHaveCount(0);
    expect(await elementsIn(description)).toBeLessThan(3_000);
  });
});

test.describe('a clip title too long for its row', () => {
  async function openClips(page: Page, site: Parameters<typeof openApp>[1], title: string) {
    await answerWithHtml(page, '/feed_rerun_yt_highlight.php', (data) => {
      const tarelo = data.tarelo as { yt_videos: { title: string }[] };
      tarelo.yt_videos[0]!.title = title;
    });
    await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
    await openApp(page, site);
    await bottomTab(page, 'ย้อนหลัง').click();
    return page.getByTestId('rerun-highlight-video-0');
  }

  /** Where the title's first line and its box stand, against its row. */
  const placeOf = (row: Locator) =>
    row.evaluate((node: HTMLElement) => {
      const rowBox = node.getBoundingClientRect();
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      let text = walker.nextNode();
      while (text && text.textContent?.trim() === '') text = walker.nextNode();
      const range = document.createRange();
      range.setStart(text!, 0);
      range.setEnd(text!, 1);
      const first = range.getBoundingClientRect();
      return {
        rowTop: rowBox.top,
        rowBottom: rowBox.bottom,
        firstTop: first.top,
        firstBottom: first.bottom,
      };
    });

  test('shows the start of a title of 20,000 bold letters', async ({ page, site }) => {
    const row = await openClips(page, site, '<b>x</b>'.repeat(20_000));
    await expect(row).toBeVisible();
    await expect
      .poll(async () => {
        const place = await placeOf(row);
        return place.firstTop >= place.rowTop && place.firstBottom <= place.rowBottom;
      })
      .toBe(true);
  });

  test('keeps a short title in the middle of its row', async ({ page, site }) => {
    const row = await openClips(page, site, '<b>ตอนที่ 1</b>');
    await expect(row).toContainText('ตอนที่ 1');
    const place = await placeOf(row);
    const middle = (place.firstTop + place.firstBottom) / 2;
    expect(Math.abs(middle - (place.rowTop + place.rowBottom) / 2)).toBeLessThan(4);
  });
});
