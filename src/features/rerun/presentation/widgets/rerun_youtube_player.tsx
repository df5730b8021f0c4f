import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { convertUrlToId } from '../../utils/youtube_video_id';
import {
  ANDROID_PLAYER_ORIGIN,
  PLAYER_HEIGHT,
  playerVideoSize,
  youtubePlayerHtml,
} from './youtube_player_settings';

export interface RerunYoutubePlayerProps {
  /** The video's YouTube address; the identifier is taken from it. */
  url: string;
}

// The player page may load YouTube inside itself, but the web view never leaves it: a tap on
// the YouTube logo would otherwise replace the player with the whole YouTube site.
export function staysOnPlayer(request: WebViewNavigation & { isTopFrame?: boolean }): boolean {
  if (request.isTopFrame === false) return true;
  // The origin must end where the host ends: "https://th.co.tarelo.app.example.com" is not ours.
  const { url } = request;
  const ours =
    url === ANDROID_PLAYER_ORIGIN ||
    ['/', '?', '#'].some((next) => url.startsWith(ANDROID_PLAYER_ORIGIN + next));
  return ours || url.startsWith('about:');
}

/** A 210-high box holding YouTube's player for the video at `url`. */
export function RerunYoutubePlayer({ url }: RerunYoutubePlayerProps) {
  const { width } = useWindowDimensions();
  const videoId = convertUrlToId(url);
  return (
    <View style={styles.box} testID="rerun-youtube-player">
      <View style={playerVideoSize(width)}>
        <WebView
          key={videoId}
          source={{ html: youtubePlayerHtml(videoId), baseUrl: ANDROID_PLAYER_ORIGIN }}
          style={styles.video}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          allowsFullscreenVideo
          setSupportMultipleWindows={false}
          onShouldStartLoadWithRequest={staysOnPlayer}
          testID="rerun-youtube-player-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: PLAYER_HEIGHT,
    width: '100%',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  video: { flex: 1, backgroundColor: '#000000' },
});
