import type { Browser, Locator, Page } from '@playwright/test';

import { userAgreement } from '../tools/feed-server/src/sample/home';
import { rerunHighlight } from '../tools/feed-server/src/sample/rerun';
import { scheduleDetail, scheduleFeed } from '../tools/feed-server/src/sample/schedule';
import { DROPPED_TAGS } from '../src/core/html/html_text_document';
import { expect, openApp, test } from './support/fixtures';
import { readByScrolling } from './support/html_reader';
import type { TestFeed } from './support/feed';
import type { StaticSite } from './support/static_server';

// Feed HTML must show what a browser shows for the same markup, minus what the app drops (code,
// embedded content, forms), with links as plain text. The browser is the oracle: each fragment
// goes through a real feed into the app's browser build, and into a plain document of Chromium's
// own, and the two must give the same lines of text and the same pictures.

interface Shown {
  lines: string[];
  pictures: { src: string; alt: string }[];
}

const linesOf = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** What the app shows in an HtmlText: its lines (list markers are not text) and its pictures. */
async function shownByApp(html: Locator): Promise<Shown> {
  const shown = await html.evaluate((root: HTMLElement) => {
    // innerText needs the page's layout: hide the markers for the reading, then show them again.
    const markers = [...root.querySelectorAll<HTMLElement>('[data-testid="html-list-marker"]')];
    for (const marker of markers) marker.style.display = 'none';
    const text = root.innerText;
    for (const marker of markers) marker.style.display = '';
    const pictures = [...root.querySelectorAll<HTMLElement>('[data-testid="html-image"]')].map(
      (picture) => ({
        src: picture.querySelector('img')?.getAttribute('src') ?? '',
        alt: picture.getAttribute('aria-label') ?? '',
      }),
    );
    return { text, pictures };
  });
  return { lines: linesOf(shown.text), pictures: shown.pictures };
}

/** What Chromium itself shows for the fragment, once the elements the app drops are gone. */
async function shownByBrowser(browser: Browser, fragment: string): Promise<Shown> {
  const context = await browser.newContext();
  // The oracle page is a plain document on nothing: it fetches no picture and runs no script.
  await context.route('**/*', (route) => route.abort());
  const page = await context.newPage();
  try {
    await page.setContent('<!doctype html><html><body><div id="fragment"></div></body></html>');
    const shown = await page.evaluate(
      ([html, dropped]) => {
        const root = document.getElementById('fragment')!;
        // innerHTML parses as the app's feed text is parsed: a fragment in the body, scripting on.
        root.innerHTML = html;
        for (const element of root.querySelectorAll(dropped.join(','))) element.remove();
        return {
          text: root.innerText,
          pictures: [...root.querySelectorAll('img')].map((img) => ({
            src: img.getAttribute('src') ?? '',
            alt: img.getAttribute('alt') ?? '',
          })),
        };
      },
      [fragment, [...DROPPED_TAGS]] as const,
    );
    return { lines: linesOf(shown.text), pictures: shown.pictures };
  } finally {
    await context.close();
  }
}

/** Serves the agreement with this HTML and opens the app on a first run, popup and all. */
async function showAgreement(page: Page, site: StaticSite, feed: TestFeed, html: string) {
  const answer = userAgreement({ origin: feed.url, now: new Date() }, { accepted: false });
  const data = answer.data as Record<string, unknown>;
  await feed.setFault({
    path: '/user_agreement.php',
    body: JSON.stringify({ ...answer, data: { ...data, description_html: html } }),
  });
  await openApp(page, site);
  const agreement = page.getByTestId('user-agreement-html');
  await expect(page.getByTestId('user-agreement-popup')).toBeVisible();
  return agreement;
}

const picture = (feed: TestFeed, n: number) => `${feed.url}/feed/images/highlight-${n}.png`;

// Fragments a feed sends, each in the form that once went wrong and in the forms the unit tests
// hold. `$1` and `$2` stand for two pictures of the feed server.
const FRAGMENTS: readonly [name: string, html: string][] = [
  ['paragraphs and bold text', '<p>ข่าวประจำวัน <b>สำคัญ</b></p><p>ย่อหน้าที่สอง</p>'],
  ['a block inside an inline element', '<font><p>ข้อ 1 ยอมรับ</p><p>ข้อ 2 ยกเลิก</p></font>'],
  ['blocks inside a link', 'ก่อน<a href="https://example.test/">ต้น<div>ใน</div>ท้าย</a>หลัง'],
  [
    'a picture inside a link',
    '<p>ดูแผนผัง</p><a href="https://example.test/"><img alt="แผนผัง" src="$1"></a>',
  ],
  [
    'pictures between paragraphs',
    '<p>ก่อน</p><img src="$1" alt="ภาพ"><p>กลาง</p><img src="$2"><p>หลัง</p>',
  ],
  ['text and inline elements in a list', '<ul>หัวข้อ <b>หนา</b><li>หนึ่ง</li><li>สอง</li>ท้าย</ul>'],
  ['an ordered list with a paragraph in it', '<ol><li>ก</li><p>แทรก</p><li>ข</li></ol>'],
  ['unclosed paragraphs and items', '<p>ก<p>ข<ul><li>ค<li>ง</ul>จ'],
  ['a nested list', '<ul><li>ก<ul><li>ข<li>ค</ul>ง</li><li>จ</ul>'],
  [
    'spaces, line breaks, italic and a link',
    '<p>  หนึ่ง \n  สอง<br>  สาม <i>เอียง</i> <a>ลิงก์</a> </p>',
  ],
  ['a stray </p> and a </br>', 'ก</p>ข</br>ค'],
  ['headings', '<h2>ก<h3>ข</h3>ค<h1>ง</h1>'],
  ['a paragraph an inline end tag cannot close', '<b>ก<p>ข</b>ค</p>ง'],
  ['html and body tags', '<html><head><title>ชื่อ</title></head><body>ก</body></html>ข'],
  [
    'entities',
    '<p>ข่าว&amp;กิจกรรม &lt;b&gt; &#3626;&#3623;&#3633;&#3626;&#3604;&#3637; &quot;ละคร&quot; &notit; &bogus; &#0;</p>',
  ],
  ['tags named like an object’s own keys', 'A<constructor>B</constructor><__proto__>C<valueof>D'],
  ['preformatted text', '<pre>\nก  ข\n  ค</pre>ง'],
  ['a script between paragraphs', '<p>A</p>\n<script>alert("x")</script>\n<p>B</p>'],
  ['a script in its escaped states', 'A<script><!--<script></script>CODE--></script>B'],
  ['a script closed inside a comment', 'A<script><!--</script>-->B'],
  ['a script whose end tag has attributes', 'A<script>CODE</script foo="bar">B'],
  ['a style sheet in the head', 'A<head><style>b { color: red }</style></head>B'],
  ['comments', 'A<!-- <p>x</p> -->B<!--->C<!-->D'],
  [
    'noscript, template and a frame',
    'A<noscript><p>x</p></noscript><template>y</template><iframe>z</iframe>B',
  ],
  ['an object closed after its content', 'A<object><p>x<b>y</object>z</b>B'],
  ['an object inside an object', 'A<object><object>x</object>y</object>B'],
  ['a form and its controls', 'A<form><label>x</label><input value="y"><form>z</form>w</form>B'],
  ['a textarea and a select', 'A<textarea></b><p>x</textarea>B<select><option>y<select>C'],
  ['an SVG ended by an HTML element', 'A<svg><text>x</text><p>ก</p></svg>B'],
  [
    'empty blocks between paragraphs and at the edges',
    '<p></p><p>ก</p><p></p><div></div><p>ข</p><p></p>',
  ],
  ['empty blocks between two runs of text', 'ก<p></p>ข<div></div><p></p>ค<b>ง<p></p></b>จ'],
  ['text after a block past the kept levels', `${'<div>'.repeat(40)}ก</div>ข`],
  ['empty blocks past the kept levels', `${'<div>'.repeat(40)}${'<p></p>'.repeat(3)}ก`],
  [
    'a picture past the kept levels',
    `${'<div>'.repeat(40)}<p>ก</p><img src="$1" alt="ภาพ"><p>ข</p>`,
  ],
];

test.describe('feed HTML, against the browser', () => {
  for (const [name, fragment] of FRAGMENTS) {
    test(`shows ${name} as Chromium does`, async ({ page, site, feed, browser }) => {
      const html = fragment.replace('$1', picture(feed, 1)).replace('$2', picture(feed, 2));
      const expected = await shownByBrowser(browser, html);
      const agreement = await showAgreement(page, site, feed, html);
      // Pictures are drawn once their size is known; text is there at once.
      await expect.poll(async () => shownByApp(agreement)).toEqual(expected);
    });
  }

  test('draws links as plain text: no link role, no focus stop, and a click goes nowhere', async ({
    page,
    site,
    feed,
  }) => {
    const agreement = await showAgreement(
      page,
      site,
      feed,
      '<p>อ่าน <a href="https://example.test/news" target="_blank">ต่อ</a></p>',
    );
    const text = agreement.getByText('ต่อ', { exact: true });
    await expect(text).toBeVisible();
    await expect(agreement.getByRole('link')).toHaveCount(0);
    expect(
      await agreement.evaluate(
        (root) => root.querySelectorAll('a, [href], [role="link"], [tabindex]').length,
      ),
    ).toBe(0);
    const before = page.url();
    await text.click();
    await page.keyboard.press('Enter');
    expect(page.url()).toBe(before);
    expect(page.context().pages()).toHaveLength(1);
  });
});

// ---- markup of any depth ----

const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');
const nested = (tag: string, n: number, closed: boolean) =>
  Array.from({ length: n }, (_, i) => `<${tag}>${i % 10}`).join('') +
  (closed ? `</${tag}>`.repeat(n) : '');

const DEPTHS = [1_000, 10_000, 100_000].flatMap((n) =>
  [true, false].map((closed) => [n, closed] as const),
);

/** The text of an HtmlText with its line breaks taken out: every character, in order. */
const textOf = (html: Locator) =>
  html.evaluate((root: HTMLElement) => root.innerText.replace(/\n/g, ''));

/** 'the same', or where two long texts part, without printing either whole. */
function sameText(shown: string, expected: string): string {
  if (shown === expected) return 'the same';
  let at = 0;
  while (at < shown.length && shown[at] === expected[at]) at++;
  return `${shown.length} characters shown of ${expected.length}, parting at ${at}: "${shown.slice(at, at + 20)}" for "${expected.slice(at, at + 20)}"`;
}

/** Fails the test on any error the page throws, such as a call stack run out. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('feed HTML of any depth', () => {
  for (const [n, closed] of DEPTHS) {
    const shape = `${n} ${closed ? 'closed' : 'unclosed'}`;

    test(`the agreement popup shows ${shape} <b> levels`, async ({ page, site, feed }) => {
      const errors = watchErrors(page);
      const agreement = await showAgreement(page, site, feed, nested('b', n, closed) + 'ท้าย');
      // A long text is drawn a window at a time: every character is there to scroll to.
      await expect(agreement).toContainText('0123');
      const shown = (await readByScrolling(agreement)).join('').replace(/\n/g, '');
      expect(sameText(shown, digits(n) + 'ท้าย')).toBe('the same');
      await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
      expect(errors).toEqual([]);
    });

    test(`a clip title shows ${shape} <i> levels`, async ({ page, site, feed }) => {
      const errors = watchErrors(page);
      const answer = rerunHighlight({ origin: feed.url, now: new Date() }) as {
        data: { tarelo: { yt_videos: { title: string }[] } };
      };
      answer.data.tarelo.yt_videos[0]!.title = nested('i', n, closed);
      await feed.setFault({ path: '/feed_rerun_yt_highlight.php', body: JSON.stringify(answer) });
      await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
      await openApp(page, site);
      await page.getByTestId('bottom-nav-bar').getByRole('tab', { name: 'ย้อนหลัง' }).click();
      const row = page.getByTestId('rerun-highlight-video-0');
      await expect(row).toHaveAttribute('aria-label', digits(n));
      await expect.poll(() => textOf(row)).toContain(digits(n));
      await expect(page.getByTestId('rerun-highlight-video-1')).toBeVisible();
      expect(errors).toEqual([]);
    });

    // The feed server takes control bodies up to 1 MB: 100,000 closed <div> levels would not
    // fit, so the closed levels are of a one-letter tag.
    const detailTag = closed ? 's' : 'div';
    test(`a programme's detail shows ${shape} <${detailTag}> levels`, async ({
      page,
      site,
      feed,
    }) => {
      const errors = watchErrors(page);
      const ctx = { origin: feed.url, now: new Date() };
      const week = scheduleFeed(ctx).data as Record<
        string,
        Record<string, { program_id?: string }>
      >;
      const id = Object.values(week)
        .flatMap((day) => Object.values(day))
        .find((slot) => typeof slot?.program_id === 'string')!.program_id!;
      const answer = scheduleDetail(ctx, id) as { data: Record<string, unknown> };
      answer.data.description = nested(detailTag, n, closed);
      await feed.setFault({ path: '/feed_schedule_detail.php', body: JSON.stringify(answer) });
      await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
      await openApp(page, site);
      await page.getByTestId('bottom-nav-bar').getByRole('tab', { name: 'ผังรายการ' }).click();
      await page.getByTestId('schedule-day-page-0').getByRole('button').first().click();
      const dialog = page.getByTestId('schedule-detail-dialog');
      await expect(dialog.getByText('เรื่องย่อ')).toBeVisible();
      const synopsis = dialog.getByTestId('schedule-detail-synopsis');
      await expect(synopsis).toContainText('0');
      const shown = (await readByScrolling(synopsis)).join('').replace(/\n/g, '');
      expect(sameText(shown, digits(n))).toBe('the same');
      await expect(dialog.getByTestId('schedule-detail-close-button')).toBeInViewport();
      expect(errors).toEqual([]);
    });
  }
});
