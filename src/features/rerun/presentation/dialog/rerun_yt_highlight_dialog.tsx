/*
 * Shows one highlight clip in the shared popup frame, with title, player and description from top
 * to bottom. The title and description go through HtmlText, while the address and thumbnail go
 * straight to the player. The frame supplies the bar, the scrolling and the closing, so this
 * component keeps no state and only passes onClose along.
 */
import { StyleSheet, View } from 'react-native';

import { FontFamilies } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';
import { HtmlText } from '@/widgets/html_text';

import type { RerunYtVideo } from '../../data/models/response/rerun_yt_highlight_response_model';
import { RerunYoutubePlayer } from '../widgets/rerun_youtube_player';
import { RerunVideoDialogFrame } from './rerun_video_dialog_frame';

export interface RerunYtHighlightDialogProps {
  video: RerunYtVideo;
  onClose: () => void;
}

const TITLE_STYLE = {
  color: palette.white,
  fontFamily: FontFamilies.bold,
  fontWeight: 'bold',
} as const;
const TEXT_STYLE = { color: palette.white } as const;

/** One highlight clip: its title and description as the feed's HTML, the player between them. */
export function RerunYtHighlightDialog({ video, onClose }: RerunYtHighlightDialogProps) {
  return (
    <RerunVideoDialogFrame onClose={onClose} testID="rerun-yt-highlight-dialog">
      <View style={styles.text}>
        <HtmlText html={video.title} baseStyle={TITLE_STYLE} testID="rerun-dialog-title" />
      </View>
      <RerunYoutubePlayer url={video.url} thumbnail={video.thumbnails} />
      <View style={styles.text}>
        <HtmlText
          html={video.description}
          baseStyle={TEXT_STYLE}
          testID="rerun-dialog-description"
        />
      </View>
    </RerunVideoDialogFrame>
  );
}

/**
 * The frame's content aligns its children to the start, so without stretch these blocks would be
 * only as wide as their text.
 */
const styles = StyleSheet.create({
  text: { paddingHorizontal: 8, alignSelf: 'stretch' },
});
