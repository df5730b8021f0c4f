// The browser build's back end: YouTube's embed frame, driven through the postMessage protocol
// that the IFrame Player API itself speaks to it. We talk to the frame rather than load the API
// script into the page, so that none of YouTube's code runs beside the app (which holds the feed
// credentials in memory): the frame stays a cross-origin box, and every message from it is
// checked for its origin and its window.

import {
  errorFromYoutubeCode,
  phaseFromYoutubeState,
  type PlaybackProgress,
  type PlayerPort,
  type PlayerPortListener,
} from './player_port';

/** How often the frame is told we listen, until it answers (as the API does). */
export const LISTENING_INTERVAL_MS = 250;

const PLAYER_CHANNEL = 'widget';

interface FrameMessage {
  event?: unknown;
  info?: unknown;
}

function progressOf(info: Record<string, unknown>): PlaybackProgress {
  const progress: PlaybackProgress = {};
  if (typeof info.currentTime === 'number') progress.currentTime = info.currentTime;
  if (typeof info.duration === 'number') progress.duration = info.duration;
  if (typeof info.videoLoadedFraction === 'number') {
    progress.loadedFraction = info.videoLoadedFraction;
  }
  return progress;
}

function readMessage(data: unknown): FrameMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null ? (value as FrameMessage) : null;
}

export class YoutubeEmbedPort implements PlayerPort {
  private listening: ReturnType<typeof setInterval> | null = null;
  private answered = false;
  private ready = false;
  private readonly onMessage = (event: MessageEvent) => this.handle(event);

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly listener: PlayerPortListener,
    private readonly frameOrigin: string,
    private readonly host: Window = window,
    private readonly id = 1,
  ) {}

  start(): void {
    this.host.addEventListener('message', this.onMessage);
    this.sendListening();
    this.listening = setInterval(() => this.sendListening(), LISTENING_INTERVAL_MS);
  }

  dispose(): void {
    this.host.removeEventListener('message', this.onMessage);
    this.stopListening();
  }

  play(): void {
    this.command('playVideo', []);
  }

  pause(): void {
    this.command('pauseVideo', []);
  }

  seekTo(seconds: number): void {
    this.command('seekTo', [seconds, true]);
  }

  // Until the frame answers it may hold anything (its blank first document, or an error page
  // when the embed cannot load), and a message aimed at YouTube's origin would then be refused
  // with a console warning every 250 ms. The greeting carries nothing but the protocol's own
  // words, so it goes to whatever is there; everything after it only to YouTube's origin.
  private sendListening(): void {
    const greeting = { event: 'listening', id: this.id, channel: PLAYER_CHANNEL };
    this.frame.contentWindow?.postMessage(JSON.stringify(greeting), '*');
  }

  private command(func: string, args: unknown[]): void {
    if (!this.answered) return;
    const message = { event: 'command', func, args, id: this.id, channel: PLAYER_CHANNEL };
    // The target origin makes the browser drop the message if the frame is anywhere else.
    this.frame.contentWindow?.postMessage(JSON.stringify(message), this.frameOrigin);
  }

  private stopListening(): void {
    if (this.listening !== null) clearInterval(this.listening);
    this.listening = null;
  }

  private handle(event: MessageEvent): void {
    if (event.origin !== this.frameOrigin || event.source !== this.frame.contentWindow) return;
    const message = readMessage(event.data);
    if (message === null) return;
    if (!this.answered) {
      this.answered = true;
      this.stopListening();
      // The state and error events come only to a listener that asked for them.
      this.command('addEventListener', ['onStateChange']);
      this.command('addEventListener', ['onError']);
    }
    const info = message.info;
    switch (message.event) {
      case 'onReady':
        if (!this.ready) {
          this.ready = true;
          this.listener.ready();
        }
        return;
      case 'initialDelivery':
      case 'infoDelivery': {
        if (typeof info !== 'object' || info === null) return;
        const record = info as Record<string, unknown>;
        this.listener.progress(progressOf(record));
        if (this.ready && typeof record.playerState === 'number') {
          const phase = phaseFromYoutubeState(record.playerState);
          if (phase !== null) this.listener.phase(phase);
        }
        return;
      }
      case 'onStateChange': {
        const phase = typeof info === 'number' ? phaseFromYoutubeState(info) : null;
        if (phase !== null && this.ready) this.listener.phase(phase);
        return;
      }
      case 'onError':
        this.listener.error(errorFromYoutubeCode(info));
        return;
      default:
        return;
    }
  }
}
