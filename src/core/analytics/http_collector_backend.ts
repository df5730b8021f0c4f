import { debugLog } from '@/core/utils/debug_log';

import type { AnalyticsBackend } from './analytics_backend_interface';
import type { AnalyticsParams } from './analytics_events';

/** The part of fetch the collector uses; tests hand in one that talks to a local server. */
export type CollectorFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal?: AbortSignal },
) => Promise<{ ok: boolean; status: number }>;

export type CollectedEvent = { name: string; params: AnalyticsParams };

export type HttpCollectorOptions = {
  url: string;
  clientId: string;
  fetchImpl?: CollectorFetch;
  /** Events per POST; a full batch goes out at once. */
  maxBatchSize?: number;
  /** How long the first queued event waits for company before the batch goes out. */
  flushDelayMs?: number;
  /** How long one POST may take before its batch is given up. */
  requestTimeoutMs?: number;
};

export const SCREEN_VIEW_EVENT = 'screen_view';

const DEFAULT_MAX_BATCH_SIZE = 20;
const DEFAULT_FLUSH_DELAY_MS = 1000;
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

// Resolved at call time so a fetch installed after start-up (dev tools, polyfills) is used.
const globalFetch: CollectorFetch = (url, init) => globalThis.fetch(url, init);

/**
 * Sends events to an HTTP collector in small batches. Reporting must never get in the way of
 * the app: logging only queues, and a batch the collector refuses is written to the debug log
 * and dropped, so memory stays bounded when the network is down.
 */
export class HttpCollectorBackend implements AnalyticsBackend {
  private readonly url: string;
  private readonly clientId: string;
  private readonly fetchImpl: CollectorFetch;
  private readonly maxBatchSize: number;
  private readonly flushDelayMs: number;
  private readonly requestTimeoutMs: number;
  private queue: CollectedEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sending = new Set<Promise<void>>();

  constructor(options: HttpCollectorOptions) {
    this.url = options.url;
    this.clientId = options.clientId;
    this.fetchImpl = options.fetchImpl ?? globalFetch;
    this.maxBatchSize = options.maxBatchSize ?? DEFAULT_MAX_BATCH_SIZE;
    this.flushDelayMs = options.flushDelayMs ?? DEFAULT_FLUSH_DELAY_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.enqueue({ name, params: params ?? {} });
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.enqueue({
      name: SCREEN_VIEW_EVENT,
      params: { screen_name: screenName, screen_class: screenClass },
    });
  }

  /** Sends whatever is queued and waits for every POST still on its way. Never rejects. */
  async flush(): Promise<void> {
    this.sendQueued();
    await Promise.all([...this.sending]);
  }

  private enqueue(event: CollectedEvent): void {
    this.queue.push(event);
    if (this.queue.length >= this.maxBatchSize) {
      this.sendQueued();
    } else if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.sendQueued();
      }, this.flushDelayMs);
    }
  }

  private sendQueued(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    const sending = this.post(batch).finally(() => {
      this.sending.delete(sending);
    });
    this.sending.add(sending);
  }

  private async post(events: CollectedEvent[]): Promise<void> {
    // A collector that never answers must not keep batches (and flush()) waiting forever.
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
      const body = JSON.stringify({ client_id: this.clientId, events });
      const response = await Promise.race([
        this.fetchImpl(this.url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          signal: controller.signal,
        }),
        timedOut,
      ]);
      if (!response.ok) {
        debugLog(
          'analytics: collector answered ',
          response.status,
          '; dropped ',
          events.length,
          ' events',
        );
      }
    } catch (error) {
      debugLog(
        'analytics: could not reach the collector (',
        error,
        '); dropped ',
        events.length,
        ' events',
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
