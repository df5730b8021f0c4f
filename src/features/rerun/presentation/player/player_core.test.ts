/*
 * Drives PlayerCore with a fake back end and a fake clock, and checks the state it shows and the
 * commands it sends. The tests play both sides: they report ready, phase, progress and error as a
 * back end would, and call touch, hold, scrub and seek methods as the viewer's controls would. A
 * command alone does not change the phase; that waits for a report. The seek and clock helpers are
 * plain functions and are checked directly with numbers.
 */
import {
  barSeekTime,
  coversVideo,
  dragSeekTime,
  formatClock,
  PlayerCore,
  shownTime,
} from './player_core';
import type { PlayerPort } from './player_port';

/**
 * Records the commands in order and reports nothing back, so a test must send the phase that a
 * real back end would answer with.
 */
function fakePort() {
  const calls: string[] = [];
  const port: PlayerPort = {
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (seconds) => calls.push(`seekTo ${seconds}`),
  };
  return { port, calls };
}

/** A core on a fake port that has said it is ready, with a 100-second video. */
function readyCore(options: { autoplay?: boolean } = {}) {
  const core = new PlayerCore(options);
  const { port, calls } = fakePort();
  // Attaching comes before ready because ready sends the autoplay command at once; with no port
  // yet, that command would be lost.
  core.attach(port);
  core.ready({ duration: 100, currentTime: 0, loadedFraction: 0.1 });
  return { core, calls };
}

/**
 * Ready only asks for playback; this report is what sets running. With autoplay on, calls already
 * holds one 'play' when a test receives the fixture.
 */
function playing(options: { autoplay?: boolean } = {}) {
  const fixture = readyCore(options);
  fixture.core.phase('playing');
  return fixture;
}

// The fake clock must be in place before a core is attached, since attach starts the ready
// deadline with setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerCore start', () => {
  it('asks the back end to play once ready, and shows no controls and the thumbnail until it plays', () => {
    const { core, calls } = readyCore();
    expect(calls).toEqual(['play']);
    expect(core.getState().controlsVisible).toBe(false);
    expect(coversVideo(core.getState())).toBe(true);
    core.phase('playing');
    expect(coversVideo(core.getState())).toBe(false);
    expect(core.getState().controlsVisible).toBe(false);
  });

  it('without autoplay waits for the viewer', () => {
    const { calls } = readyCore({ autoplay: false });
    expect(calls).toEqual([]);
  });

  it('shows the thumbnail before the first play, also while the first frames buffer', () => {
    const { core } = readyCore();
    // Autoplay has asked for playback, but nothing has played yet, so buffering does not count as
    // running.
    core.phase('buffering');
    expect(coversVideo(core.getState())).toBe(true);
  });

  it('shows no controls on a touch before the back end is ready', () => {
    const core = new PlayerCore();
    core.attach(fakePort().port);
    core.touch();
    expect(core.getState().controlsVisible).toBe(false);
  });

  it.each(['playing', 'paused', 'buffering', 'ended'] as const)(
    'takes no "%s" before the back end is ready, and still starts when it is',
    (phase) => {
      const core = new PlayerCore();
      const { port, calls } = fakePort();
      core.attach(port);
      core.phase(phase);
      expect(core.getState()).toMatchObject({ phase: 'loading', controlsVisible: false });
      expect(coversVideo(core.getState())).toBe(true);
      // Had the early phase been taken, the core would have left 'loading' and ready would return
      // without starting playback.
      core.ready({ duration: 100 });
      expect(core.getState()).toMatchObject({ phase: 'unstarted', duration: 100 });
      expect(calls).toEqual(['play']);
    },
  );

  it('gives up on a back end that never says it is ready', () => {
    const core = new PlayerCore();
    core.attach(fakePort().port);
    // The default deadline is 15,000 ms, so one millisecond remains after this step.
    jest.advanceTimersByTime(14_999);
    expect(core.getState().phase).toBe('loading');
    jest.advanceTimersByTime(1);
    expect(core.getState()).toMatchObject({ phase: 'error', error: 'unavailable' });
    expect(coversVideo(core.getState())).toBe(true);
  });
});

describe('PlayerCore controls', () => {
  it('a touch shows them; they hide 3 s after the last touch while playing', () => {
    const { core } = playing();
    core.touch();
    expect(core.getState().controlsVisible).toBe(true);
    jest.advanceTimersByTime(2000);
    // The second touch restarts the full 3 s: 2000 + 2999 ms after the first touch the controls
    // are still up, and they hide at 5000.
    core.touch();
    jest.advanceTimersByTime(2999);
    expect(core.getState().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(core.getState().controlsVisible).toBe(false);
  });

  it('stay shown while paused, and hide 3 s after playing again', () => {
    const { core } = playing();
    core.touch();
    core.phase('paused');
    // A paused video is not running, so no hide timer exists however long this lasts.
    jest.advanceTimersByTime(10_000);
    expect(core.getState().controlsVisible).toBe(true);
    core.phase('playing');
    jest.advanceTimersByTime(2999);
    expect(core.getState().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(core.getState().controlsVisible).toBe(false);
  });

  it.each<[string, ('press' | 'focus')[], ('press' | 'focus')[]]>([
    ['a finger resting on the video', ['press'], ['press']],
    ['the keyboard on a control', ['focus'], ['focus']],
    ['a finger and the keyboard, the finger lifting first', ['press', 'focus'], ['press', 'focus']],
    [
      'a finger and the keyboard, the keyboard leaving first',
      ['press', 'focus'],
      ['focus', 'press'],
    ],
  ])('stay up while held by %s, and hide 3 s after the last hold ends', (_c, holds, releases) => {
    const { core } = playing();
    core.touch();
    // Only 500 ms of the hide time are left when the hold begins. The hold cancels the timer, so
    // the last release starts a full 3000 ms rather than the remainder.
    jest.advanceTimersByTime(2500);
    for (const hold of holds) core.hold(hold);
    jest.advanceTimersByTime(10_000);
    expect(core.getState().controlsVisible).toBe(true);
    for (const [index, hold] of releases.entries()) {
      core.release(hold);
      // After the first of two releases the other hold is still in the set and must keep the
      // controls up by itself.
      if (index < releases.length - 1) {
        jest.advanceTimersByTime(10_000);
        expect(core.getState().controlsVisible).toBe(true);
      }
    }
    jest.advanceTimersByTime(2999);
    expect(core.getState().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(core.getState().controlsVisible).toBe(false);
  });

  it('a release that was never held leaves the 3 s as they were', () => {
    const { core } = playing();
    core.touch();
    jest.advanceTimersByTime(2000);
    // Nothing is removed from the holds, so the timer from the touch runs on and fires at 2000 +
    // 1000 ms.
    core.release('focus');
    jest.advanceTimersByTime(1000);
    expect(core.getState().controlsVisible).toBe(false);
  });

  it.each([
    ['paused', 'paused'],
    ['ended', 'ended'],
  ] as const)('come up by themselves when the video is %s while they are hidden', (_c, phase) => {
    const { core } = playing();
    core.phase(phase);
    expect(core.getState().controlsVisible).toBe(true);
    expect(coversVideo(core.getState())).toBe(true);
  });

  it('the play button pauses a playing video and plays a paused one, and counts as a touch', () => {
    const { core, calls } = playing();
    core.togglePlay();
    expect(calls.at(-1)).toBe('pause');
    expect(core.getState().controlsVisible).toBe(true);
    // The pause command left the phase at 'playing'; without this report the next toggle would
    // send 'pause' again.
    core.phase('paused');
    core.togglePlay();
    expect(calls.at(-1)).toBe('play');
  });

  it('keep the picture through a seek it was playing through, and cover it before the first play', () => {
    const { core } = playing();
    core.phase('buffering');
    expect(coversVideo(core.getState())).toBe(false);
    // Pausing withdraws the wish to play. The same 'buffering' report as before then no longer
    // counts as running, and the thumbnail returns.
    core.pause();
    core.phase('buffering');
    expect(coversVideo(core.getState())).toBe(true);
  });
});

describe('PlayerCore seeking', () => {
  // Columns are start time, drag distance, width and expected time, for a 100 s video: 90 of 360
  // points is a quarter, so 40 + 25 = 65. Drags beyond either end are clamped to 0 or 100.
  it.each<[string, number, number, number, number]>([
    ['a quarter of the width forward', 40, 90, 360, 65],
    ['a quarter of the width back', 40, -90, 360, 15],
    ['no movement', 40, 0, 360, 40],
    ['past the end', 90, 300, 360, 100],
    ['past the start', 10, -300, 360, 0],
  ])('a drag of %s', (_case, start, dx, width, expected) => {
    expect(dragSeekTime(start, dx, width, 100)).toBeCloseTo(expected, 9);
  });

  it.each<[string, number, number]>([
    ['the middle of the bar', 150, 50],
    ['left of the bar', -20, 0],
    ['right of the bar', 400, 100],
  ])('a touch on %s', (_case, x, expected) => {
    // For the middle of the bar, 150 / 300 of 100 s gives 50.
    expect(barSeekTime(x, 300, 100)).toBeCloseTo(expected, 9);
  });

  it('an unknown duration or width seeks nowhere', () => {
    expect(dragSeekTime(0, 100, 360, 0)).toBe(0);
    // With no width to measure against, a drag stays at its start time; a touch on the bar has no
    // start time and gives 0.
    expect(dragSeekTime(12, 100, 0, 100)).toBe(12);
    expect(barSeekTime(100, 0, 100)).toBe(0);
  });

  it('a drag shows its time without seeking, keeps the controls up, and the release commits it', () => {
    const { core, calls } = playing();
    core.progress({ currentTime: 40 });
    core.beginScrub();
    core.scrubTo(dragSeekTime(40, 90, 360, 100));
    // Well past the 3 s hide time: an open scrub keeps the timer from running.
    jest.advanceTimersByTime(5000);
    expect(core.getState().controlsVisible).toBe(true);
    expect(shownTime(core.getState())).toBe(65);
    expect(calls).toEqual(['play']);
    core.endScrub();
    expect(calls).toEqual(['play', 'seekTo 65']);
    // The commit moves currentTime to the target itself, so the bar does not jump back to 40 while
    // the back end catches up.
    expect(shownTime(core.getState())).toBe(65);
    jest.advanceTimersByTime(3000);
    expect(core.getState().controlsVisible).toBe(false);
  });

  it('the arrow keys move by the given step and stop at either end', () => {
    const { core, calls } = playing();
    core.progress({ currentTime: 97 });
    // 97 + 5 is clamped to 100, and that target becomes the current time at once, so the next step
    // back gives 95 without a new progress report.
    core.seekBy(5);
    core.seekBy(-5);
    core.progress({ currentTime: 2 });
    core.seekBy(-5);
    // The first entry is the autoplay command, which is left out here.
    expect(calls.slice(1)).toEqual(['seekTo 100', 'seekTo 95', 'seekTo 0']);
  });

  it('nothing seeks before the duration is known', () => {
    const core = new PlayerCore();
    const { port, calls } = fakePort();
    core.attach(port);
    // Ready without a sample leaves the duration at 0. beginScrub then opens no scrub, so endScrub
    // has nothing to commit.
    core.ready();
    core.beginScrub();
    core.endScrub();
    core.seekBy(5);
    expect(calls).toEqual(['play']);
  });
});

describe('PlayerCore errors and progress', () => {
  it('an error shows the thumbnail, hides the controls and ignores later commands', () => {
    const { core, calls } = playing();
    core.touch();
    core.error('notFound');
    expect(core.getState()).toMatchObject({
      phase: 'error',
      error: 'notFound',
      controlsVisible: false,
    });
    expect(coversVideo(core.getState())).toBe(true);
    core.touch();
    core.togglePlay();
    // A late report must not bring the player back: once in error, phase reports are dropped.
    core.phase('playing');
    expect(core.getState().phase).toBe('error');
    expect(core.getState().controlsVisible).toBe(false);
    expect(calls).toEqual(['play']);
  });

  it.each([
    ['a NaN time', { currentTime: Number.NaN }],
    ['an infinite time', { currentTime: Infinity }],
    ['a time of minus infinity', { currentTime: -Infinity }],
    ['a NaN duration', { duration: Number.NaN }],
    ['an infinite duration', { duration: Infinity }],
    ['a negative duration', { duration: -5 }],
  ])('ignores %s from the back end', (_case, progress) => {
    const { core } = playing();
    const before = core.getState();
    core.progress(progress);
    // Compares identity, not content: an update that changes nothing keeps the same state object,
    // so a view depending on it need not redraw.
    expect(core.getState()).toBe(before);
  });

  // The playing core's video is 100 s long and stands at 0.
  it.each<[string, { currentTime?: number; duration?: number }, number, number]>([
    ['a time far past any video', { currentTime: 1e308 }, 100, 100],
    ['a time past the end', { currentTime: 500 }, 100, 100],
    ['a time a little before the start', { currentTime: -1 }, 0, 100],
    ['a time far before the start', { currentTime: -1e308 }, 0, 100],
    ['a time within the video', { currentTime: 42.5 }, 42.5, 100],
    ['a time past a new, shorter duration', { currentTime: 80, duration: 60 }, 60, 60],
    ['a time with no duration at all', { currentTime: 30, duration: 0 }, 0, 0],
  ])('keeps %s within the video', (_case, progress, currentTime, duration) => {
    const { core } = playing();
    // The duration is settled before the time is clamped, so a sample of 80 s with a duration of
    // 60 ends at 60. A duration of 0 is accepted and forces the time to 0.
    core.progress(progress);
    expect(core.getState()).toMatchObject({ currentTime, duration });
  });

  it('brings the time back within a duration that shrinks under it', () => {
    const { core } = playing();
    core.progress({ currentTime: 90 });
    // This sample carries no time, so the last one, 90, is clamped again to the new duration.
    core.progress({ duration: 50 });
    expect(core.getState()).toMatchObject({ currentTime: 50, duration: 50 });
  });

  it('caps the buffered part at the whole video', () => {
    const { core } = playing();
    core.progress({ loadedFraction: 1.2 });
    expect(core.getState().loadedFraction).toBe(1);
  });

  it('tells its listeners only of real changes, and nothing after dispose', () => {
    const { core } = playing();
    const heard = jest.fn();
    core.subscribe(heard);
    core.progress({ currentTime: 3 });
    // Repeating the same time changes no member of the state, so the listener is not called a
    // second time.
    core.progress({ currentTime: 3 });
    expect(heard).toHaveBeenCalledTimes(1);
    core.dispose();
    core.progress({ currentTime: 4 });
    jest.runAllTimers();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('formatClock', () => {
  // Fractions are cut off, not rounded: 59.9 stays at 0:59. 3662 s splits into 1 h, 1 min and 2 s,
  // and the minutes are padded only when hours are shown.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [3600 + 62, '1:01:02'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
    [Infinity, '0:00'],
    // The largest whole number a double holds exactly, and anything beyond it: never "e+".
    [Number.MAX_SAFE_INTEGER, '2501999792983:36:31'],
    [1e308, '2501999792983:36:31'],
  ])('%p s is %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
