/*
 * Renders the player with react-native-webview's native module mocked and plays the page's side of
 * the bridge itself. Scripts injected into the web view are captured and decoded as commands,
 * while messages are handed straight to the web view's onMessage prop as if the page had posted
 * them. Most cases follow the order the player depends on: bridge, then ready, then states and
 * progress. They then check what is drawn and which commands went out. Drag cases add a synthetic
 * touch history, and two of them move a fake clock by hand to test when the controls hide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import {
  expectLoadDecision,
  expectLockedProps,
  LOAD_CASES,
  lockDecision,
} from '@/testing/web_view_lock_cases';

import type { PageCommand } from '../player/youtube_android_page';
import { RerunYoutubePlayer } from './rerun_youtube_player';

// Jest hoists this call above the imports, so the factory cannot use the imported helpers and has
// to fetch them itself with requireActual.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest
    .requireActual<typeof import('@/testing/web_view_lock_cases')>('@/testing/web_view_lock_cases')
    .lockModuleMock(),
);
const decision = lockDecision();
/**
 * A WebView ref's injectJavaScript ends in this Commands object, so a spy here receives the
 * finished script without any native view.
 */
const native = jest.requireActual<{
  Commands: { injectJavaScript: (ref: unknown, script: string) => void };
}>('react-native-webview/lib/RNCWebViewNativeComponent');

/**
 * Eleven characters ending in a hyphen, so an identifier pattern that takes letters and digits
 * alone would fail these tests.
 */
const ID = 'Qm3xT8vL2a-';
/**
 * The sender address has to match in full: the same host with a path or a query is ignored by the
 * player.
 */
const PAGE = 'https://th.co.tarelo.app/';
const THUMB = 'https://i.ytimg.example/vi/Qm3xT8vL2a-/hq.jpg';

let injected: string[];
// The drag tests switch to fake timers; without this the tests after them would run on a clock
// that never moves.
afterEach(() => jest.useRealTimers());
// The spy pushes through the variable, not a fixed array, so the fresh array made for each test is
// the one that fills.
beforeEach(() => {
  injected = [];
  jest
    .spyOn(native.Commands, 'injectJavaScript')
    .mockImplementation((_ref, script) => injected.push(script));
});

/** What the page was told, read back the way the page reads it. */
function commands(): PageCommand[] {
  // Each script is run with a parameter named window that shadows the global, so its call lands in
  // this stub. A script that is not valid JavaScript, or whose text is not valid JSON, throws
  // here.
  return injected.map((script) => {
    const got: PageCommand[] = [];
    new Function('window', script)({
      tareloPlayer: { receive: (text: string) => got.push(JSON.parse(text)) },
    });
    // One command per script is assumed: a second receive in the same script would be dropped, and
    // a script with none would give undefined.
    return got[0]!;
  });
}

/**
 * Looked up again on each call, because a render can replace the handlers in the props. It throws
 * when no web view is on screen.
 */
const host = () => screen.getByTestId('rerun-youtube-player-view');

/**
 * The url is that of the frame that posted, which the player checks before it reads the data.
 * Running inside act applies the state changes before the next line of the test.
 */
function fromPage(message: object, url = PAGE) {
  act(() => {
    (host().props.onMessage as (event: object) => void)({
      nativeEvent: { data: JSON.stringify(message), url },
    });
  });
}

/**
 * Counts views hidden from accessibility as well, so a null result means the thumbnail is not
 * rendered at all rather than merely hidden.
 */
const hidden = { includeHiddenElements: true };

// A touch as the responder system delivers it: no movement between the finger down and up.
const TOUCH = {
  touchHistory: { touchBank: [], numberActiveTouches: 0, indexOfSingleActiveTouch: 0 },
  nativeEvent: { touches: [], changedTouches: [], locationX: 0, pageX: 0, timestamp: 0 },
};

/**
 * A grant followed by a release with no move between them is a tap, which brings up the controls
 * while the video plays.
 */
function tapVideo() {
  act(() => {
    const surface = screen.getByTestId('player-surface');
    fireEvent(surface, 'responderGrant', TOUCH);
    fireEvent(surface, 'responderRelease', TOUCH);
  });
}

/**
 * The drag sums rest on this width: with a 120 s video, 90 of 360 points is a quarter, or 30 s.
 */
const VIDEO_WIDTH = 360;

/**
 * One finger on a view, as the responder system reports it to a PanResponder: each event
 * carries the touch's start, its previous and its current place, stamped in order.
 */
function finger(testID: string) {
  const target = () => screen.getByTestId(testID);
  // The test renderer does no layout, so the size has to be reported before a distance can become
  // seconds. The numbers make a 16:9 box.
  act(() => {
    fireEvent(target(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: VIDEO_WIDTH, height: 202.5 } },
    });
  });
  // This clock belongs to the touch stamps alone and is separate from Jest's timers, so wait()
  // does not move it.
  let time = 0;
  let track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  // PanResponder works out distances from touchHistory rather than from nativeEvent, so the track
  // must travel in the touch bank. On release the count of active touches drops to 0.
  const send = (name: string) => {
    const event = {
      touchHistory: {
        touchBank: [track],
        numberActiveTouches: track.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
      },
      nativeEvent: {
        touches: [],
        changedTouches: [],
        locationX: track.currentPageX,
        pageX: track.currentPageX,
        pageY: track.currentPageY,
        timestamp: time,
      },
    };
    act(() => {
      fireEvent(target(), name, event);
    });
  };
  const moveTo = (x: number, y: number, active: boolean) => {
    // The stamp must advance on each event, because PanResponder skips a move whose time it has
    // already accounted for.
    time += 16;
    // The old current place becomes the previous one, while the start stays as down() set it. A
    // new object is made so that events already sent keep their own history.
    track = {
      ...track,
      touchActive: active,
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
    };
  };
  return {
    down(x: number, y: number) {
      time += 16;
      // Start, previous and current place coincide, so the gesture begins with no distance,
      // wherever an earlier one ended.
      track = {
        ...track,
        startPageX: x,
        startPageY: y,
        startTimeStamp: time,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: time,
        previousPageX: x,
        previousPageY: y,
        previousTimeStamp: time,
      };
      send('responderGrant');
    },
    move(x: number, y: number) {
      moveTo(x, y, true);
      send('responderMove');
    },
    up() {
      // The finger lifts where it last was, so the release adds no distance to the drag.
      moveTo(track.currentPageX, track.currentPageY, false);
      send('responderRelease');
    },
  };
}

/**
 * Needs fake timers to be on. Inside act, a render set off by a timer is finished before the next
 * check.
 */
const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
const controlsShown = () => screen.queryByTestId('player-controls') !== null;
/**
 * Leaves out the load and play commands sent at the start, so drag tests can compare seeks alone.
 */
const seeks = () => commands().filter((command) => command.type === 'seekTo');

/**
 * Brings the player to YouTube's state 1, playing, at 0 of 120 s. Two commands have been sent by
 * then, load and play.
 */
function renderPlaying() {
  render(<RerunYoutubePlayer url={`https://youtu.be/${ID}?si=x`} thumbnail={THUMB} />);
  fromPage({ type: 'bridge' });
  fromPage({ type: 'ready', currentTime: 0, duration: 120, loadedFraction: 0.05 });
  fromPage({ type: 'state', state: 1 });
}

describe('RerunYoutubePlayer on Android', () => {
  it('loads one page for every video under the app’s own address, locked', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} />);
    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.source.baseUrl).toBe('https://th.co.tarelo.app/');
    // The identifier must stay out of the HTML, since the page is shared by all videos and learns
    // its video from the load command.
    expect(view.props.source.html).not.toContain(ID);
    // Playback is started by a script and not by a touch inside the page, which the web view would
    // otherwise wait for.
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    expectLockedProps(view);
  });

  it('gives the page its video as data once it is there, then plays when it is ready', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} />);
    // A script injected before the page reports its bridge would find nothing to receive it, so
    // nothing may be sent yet.
    expect(commands()).toEqual([]);
    fromPage({ type: 'bridge' });
    expect(commands()).toEqual([{ type: 'load', videoId: ID }]);
    fromPage({ type: 'ready', duration: 120 });
    expect(commands().at(-1)).toEqual({ type: 'play' });
  });

  it.each([
    ['a frame inside the page', 'https://www.youtube-nocookie.com/embed/x'],
    ['a host that only starts like its own', 'https://th.co.tarelo.app.example.com/'],
    ['another page on its own host', 'https://th.co.tarelo.app/evil.html'],
    ['its own page with a query', 'https://th.co.tarelo.app/?x'],
  ])('ignores what %s posts', (_case, url) => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} />);
    // Both messages would leave a trace if they were accepted: the first a load command, the
    // second an error message.
    fromPage({ type: 'bridge' }, url);
    fromPage({ type: 'error', code: 100 }, url);
    expect(commands()).toEqual([]);
    expect(screen.queryByTestId('player-error')).toBeNull();
  });

  it('covers the video with the thumbnail until it plays, then shows the time on a touch', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} thumbnail={THUMB} />);
    expect(screen.getByTestId('player-thumbnail-picture', hidden).props.source).toEqual([
      expect.objectContaining({ uri: THUMB }),
    ]);
    fromPage({ type: 'bridge' });
    fromPage({ type: 'ready', currentTime: 0, duration: 120, loadedFraction: 0.05 });
    fromPage({ type: 'state', state: 1 });
    expect(screen.queryByTestId('player-thumbnail', hidden)).toBeNull();
    expect(screen.queryByTestId('player-controls')).toBeNull();
    // 30 of 120 s is a quarter, hence the 25% width of the thin bar.
    fromPage({ type: 'progress', currentTime: 30, duration: 120, loadedFraction: 0.5 });
    expect(
      StyleSheet.flatten(screen.getByTestId('player-thin-progress-played').props.style),
    ).toMatchObject({ width: '25%' });
    // The touch swaps the thin bar for the full controls, so the two are not shown together.
    tapVideo();
    expect(screen.queryByTestId('player-thin-progress')).toBeNull();
    expect(screen.getByTestId('player-elapsed').props.children).toBe('0:30');
    expect(screen.getByTestId('player-duration').props.children).toBe('2:00');
    expect(
      screen.getByRole('adjustable', { name: 'ตำแหน่งในวิดีโอ' }).props.accessibilityValue,
    ).toMatchObject({ min: 0, now: 30, max: 120 });
    // State 2 is paused: the picture comes back over the video and the button changes its name to
    // play.
    fromPage({ type: 'state', state: 2 });
    expect(screen.getByTestId('player-thumbnail', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'เล่น' })).toBeTruthy();
  });

  it('sends the viewer’s commands to the page, with the buttons padded by 8', () => {
    renderPlaying();
    fromPage({ type: 'progress', currentTime: 30, duration: 120 });
    tapVideo();
    const pause = screen.getByRole('button', { name: 'หยุดชั่วคราว' });
    expect(StyleSheet.flatten(pause.props.style)).toMatchObject({ padding: 8 });
    fireEvent.press(pause);
    act(() => {
      fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', {
        nativeEvent: { actionName: 'increment' },
      });
    });
    // The first two commands, load and play, are skipped. One increment on the slider moves 5 s,
    // from 30 to 35.
    expect(commands().slice(2)).toEqual([{ type: 'pause' }, { type: 'seekTo', seconds: 35 }]);
    // Android has no full-screen mode for a web view under our controls.
    expect(screen.queryByTestId('player-fullscreen')).toBeNull();
  });

  // The first two codes are YouTube's numbers; the third is a word from the page itself, for when
  // YouTube's script did not load.
  it.each([
    ['an unknown video', 100, 'ไม่พบวิดีโอนี้', 'This video could not be found.'],
    ['a video its owner keeps to YouTube', 150, 'เจ้าของวิดีโอไม่อนุญาตให้เล่นในแอปนี้', 'here.'],
    ['a script that did not load', 'unavailable', 'โหลดวิดีโอไม่ได้', 'check your connection'],
  ])('%s shows the thumbnail and a message in Thai and English', (_c, code, thai, english) => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} thumbnail={THUMB} />);
    fromPage({ type: 'bridge' });
    // The error arrives without a ready before it, so the message must show while the player is
    // still loading.
    fromPage({ type: 'error', code });
    expect(screen.getByTestId('player-thumbnail', hidden)).toBeTruthy();
    const message = screen.getByTestId('player-error');
    expect(screen.getByText(thai, { exact: false })).toBeTruthy();
    expect(screen.getByText(english, { exact: false })).toBeTruthy();
    expect(message.props.accessibilityRole).toBe('alert');
  });

  it('shows the not-found message at once for an address without an identifier', () => {
    // The plain http scheme is what makes this address unusable. No web view exists to report an
    // error, so the player has to raise it by itself.
    render(<RerunYoutubePlayer url={`http://youtu.be/${ID}`} thumbnail={THUMB} />);
    expect(screen.queryByTestId('rerun-youtube-player-view')).toBeNull();
    expect(screen.getByText('This video could not be found.')).toBeTruthy();
    expect(screen.getByTestId('player-thumbnail', hidden)).toBeTruthy();
  });

  // After the address come whether the load is in the top frame and whether it may go ahead. The
  // last row shows that being in an inner frame does not excuse an address that is not a web page.
  it.each<[string, string, boolean, boolean]>([
    ['its own page', 'https://th.co.tarelo.app/', true, true],
    ['YouTube’s frame inside it', 'https://www.youtube-nocookie.com/embed/x', false, true],
    ['the YouTube site in place of the player', 'https://www.youtube.com/watch?v=x', true, false],
    ['a host that only starts like its own', 'https://th.co.tarelo.app.example.com/', true, false],
    ['another page on its own host', 'https://th.co.tarelo.app/login', true, false],
    ['its own page with a query', 'https://th.co.tarelo.app/?next=x', true, false],
    ['its own page with a fragment', 'https://th.co.tarelo.app/#x', true, false],
    ['a blank page', 'about:blank', true, true],
    ['an intent from inside YouTube’s frame', 'intent://x#Intent;end', false, false],
  ])('on a load of %s (%s) answers', (_case, url, isTopFrame, loads) => {
    render(<RerunYoutubePlayer url={ID} />);
    expectLoadDecision(host(), decision, url, loads, { isTopFrame });
  });

  // Just the refused rows are taken from the shared list, because an ordinary web page that the
  // common rule allows is still refused here in the top frame.
  it.each(LOAD_CASES.filter(([, , loads]) => !loads))(
    'refuses %s (%j) and hands nothing to the system',
    (_case, url) => {
      // For an address outside its origin whitelist, react-native-webview asks canOpenURL and then
      // openURL by itself, so both are watched.
      const openURL = jest.spyOn(Linking, 'openURL');
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
      render(<RerunYoutubePlayer url={ID} />);
      expectLoadDecision(host(), decision, url, false);
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  it('keeps the controls up through a drag longer than their hide delay, and seeks on release', () => {
    // Must come before the render, so that the timer that hides the controls is a fake one from
    // the start.
    jest.useFakeTimers();
    renderPlaying();
    fromPage({ type: 'progress', currentTime: 30, duration: 120 });
    tapVideo();
    const hand = finger('player-surface');
    // The drag begins late in the controls' 3 s, with the finger resting a while first.
    wait(2500);
    // 500 ms of the delay are left here, so the 1000 ms wait below would outlast it if touching
    // down did not hold the controls.
    hand.down(100, 100);
    wait(1000);
    expect(controlsShown()).toBe(true);
    // Every step is well within 3 s of the last, the whole drag far longer.
    for (let step = 1; step <= 6; step += 1) {
      // Six steps of 15 make 90 points over 5.4 s.
      hand.move(100 + step * 15, 100);
      wait(900);
      expect(controlsShown()).toBe(true);
    }
    // A quarter of the width is a quarter of the video, shown but not yet sent.
    expect(screen.getByTestId('player-elapsed').props.children).toBe('1:00');
    expect(seeks()).toEqual([]);
    hand.up();
    // 30 s plus a quarter of 120 s is 60, sent once for the whole drag.
    expect(seeks()).toEqual([{ type: 'seekTo', seconds: 60 }]);
    // The full delay starts again at the release: the controls are still up after 2999 ms and gone
    // one millisecond later.
    wait(2999);
    expect(controlsShown()).toBe(true);
    wait(1);
    expect(controlsShown()).toBe(false);
  });

  it('keeps the controls up while the progress bar is dragged for longer than the hide delay', () => {
    jest.useFakeTimers();
    renderPlaying();
    fromPage({ type: 'progress', currentTime: 30, duration: 120 });
    tapVideo();
    const hand = finger('player-progress');
    // 90 of 360 is where 30 s lies on the bar. Five steps of 18 end at 180, halfway, which is 60
    // s.
    hand.down(90, 16);
    for (let step = 1; step <= 5; step += 1) {
      wait(1000);
      hand.move(90 + step * 18, 16);
    }
    expect(controlsShown()).toBe(true);
    hand.up();
    expect(seeks()).toEqual([{ type: 'seekTo', seconds: 60 }]);
  });

  // The steep rows move 30 points sideways, which would be worth 10 s if the direction were not
  // weighed.
  it.each<[string, number, number, { type: 'seekTo'; seconds: number }[]]>([
    ['straight down', 0, 120, []],
    ['steeply down and a little sideways', 30, 90, []],
    ['steeply up and a little back', -30, -90, []],
    ['mostly sideways', 90, 30, [{ type: 'seekTo', seconds: 60 }]],
  ])('a drag %s seeks only if it is more sideways than upright', (_case, dx, dy, sent) => {
    renderPlaying();
    fromPage({ type: 'progress', currentTime: 30, duration: 120 });
    const hand = finger('player-surface');
    hand.down(150, 100);
    // The drag is split into thirds, so each move keeps the same slope as the whole.
    for (let part = 1; part <= 3; part += 1)
      hand.move(150 + (dx * part) / 3, 100 + (dy * part) / 3);
    hand.up();
    expect(seeks()).toEqual(sent);
  });

  it('takes no state from the page before it says it is ready, and starts when it does', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} thumbnail={THUMB} />);
    fromPage({ type: 'bridge' });
    fromPage({ type: 'state', state: 1 });
    // Still loading: no video shown yet, nothing to control.
    expect(screen.getByTestId('player-thumbnail', hidden)).toBeTruthy();
    expect(screen.getByTestId('player-busy')).toBeTruthy();
    fromPage({ type: 'ready', currentTime: 0, duration: 120 });
    // The early state 1 was dropped and did not count as playing, so play is still sent.
    expect(commands().at(-1)).toEqual({ type: 'play' });
    // The same message that was ignored before ready now uncovers the video.
    fromPage({ type: 'state', state: 1 });
    expect(screen.queryByTestId('player-thumbnail', hidden)).toBeNull();
  });

  it('lays the thumbnail over the whole video box, scaled to cover it', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} thumbnail={THUMB} />);
    const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 };
    expect(
      StyleSheet.flatten(screen.getByTestId('player-thumbnail', hidden).props.style),
    ).toMatchObject(fill);
    const picture = screen.getByTestId('player-thumbnail-picture', hidden);
    expect(picture.props.contentFit).toBe('cover');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject(fill);
  });

  // Times are held between 0 and the duration, and count as 0 while there is no duration. The last
  // row's text equals 9007199254740991 s, the largest safe integer, which is where a huge duration
  // is cut.
  it.each<[string, object, string, string]>([
    ['a time far past any video', { currentTime: 1e308, duration: 120 }, '2:00', '2:00'],
    ['a time past the end', { currentTime: 500, duration: 120 }, '2:00', '2:00'],
    ['a time before the start', { currentTime: -7, duration: 120 }, '0:00', '2:00'],
    ['the very end', { currentTime: 120, duration: 120 }, '2:00', '2:00'],
    ['a time with no duration yet', { currentTime: 30 }, '0:00', '0:00'],
    ['a duration past any number of hours', { duration: 1e308 }, '0:00', '2501999792983:36:31'],
  ])('shows %s within the video', (_case, sample, elapsedText, durationText) => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} />);
    fromPage({ type: 'bridge' });
    fromPage({ type: 'ready' });
    // Paused, the controls and their times are up without a touch.
    fromPage({ type: 'state', state: 2 });
    fromPage({ type: 'progress', ...sample });
    expect(screen.getByTestId('player-elapsed').props.children).toBe(elapsedText);
    expect(screen.getByTestId('player-duration').props.children).toBe(durationText);
    // The slider's own values must obey the same limits as the text, as a screen reader reads them
    // instead.
    const { min, now, max } = screen.getByRole('adjustable').props.accessibilityValue;
    expect(now).toBeGreaterThanOrEqual(min);
    expect(now).toBeLessThanOrEqual(max);
  });

  it('sits in a 210-high box', () => {
    render(<RerunYoutubePlayer url={ID} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('rerun-youtube-player').props.style),
    ).toMatchObject({ height: 210 });
  });
});
