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
    await page.screenshot({ path: '/tmp/pw-player/playing.png' });

    // Pause: the thumbnail comes back and the controls stay.
    await surface(page).click();
    await page.getByRole('button', { name: 'หยุดชั่วคราว' }).click();
    await expect(thumbnail(page)).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(controls(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'เล่น' })).toBeVisible();
    await page.screenshot({ path: '/tmp/pw-player/paused.png' });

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
    await page.screenshot({ path: '/tmp/pw-player/unknown.png' });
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
