import type {
  PlaybackPhase,
  PlaybackProgress,
  PlayerErrorKind,
  PlayerPort,
  PlayerPortListener,
} from './player_port';

/** How the catch-up player behaves, whichever back end plays the video. */
export const PLAYER_BEHAVIOUR = {
  /** Starts by itself once the back end is ready. */
  autoplay: true,
  /** The controls hide this long after the last touch, while the video plays. */
  controlsHideAfterMs: 3000,
  /** How far the arrow keys (and a screen reader's adjust gesture) move the video. */
  keyboardSeekSeconds: 5,
  /** A back end that has not said it is ready by then is not coming (no network, blocked). */
  readyDeadlineMs: 15000,
} as const;

export type PlayerPhase = 'loading' | PlaybackPhase | 'error';

export interface PlayerViewState {
  readonly phase: PlayerPhase;
  readonly error: PlayerErrorKind | null;
  readonly currentTime: number;
  readonly duration: number;
  readonly loadedFraction: number;
  readonly controlsVisible: boolean;
  /** While the viewer drags, the time the drag would seek to; null otherwise. */
  readonly scrubTime: number | null;
  /** The video is moving, or catching up after a seek it was playing through. */
  readonly running: boolean;
}

/** The thumbnail covers the video whenever it is not playing, before the first play included. */
export function coversVideo(state: PlayerViewState): boolean {
  return !state.running;
}

/** The time the drag bar shows: the drag's while dragging, the video's otherwise. */
export function shownTime(state: PlayerViewState): number {
  return state.scrubTime ?? state.currentTime;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * A drag across the video: its whole width is the whole video, so the seek moves in proportion
 * to the drag, from where the video was when the drag began. A drag past either end stops there.
 */
export function dragSeekTime(startTime: number, dx: number, width: number, duration: number) {
  if (!(width > 0) || !(duration > 0)) return clamp(startTime, 0, Math.max(0, duration));
  return clamp(startTime + (dx / width) * duration, 0, duration);
}

/** A touch on the progress bar: the point under the finger, as a time. */
export function barSeekTime(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return clamp((x / width) * duration, 0, duration);
}

/** "m:ss", or "h:mm:ss" past an hour. */
export function formatClock(seconds: number): string {
  // Past the last whole number a double holds exactly, the hours would print in exponent form.
  const whole =
    Number.isFinite(seconds) && seconds > 0
      ? Math.min(Math.floor(seconds), Number.MAX_SAFE_INTEGER)
      : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export interface PlayerCoreOptions {
  autoplay?: boolean;
  controlsHideAfterMs?: number;
  readyDeadlineMs?: number;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * What keeps the controls up while it lasts: a finger resting on the video (a touch lasts until
 * it lifts), or the keyboard's focus on one of the controls (hiding them would take the focused
 * button away from under the viewer).
 */
export type ControlsHold = 'press' | 'focus';

const INITIAL: PlayerViewState = {
  phase: 'loading',
  error: null,
  currentTime: 0,
  duration: 0,
  loadedFraction: 0,
  controlsVisible: false,
  scrubTime: null,
  running: false,
};

function finite(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function finiteAtLeastZero(value: number | undefined): number | undefined {
  const known = finite(value);
  return known !== undefined && known >= 0 ? known : undefined;
}

/**
 * The player's behaviour as a small state machine: what the viewer sees (controls, thumbnail,
 * progress) follows from what the back end reports and what the viewer does. It owns the two
 * timers the player has (the controls' hide and the ready deadline) and nothing else.
 */
export class PlayerCore implements PlayerPortListener {
  private state: PlayerViewState = INITIAL;
  private port: PlayerPort | null = null;
  private readonly listeners = new Set<() => void>();
  private hideTimer: Timer | null = null;
  private readyTimer: Timer | null = null;
  private readonly holds = new Set<ControlsHold>();
  private wantsPlay = false;
  private hasPlayed = false;
  private disposed = false;
  private readonly autoplay: boolean;
  private readonly hideAfterMs: number;
  private readonly readyDeadlineMs: number;

  constructor(options: PlayerCoreOptions = {}) {
    this.autoplay = options.autoplay ?? PLAYER_BEHAVIOUR.autoplay;
    this.hideAfterMs = options.controlsHideAfterMs ?? PLAYER_BEHAVIOUR.controlsHideAfterMs;
    this.readyDeadlineMs = options.readyDeadlineMs ?? PLAYER_BEHAVIOUR.readyDeadlineMs;
  }

  getState = (): PlayerViewState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hands the core its back end; the ready deadline starts now. */
  attach(port: PlayerPort): void {
    if (this.disposed) return;
    this.port = port;
    this.clearReadyTimer();
    if (this.state.phase === 'loading') {
      this.readyTimer = setTimeout(() => {
        this.readyTimer = null;
        if (this.state.phase === 'loading') this.error('unavailable');
      }, this.readyDeadlineMs);
    }
  }

  /** Lets go of the back end (its view unmounts); a later `attach` starts again from here. */
  detach(): void {
    this.clearHideTimer();
    this.clearReadyTimer();
    this.port = null;
  }

  /** Stops the timers; nothing the back end says afterwards is shown. */
  dispose(): void {
    this.disposed = true;
    this.clearHideTimer();
    this.clearReadyTimer();
    this.listeners.clear();
    this.port = null;
  }

  // What the back end reports.

  ready(progress?: PlaybackProgress): void {
    if (this.disposed || this.state.phase !== 'loading') return;
    this.clearReadyTimer();
    this.update({ phase: 'unstarted' });
    if (progress) this.progress(progress);
    if (this.autoplay) this.play();
  }

  phase(phase: PlaybackPhase): void {
    // Until the back end says it is ready, a state is not one we can act on: taking it would
    // also make the ready message look late and skip the start (autoplay, the first sample).
    if (this.disposed || this.state.phase === 'error' || this.state.phase === 'loading') return;
    this.clearReadyTimer();
    if (phase === 'playing') {
      this.hasPlayed = true;
      this.wantsPlay = true;
    }
    if (phase === 'paused' || phase === 'ended') this.wantsPlay = false;
    const showControls = phase === 'paused' || phase === 'ended';
    this.update({ phase, ...(showControls ? { controlsVisible: true } : {}) });
  }

  progress(progress: PlaybackProgress): void {
    if (this.disposed) return;
    const duration = finiteAtLeastZero(progress.duration) ?? this.state.duration;
    const reported = finite(progress.currentTime);
    // The clock never reads past the end or before the start, whatever the back end says; a
    // sample that is no number at all keeps the last one.
    const currentTime = clamp(reported ?? this.state.currentTime, 0, duration);
    const loaded = finiteAtLeastZero(progress.loadedFraction);
    this.update({
      currentTime,
      duration,
      ...(loaded !== undefined ? { loadedFraction: Math.min(1, loaded) } : {}),
    });
  }

  error(kind: PlayerErrorKind): void {
    if (this.disposed) return;
    this.clearReadyTimer();
    this.wantsPlay = false;
    this.update({ phase: 'error', error: kind, controlsVisible: false, scrubTime: null });
  }

  // What the viewer does.

  /** A touch on the video: the controls show, and hide again 3 s later while it plays. */
  touch(): void {
    // Before the back end is ready there is nothing to control: no buttons that do nothing.
    if (this.disposed || this.state.phase === 'error' || this.state.phase === 'loading') return;
    this.clearHideTimer();
    this.update({ controlsVisible: true });
  }

  play(): void {
    if (this.disposed || this.state.phase === 'error' || this.state.phase === 'loading') return;
    this.wantsPlay = true;
    this.port?.play();
  }

  pause(): void {
    if (this.disposed || this.state.phase === 'error' || this.state.phase === 'loading') return;
    this.wantsPlay = false;
    this.port?.pause();
  }

  togglePlay(): void {
    this.touch();
    if (this.state.running) this.pause();
    else this.play();
  }

  /** Moves by `delta` seconds from where the video is (the arrow keys). */
  seekBy(delta: number): void {
    this.touch();
    this.seekTo(this.state.currentTime + delta);
  }

  seekTo(seconds: number): void {
    if (this.disposed || !this.canSeek()) return;
    const target = clamp(seconds, 0, this.state.duration);
    this.update({ currentTime: target });
    this.port?.seekTo(target);
  }

  /** The controls stay up while `reason` lasts, and hide 3 s after it ends, as after a touch. */
  hold(reason: ControlsHold): void {
    if (this.disposed) return;
    this.holds.add(reason);
    this.syncHideTimer();
  }

  release(reason: ControlsHold): void {
    if (this.disposed || !this.holds.delete(reason)) return;
    this.syncHideTimer();
  }

  /** A drag starts: the controls stay up until it ends. */
  beginScrub(): void {
    if (this.disposed || !this.canSeek()) return;
    this.clearHideTimer();
    this.update({ controlsVisible: true, scrubTime: this.state.currentTime });
  }

  scrubTo(seconds: number): void {
    if (this.disposed || this.state.scrubTime === null) return;
    this.update({ scrubTime: clamp(seconds, 0, this.state.duration) });
  }

  /** The release commits the drag. */
  endScrub(): void {
    const target = this.state.scrubTime;
    if (this.disposed || target === null) return;
    this.update({ scrubTime: null });
    this.seekTo(target);
  }

  private canSeek(): boolean {
    const { phase, duration } = this.state;
    return phase !== 'loading' && phase !== 'error' && duration > 0;
  }

  private update(patch: Partial<PlayerViewState>): void {
    const merged = { ...this.state, ...patch };
    // Catching up after a seek it was playing through is still playing: the picture stays.
    const running =
      merged.phase === 'playing' ||
      (merged.phase === 'buffering' && this.hasPlayed && this.wantsPlay);
    const next: PlayerViewState = { ...merged, running };
    const changed = (Object.keys(next) as (keyof PlayerViewState)[]).some(
      (key) => next[key] !== this.state[key],
    );
    // An unchanged state keeps its identity, so a redraw that depends on it is skipped.
    if (changed) this.state = next;
    this.syncHideTimer();
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  // The hide timer runs exactly while the controls are up over a running video with nothing
  // holding them (a drag, a finger, the keyboard's focus). Every change passes through here, so
  // this one rule decides; the timer itself need not look again.
  private syncHideTimer(): void {
    const { controlsVisible, running, scrubTime } = this.state;
    if (!(controlsVisible && running && scrubTime === null && this.holds.size === 0)) {
      this.clearHideTimer();
      return;
    }
    if (this.hideTimer !== null) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.update({ controlsVisible: false });
    }, this.hideAfterMs);
  }

  private clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  private clearReadyTimer(): void {
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }
}
