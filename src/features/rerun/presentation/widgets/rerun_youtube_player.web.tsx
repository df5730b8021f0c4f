import {
  createElement,
  useEffect,
  useLayoutEffect,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/core/theme/palette';

import { convertUrlToId } from '../../utils/youtube_video_id';
import { PLAYER_BEHAVIOUR, PlayerCore } from '../player/player_core';
import { PlayerView, type PlayerFullscreen } from '../player/player_view';
import { YoutubeEmbedPort } from '../player/youtube_embed_port';
import type { RerunYoutubePlayerProps } from './rerun_youtube_player.types';

export type { RerunYoutubePlayerProps } from './rerun_youtube_player.types';
import {
  EMBED_HOST,
  FRAME_ALLOW,
  isVideoId,
  PLAYER_HEIGHT,
  playerVideoSize,
  youtubeEmbedUrl,
} from './youtube_player_settings';

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The browser build's player: YouTube's embed in a frame under our own controls. */
export function RerunYoutubePlayer({ url, thumbnail }: RerunYoutubePlayerProps) {
  const videoId = convertUrlToId(url);
  return <BrowserPlayer key={videoId} videoId={videoId} thumbnail={thumbnail} />;
}

function useFullscreen(target: HTMLElement | null): PlayerFullscreen | null {
  const [active, setActive] = useState(false);
  useEffect(() => {
    const changed = () => setActive(target !== null && document.fullscreenElement === target);
    document.addEventListener('fullscreenchange', changed);
    return () => document.removeEventListener('fullscreenchange', changed);
  }, [target]);
  if (typeof document === 'undefined' || !document.fullscreenEnabled) return null;
  return {
    active,
    toggle: () => {
      const request = active ? document.exitFullscreen() : target?.requestFullscreen();
      // A refusal (no user gesture, a policy) just leaves the player as it was.
      void request?.catch(() => undefined);
    },
  };
}

/**
 * The keyboard's focus inside the player. Focus on a control keeps the controls up; and when
 * they go while one of them has the focus, the player itself takes it, so that it never falls
 * to the page's body and Space and the arrows keep working. Exported for its own tests.
 */
export class ControlsFocus {
  private wrapper: HTMLElement | null = null;
  private frame: HTMLElement | null = null;

  constructor(private readonly core: PlayerCore) {}

  place(wrapper: HTMLElement | null, frame: HTMLElement | null): void {
    this.wrapper = wrapper;
    this.frame = frame;
  }

  private isControl(node: EventTarget | null): node is HTMLElement {
    const { wrapper } = this;
    return (
      node instanceof HTMLElement &&
      wrapper !== null &&
      node !== wrapper &&
      node !== this.frame &&
      wrapper.contains(node)
    );
  }

  // A click's focus does not hold them, or a mouse that pressed play would keep the controls
  // over the video for good.
  onFocus = (event: FocusEvent<HTMLElement>) => {
    if (this.isControl(event.target) && event.target.matches(':focus-visible')) {
      this.core.hold('focus');
    }
    this.core.touch();
  };

  onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!this.isControl(event.relatedTarget)) this.core.release('focus');
  };

  // This runs inside React's commit, which delivers no focus events: the hand-over is not a
  // touch that would bring the controls back. Nor is there a hold to let go of: the keyboard's
  // hold stops the hide timer, so controls that go under it go for an error, which ends play.
  // When the whole player goes, a popup that gave the focus back elsewhere keeps it.
  onControlsHide = () => {
    const { wrapper } = this;
    if (wrapper === null || !this.isControl(document.activeElement)) return;
    wrapper.focus({ preventScroll: true });
  };
}

function BrowserPlayer({ videoId, thumbnail }: { videoId: string; thumbnail?: string }) {
  const { width } = useWindowDimensions();
  const [core] = useState(() => new PlayerCore());
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const [wrapper, setWrapper] = useState<HTMLDivElement | null>(null);
  const fullscreen = useFullscreen(wrapper);
  const playable = isVideoId(videoId);

  useEffect(() => {
    if (!playable) {
      core.error('notFound');
      return undefined;
    }
    if (frame === null) return undefined;
    const port = new YoutubeEmbedPort(frame, core, EMBED_HOST);
    core.attach(port);
    port.start();
    return () => {
      port.dispose();
      core.detach();
    };
  }, [core, playable, frame]);

  const [focus] = useState(() => new ControlsFocus(core));
  useLayoutEffect(() => {
    focus.place(wrapper, frame);
  }, [focus, wrapper, frame]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    const onButton = target !== event.currentTarget && target.getAttribute('role') === 'button';
    const step = PLAYER_BEHAVIOUR.keyboardSeekSeconds;
    if (event.key === ' ' && !onButton) core.togglePlay();
    else if (event.key === 'ArrowRight') core.seekBy(step);
    else if (event.key === 'ArrowLeft') core.seekBy(-step);
    else return;
    // Space would scroll the page and the arrows move it sideways.
    event.preventDefault();
  };

  const video = playable
    ? createElement('iframe', {
        ref: setFrame,
        src: youtubeEmbedUrl(videoId, pageOrigin()),
        title: 'YouTube video player',
        allow: FRAME_ALLOW,
        // The browser's default policy, written out: YouTube needs the page's origin as the
        // referrer, and a stricter site-wide policy would withhold it.
        referrerPolicy: 'strict-origin-when-cross-origin',
        // Our controls are the only way in; the frame never takes the keyboard's focus.
        tabIndex: -1,
        style: frameStyle,
        'data-testid': 'rerun-youtube-player-frame',
      })
    : null;

  const size = fullscreen?.active ? styles.fill : playerVideoSize(width);
  return (
    <View style={styles.box} testID="rerun-youtube-player">
      {createElement(
        'div',
        {
          ref: setWrapper,
          tabIndex: 0,
          role: 'group',
          'aria-label': 'เครื่องเล่นวิดีโอ',
          onKeyDown,
          onFocus: focus.onFocus,
          onBlur: focus.onBlur,
          style: fullscreen?.active ? wrapperFill : wrapperStyle,
          'data-testid': 'rerun-youtube-player-keys',
        },
        <View style={size} testID={`rerun-youtube-video-${videoId || 'none'}`}>
          <PlayerView
            core={core}
            video={video}
            thumbnail={thumbnail}
            fullscreen={fullscreen}
            onControlsHide={focus.onControlsHide}
          />
        </View>,
      )}
    </View>
  );
}

const wrapperStyle = { display: 'flex', justifyContent: 'center', outlineOffset: -2 } as const;
const wrapperFill = {
  ...wrapperStyle,
  width: '100%',
  height: '100%',
  alignItems: 'center',
  background: palette.black,
} as const;

const styles = StyleSheet.create({
  box: {
    height: PLAYER_HEIGHT,
    width: '100%',
    justifyContent: 'center',
    backgroundColor: palette.black,
  },
  fill: { width: '100%', height: '100%' },
});
