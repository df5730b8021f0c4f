// One line of the checker's report per feed, and the summary over them.

export type Verdict = 'ok' | 'fail' | 'skipped';

export interface FeedRow {
  path: string;
  /** The form posted, as the app sends it. */
  form: Record<string, string>;
  /** The HTTP status of the answer; null when none arrived (or the feed was not posted). */
  status: number | null;
  /** Bytes of the answer's body as received; null when no answer arrived. */
  bytes: number | null;
  /**
   * `bytes` is a lower bound: a recording stopped reading a body longer than the feed client's
   * limit, and the server declared no length.
   */
  bytesAtLeast: boolean;
  /** From sending the request to the end of the answer (or the failure), in milliseconds. */
  ms: number | null;
  verdict: Verdict;
  /**
   * What the viewer would see. For a failure, the exact text the page shows when it shows one;
   * otherwise a short description of the page (what loaded, or an empty area).
   */
  shows: string;
  /**
   * Whether `shows` is text the app itself puts on screen, letter for letter, on every platform.
   * False when part of it is `platformWording`.
   */
  showsAppText: boolean;
  /** The failure as the app's feed client or reader reported it (also what the debug log says). */
  cause: string | null;
  /**
   * The part of `cause` (and of `shows`, when the page quotes the cause) worded by the platform
   * the checker runs on rather than by the app: Node's fetch for a failed connection, Node's JSON
   * reader for a body that is not JSON. A device puts its own platform's words in that place.
   */
  platformWording: PlatformWording | null;
  /** Where the reader stopped, e.g. "data.Mon.3.startClock"; null when it was not the reader. */
  keyPath: string | null;
  /** What the app accepts but a viewer will notice. */
  warnings: string[];
  /** What the app wrote to its debug log for this feed (credentials masked, as always). */
  log: string[];
}

export interface PlatformWording {
  text: string;
  /** Who worded it: the network stack, or the JavaScript engine's JSON reader. */
  by: 'network' | 'json';
}

export interface Summary {
  ok: number;
  failed: number;
  skipped: number;
  warnings: number;
}

export interface Report {
  baseUrl: string;
  /** When the check began, as ISO text. */
  startedAt: string;
  rows: FeedRow[];
  summary: Summary;
  /** Notes on how the run was made, such as the agreement feed left out. */
  notes: string[];
}

export function summarise(rows: readonly FeedRow[]): Summary {
  return {
    ok: rows.filter((row) => row.verdict === 'ok').length,
    failed: rows.filter((row) => row.verdict === 'fail').length,
    skipped: rows.filter((row) => row.verdict === 'skipped').length,
    warnings: rows.reduce((sum, row) => sum + row.warnings.length, 0),
  };
}

/** 0 when no feed failed, 1 when any did; a feed left out on purpose is no failure. */
export function exitCodeOf(report: Pick<Report, 'summary'>): number {
  return report.summary.failed > 0 ? 1 : 0;
}
