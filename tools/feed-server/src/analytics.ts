import { BoundedList, type Bounds } from './bounded_list';
import { escapeHtml, htmlPage } from './html';

export interface CollectedEvent {
  /** Order of arrival, from 1. */
  seq: number;
  receivedAt: string;
  clientId: string | null;
  name: string;
  params: Record<string, unknown>;
}

export class CollectorError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const ANALYTICS_BOUNDS: Bounds = { count: 5000, bytes: 8 * 1024 * 1024 };

/** How many of the newest events the page for people shows. */
const PAGE_ROWS = 500;

/**
 * The app's analytics batches: {"client_id": "…", "events": [{"name": "…", "params": {…}}]}.
 * Each event's JSON text is kept with it, and the page for people is kept until the events
 * change: readers share them rather than each building their own.
 */
export class AnalyticsCollector {
  private readonly events: BoundedList<{ event: CollectedEvent; text: string }>;
  private seq = 0;
  private page: Buffer | null = null;

  constructor(bounds: Bounds = ANALYTICS_BOUNDS) {
    this.events = new BoundedList(bounds);
  }

  accept(batch: unknown, now = new Date()): number {
    if (!isObject(batch) || !Array.isArray(batch.events)) {
      throw new CollectorError('expected {"client_id": "…", "events": [ … ]}');
    }
    const clientId = typeof batch.client_id === 'string' ? batch.client_id : null;
    const accepted: CollectedEvent[] = [];
    for (const [i, event] of batch.events.entries()) {
      if (!isObject(event) || typeof event.name !== 'string' || event.name === '') {
        throw new CollectorError(`events.${i} needs a "name"`);
      }
      if (event.params !== undefined && !isObject(event.params)) {
        throw new CollectorError(`events.${i}.params must be an object`);
      }
      accepted.push({
        seq: 0,
        receivedAt: now.toISOString(),
        clientId,
        name: event.name,
        params: event.params ?? {},
      });
    }
    for (const event of accepted) {
      event.seq = ++this.seq;
      const text = JSON.stringify(event);
      this.events.push({ event, text }, Buffer.byteLength(text, 'utf8'));
    }
    if (accepted.length > 0) this.page = null;
    return accepted.length;
  }

  /** Copies, so a caller cannot change what is kept. */
  list(): CollectedEvent[] {
    return this.events.snapshot().map(({ event }) => ({ ...event, params: { ...event.params } }));
  }

  /** The events as kept; they are never changed once stored. */
  snapshot(): readonly CollectedEvent[] {
    return this.events.snapshot().map(({ event }) => event);
  }

  /** The events' JSON texts, oldest first, for writing out. */
  jsonTexts(): string[] {
    return this.events.snapshot().map(({ text }) => text);
  }

  get byteSize(): number {
    return this.events.byteSize;
  }

  clear(): void {
    this.events.clear();
    this.seq = 0;
    this.page = null;
  }

  /** html() as UTF-8, built once for each state of the events. */
  htmlBytes(): Buffer {
    this.page ??= Buffer.from(this.html(), 'utf8');
    return this.page;
  }

  /** A page for a person: the newest events first, refreshed every few seconds. */
  html(): string {
    const events = this.snapshot();
    const rows = events
      .slice(-PAGE_ROWS)
      .reverse()
      .map(
        (e) =>
          `<tr><td>${e.seq}</td><td>${escapeHtml(e.receivedAt)}</td><td><code>${escapeHtml(e.name)}</code></td>` +
          `<td><code>${escapeHtml(JSON.stringify(e.params))}</code></td><td>${escapeHtml(e.clientId ?? '')}</td></tr>`,
      )
      .join('\n');
    const shown =
      events.length > PAGE_ROWS
        ? `<p>The newest ${PAGE_ROWS} of ${events.length} are shown; <code>GET /__analytics</code> has them all.</p>\n`
        : '';
    const body =
      events.length === 0
        ? '<p>No events yet. Open the app and use it; its events appear here.</p>'
        : `<table><thead><tr><th>#</th><th>Received</th><th>Event</th><th>Parameters</th><th>Client</th></tr></thead>
<tbody>
${rows}
</tbody></table>`;
    return htmlPage(
      'TARELO analytics',
      `<h1>Analytics events (${events.length})</h1>\n${shown}${body}`,
      '<meta http-equiv="refresh" content="3">',
    );
  }
}
