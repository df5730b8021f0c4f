// The report as the engineers read it in a terminal, and as their CI reads it (--json). Every
// text in it may have come from the server, so each goes out through terminalSafe.
import type { FeedRow, PlatformWording, Report } from './row';
import { jsonTerminalSafe, terminalSafe } from '../../shared/terminal_text';
import { formatMs, formatSize } from './warnings';

/**
 * Printed for null alone, so a measured 0 still goes through its formatter and stays distinct from
 * a feed that was not posted.
 */
const dash = '–';

function cells(row: FeedRow): string[] {
  return [
    row.path,
    row.status === null ? dash : String(row.status),
    row.bytes === null ? dash : formatSize(row.bytes, row.bytesAtLeast),
    row.ms === null ? dash : formatMs(row.ms),
    row.verdict,
    row.shows,
  ].map(terminalSafe);
}

// Thai vowel and tone marks take no column of their own in a terminal.
const COMBINING = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E\u0300-\u036F]/gu;
/**
 * Spreading counts code points, not UTF-16 units. "จันทร์" has 6, of which 2 are marks, so its
 * width is 4.
 */
const width = (text: string): number => [...text.replace(COMBINING, '')].length;
/**
 * padEnd would count the marks too and leave Thai cells short. The lower bound of 0 matters
 * because repeat throws on a negative count.
 */
const pad = (text: string, to: number): string => text + ' '.repeat(Math.max(0, to - width(text)));

/** Says whose words a failure text holds where they are not the app's. */
export function platformNote({ text, by }: PlatformWording): string {
  return by === 'network'
    ? `${JSON.stringify(text)} is Node's fetch describing the failed connection; on a device the platform's own words stand in its place`
    : `${JSON.stringify(text)} is Node's JSON reader; on a device the JavaScript engine's own words stand in its place (Hermes on Android, the browser's in the web build)`;
}

/** The progress line printed as each feed finishes. */
export function progressLine(index: number, total: number, row: FeedRow): string {
  const [path, status, bytes, ms, verdict] = cells(row);
  return `[${String(index + 1).padStart(2)}/${total}] ${path} ${verdict} (${status}, ${bytes}, ${ms})`;
}

export function summaryLine(report: Report): string {
  const { ok, failed, skipped, warnings } = report.summary;
  const parts = [`${ok} ok`, `${failed} failed`];
  // Skipped feeds are mentioned only when there are some, yet they count in the total: 10 ok, 1
  // failed and 1 skipped make "12 feeds".
  if (skipped > 0) parts.push(`${skipped} skipped`);
  parts.push(`${warnings} ${warnings === 1 ? 'warning' : 'warnings'}`);
  return `${report.rows.length} feeds: ${parts.join(', ')}`;
}

export function formatTable(report: Report): string {
  const header = ['feed', 'status', 'bytes', 'time', 'verdict', 'what the viewer sees'];
  const body = report.rows.map(cells);
  const widths = header.map((title, column) =>
    Math.max(width(title), ...body.map((line) => width(line[column] ?? ''))),
  );
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => (column === values.length - 1 ? value : pad(value, widths[column]!)))
      .join('  ')
      .trimEnd();
  const out = [`Feeds of ${terminalSafe(report.baseUrl)}`, '', line(header)];
  const detail = (label: string, text: string) => out.push(`    ${label}: ${terminalSafe(text)}`);
  report.rows.forEach((row, index) => {
    out.push(line(body[index]!));
    if (row.cause !== null) detail('cause', row.cause);
    if (row.platformWording !== null) detail('wording', platformNote(row.platformWording));
    if (row.keyPath !== null) detail('key path', row.keyPath);
    if (row.verdict === 'fail') for (const entry of row.log) detail('debug log', entry);
    for (const warning of row.warnings) detail('warning', warning);
  });
  out.push('');
  for (const note of report.notes) out.push(`Note: ${terminalSafe(note)}`);
  out.push(summaryLine(report));
  return out.join('\n');
}

export function formatJson(report: Report, exitCode: number): string {
  return jsonTerminalSafe(JSON.stringify({ ...report, exitCode }, null, 2));
}
