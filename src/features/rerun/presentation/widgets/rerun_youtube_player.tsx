/*
 * Plays one YouTube video on Android in a web view under the app's own controls. The address is
 * turned into an identifier, and a PlayerCore made for that video holds the playback state that
 * PlayerView draws. Commands travel to the page as injected scripts, and its messages come back
 * through onMessage, where they are checked, parsed and passed to the core. The page must report
 * its bridge before it is given the video, and must be ready before playback starts.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { palette } from '@/core/theme/palette';
import { debugLog } from '@/core/utils/debug_log';
import { allowsWebLoad, WEB_VIEW_LOCK } from '@/widgets/in_app_web_view';

import { convertUrlToId } from '../../utils/youtube_video_id';
import { PlayerCore } from '../player/player_core';
import {
  errorFromYoutubeCode,
  phaseFromYoutubeState,
  type PlayerPort,
} from '../player/player_port';
import { PlayerView } from '../player/player_view';
import {
  androidPlayerPage,
  isPlayerPage,
  pageCommandScript,
  parsePageMessage,
  type PageCommand,
} from '../player/youtube_android_page';
import {
  ANDROID_PLAYER_PAGE,
  isVideoId,
  PLAYER_HEIGHT,
  playerVideoSize,
} from './youtube_player_settings';

import type { RerunYoutubePlayerProps } from './rerun_youtube_player.types';

export type { RerunYoutubePlayerProps } from './rerun_youtube_player.types';

/**
 * The flag may be missing; a request without it is judged as a top-frame load.
 */
type LoadRequest = WebViewNavigation & { isTopFrame?: boolean };

/**
 * The player page may load YouTube inside itself, but the web view never leaves it: a tap on
 * the YouTube logo would otherwise replace the player with the whole YouTube site. And like
 * every web view of the app it loads nothing but web pages.
 */
function staysOnPlayer(request: LoadRequest): boolean {
  if (!allowsWebLoad(request)) return false;
  if (request.isTopFrame === false) return true;
  if (isPlayerPage(request.url) || request.url === 'about:blank') return true;
  debugLog('The player stays on its page; refused: ', request.url);
  return false;
}

// The page is the same for every video, so it is built once.
let pageHtml: string | null = null;
function playerPage(): string {
  // Shared by all players for the life of the module, so nothing about a single video may go into
  // it.
  pageHtml ??= androidPlayerPage();
  return pageHtml;
}

/** A 210-high box holding our player for the video at `url`. */
export function RerunYoutubePlayer({ url, thumbnail }: RerunYoutubePlayerProps) {
  const { width } = useWindowDimensions();
  // The identifier is also the key below: a new video gets a fresh core and web view, while
  // another address for the same video keeps the running one.
  const videoId = convertUrlToId(url);
  return (
    <View style={styles.box} testID="rerun-youtube-player">
      <View style={playerVideoSize(width)} testID={`rerun-youtube-video-${videoId || 'none'}`}>
        <AndroidPlayer key={videoId} videoId={videoId} thumbnail={thumbnail} />
      </View>
    </View>
  );
}

function AndroidPlayer({ videoId, thumbnail }: { videoId: string; thumbnail?: string }) {
  const [core] = useState(() => new PlayerCore());
  const webView = useRef<WebView>(null);
  const playable = isVideoId(videoId);

  // Keeps one identity across renders, so the effect below does not detach and attach the port
  // each time. A command sent while there is no web view is dropped, not queued.
  const send = useMemo(
    () => (command: PageCommand) => webView.current?.injectJavaScript(pageCommandScript(command)),
    [],
  );

  useEffect(() => {
    // No web view is rendered in this case, so no page could report the error.
    if (!playable) {
      core.error('notFound');
      return undefined;
    }
    const port: PlayerPort = {
      play: () => send({ type: 'play' }),
      pause: () => send({ type: 'pause' }),
      seekTo: (seconds) => send({ type: 'seekTo', seconds }),
    };
    core.attach(port);
    return () => core.detach();
  }, [core, playable, send]);

  const onMessage = (event: WebViewMessageEvent) => {
    // Frames inside the page (YouTube's) can reach the same bridge: only the page itself counts.
    if (!isPlayerPage(event.nativeEvent.url)) return;
    const message = parsePageMessage(event.nativeEvent.data);
    if (message === null) return;
    switch (message.type) {
      case 'bridge':
        // Answered here rather than on mount, because the page can take commands from this moment
        // on.
        send({ type: 'load', videoId });
        return;
      case 'ready':
        core.ready(message);
        return;
      case 'progress':
        core.progress(message);
        return;
      case 'state': {
        const phase = phaseFromYoutubeState(message.state);
        // State numbers that map to no phase leave the core as it was.
        if (phase !== null) core.phase(phase);
        return;
      }
      case 'error':
        // The page's own word passes straight through; numbers such as 100 or 150 are translated
        // first.
        core.error(
          message.code === 'unavailable' ? 'unavailable' : errorFromYoutubeCode(message.code),
        );
        return;
    }
  };

  return (
    <PlayerView
      core={core}
      thumbnail={thumbnail}
      video={
        playable ? (
          <WebView
            ref={webView}
            source={{ html: playerPage(), baseUrl: ANDROID_PLAYER_PAGE }}
            style={styles.video}
            {...WEB_VIEW_LOCK}
            onShouldStartLoadWithRequest={staysOnPlayer}
            onMessage={onMessage}
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            testID="rerun-youtube-player-view"
          />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: PLAYER_HEIGHT,
    width: '100%',
    justifyContent: 'center',
    backgroundColor: palette.black,
  },
  video: { flex: 1, backgroundColor: palette.black },
});
