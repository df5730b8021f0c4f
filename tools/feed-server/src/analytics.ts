import { BoundedSet, type Bounds, NumberedLog } from './bounded_list';
import { escapeHtml, htmlPage } from './html';

export interface CollectedEvent {
  /** Order of arrival, from 1. */
  seq: number;
  receivedAt: string;
  clientId: string | null;
  /** The app's own id for the event; null from a sender that gives none. */
  id: string | null;
  name: string;
  params: Record<string, unknown>;
}

/**
 * A collector that is down, for a while: every batch is answered `status`, or its connection is
 * dropped before the batch is read ("before") or after it was taken ("after", so the app never
 * hears that it arrived and sends it again).
 */
export interface CollectorOutage {
  untilMs: number;
  status?: number;
  drop?: 'before' | 'after';
}

export class CollectorError extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const ANALYTICS_BOUNDS: Bounds = { count: 5000, bytes: 8 * 1024 * 1024 };

/**
 * How many event ids are remembered to spot a batch sent again. More than the events kept:
 * an app that was offline for a day resends what the page has long since scrolled past.
 */
export const SEEN_ID_BOUNDS: Bounds = { count: 50_000, bytes: 4 * 1024 * 1024 };

/** The longest id taken; a longer one is refused rather than remembered. */
const MAX_ID_LENGTH = 200;

const OUTAGE_USAGE =
  'expected {"seconds": 1-600, "status": 408|429|500-599} or {"seconds": 1-600, "drop": "before"|"after"}';

/** Checks a POST /__analytics/outage body; `nowMs` is when it starts. */
export function parseOutage(body: unknown, nowMs: number): CollectorOutage {
  if (!isObject(body)) throw new CollectorError(OUTAGE_USAGE);
  const { seconds, status, drop, ...rest } = body;
  if (Object.keys(rest).length > 0) throw new CollectorError(OUTAGE_USAGE);
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0 || seconds > 600) {
    throw new CollectorError(OUTAGE_USAGE);
  }
  if ((status === undefined) === (drop === undefined)) throw new CollectorError(OUTAGE_USAGE);
  const outage: CollectorOutage = { untilMs: nowMs + seconds * 1000 };
  if (status !== undefined) {
    // The failures a sender is expected to retry; anything else would be a different test.
    if (
      typeof status !== 'number' ||
      !Number.isInteger(status) ||
      !(status === 408 || status === 429 || (status >= 500 && status <= 599))
    ) {
      throw new CollectorError(OUTAGE_USAGE);
    }
    outage.status = status;
  } else {
    if (drop !== 'before' && drop !== 'after') throw new CollectorError(OUTAGE_USAGE);
    outage.drop = drop;
  }
  return outage;
}

/** How many of the newest events the page for people shows. */
const PAGE_ROWS = 500;

export interface AcceptResult {
  accepted: number;
  /** Events of the batch whose id had already arrived: a batch sent again is not counted twice. */
  duplicates: number;
}

/**
 * The app's analytics batches:
 * {"client_id": "…", "events": [{"id": "…", "name": "…", "params": {…}}]}.
 * An event whose id has arrived before is dropped and counted, so a batch the app sends again
 * (its answer was lost, or it went by beacon and again at the next start) counts once.
 * The page for people is kept until the events change: readers share it rather than each
 * building their own.
 */
export class AnalyticsCollector extends NumberedLog<CollectedEvent> {
  private readonly seen: BoundedSet;
  private duplicateCount = 0;
  private page: Buffer | null = null;
  private outage: CollectorOutage | null = null;

  constructor(bounds: Bounds = ANALYTICS_BOUNDS, seenBounds: Bounds = SEEN_ID_BOUNDS) {
    super(bounds, (event) => ({ ...event, params: { ...event.params } }));
    this.seen = new BoundedSet(seenBounds);
  }

  /** How many events were dropped as already received. */
  get duplicates(): number {
    return this.duplicateCount;
  }

  startOutage(outage: CollectorOutage): void {
    this.outage = outage;
  }

  endOutage(): void {
    this.outage = null;
  }

  /** The outage in force at `nowMs`, if any; an outage past its end is forgotten. */
  outageAt(nowMs: number): CollectorOutage | null {
    if (this.outage !== null && nowMs >= this.outage.untilMs) this.outage = null;
    return this.outage;
  }

  accept(batch: unknown, now = new Date()): number {
    return this.take(batch, now).accepted;
  }

  /** Checks the whole batch first: a batch with one bad event is refused whole. */
  take(batch: unknown, now = new Date()): AcceptResult {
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
      if (
        event.id !== undefined &&
        (typeof event.id !== 'string' || event.id === '' || event.id.length > MAX_ID_LENGTH)
      ) {
        throw new CollectorError(
          `events.${i}.id must be a text of 1 to ${MAX_ID_LENGTH} characters`,
        );
      }
      accepted.push({
        seq: 0,
        receivedAt: now.toISOString(),
        clientId,
        id: typeof event.id === 'string' ? event.id : null,
        name: event.name,
        params: event.params ?? {},
      });
    }
    let taken = 0;
    let duplicates = 0;
    for (const event of accepted) {
      // Also within one batch: the same id twice is one event.
      if (event.id !== null) {
        if (this.seen.has(event.id)) {
          duplicates += 1;
          continue;
        }
        this.seen.add(event.id);
      }
      this.append((seq) => ({ ...event, seq }));
      taken += 1;
    }
    this.duplicateCount += duplicates;
    if (taken > 0 || duplicates > 0) this.page = null;
    return { accepted: taken, duplicates };
  }

  /** Forgets the events, the ids seen, the duplicates counted and the outage. */
  override clear(): void {
    super.clear();
    this.seen.clear();
    this.duplicateCount = 0;
    this.page = null;
    this.outage = null;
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
    const duplicates = `<p>Duplicates dropped: <span id="duplicates">${this.duplicateCount}</span></p>\n`;
    return htmlPage(
      'TARELO analytics',
      `<h1>Analytics events (${events.length})</h1>\n${duplicates}${shown}${body}`,
      '<meta http-equiv="refresh" content="3">',
    );
  }
}
