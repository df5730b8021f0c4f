/*
 * Shows one playlist video in the shared popup frame, with title, player and description from top
 * to bottom. The model's members are optional, so an absent title, description or address is
 * replaced by an empty string, while an absent thumbnail is passed on as it is.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { FontFamilies } from '@/core/theme/app_theme';
import { palette } from '@/core/theme/palette';

import type { YtPlaylistData } from '../../data/models/response/rerun_yt_playlist_response_model';
import { RerunYoutubePlayer } from '../widgets/rerun_youtube_player';
import { RerunVideoDialogFrame } from './rerun_video_dialog_frame';

export interface RerunYtNewsDialogProps {
  video: YtPlaylistData;
  onClose: () => void;
}

/** One news video: the playlist feed's texts are plain, so they are shown as they are. */
export function RerunYtNewsDialog({ video, onClose }: RerunYtNewsDialogProps) {
  return (
    <RerunVideoDialogFrame onClose={onClose} testID="rerun-yt-news-dialog">
      <Text style={[styles.text, styles.title]} testID="rerun-dialog-title">
        {video.title ?? ''}
      </Text>
      <RerunYoutubePlayer url={video.url ?? ''} thumbnail={video.thumbnails} />
      <Text style={styles.text} testID="rerun-dialog-description">
        {video.description ?? ''}
      </Text>
    </RerunVideoDialogFrame>
  );
}

/**
 * The title uses both styles: title adds only the bold font, so colour and padding still come from
 * text.
 */
const styles = StyleSheet.create({
  text: { color: palette.white, paddingHorizontal: 8 },
  title: { fontFamily: FontFamilies.bold, fontWeight: 'bold' },
});
