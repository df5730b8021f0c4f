// What one feed server holds, shared by its feed, control and file routes: the credentials, the
// faults in force, the logs, what the feeds remember, the scale of their answers, and the timers
// of the answers it holds back.
import type { IncomingMessage } from 'node:http';

import { AnalyticsCollector } from './analytics';
import { type Bounds, BoundedCache, BoundedSet } from './bounded_list';
import { type Fault, FaultTable } from './faults';
import { ACCEPTED_BOUNDS, type FeedState } from './feeds';
import type { AnswerSource } from './replay';
import { RequestLog } from './request_log';
import type { SampleContext } from './sample/context';
import { MAX_SCALE_BYTES, parseScale, SAMPLE_SCALE } from './sample/scale';

export interface StateOptions {
  /** The Basic credentials every feed request must carry. */
  username: string;
  password: string;
  /** The version check demands an update. */
  forceUpdate?: boolean;
  /** Faults in force from the start; a reset brings these back. */
  faults?: readonly Fault[];
  /** The server's clock; the schedule week is built from it. */
  clock?: () => Date;
  /** Every feed's answer grown to about this size: "1mb", "250kb", or "sample" (the default). */
  scale?: string;
  /**
   * Recorded answers served in place of the sample feeds (--replay DIR); a feed it has no
   * answer for is answered 404. Authentication and faults apply as always.
   */
  answers?: AnswerSource;
}

/**
 * The grown answers kept for sharing: an app session at the largest scale asks all twelve
 * feeds, each a little over MAX_SCALE_BYTES, and a few variants of the detail and playlist
 * feeds besides.
 */
export const SCALED_ANSWER_BOUNDS: Bounds = { count: 64, bytes: 16 * MAX_SCALE_BYTES };

/** A scale as it was asked for, and its size in bytes (null for the sample). */
export interface Scale {
  name: string;
  bytes: number | null;
}

export class ServerState {
  readonly credentials: { username: string; password: string };
  readonly clock: () => Date;
  readonly answers: AnswerSource | undefined;
  readonly faults: FaultTable;
  readonly requests = new RequestLog();
  readonly analytics = new AnalyticsCollector();
  readonly feedState: FeedState;
  // Grown answers, built once per scale and shared by every request that gets the same one:
  // building one takes up to a second or two, and each request building its own held a copy
  // per reader. Emptied whenever the scale changes.
  readonly grown = new BoundedCache<Buffer>(SCALED_ANSWER_BOUNDS);
  scale: Scale;
  /** Where the feeds point for the server's own pictures and pages; set once it listens. */
  publicUrl = '';
  private readonly initialFaults: readonly Fault[];
  private readonly initialScale: string;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: StateOptions) {
    this.credentials = { username: options.username, password: options.password };
    this.clock = options.clock ?? (() => new Date());
    this.answers = options.answers;
    this.initialFaults = options.faults ?? [];
    this.faults = new FaultTable(this.initialFaults);
    this.feedState = {
      forceUpdate: options.forceUpdate ?? false,
      accepted: new BoundedSet(ACCEPTED_BOUNDS),
    };
    this.initialScale = options.scale ?? SAMPLE_SCALE;
    // Checked here, so a bad size stops the start rather than the first feed request.
    this.scale = { name: this.initialScale, bytes: parseScale(this.initialScale) };
  }

  /** Resolves after `ms`: true, or false as soon as the request's connection closes. */
  later(ms: number, req: IncomingMessage): Promise<boolean> {
    const timers = this.timers;
    return new Promise<boolean>((resolve) => {
      if (ms <= 0) return resolve(true);
      const timer = setTimeout(() => {
        timers.delete(timer);
        req.socket.off('close', onClose);
        resolve(true);
      }, ms);
      const onClose = () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(false);
      };
      timers.add(timer);
      req.socket.once('close', onClose);
    });
  }

  contextFor(): SampleContext {
    return { origin: this.publicUrl, now: this.clock() };
  }

  /** Back to the start-up state: faults, settings, the logs and the accepted devices. */
  reset(): void {
    this.faults.clear();
    this.faults.add(...this.initialFaults);
    this.requests.clear();
    this.analytics.clear();
    this.feedState.forceUpdate = this.options.forceUpdate ?? false;
    this.scale = { name: this.initialScale, bytes: parseScale(this.initialScale) };
    this.grown.clear();
    this.feedState.accepted.clear();
  }

  /** Stops the held-back answers' timers, when the server closes. */
  clearTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}
