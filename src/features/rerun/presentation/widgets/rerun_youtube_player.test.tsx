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

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest
    .requireActual<typeof import('@/testing/web_view_lock_cases')>('@/testing/web_view_lock_cases')
    .lockModuleMock(),
);
const decision = lockDecision();
const native = jest.requireActual<{
  Commands: { injectJavaScript: (ref: unknown, script: string) => void };
}>('react-native-webview/lib/RNCWebViewNativeComponent');

const ID = 'Qm3xT8vL2a-';
const PAGE = 'https://th.co.tarelo.app/';
const THUMB = 'https://i.ytimg.example/vi/Qm3xT8vL2a-/hq.jpg';

let injected: string[];
beforeEach(() => {
  injected = [];
  jest
    .spyOn(native.Commands, 'injectJavaScript')
    .mockImplementation((_ref, script) => injected.push(script));
});

/** What the page was told, read back the way the page reads it. */
function commands(): PageCommand[] {
  return injected.map((script) => {
    const got: PageCommand[] = [];
    new Function('window', script)({
      tareloPlayer: { receive: (text: string) => got.push(JSON.parse(text)) },
    });
    return got[0]!;
  });
}

const host = () => screen.getByTestId('rerun-youtube-player-view');

function fromPage(message: object, url = PAGE) {
  act(() => {
    (host().props.onMessage as (event: object) => void)({
      nativeEvent: { data: JSON.stringify(message), url },
    });
  });
}

const hidden = { includeHiddenElements: true };

// A touch as the responder system delivers it: no movement between the finger down and up.
const TOUCH = {
  touchHistory: { touchBank: [], numberActiveTouches: 0, indexOfSingleActiveTouch: 0 },
  nativeEvent: { touches: [], changedTouches: [], locationX: 0, pageX: 0, timestamp: 0 },
};

function tapVideo() {
  act(() => {
    const surface = screen.getByTestId('player-surface');
    fireEvent(surface, 'responderGrant', TOUCH);
    fireEvent(surface, 'responderRelease', TOUCH);
  });
}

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
    expect(view.props.source.baseUrl).toBe('https://th.co.tarelo.app');
    expect(view.props.source.html).not.toContain(ID);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(false);
    expectLockedProps(view);
  });

  it('gives the page its video as data once it is there, then plays when it is ready', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} />);
    expect(commands()).toEqual([]);
    fromPage({ type: 'bridge' });
    expect(commands()).toEqual([{ type: 'load', videoId: ID }]);
    fromPage({ type: 'ready', duration: 120 });
    expect(commands().at(-1)).toEqual({ type: 'play' });
  });

  it('ignores what a frame inside the page posts', () => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} />);
    fromPage({ type: 'bridge' }, 'https://www.youtube-nocookie.com/embed/x');
    fromPage({ type: 'bridge' }, 'https://th.co.tarelo.app.example.com/');
    expect(commands()).toEqual([]);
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
    fromPage({ type: 'progress', currentTime: 30, duration: 120, loadedFraction: 0.5 });
    expect(
      StyleSheet.flatten(screen.getByTestId('player-thin-progress-played').props.style),
    ).toMatchObject({ width: '25%' });
    tapVideo();
    expect(screen.queryByTestId('player-thin-progress')).toBeNull();
    expect(screen.getByTestId('player-elapsed').props.children).toBe('0:30');
    expect(screen.getByTestId('player-duration').props.children).toBe('2:00');
    expect(
      screen.getByRole('adjustable', { name: 'ตำแหน่งในวิดีโอ' }).props.accessibilityValue,
    ).toMatchObject({ min: 0, now: 30, max: 120 });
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
    expect(commands().slice(2)).toEqual([{ type: 'pause' }, { type: 'seekTo', seconds: 35 }]);
    // Android has no full-screen mode for a web view under our controls.
    expect(screen.queryByTestId('player-fullscreen')).toBeNull();
  });

  it.each([
    ['an unknown video', 100, 'ไม่พบวิดีโอนี้', 'This video could not be found.'],
    ['a video its owner keeps to YouTube', 150, 'เจ้าของวิดีโอไม่อนุญาตให้เล่นในแอปนี้', 'here.'],
    ['a script that did not load', 'unavailable', 'โหลดวิดีโอไม่ได้', 'check your connection'],
  ])('%s shows the thumbnail and a message in Thai and English', (_c, code, thai, english) => {
    render(<RerunYoutubePlayer url={`https://youtu.be/${ID}`} thumbnail={THUMB} />);
    fromPage({ type: 'bridge' });
    fromPage({ type: 'error', code });
    expect(screen.getByTestId('player-thumbnail', hidden)).toBeTruthy();
    const message = screen.getByTestId('player-error');
    expect(screen.getByText(thai, { exact: false })).toBeTruthy();
    expect(screen.getByText(english, { exact: false })).toBeTruthy();
    expect(message.props.accessibilityRole).toBe('alert');
  });

  it('shows the not-found message at once for an address without an identifier', () => {
    render(<RerunYoutubePlayer url={`http://youtu.be/${ID}`} thumbnail={THUMB} />);
    expect(screen.queryByTestId('rerun-youtube-player-view')).toBeNull();
    expect(screen.getByText('This video could not be found.')).toBeTruthy();
    expect(screen.getByTestId('player-thumbnail', hidden)).toBeTruthy();
  });

  it.each<[string, string, boolean, boolean]>([
    ['its own page', 'https://th.co.tarelo.app/', true, true],
    ['YouTube’s frame inside it', 'https://www.youtube-nocookie.com/embed/x', false, true],
    ['the YouTube site in place of the player', 'https://www.youtube.com/watch?v=x', true, false],
    ['a host that only starts like its own', 'https://th.co.tarelo.app.example.com/', true, false],
    ['a blank page', 'about:blank', true, true],
    ['an intent from inside YouTube’s frame', 'intent://x#Intent;end', false, false],
  ])('on a load of %s (%s) answers', (_case, url, isTopFrame, loads) => {
    render(<RerunYoutubePlayer url={ID} />);
    expectLoadDecision(host(), decision, url, loads, { isTopFrame });
  });

  it.each(LOAD_CASES.filter(([, , loads]) => !loads))(
    'refuses %s (%j) and hands nothing to the system',
    (_case, url) => {
      const openURL = jest.spyOn(Linking, 'openURL');
      const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
      render(<RerunYoutubePlayer url={ID} />);
      expectLoadDecision(host(), decision, url, false);
      expect(openURL).not.toHaveBeenCalled();
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  it('sits in a 210-high box', () => {
    render(<RerunYoutubePlayer url={ID} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('rerun-youtube-player').props.style),
    ).toMatchObject({ height: 210 });
  });
});
