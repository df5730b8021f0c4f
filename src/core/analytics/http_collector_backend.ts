import { debugLog } from '@/core/utils/debug_log';

import type { AnalyticsBackend } from './analytics_backend_interface';
import type { AnalyticsParams } from './analytics_events';
import type { AppLifecycle, LeavingAnswer } from './app_lifecycle.types';
import {
  type UnsentEvent,
  type UnsentStorage,
  adoptUnsent,
  unsentKey,
  unsentText,
  writeUnsentText,
} from './unsent_store';

/** The part of fetch the collector uses; tests hand in one that talks to a local server. */
export type CollectorFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number }>;

/** One event as the collector receives it. */
export type CollectedEvent = { id: string; name: string; params: AnalyticsParams };

export type HttpCollectorOptions = {
  url: string;
  clientId: string;
  /**
   * Starts every event id of this run; unique to the run, so that no two events anywhere share
   * an id. Random when not given.
   */
  runId?: string;
  fetchImpl?: CollectorFetch;
  /** Events per POST; a full batch goes out at once. */
  maxBatchSize?: number;
  /** How long the first queued event waits for company before the batch goes out. */
  flushDelayMs?: number;
  /** How long one POST may take before it counts as failed (and is tried again). */
  requestTimeoutMs?: number;
  /** Where unsent events are kept across a kill; without it they live in memory only. */
  storage?: UnsentStorage | null;
  /** How long after a change the stored copy is brought up to date; leaving writes at once. */
  storeDelayMs?: number;
  /** The most events, and the most bytes of their JSON, kept unsent; the oldest go first. */
  maxUnsentEvents?: number;
  maxUnsentBytes?: number;
  /** The wait after the first failure, doubled after each one up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  /** Where the app's leaving and coming back are heard; nothing is heard without it. */
  lifecycle?: AppLifecycle | null;
  /** How long the first POST waits for what earlier runs left before it goes without it. */
  restoreTimeoutMs?: number;
  /** A number in [0, 1) that spreads the retries of many phones; tests pin it. */
  random?: () => number;
  /** Wall clock, for the stored copy's date. */
  now?: () => number;
};

export const SCREEN_VIEW_EVENT = 'screen_view';

const DEFAULT_MAX_BATCH_SIZE = 20;
const DEFAULT_FLUSH_DELAY_MS = 1000;
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
const DEFAULT_STORE_DELAY_MS = 2000;
const DEFAULT_MAX_UNSENT_EVENTS = 1000;
const DEFAULT_MAX_UNSENT_BYTES = 256 * 1024;
const DEFAULT_RETRY_DELAY_MS = 1000;
const DEFAULT_MAX_RETRY_DELAY_MS = 30_000;
const DEFAULT_RESTORE_TIMEOUT_MS = 5000;

// Resolved at call time so a fetch installed after start-up (dev tools, polyfills) is used.
const globalFetch: CollectorFetch = (url, init) => globalThis.fetch(url, init);

type Outcome =
  { kind: 'sent' } | { kind: 'retry'; reason: string } | { kind: 'refused'; status: number };

/** Failures that can pass: the collector is busy or down, or the phone is between networks. */
function canPass(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** UTF-8 bytes of a text, as the store and the wire count them. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair: 4 bytes for the two units counted as 2.
      bytes += 2;
      i += 1;
    } else if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

function randomRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Sends events to an HTTP collector in small batches, and does not lose them on the way.
 * Logging only queues. Every event gets an id, so the collector can count once a batch that
 * comes twice, and stays queued until the collector took it: a batch that fails for a reason
 * that can pass (no network, a time-out, 408, 429, 5xx) goes again, oldest first, after a
 * doubling wait. One batch is on its way at a time, so events arrive in the order they were
 * logged. What is queued is written to storage shortly after it changes, and at once when the
 * app leaves the screen, so a kill loses nothing: the next run sends it first. The queue (and
 * the stored copy) holds a bounded number of events; past that the oldest are dropped and
 * counted in the debug log.
 */
export class HttpCollectorBackend implements AnalyticsBackend {
  private readonly url: string;
  private readonly clientId: string;
  private readonly runId: string;
  private readonly fetchImpl: CollectorFetch;
  private readonly maxBatchSize: number;
  private readonly flushDelayMs: number;
  private readonly requestTimeoutMs: number;
  private readonly storage: UnsentStorage | null;
  private readonly storeDelayMs: number;
  private readonly maxUnsentEvents: number;
  private readonly maxUnsentBytes: number;
  private readonly retryDelayMs: number;
  private readonly maxRetryDelayMs: number;
  private readonly lifecycle: AppLifecycle | null;
  private readonly restoreTimeoutMs: number;
  private readonly random: () => number;
  private readonly now: () => number;
  private readonly startedAt: number;

  /** Every event not yet taken by the collector, oldest first, with its size. */
  private queue: { event: UnsentEvent; bytes: number }[] = [];
  private queuedBytes = 0;
  private nextSeq = 1;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private sending: Promise<void> | null = null;
  private leaving: Promise<void> | null = null;
  private storeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The text under this run's key as last written; null when there is none. */
  private stored: string | null = null;
  private storeWrites: Promise<void> = Promise.resolve();
  private writesInProgress = 0;
  private restoring: Promise<void> | null = null;
  private restored = true;
  private dropped = 0;
  private droppedTotal = 0;
  private unwatch: (() => void) | null = null;
  private closed = false;

  constructor(options: HttpCollectorOptions) {
    this.url = options.url;
    this.clientId = options.clientId;
    this.runId = options.runId ?? randomRunId();
    this.fetchImpl = options.fetchImpl ?? globalFetch;
    this.maxBatchSize = options.maxBatchSize ?? DEFAULT_MAX_BATCH_SIZE;
    this.flushDelayMs = options.flushDelayMs ?? DEFAULT_FLUSH_DELAY_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.storage = options.storage ?? null;
    this.storeDelayMs = options.storeDelayMs ?? DEFAULT_STORE_DELAY_MS;
    this.maxUnsentEvents = options.maxUnsentEvents ?? DEFAULT_MAX_UNSENT_EVENTS;
    this.maxUnsentBytes = options.maxUnsentBytes ?? DEFAULT_MAX_UNSENT_BYTES;
    this.retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    this.maxRetryDelayMs = options.maxRetryDelayMs ?? DEFAULT_MAX_RETRY_DELAY_MS;
    this.lifecycle = options.lifecycle ?? null;
    this.restoreTimeoutMs = options.restoreTimeoutMs ?? DEFAULT_RESTORE_TIMEOUT_MS;
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    this.startedAt = this.now();
  }

  /**
   * Takes over what earlier runs left unsent (they go first) and starts listening to the app
   * leaving the screen. Returns at once: nothing waits for the storage read but the first POST.
   */
  start(): void {
    if (this.unwatch === null && this.lifecycle !== null) {
      this.unwatch = this.lifecycle.watch({ leave: this.onLeave, back: this.onBack });
    }
    if (this.storage === null || this.restoring !== null) return;
    this.restored = false;
    this.restoring = this.restore().finally(() => {
      this.restored = true;
      if (this.queue.length > 0) this.sendNow(false);
    });
  }

  /** Stops the timers and the listening; what is queued stays where it is. For tests. */
  close(): void {
    this.closed = true;
    this.unwatch?.();
    this.unwatch = null;
    for (const timer of [this.flushTimer, this.retryTimer, this.storeTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.flushTimer = this.retryTimer = this.storeTimer = null;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.enqueue(name, params ?? {});
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.enqueue(SCREEN_VIEW_EVENT, { screen_name: screenName, screen_class: screenClass });
  }

  /**
   * Sends whatever is queued, even during a wait after a failure, and waits until that attempt
   * is over and the stored copy is up to date. Never rejects.
   */
  async flush(): Promise<void> {
    this.sendNow(true);
    await this.sending;
    await this.writeStoreNow();
  }

  /** How many events are waiting for the collector. */
  get pendingCount(): number {
    return this.queue.length;
  }

  private enqueue(name: string, params: AnalyticsParams): void {
    const event: UnsentEvent = {
      id: `${this.runId}-${this.nextSeq}`,
      client: this.clientId,
      name,
      // A copy: the caller's object may change after the call, the event may not.
      params: { ...params },
    };
    this.nextSeq += 1;
    this.push([event]);
    if (this.queue.length >= this.maxBatchSize) this.sendNow(false);
    else if (this.flushTimer === null) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        this.sendNow(false);
      }, this.flushDelayMs);
    }
  }

  /** Adds events at the end, dropping the oldest past the bounds. */
  private push(events: UnsentEvent[]): void {
    for (const event of events) {
      const bytes = utf8Length(JSON.stringify(event));
      this.queue.push({ event, bytes });
      this.queuedBytes += bytes;
    }
    this.keepWithinBounds();
    this.changed();
  }

  private keepWithinBounds(): void {
    let drop = 0;
    let bytes = this.queuedBytes;
    while (
      drop < this.queue.length &&
      (this.queue.length - drop > this.maxUnsentEvents || bytes > this.maxUnsentBytes)
    ) {
      bytes -= this.queue[drop]!.bytes;
      drop += 1;
    }
    if (drop === 0) return;
    this.queue.splice(0, drop);
    this.queuedBytes = bytes;
    this.dropped += drop;
    this.droppedTotal += drop;
    if (this.dropped === drop) {
      // One line when dropping begins; the rest are counted in the next store line.
      debugLog(
        'analytics: more than ',
        this.maxUnsentEvents,
        ' events or ',
        this.maxUnsentBytes,
        ' bytes unsent; dropped the oldest ',
        drop,
      );
    }
  }

  /** Takes events the collector has, or refused for good, out of the queue. */
  private remove(ids: ReadonlySet<string>): void {
    const before = this.queue.length;
    this.queue = this.queue.filter(({ event, bytes }) => {
      if (!ids.has(event.id)) return true;
      this.queuedBytes -= bytes;
      return false;
    });
    if (this.queue.length !== before) this.changed();
  }

  /**
   * Starts sending, one batch at a time, until the queue is empty or a batch fails. During the
   * wait after a failure only a forced start (leaving, coming back, flush) goes early.
   */
  private sendNow(force: boolean): void {
    if (this.closed) return;
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    if (this.retryTimer !== null) {
      if (!force) return;
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    if (this.sending !== null) return;
    this.sending = this.sendAll().finally(() => {
      this.sending = null;
    });
  }

  private async sendAll(): Promise<void> {
    if (!this.restored) await this.restoring;
    while (this.queue.length > 0 && !this.closed) {
      const batch = this.nextBatch(this.maxBatchSize, Number.POSITIVE_INFINITY);
      const outcome = await this.post(batch.body);
      if (outcome.kind === 'retry') {
        this.retryLater(batch.ids.size, outcome.reason);
        return;
      }
      this.failures = 0;
      if (outcome.kind === 'refused') {
        debugLog(
          'analytics: collector answered ',
          outcome.status,
          '; dropped ',
          batch.ids.size,
          ' events',
        );
      }
      this.remove(batch.ids);
    }
  }

  /**
   * The oldest events that go in one POST: of one client (what an earlier run left carries
   * that run's), at most `maxEvents` of them and `maxBytes` of body, never fewer than one.
   */
  private nextBatch(maxEvents: number, maxBytes: number): { ids: Set<string>; body: string } {
    const client = this.queue[0]!.event.client;
    const events: CollectedEvent[] = [];
    const ids = new Set<string>();
    // {"client_id":"…","events":[…]}: the frame, then each event and its comma.
    let bytes = utf8Length(JSON.stringify({ client_id: client, events: [] }));
    for (const { event, bytes: size } of this.queue) {
      if (event.client !== client || events.length >= maxEvents) break;
      if (events.length > 0 && bytes + size + 1 > maxBytes) break;
      events.push({ id: event.id, name: event.name, params: event.params });
      ids.add(event.id);
      bytes += size + 1;
    }
    return { ids, body: JSON.stringify({ client_id: client, events }) };
  }

  private retryLater(count: number, reason: string): void {
    this.failures += 1;
    const ceiling = Math.min(
      this.maxRetryDelayMs,
      this.retryDelayMs * 2 ** Math.min(this.failures - 1, 30),
    );
    // Between half the wait and the whole of it, so phones that lost the collector together
    // do not all come back in the same second.
    const delay = Math.round(ceiling / 2 + (this.random() * ceiling) / 2);
    debugLog('analytics: ', reason, '; kept ', count, ' events, next try in ', delay, ' ms');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.sendNow(false);
    }, delay);
  }

  private async post(body: string): Promise<Outcome> {
    // A collector that never answers must not keep the queue (and flush()) waiting forever.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`no answer within ${this.requestTimeoutMs} ms`);
        controller.abort(error);
        reject(error);
      }, this.requestTimeoutMs);
    });
    try {
      const response = await Promise.race([
        this.fetchImpl(this.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal: controller.signal,
        }),
        timedOut,
      ]);
      if (response.ok) return { kind: 'sent' };
      if (canPass(response.status)) {
        return { kind: 'retry', reason: `collector answered ${response.status}` };
      }
      return { kind: 'refused', status: response.status };
    } catch (error) {
      return { kind: 'retry', reason: `could not reach the collector (${String(error)})` };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The app left the screen: store what is queued, and send it while it still can be. */
  private readonly onLeave = (): void => {
    if (this.closed) return;
    void this.writeStoreNow();
    const sendWhileLeaving = this.lifecycle?.sendWhileLeaving;
    if (sendWhileLeaving === undefined) {
      this.sendNow(true);
      return;
    }
    if (this.leaving !== null || this.queue.length === 0 || !this.restored) return;
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      this.flushTimer = null;
    }
    // The oldest events that fit the page's budget, in one body so they arrive in order; the
    // rest are in storage for the next start. An ordinary POST on its way may be cut off by the
    // page closing: its events go again here, and the collector counts them once.
    const batch = this.nextBatch(
      Number.POSITIVE_INFINITY,
      this.lifecycle?.leavingBudgetBytes ?? Number.POSITIVE_INFINITY,
    );
    let sent: Promise<LeavingAnswer>;
    try {
      sent = sendWhileLeaving(this.url, batch.body);
    } catch (error) {
      sent = Promise.reject(error);
    }
    this.leaving = sent
      .then((answer) => {
        // No answer (a beacon): the events stay queued and stored; if they did arrive, the
        // collector drops them when they come again.
        if (answer === null) return;
        if (answer.ok) this.remove(batch.ids);
        else if (!canPass(answer.status)) {
          debugLog(
            'analytics: collector answered ',
            answer.status,
            '; dropped ',
            batch.ids.size,
            ' events',
          );
          this.remove(batch.ids);
        }
      })
      .catch((error: unknown) => {
        debugLog('analytics: could not send while leaving (', error, '); the events stay queued');
      })
      .finally(() => {
        this.leaving = null;
        // Still here (the page was only hidden): what is left goes the ordinary way.
        if (this.queue.length > 0) this.sendNow(false);
      });
  };

  /** On screen again, or back on a network: what waits goes now, even during a back-off. */
  private readonly onBack = (): void => {
    if (this.queue.length > 0 && this.leaving === null) this.sendNow(true);
  };

  private changed(): void {
    if (this.storeTimer !== null || this.closed) return;
    // Without a store the timer only reports what the bounds dropped.
    if (this.storage === null && this.dropped === 0) return;
    this.storeTimer = setTimeout(() => {
      this.storeTimer = null;
      void this.writeStoreNow();
    }, this.storeDelayMs);
  }

  /**
   * Brings the stored copy up to date. Each write stores the queue as it is when the write
   * begins, so however they interleave the last one holds the newest queue. A queue already
   * stored as it is costs nothing: events the collector took before the delay ran out are never
   * written at all.
   */
  private writeStoreNow(): Promise<void> {
    if (this.storeTimer !== null) {
      clearTimeout(this.storeTimer);
      this.storeTimer = null;
    }
    this.reportDrops();
    if (this.storage === null) return Promise.resolve();
    const write = async () => {
      this.writesInProgress += 1;
      try {
        await this.writeStore();
      } finally {
        this.writesInProgress -= 1;
      }
    };
    // In the browser the store is localStorage, which writes as it is called: with no write in
    // progress, a page that is closing writes now rather than in a later turn it may not get.
    this.storeWrites = this.writesInProgress === 0 ? write() : this.storeWrites.then(write);
    return this.storeWrites;
  }

  private async writeStore(): Promise<void> {
    if (!this.restored) await this.restoring;
    const text = unsentText(
      this.queue.map(({ event }) => event),
      this.startedAt,
    );
    if (text === this.stored) return;
    if (await writeUnsentText(this.storage!, this.key(), text)) this.stored = text;
  }

  private reportDrops(): void {
    if (this.dropped === 0) return;
    debugLog(
      'analytics: dropped ',
      this.dropped,
      ' unsent events, oldest first, to stay within bounds (',
      this.droppedTotal,
      ' in this run)',
    );
    this.dropped = 0;
  }

  private key(): string {
    return unsentKey(this.runId);
  }

  /**
   * What earlier runs left goes before this run's events and into this run's stored copy. A
   * store that does not answer in time is left for the next run, rather than holding every
   * event back or, answering late, putting old events behind new ones already sent.
   */
  private async restore(): Promise<void> {
    const storage = this.storage!;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.restoreTimeoutMs);
    });
    let adopted;
    try {
      adopted = await Promise.race([adoptUnsent(storage, this.key()), late]);
    } catch (error) {
      debugLog('analytics: could not read the unsent events of earlier runs: ', error);
      return;
    } finally {
      clearTimeout(timer);
    }
    if (adopted === null) {
      debugLog(
        'analytics: the store did not answer within ',
        this.restoreTimeoutMs,
        ' ms; the unsent events of earlier runs wait for the next start',
      );
      return;
    }
    if (adopted.events.length === 0) return;
    const mine = this.queue.map(({ event }) => event);
    this.queue = [];
    this.queuedBytes = 0;
    this.push([...adopted.events, ...mine]);
    debugLog('analytics: ', adopted.events.length, ' unsent events of earlier runs go first');
    // The earlier runs' keys go only once this run's copy holds their events.
    const text = unsentText(
      this.queue.map(({ event }) => event),
      this.startedAt,
    );
    if (!(await writeUnsentText(storage, this.key(), text))) return;
    this.stored = text;
    await adopted.release();
  }
}
