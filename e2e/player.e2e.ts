import type { Frame, Page } from '@playwright/test';

import {
  androidPlayerPage,
  pageCommandScript,
  type PageCommand,
} from '../src/features/rerun/presentation/player/youtube_android_page';
import { rerunHighlight } from '../tools/feed-server/src/sample/rerun';
import { FAKE_DURATION, routeFakeEmbed, routeFakeIframeApi } from './support/fake_youtube/serve';
import { expect, openApp, test } from './support/fixtures';
import type { StaticSite } from './support/static_server';

type Clip = { videoId: string; title: string; thumbnails: string };

function firstClip(): Clip {
  const ctx = { origin: 'http://127.0.0.1', now: new Date() };
  const feed = rerunHighlight(ctx) as { data: { tarelo: { yt_videos: Clip[] } } };
  return feed.data.tarelo.yt_videos[0]!;
}

const controls = (page: Page) => page.getByTestId('player-controls');
const videoBox = (page: Page) => page.locator('[data-testid^="rerun-youtube-video-"]');
const keys = (page: Page) => page.getByTestId('rerun-youtube-player-keys');
const thumbnail = (page: Page) => page.getByTestId('player-thumbnail');
const surface = (page: Page) => page.getByTestId('player-surface');
const elapsed = (page: Page) => page.getByTestId('player-elapsed');

/** Opens the first highlight clip's popup, with the agreement accepted on an earlier run. */
async function openClip(page: Page, site: StaticSite) {
  await page.addInitScript(() => window.localStorage.setItem('isShowDialog', 'true'));
  await openApp(page, site);
  await page.getByTestId('bottom-nav-bar').getByRole('tab', { name: 'ย้อนหลัง' }).click();
  await page
    .getByTestId(/^rerun-highlight-video-\d+$/)
    .first()
    .click();
  await expect(page.getByTestId('rerun-youtube-player')).toBeVisible();
}

function embedFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith('https://www.youtube-nocookie.com/'));
  if (frame === undefined) throw new Error('no embed frame');
  return frame;
}

async function commandsSent(page: Page): Promise<unknown[][]> {
  return embedFrame(page).evaluate(
    () => (window as unknown as { fakeYoutubeCommands: unknown[][] }).fakeYoutubeCommands,
  );
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: ReturnType<Page['locator']>): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return box;
}

/** Within half a pixel on every edge: layout lands on device pixels, not on fractions. */
function expectSameBox(got: Box, want: Box) {
  expect(got.x).toBeCloseTo(want.x, 0);
  expect(got.y).toBeCloseTo(want.y, 0);
  expect(got.x + got.width).toBeCloseTo(want.x + want.width, 0);
  expect(got.y + got.height).toBeCloseTo(want.y + want.height, 0);
}

/** The thumbnail lies over the whole video, its picture scaled to cover the box. */
async function expectThumbnailCovers(page: Page) {
  const video = await boxOf(videoBox(page));
  expect(video.width / video.height).toBeCloseTo(16 / 9, 2);
  expectSameBox(await boxOf(thumbnail(page)), video);
  const picture = thumbnail(page).locator('img');
  await expect(picture).toHaveCount(1);
  expectSameBox(await boxOf(picture), video);
  expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
}

/** Where the keyboard's focus is: the test id of the focused element, or "body". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });

/**
 * Stops the page's clock a little ahead of where it is (it keeps running until the call
 * arrives, so the time must still be ahead then): from there only runFor moves it.
 */
async function holdClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2000);
}

test.describe('catch-up player in the browser', () => {
  test('plays by itself under hidden controls, shows them on a touch and hides them 3 s later', async ({
    page,
    site,
  }) => {
    const unrecognised: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Unrecognized feature')) unrecognised.push(message.text());
    });
    await page.clock.install();
    await routeFakeEmbed(page);
    await openClip(page, site);

    // Autoplay: the thumbnail gives way to the video, the controls stay hidden, the thin line shows.
    await expect(thumbnail(page)).toHaveCount(0);
    await expect(controls(page)).toHaveCount(0);
    await expect(page.getByTestId('player-thin-progress')).toBeVisible();
    await expect
      .poll(async () => (await commandsSent(page)).map(([func]) => func))
      .toContain('playVideo');

    await holdClock(page);
    await surface(page).click();
    await expect(controls(page)).toBeVisible();
    await expect(page.getByTestId('player-duration')).toHaveText('2:00');
    await page.clock.runFor(2900);
    await expect(controls(page)).toBeVisible();
    await page.clock.runFor(200);
    await expect(controls(page)).toHaveCount(0);
    // The thin line runs along the video's bottom edge, red as far as the video has played.
    const video = await boxOf(videoBox(page));
    const line = await boxOf(page.getByTestId('player-thin-progress'));
    expectSameBox(line, {
      x: video.x,
      y: video.y + video.height - 2,
      width: video.width,
      height: 2,
    });
    const played = page.getByTestId('player-thin-progress-played');
    expect(await played.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      'rgb(255, 0, 0)',
    );
    const playedAt = await embedFrame(page).evaluate(() =>
      (window as unknown as { fakeYoutubeVideo: { time(): number } }).fakeYoutubeVideo.time(),
    );
    expect(playedAt).toBeGreaterThan(3);
    // Within the 250 ms between the embed's reports, at most.
    expect(
      Math.abs((await boxOf(played)).width / video.width - playedAt / FAKE_DURATION),
    ).toBeLessThan(0.25 / FAKE_DURATION + 0.002);

    // Pause: the thumbnail comes back and the controls stay.
    await surface(page).click();
    await page.getByRole('button', { name: 'หยุดชั่วคราว' }).click();
    await expect(thumbnail(page)).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(controls(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'เล่น' })).toBeVisible();
    await expectThumbnailCovers(page);
    // The controls lie along the video's bottom edge, over the thumbnail, within the box.
    const bar = await boxOf(controls(page));
    expect(bar.x).toBeCloseTo(video.x, 0);
    expect(bar.width).toBeCloseTo(video.width, 0);
    expect(bar.y + bar.height).toBeCloseTo(video.y + video.height, 0);

    // Full screen takes the whole player, our controls included, and gives it back.
    const fullscreenOwner = () =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    await page.getByRole('button', { name: 'เต็มจอ', exact: true }).click();
    await expect.poll(fullscreenOwner).toBe('rerun-youtube-player-keys');
    await page.getByRole('button', { name: 'ออกจากเต็มจอ' }).click();
    await expect.poll(fullscreenOwner).toBeNull();

    // Play again: the video is back, and the controls leave 3 s later.
    await page.getByRole('button', { name: 'เล่น' }).click();
    await expect(thumbnail(page)).toHaveCount(0);
    await page.clock.runFor(3100);
    await expect(controls(page)).toHaveCount(0);
    expect(unrecognised).toEqual([]);
  });

  test('the keys play and seek, and a sideways drag across the video seeks in proportion', async ({
    page,
    site,
  }) => {
    // The page's own clock runs here: a drag's moves carry their times, as a hand's do.
    await routeFakeEmbed(page);
    await openClip(page, site);
    await expect(thumbnail(page)).toHaveCount(0);
    const seeks = async () =>
      (await commandsSent(page)).filter(([func]) => func === 'seekTo').map(([, to]) => to);

    // Keyboard: Space pauses and plays, the arrows move 5 s and stop at either end.
    const keys = page.getByTestId('rerun-youtube-player-keys');
    await keys.focus();
    await page.keyboard.press('Space');
    await expect(thumbnail(page)).toBeVisible();
    await page.keyboard.press('Space');
    await expect(thumbnail(page)).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(thumbnail(page)).toBeVisible();
    await expect
      .poll(async () => (await commandsSent(page)).map(([func]) => func).slice(-3))
      .toEqual(['pauseVideo', 'playVideo', 'pauseVideo']);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(seeks).toEqual([0]);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(seeks).toEqual([0, 5, 10]);
    await expect(elapsed(page)).toHaveText('0:10');

    // A drag over half the width moves half the video, from where it was.
    const box = (await surface(page).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, y, { steps: 10 });
    // While the button is down the time follows the drag, but nothing is sent yet.
    await expect(elapsed(page)).toHaveText('1:10');
    await expect.poll(seeks).toEqual([0, 5, 10]);
    await page.mouse.up();
    await expect.poll(async () => (await seeks()).length).toBe(4);
    const afterDrag = await seeks();
    // Within a pixel's worth of the video: the mouse lands on whole pixels.
    expect(afterDrag[3] as number).toBeCloseTo(70, 0);
    await expect(elapsed(page)).toHaveText('1:10');

    // A drag far past either end stops there (the pointer stays inside the window, as a
    // hand on a screen does).
    const right = page.viewportSize()!.width - 5;
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(right, y, { steps: 10 });
    await page.mouse.up();
    await page.mouse.move(box.x + box.width * 0.5, y);
    await page.mouse.down();
    await page.mouse.move(5, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await seeks()).slice(-2)).toEqual([FAKE_DURATION, 0]);
    await expect(elapsed(page)).toHaveText('0:00');
  });

  test('an unknown video shows its thumbnail and says so in Thai and English', async ({
    page,
    site,
  }) => {
    const clip = firstClip();
    await routeFakeEmbed(page, new Set([clip.videoId]));
    await openClip(page, site);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('ไม่พบวิดีโอนี้');
    await expect(alert).toContainText('This video could not be found.');
    await expect(thumbnail(page)).toBeVisible();
    await expect(page.getByTestId('player-thumbnail-picture')).toHaveCount(1);
    await expectThumbnailCovers(page);
    // The message sits over the video, inside its box.
    const video = await boxOf(videoBox(page));
    const message = await boxOf(alert);
    expect(message.x).toBeGreaterThanOrEqual(video.x - 0.5);
    expect(message.y).toBeGreaterThanOrEqual(video.y - 0.5);
    expect(message.x + message.width).toBeLessThanOrEqual(video.x + video.width + 0.5);
    expect(message.y + message.height).toBeLessThanOrEqual(video.y + video.height + 0.5);
  });

  test('the keyboard’s focus keeps the controls up, and the player takes it when they go', async ({
    page,
    site,
  }) => {
    await page.clock.install();
    await routeFakeEmbed(page);
    await openClip(page, site);
    await expect(thumbnail(page)).toHaveCount(0);
    await holdClock(page);

    // Into the player, then on to its first control: the pause button.
    await keys(page).focus();
    await expect(controls(page)).toBeVisible();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('player-play-pause');
    await page.clock.runFor(10_000);
    await expect(controls(page)).toBeVisible();
    expect(await focused(page)).toBe('player-play-pause');
    await page.keyboard.press('Space');
    await expect(thumbnail(page)).toBeVisible();
    await page.keyboard.press('Space');
    await expect(thumbnail(page)).toHaveCount(0);

    // Tabbing on past the controls lets them go 3 s later, like a touch.
    const onControls = ['player-play-pause', 'player-progress', 'player-fullscreen'];
    for (let press = 0; press < 4 && onControls.includes(await focused(page)); press += 1) {
      await page.keyboard.press('Tab');
    }
    const left = await focused(page);
    expect(onControls).not.toContain(left);
    expect(left).not.toBe('body');
    const markLeft = () => document.activeElement?.setAttribute('data-tabbed-to', '');
    const stillThere = () => document.activeElement?.hasAttribute('data-tabbed-to') === true;
    await page.evaluate(markLeft);
    await page.clock.runFor(3100);
    await expect(controls(page)).toHaveCount(0);
    // The viewer tabbed away from the player: its controls going does not pull the focus back.
    expect(await page.evaluate(stillThere)).toBe(true);

    // A mouse press on a control holds nothing: the controls leave 3 s later, and the focus the
    // press gave the button goes to the player, where Space still works.
    await surface(page).click();
    await page.getByRole('button', { name: 'หยุดชั่วคราว' }).click();
    await expect(thumbnail(page)).toBeVisible();
    await page.getByRole('button', { name: 'เล่น' }).click();
    await expect(thumbnail(page)).toHaveCount(0);
    await page.clock.runFor(3100);
    await expect(controls(page)).toHaveCount(0);
    expect(await focused(page)).toBe('rerun-youtube-player-keys');
    // The hand-over is not a touch: the controls stay away.
    await page.clock.runFor(500);
    await expect(controls(page)).toHaveCount(0);
    await page.keyboard.press('Space');
    await expect(thumbnail(page)).toBeVisible();

    // The video fails while the keyboard is on a control: the controls go, the player keeps
    // the focus and the message is there to read.
    await keys(page).focus();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('player-play-pause');
    await embedFrame(page).evaluate(() =>
      (window as unknown as { fakeYoutubeFail(code: number): void }).fakeYoutubeFail(150),
    );
    await expect(page.getByRole('alert')).toContainText('does not allow it to be played here');
    await expect(controls(page)).toHaveCount(0);
    expect(await focused(page)).toBe('rerun-youtube-player-keys');
  });
});

// The Android player page, run in Chromium as the system web view would run it: the page and
// the IFrame API stand-in are served locally, and React Native's bridge is a recorder.
test.describe('Android player page', () => {
  const ID = 'Qm3xT8vL2a-';
  const UNKNOWN = 'zzzzzzzzzzz';

  async function openPage(page: Page) {
    await page.addInitScript(() => {
      const posted: unknown[] = [];
      Object.assign(window, {
        posted,
        ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text)) },
      });
    });
    await page.route('https://th.co.tarelo.app/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: androidPlayerPage() }),
    );
    await routeFakeIframeApi(page, [UNKNOWN]);
    await page.clock.install();
    await page.goto('https://th.co.tarelo.app/');
  }

  const posted = (page: Page) =>
    page.evaluate(() => (window as unknown as { posted: { type: string }[] }).posted);
  const send = (page: Page, command: PageCommand) => page.evaluate(pageCommandScript(command));
  const lastOf = async (page: Page, type: string) =>
    (await posted(page)).filter((message) => message.type === type).at(-1) as
      Record<string, unknown> | undefined;

  test('reports ready, state and time, and obeys play, seek and pause', async ({ page }) => {
    await openPage(page);
    await expect.poll(async () => (await posted(page))[0]).toEqual({ type: 'bridge' });
    await send(page, { type: 'load', videoId: ID });
    await expect
      .poll(() => lastOf(page, 'ready'))
      .toEqual({ type: 'ready', currentTime: 0, duration: FAKE_DURATION, loadedFraction: 0.25 });
    const created = await page.evaluate(
      () => (window as unknown as { fakeYoutubePlayers: unknown[] }).fakeYoutubePlayers,
    );
    expect(created).toEqual([
      expect.objectContaining({
        videoId: ID,
        host: 'https://www.youtube-nocookie.com',
        playerVars: expect.objectContaining({ controls: 0, autoplay: 1, cc_lang_pref: 'en' }),
      }),
    ]);

    await holdClock(page);
    await send(page, { type: 'play' });
    await expect.poll(() => lastOf(page, 'state')).toEqual({ type: 'state', state: 1 });
    await page.clock.runFor(2000);
    await expect.poll(async () => (await lastOf(page, 'progress'))?.currentTime).toBeCloseTo(2, 1);
    await send(page, { type: 'seekTo', seconds: 90 });
    await expect.poll(async () => (await lastOf(page, 'progress'))?.currentTime).toBe(90);
    await send(page, { type: 'pause' });
    await expect.poll(() => lastOf(page, 'state')).toEqual({ type: 'state', state: 2 });
  });

  const errorCases: [string, string, number, number][] = [
    ['an unknown video', UNKNOWN, 1, 100],
    ['an identifier that is markup', '"><img src=x onerror=alert(1)>', 0, 2],
  ];
  for (const [name, videoId, players, code] of errorCases) {
    test(`${name}: the page reports the error`, async ({ page }) => {
      await openPage(page);
      await expect.poll(async () => (await posted(page))[0]).toEqual({ type: 'bridge' });
      await send(page, { type: 'load', videoId });
      await expect.poll(() => lastOf(page, 'error')).toEqual({ type: 'error', code });
      const created = await page.evaluate(
        () => (window as unknown as { fakeYoutubePlayers: unknown[] }).fakeYoutubePlayers,
      );
      expect(created).toHaveLength(players);
      expect(await page.locator('img').count()).toBe(0);
    });
  }
});
