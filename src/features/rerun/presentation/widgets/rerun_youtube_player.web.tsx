import { createElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { convertUrlToId } from '../../utils/youtube_video_id';
import type { RerunYoutubePlayerProps } from './rerun_youtube_player';
import { PLAYER_HEIGHT, playerVideoSize, youtubeEmbedUrl } from './youtube_player_settings';

// Fullscreen is granted through `allow`, which makes the older allowFullScreen attribute moot.
const ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share; fullscreen';

const frameStyle = { width: '100%', height: '100%', border: 0, display: 'block' } as const;

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The browser build's player: YouTube's embed in a frame, told which page it sits on. */
export function RerunYoutubePlayer({ url }: RerunYoutubePlayerProps) {
  const { width } = useWindowDimensions();
  const src = youtubeEmbedUrl(convertUrlToId(url), pageOrigin());
  return (
    <View style={styles.box} testID="rerun-youtube-player">
      <View style={playerVideoSize(width)}>
        {createElement('iframe', {
          key: src,
          src,
          title: 'YouTube video player',
          allow: ALLOW,
          // The browser's default policy, written out: YouTube needs the page's origin as the
          // referrer, and a stricter site-wide policy would withhold it.
          referrerPolicy: 'strict-origin-when-cross-origin',
          style: frameStyle,
          'data-testid': 'rerun-youtube-player-frame',
        })}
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
});
