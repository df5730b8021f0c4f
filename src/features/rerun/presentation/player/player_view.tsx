import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '@/core/theme/palette';
import { BusyIndicator } from '@/core/utils/busy_indicator';
import { NetworkImage } from '@/widgets/network_image';

import {
  barSeekTime,
  coversVideo,
  dragSeekTime,
  formatClock,
  PLAYER_BEHAVIOUR,
  shownTime,
  type PlayerCore,
} from './player_core';
import type { PlayerErrorKind } from './player_port';

/** YouTube's own player colours for its progress bar. */
export const PROGRESS_PLAYED_RED = palette.playedRed;
export const PROGRESS_BUFFERED_GREY = 'rgba(255, 255, 255, 0.4)';
export const PROGRESS_TRACK = 'rgba(255, 255, 255, 0.2)';

/** Every action button keeps this much room around its icon. */
export const ACTION_PADDING = 8;
/** The progress line along the bottom edge while the controls are hidden. */
export const THIN_PROGRESS_HEIGHT = 2;

const ICON_SIZE = 24;
const BAR_HEIGHT = 4;
const THUMB_SIZE = 12;
// A drag this far sideways is a seek; less is a touch.
const DRAG_SLOP = 8;

/** What the viewer reads when a video cannot be played: Thai first, then English. */
export const PLAYER_ERROR_TEXTS: Record<PlayerErrorKind, { th: string; en: string }> = {
  notFound: { th: 'ไม่พบวิดีโอนี้', en: 'This video could not be found.' },
  notEmbeddable: {
    th: 'เจ้าของวิดีโอไม่อนุญาตให้เล่นในแอปนี้',
    en: 'The owner of this video does not allow it to be played here.',
  },
  unavailable: {
    th: 'โหลดวิดีโอไม่ได้ กรุณาตรวจสอบการเชื่อมต่อ',
    en: 'The video could not be loaded. Please check your connection.',
  },
  failed: { th: 'เล่นวิดีโอนี้ไม่ได้', en: 'This video cannot be played.' },
};

export interface PlayerFullscreen {
  active: boolean;
  toggle: () => void;
}

export interface PlayerViewProps {
  core: PlayerCore;
  /** The back end's own view: the web view or the embed frame. */
  video: ReactNode;
  /** The clip's picture, shown over the video whenever it is not playing. */
  thumbnail?: string;
  /** Where the platform has a full-screen mode; without it there is no button. */
  fullscreen?: PlayerFullscreen | null;
  /**
   * Called as the controls hide, while they are still in place: a platform with keyboard focus
   * takes it off a control that is about to go, before it would fall to nowhere.
   */
  onControlsHide?: () => void;
}

function usePlayerState(core: PlayerCore) {
  return useSyncExternalStore(core.subscribe, core.getState, core.getState);
}

/** Our controls, thumbnail and messages over whichever view plays the video. */
export function PlayerView({
  core,
  video,
  thumbnail,
  fullscreen,
  onControlsHide,
}: PlayerViewProps) {
  const state = usePlayerState(core);
  const covered = coversVideo(state);
  const busy = state.phase === 'loading' || state.phase === 'buffering';
  return (
    <View style={styles.frame} testID="player-view">
      <View style={StyleSheet.absoluteFill}>{video}</View>
      {covered ? (
        <NetworkImage
          uri={thumbnail}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          decorative
          testID="player-thumbnail"
        />
      ) : null}
      {busy ? (
        <View style={styles.centre} pointerEvents="none">
          <BusyIndicator accessibilityLabel="กำลังโหลด" color={palette.white} testID="player-busy" />
        </View>
      ) : null}
      {state.error !== null ? <PlayerError kind={state.error} /> : null}
      <DragSurface core={core} />
      {state.controlsVisible ? (
        <PlayerControls core={core} fullscreen={fullscreen ?? null} onHide={onControlsHide} />
      ) : state.phase !== 'error' ? (
        <ThinProgress core={core} />
      ) : null}
    </View>
  );
}

function PlayerError({ kind }: { kind: PlayerErrorKind }) {
  const text = PLAYER_ERROR_TEXTS[kind];
  return (
    <View
      style={[styles.centre, styles.errorShade]}
      testID="player-error"
      accessibilityRole="alert"
    >
      <MaterialIcons name="error-outline" size={32} color={palette.white} />
      <Text style={styles.errorText}>{text.th}</Text>
      <Text style={styles.errorText}>{text.en}</Text>
    </View>
  );
}

/** The whole video: a touch shows the controls, a sideways drag seeks across it. */
function surfaceGesture(core: PlayerCore) {
  // What one gesture needs between its events; nothing here is drawn.
  const gesture = { width: 0, from: 0, seeking: false };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      gesture.from = core.getState().currentTime;
      gesture.seeking = false;
      core.hold('press');
    },
    onPanResponderMove: (_event, move) => {
      const { duration } = core.getState();
      if (!gesture.seeking) {
        if (Math.abs(move.dx) < DRAG_SLOP || Math.abs(move.dx) < Math.abs(move.dy)) return;
        gesture.seeking = true;
        core.beginScrub();
      }
      core.scrubTo(dragSeekTime(gesture.from, move.dx, gesture.width, duration));
    },
    onPanResponderRelease: () => {
      core.release('press');
      if (gesture.seeking) core.endScrub();
      else core.touch();
      gesture.seeking = false;
    },
    // A vertical drag belongs to the page's scroll; a seek in progress keeps the finger.
    onPanResponderTerminationRequest: () => !gesture.seeking,
    onPanResponderTerminate: () => {
      core.release('press');
      if (gesture.seeking) core.endScrub();
      gesture.seeking = false;
    },
  });
  return {
    panHandlers: responder.panHandlers,
    onLayout: (event: LayoutChangeEvent) => {
      gesture.width = event.nativeEvent.layout.width;
    },
  };
}

/** The whole video: a touch shows the controls, a sideways drag seeks across it. */
function DragSurface({ core }: { core: PlayerCore }) {
  const [{ panHandlers, onLayout }] = useState(() => surfaceGesture(core));
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      testID="player-surface"
      {...panHandlers}
    />
  );
}

function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
      testID={testID}
    >
      <MaterialIcons name={icon} size={ICON_SIZE} color={palette.white} />
    </Pressable>
  );
}

function PlayerControls({
  core,
  fullscreen,
  onHide,
}: {
  core: PlayerCore;
  fullscreen: PlayerFullscreen | null;
  onHide?: () => void;
}) {
  const state = usePlayerState(core);
  // A layout effect's clean-up runs before its views leave the screen, so a focused control is
  // still there to hand its focus on from.
  const hide = useRef(onHide);
  useLayoutEffect(() => {
    hide.current = onHide;
  });
  useLayoutEffect(() => () => hide.current?.(), []);
  const playing = state.running;
  return (
    <View style={styles.controls} testID="player-controls">
      <ActionButton
        icon={playing ? 'pause' : 'play-arrow'}
        label={playing ? 'หยุดชั่วคราว' : 'เล่น'}
        onPress={() => core.togglePlay()}
        testID="player-play-pause"
      />
      <Text style={styles.clock} testID="player-elapsed">
        {formatClock(shownTime(state))}
      </Text>
      <ProgressBar core={core} />
      <Text style={styles.clock} testID="player-duration">
        {formatClock(state.duration)}
      </Text>
      {fullscreen !== null ? (
        <ActionButton
          icon={fullscreen.active ? 'fullscreen-exit' : 'fullscreen'}
          label={fullscreen.active ? 'ออกจากเต็มจอ' : 'เต็มจอ'}
          onPress={() => {
            core.touch();
            fullscreen.toggle();
          }}
          testID="player-fullscreen"
        />
      ) : null}
    </View>
  );
}

type Percent = `${number}%`;

function percent(value: number): Percent {
  return `${Math.min(1, Math.max(0, value)) * 100}%`;
}

function fraction(part: number, whole: number): Percent {
  return percent(whole > 0 ? part / whole : 0);
}

function barGesture(core: PlayerCore) {
  const gesture = { width: 0, grantX: 0 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      gesture.grantX = event.nativeEvent.locationX;
      core.beginScrub();
      core.scrubTo(barSeekTime(gesture.grantX, gesture.width, core.getState().duration));
    },
    onPanResponderMove: (_event, move) => {
      const x = gesture.grantX + move.dx;
      core.scrubTo(barSeekTime(x, gesture.width, core.getState().duration));
    },
    onPanResponderRelease: () => core.endScrub(),
    onPanResponderTerminate: () => core.endScrub(),
  });
  return {
    panHandlers: responder.panHandlers,
    onLayout: (event: LayoutChangeEvent) => {
      gesture.width = event.nativeEvent.layout.width;
    },
  };
}

/** Played, buffered and a thumb to drag; a touch anywhere on it seeks there. */
function ProgressBar({ core }: { core: PlayerCore }) {
  const state = usePlayerState(core);
  const [{ panHandlers, onLayout }] = useState(() => barGesture(core));
  const time = shownTime(state);
  const played = fraction(time, state.duration);
  const onAction = (event: AccessibilityActionEvent) => {
    const step = PLAYER_BEHAVIOUR.keyboardSeekSeconds;
    if (event.nativeEvent.actionName === 'increment') core.seekBy(step);
    if (event.nativeEvent.actionName === 'decrement') core.seekBy(-step);
  };
  return (
    <View
      style={styles.barArea}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="ตำแหน่งในวิดีโอ"
      accessibilityValue={{
        min: 0,
        max: Math.round(state.duration),
        now: Math.round(time),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={onLayout}
      testID="player-progress"
      {...panHandlers}
    >
      <View style={styles.track} pointerEvents="none">
        <View
          style={[styles.fill, styles.buffered, { width: percent(state.loadedFraction) }]}
          testID="player-progress-buffered"
        />
        <View
          style={[styles.fill, styles.played, { width: played }]}
          testID="player-progress-played"
        />
      </View>
      <View
        style={[styles.thumb, { left: played }]}
        pointerEvents="none"
        testID="player-progress-thumb"
      />
    </View>
  );
}

/** The played part as a line along the bottom edge, while the controls are away. */
function ThinProgress({ core }: { core: PlayerCore }) {
  const state = usePlayerState(core);
  return (
    <View style={styles.thin} pointerEvents="none" testID="player-thin-progress">
      <View style={[styles.fill, styles.buffered, { width: percent(state.loadedFraction) }]} />
      <View
        style={[styles.fill, styles.played, { width: fraction(state.currentTime, state.duration) }]}
        testID="player-thin-progress-played"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // A mouse drag across the player is a seek, never a text selection (which would also end the
  // drag in the browser build).
  frame: { flex: 1, backgroundColor: palette.black, overflow: 'hidden', userSelect: 'none' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorShade: { backgroundColor: 'rgba(0, 0, 0, 0.6)', paddingHorizontal: 16 },
  errorText: { color: palette.white, textAlign: 'center', marginTop: 4 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  action: { padding: ACTION_PADDING },
  clock: { color: palette.white, fontSize: 12, paddingHorizontal: 4 },
  barArea: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: 4 },
  track: { height: BAR_HEIGHT, backgroundColor: PROGRESS_TRACK, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: PROGRESS_BUFFERED_GREY },
  played: { backgroundColor: PROGRESS_PLAYED_RED },
  thumb: {
    position: 'absolute',
    top: 16 - THUMB_SIZE / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginLeft: -THUMB_SIZE / 2,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: PROGRESS_PLAYED_RED,
  },
  thin: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: THIN_PROGRESS_HEIGHT,
    backgroundColor: PROGRESS_TRACK,
  },
});
