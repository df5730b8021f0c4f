// The seam between the player's behaviour and whatever plays the video. The core never learns
// whether a web view, an embed frame or a test drives it: it sends these three commands and is
// told about the video through the `PlayerPortListener` it hands to the adapter.

/** What the video itself is doing, as the back end reports it. */
export type PlaybackPhase = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended';

/** The commands the player sends. Times are in seconds. */
export interface PlayerPort {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
}

/** A sample of where the video is; a back end sends whichever parts it knows. */
export interface PlaybackProgress {
  currentTime?: number;
  duration?: number;
  /** 0…1: how much of the video is buffered. */
  loadedFraction?: number;
}

/**
 * Why a video cannot be played. `notFound` covers an unknown or malformed identifier,
 * `notEmbeddable` an owner who refuses embedding, `unavailable` a back end that never answered
 * (no network, the player's script blocked), `failed` anything else the back end reports.
 */
export type PlayerErrorKind = 'notFound' | 'notEmbeddable' | 'unavailable' | 'failed';

/** What an adapter tells the core. */
export interface PlayerPortListener {
  ready(progress?: PlaybackProgress): void;
  phase(phase: PlaybackPhase): void;
  progress(progress: PlaybackProgress): void;
  error(kind: PlayerErrorKind): void;
}

/** The IFrame Player API's state numbers, which both YouTube adapters receive. */
export function phaseFromYoutubeState(state: number): PlaybackPhase | null {
  switch (state) {
    case -1:
    case 5: // "cued": loaded, not started
      return 'unstarted';
    case 0:
      return 'ended';
    case 1:
      return 'playing';
    case 2:
      return 'paused';
    case 3:
      return 'buffering';
    default:
      return null;
  }
}

/** The IFrame Player API's error numbers. */
export function errorFromYoutubeCode(code: unknown): PlayerErrorKind {
  switch (code) {
    case 2: // a malformed identifier
    case 100: // removed, private or never existed
      return 'notFound';
    case 101:
    case 150:
      return 'notEmbeddable';
    default:
      return 'failed';
  }
}
