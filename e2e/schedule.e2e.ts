import type { Locator, Page } from '@playwright/test';

import { scheduleDetail, scheduleFeed } from '../tools/feed-server/src/sample/schedule';
import { expect, openApp, test } from './support/fixtures';
import type { TestFeed } from './support/feed';
import type { StaticSite } from './support/static_server';

// A phone-sized window: three cells a row, each 2.5 times as tall as it is wide.
test.use({ viewport: { width: 412, height: 860 } });

const ERROR_TEXT = 'ไม่สามารถโหลดข้อมูลได้';
const ON_AIR_BACKGROUND = 'rgb(255, 72, 0)';
const CLOCK_COLOUR = 'rgb(242, 89, 35)';
const WHITE = 'rgb(255, 255, 255)';

type Box = { x: number; y: number; width: number; height: number };

interface Programme {
  program_id: string;
  program_name: string;
  startClock: string;
  endClock: string;
}

interface SampleDay {
  head_schedule: string;
  index_date: string;
  programmes: Programme[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoDate = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The sample week as the feed server builds it at `now`, by date; programmes in slot order. */
function sampleWeek(now: Date): Map<string, SampleDay> {
  const data = scheduleFeed({ origin: 'http://sample', now }).data as Record<
    string,
    Record<string, unknown>
  >;
  const days = new Map<string, SampleDay>();
  for (const day of Object.values(data)) {
    const slots = Object.keys(day)
      .filter((key) => /^\d+$/.test(key))
      .sort((a, b) => Number(a) - Number(b));
    days.set(String(day.index_date), {
      head_schedule: String(day.head_schedule),
      index_date: String(day.index_date),
      programmes: slots.flatMap((slot) => (day[slot] ? [day[slot] as Programme] : [])),
    });
  }
  return days;
}

function sampleDay(now: Date, daysAhead: number): SampleDay {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead);
  const day = sampleWeek(now).get(isoDate(date));
  if (!day) throw new Error(`the sample week has no ${isoDate(date)}`);
  return day;
}

// Every test runs at one fixed moment, on the page's clock and in the week the feed answers with,
// so a run that starts just before midnight sees the same days as any other. A Wednesday, at a
// time of day that is no programme's change-over, so the highlight is clear-cut.
const NOW = new Date(2026, 11, 16, 10, 45, 30);

const minutesOf = (clock: string) => {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  return h * 60 + m;
};

function onAirAt(day: SampleDay, at: Date): Programme[] {
  const now = at.getHours() * 60 + at.getMinutes() + at.getSeconds() / 60;
  return day.programmes.filter((p) => minutesOf(p.startClock) < now && now < minutesOf(p.endClock));
}

const pager = (page: Page) => page.getByTestId('schedule-pager');
const dayPage = (page: Page, index: number) => page.getByTestId(`schedule-day-page-${index}`);
const cell = (scope: Page | Locator, p: Programme) =>
  scope.getByRole('button', { name: new RegExp(`^${p.program_name} ${p.startClock}( |$)`) });
const dialog = (page: Page) => page.getByTestId('schedule-detail-dialog');

/** Two frames: whatever the last answer set off has been drawn. */
async function afterFrames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function openSchedule(page: Page, site: StaticSite) {
  await openApp(page, site);
  await page.getByRole('tab', { name: 'ผังรายการ' }).click();
  await expect(page.getByRole('heading', { name: 'ผังรายการ' })).toBeVisible();
}

/** Scrolls the pager to a page as a swipe would, and waits for that page to be in view. */
async function showPage(page: Page, index: number) {
  await pager(page).evaluate((node, i) => {
    node.scrollLeft = i * node.clientWidth;
  }, index);
  await expect(dayPage(page, index)).toBeInViewport({ ratio: 0.9 });
}

async function detailRequests(feed: {
  requests(path: string): Promise<{ status: number | null }[]>;
}) {
  return (await feed.requests('/feed_schedule_detail.php')).filter((r) => r.status !== null);
}

test.beforeEach(async ({ page, feed }) => {
  // Accepted on an earlier run, so the agreement popup stays out of the way.
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await page.clock.setFixedTime(NOW);
  // The sample week as the feed server builds it, but around NOW rather than its own clock.
  const week = scheduleFeed({ origin: feed.url, now: NOW });
  await feed.setFault({ path: '/feed_schedule.php', body: JSON.stringify(week) });
});

test.describe('schedule pager', () => {
  test('opens on today, with one page per day that has programmes', async ({ page, site }) => {
    const now = NOW;
    await openSchedule(page, site);
    const today = sampleDay(now, 0);
    await expect(
      dayPage(page, 0).getByRole('heading', { name: today.head_schedule }),
    ).toBeInViewport();
    expect(await pager(page).evaluate((node) => node.scrollLeft)).toBe(0);

    // The sample leaves the day three days ahead unpublished: it gets no page.
    const expected = [0, 1, 2, 4, 5, 6].map((ahead) => sampleDay(now, ahead).head_schedule);
    const { width, total } = await pager(page).evaluate((node) => ({
      width: node.clientWidth,
      total: node.scrollWidth,
    }));
    expect(total).toBe(expected.length * width);
    const seen: string[] = [];
    for (let index = 0; index < expected.length; index++) {
      await showPage(page, index);
      seen.push(await dayPage(page, index).getByTestId('schedule-day-header').innerText());
    }
    expect(seen).toEqual(expected);
    await expect(page.getByText(sampleDay(now, 3).head_schedule)).toHaveCount(0);
  });

  test('keeps only the page in view and its neighbours', async ({ page, site }) => {
    await openSchedule(page, site);
    await expect(dayPage(page, 0)).toBeVisible();
    await showPage(page, 3);
    const mounted = async () =>
      page
        .locator('[data-testid^="schedule-day-page-"]')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')).sort());
    await expect
      .poll(mounted)
      .toEqual(['schedule-day-page-2', 'schedule-day-page-3', 'schedule-day-page-4']);
  });

  test('keeps the same day in view when the window is resized', async ({ page, site }) => {
    const now = NOW;
    await openSchedule(page, site);
    await showPage(page, 2);
    await page.setViewportSize({ width: 700, height: 800 });
    await expect(dayPage(page, 2)).toBeInViewport({ ratio: 0.9 });
    await expect
      .poll(() => pager(page).evaluate((node) => node.scrollLeft / node.clientWidth))
      .toBe(2);
    await expect(dayPage(page, 2).getByTestId('schedule-day-header')).toHaveText(
      sampleDay(now, 2).head_schedule,
    );
  });

  test('a mouse drag turns the page, and the click that ends it opens nothing', async ({
    page,
    site,
    feed,
  }) => {
    const now = NOW;
    await openSchedule(page, site);
    const first = sampleDay(now, 0).programmes[0];
    if (!first) throw new Error('no programme today');
    const box = await cell(dayPage(page, 0), first).boundingBox();
    if (!box) throw new Error('the first cell is not laid out');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, y, { steps: 5 });
    await page.mouse.move(box.x + 40, y, { steps: 5 });
    await page.mouse.up();
    await expect(dayPage(page, 1)).toBeInViewport({ ratio: 0.9 });
    await expect
      .poll(() => pager(page).evaluate((node) => node.scrollLeft / node.clientWidth))
      .toBe(1);
    await expect(dialog(page)).toHaveCount(0);
    expect(await feed.requests('/feed_schedule_detail.php')).toEqual([]);
  });
});

// A cell that cannot be drawn gives way to an empty place of exactly its own size, and the cells
// after it stay in their columns, above all in a last row of fewer than three.
test.describe('a programme cell that fails to draw', () => {
  // The fault is planted in the page: reading the picture address of one programme throws, as
  // drawing a cell from an answer the app cannot handle would.
  const BROKEN = '#cannot-be-drawn';

  /** Today's page with only its first `count` programmes, the `failing`-th of them broken. */
  async function todayWith(page: Page, feed: TestFeed, count: number, failing: number) {
    const week = scheduleFeed({ origin: feed.url, now: NOW });
    const today = Object.values(week.data as Record<string, Record<string, unknown>>).find(
      (day) => day.index_date === isoDate(NOW),
    );
    if (!today) throw new Error('the sample week has no today');
    const slots = Object.keys(today)
      .filter((key) => /^\d+$/.test(key) && today[key])
      .sort((a, b) => Number(a) - Number(b));
    slots.slice(count).forEach((slot) => delete today[slot]);
    const programmes = slots.slice(0, count).map((slot) => today[slot] as Record<string, string>);
    const broken = programmes[failing];
    if (!broken || programmes.length !== count) throw new Error('too few programmes today');
    broken.image2 = `${broken.image2}${BROKEN}`;
    await feed.setFault({ path: '/feed_schedule.php', body: JSON.stringify(week) });
    await page.addInitScript((mark) => {
      const trim = String.prototype.trim;
      String.prototype.trim = function (this: string) {
        if (String(this).includes(mark)) throw new Error('this programme cannot be drawn');
        return trim.call(this);
      };
    }, BROKEN);
    return programmes as unknown as Programme[];
  }

  for (const [name, count, failing] of [
    ['the first of a last row of two', 5, 3],
    ['the first of a full row', 5, 0],
    ['the middle of a full row', 6, 1],
    ['the only one of a last row', 4, 3],
  ] as const) {
    test(`${name}: the cells after it keep their places`, async ({ page, site, feed }) => {
      const programmes = await todayWith(page, feed, count, failing);
      await openSchedule(page, site);
      const today = dayPage(page, 0);
      const fallback = today.getByTestId('feed-error');
      await expect(fallback).toHaveCount(1);
      const grid = await today.getByTestId('schedule-grid').boundingBox();
      if (!grid) throw new Error('the grid is not laid out');
      const width = grid.width / 3;
      const height = width / 0.4;
      const placeOf = (i: number) => ({
        x: grid.x + (i % 3) * width,
        y: grid.y + Math.floor(i / 3) * height,
        width,
        height,
      });
      const expectAt = async (box: Box | null, i: number) => {
        if (!box) throw new Error(`place ${i} is not laid out`);
        const want = placeOf(i);
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(Math.abs(box[side] - want[side]), `place ${i}: ${side}`).toBeLessThan(1);
        }
      };
      await expectAt(await fallback.boundingBox(), failing);
      for (const [i, programme] of programmes.entries()) {
        if (i === failing) continue;
        await expectAt(await cell(today, programme).boundingBox(), i);
      }
      expect(grid.height).toBeCloseTo(Math.ceil(count / 3) * height, 0);
    });
  }
});

test.describe('on air', () => {
  test('highlights the programme on air now on today’s page, and on no other', async ({
    page,
    site,
  }) => {
    const at = NOW;
    await openSchedule(page, site);
    const today = sampleDay(at, 0);
    const live = onAirAt(today, at);
    expect(live).toHaveLength(1);

    const onAirCells = dayPage(page, 0).getByTestId('schedule-cell-on-air');
    await expect(onAirCells).toHaveCount(1);
    await expect(onAirCells).toHaveAccessibleName(
      `${live[0]?.program_name} ${live[0]?.startClock} กำลังออกอากาศ`,
    );
    await expect(onAirCells).toHaveCSS('background-color', ON_AIR_BACKGROUND);
    await expect(onAirCells.getByText(live[0]?.startClock ?? '')).toHaveCSS('color', WHITE);

    const other = today.programmes.find((p) => p !== live[0]);
    if (!other) throw new Error('today has one programme only');
    const plain = cell(dayPage(page, 0), other);
    await expect(plain).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(plain.getByText(other.startClock)).toHaveCSS('color', CLOCK_COLOUR);

    // Tomorrow has a programme at this time of day too, and it is not on air now.
    expect(onAirAt(sampleDay(at, 1), at)).toHaveLength(1);
    await showPage(page, 1);
    await expect(dayPage(page, 1).getByRole('button').first()).toBeVisible();
    await expect(dayPage(page, 1).getByTestId('schedule-cell-on-air')).toHaveCount(0);
  });
});

test.describe('the live on-air mark', () => {
  test('moves to the next programme on the minute the one on air ends', async ({ page, site }) => {
    const today = sampleDay(NOW, 0);
    const [live] = onAirAt(today, NOW);
    const next = today.programmes.find((p) => p.startClock === live?.endClock);
    if (!live || !next) throw new Error('the sample has no programme right after the live one');
    const [hours = 0, minutes = 0] = live.endClock.split(':').map(Number);
    const ending = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), hours, minutes);
    // The page's clock runs on from twenty seconds before the end, and the test moves it on.
    await page.clock.install({ time: new Date(ending.getTime() - 20_000) });
    await openSchedule(page, site);
    const onAir = dayPage(page, 0).getByTestId('schedule-cell-on-air');
    await expect(onAir).toHaveAccessibleName(
      `${live.program_name} ${live.startClock} กำลังออกอากาศ`,
    );
    await page.clock.fastForward(25_000);
    await expect(onAir).toHaveAccessibleName(
      `${next.program_name} ${next.startClock} กำลังออกอากาศ`,
    );
    await expect(onAir).toHaveCount(1);
  });
});

test.describe('programme detail', () => {
  test('a tap logs the programme, then shows its detail from the detail feed', async ({
    page,
    site,
    feed,
  }) => {
    const now = NOW;
    await openSchedule(page, site);
    const programme = sampleDay(now, 0).programmes[2];
    if (!programme) throw new Error('today has fewer than three programmes');
    // The detail of that programme in NOW's week, as the server would give it then.
    const detail = scheduleDetail({ origin: feed.url, now }, programme.program_id);
    await feed.setFault({ path: '/feed_schedule_detail.php', body: JSON.stringify(detail) });
    await cell(dayPage(page, 0), programme).click();

    await expect(dialog(page).getByRole('heading', { name: programme.program_name })).toBeVisible();
    await expect(dialog(page).getByText('เรื่องย่อ')).toBeVisible();
    await expect(dialog(page).getByText('ติดตามรายละเอียดเพิ่มเติมได้ที่')).toBeVisible();
    const requests = await feed.requests('/feed_schedule_detail.php');
    expect(requests.map((r) => r.fields)).toEqual([{ post_id: programme.program_id }]);
    await expect
      .poll(async () =>
        (await feed.analytics())
          .filter((event) => event.name === 'schedule_program_detail')
          .map((event) => event.params),
      )
      .toEqual([{ program_id: programme.program_id, program_name: programme.program_name }]);

    // A link in the synopsis leads nowhere.
    await dialog(page).getByText('เว็บไซต์ TARELO').click();
    expect(page.url()).toBe(new URL('/', site.url).toString());
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Nothing is kept: the same programme again is fetched again.
    await cell(dayPage(page, 0), programme).click();
    await expect(dialog(page).getByRole('heading', { name: programme.program_name })).toBeVisible();
    expect(await feed.requests('/feed_schedule_detail.php')).toHaveLength(2);
    // Escape is the browser's back: it closes the dialog once the dialog has come up.
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
  });

  // A viewer who presses Escape the moment the detail shows, while it is still fading in and
  // its answer is on the way, closes it all the same.
  test('Escape closes the detail as soon as it shows', async ({ page, site, feed }) => {
    await feed.setFault({ path: '/feed_schedule_detail.php', delayMs: 1000 });
    await openSchedule(page, site);
    const programme = sampleDay(NOW, 0).programmes[0];
    if (!programme) throw new Error('no programme today');
    await cell(dayPage(page, 0), programme).click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ผังรายการ' })).toBeVisible();
  });

  const DETAIL_FAULTS = [
    ['a server error', { status: 500 }],
    ['a false status without data', { body: '{"status":false,"message":"ไม่พบ"}' }],
  ] as const;
  for (const [name, fault] of DETAIL_FAULTS) {
    test(`${name} on the detail keeps the spinner, and the close icon closes it`, async ({
      page,
      site,
      feed,
    }) => {
      await feed.setFault({ path: '/feed_schedule_detail.php', ...fault });
      const now = NOW;
      await openSchedule(page, site);
      const programme = sampleDay(now, 0).programmes[0];
      if (!programme) throw new Error('no programme today');
      await cell(dayPage(page, 0), programme).click();
      await expect.poll(async () => (await detailRequests(feed)).length).toBe(1);
      await expect(dialog(page).getByRole('progressbar')).toBeVisible();
      await expect(dialog(page).getByText('เรื่องย่อ')).toHaveCount(0);
      await expect(dialog(page).getByText(ERROR_TEXT)).toHaveCount(0);
      await dialog(page).getByRole('button', { name: 'ปิด' }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'ผังรายการ' })).toBeVisible();
    });
  }
});

test.describe('weekly feed', () => {
  // The other ways a weekly answer can be wrong (not an object, data as an array, a numeric
  // clock) are the reader's and the page's unit tests; here, one failure end to end.
  test(`a server error shows "${ERROR_TEXT}"`, async ({ page, site, feed }) => {
    await feed.setFault({ path: '/feed_schedule.php', status: 500 });
    await openSchedule(page, site);
    await expect(page.getByText(ERROR_TEXT)).toBeVisible();
    await expect(pager(page)).toHaveCount(0);
  });

  test('a week without programmes shows an empty black page, without a word', async ({
    page,
    site,
    feed,
  }) => {
    const body = '{"status":true,"message":"ok","data":{"Sun":{"head_schedule":"อาทิตย์"}}}';
    await feed.setFault({ path: '/feed_schedule.php', body });
    await openSchedule(page, site);
    await expect(pager(page)).toBeVisible();
    await expect(page.locator('[data-testid^="schedule-day-page-"]')).toHaveCount(0);
    await expect(page.getByText('อาทิตย์')).toHaveCount(0);
    await expect(page.getByText(ERROR_TEXT)).toHaveCount(0);
  });

  test('leaving the page and coming back fetches the week again and logs the view again', async ({
    page,
    site,
    feed,
  }) => {
    // The home screen redraws its page when the start-up check answers, and a redraw of the
    // schedule logs its view too: let the check finish first, so only the visits count here.
    await openApp(page, site);
    await expect
      .poll(async () => (await feed.requests('/user_agreement.php')).map((r) => r.status))
      .toEqual([200]);
    await afterFrames(page);
    await page.getByRole('tab', { name: 'ผังรายการ' }).click();
    await expect(dayPage(page, 0)).toBeVisible();
    await page.getByRole('tab', { name: 'ไฮไลท์' }).click();
    await expect(pager(page)).toHaveCount(0);
    await page.getByRole('tab', { name: 'ผังรายการ' }).click();
    await expect(dayPage(page, 0)).toBeVisible();
    expect(await feed.requests('/feed_schedule.php')).toHaveLength(2);
    await expect
      .poll(async () =>
        (await feed.analytics())
          .filter((event) => event.name === 'screen_view')
          .map((event) => event.params.screen_name),
      )
      .toEqual(['hightlight', 'schedule', 'hightlight', 'schedule']);
  });
});
