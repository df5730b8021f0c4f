// The report as the engineers read it in a terminal, and as their CI reads it (--json).
import type { FeedRow, Report } from './row';
import { formatBytes, formatMs } from './warnings';

/**
 * Printed for null alone, so a measured 0 still goes through its formatter and stays distinct from
 * a feed that was not posted.
 */
const dash = '–';

/**
 * The order is shared: formatTable's header names these columns by position and progressLine
 * unpacks the first five, so a change here must be made in both.
 */
function cells(row: FeedRow): string[] {
  return [
    row.path,
    row.status === null ? dash : String(row.status),
    row.bytes === null ? dash : formatBytes(row.bytes),
    row.ms === null ? dash : formatMs(row.ms),
    row.verdict,
    row.shows,
  ];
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
  // The title takes part in the maximum, so a column is never narrower than its heading, even with
  // no rows.
  const widths = header.map((title, column) =>
    Math.max(width(title), ...body.map((line) => width(line[column] ?? ''))),
  );
  // The last column is left unpadded, as nothing follows it; trimEnd removes the separator that
  // remains when its text is empty.
  const line = (values: readonly string[]) =>
    values
      .map((value, column) => (column === values.length - 1 ? value : pad(value, widths[column]!)))
      .join('  ')
      .trimEnd();
  const out = [`Feeds of ${report.baseUrl}`, '', line(header)];
  report.rows.forEach((row, index) => {
    out.push(line(body[index]!));
    if (row.cause !== null) out.push(`    cause: ${row.cause}`);
    if (row.keyPath !== null) out.push(`    key path: ${row.keyPath}`);
    // The debug log is printed for failures alone, while cause, key path and warnings appear under
    // any row that has them.
    if (row.verdict === 'fail') for (const entry of row.log) out.push(`    debug log: ${entry}`);
    for (const warning of row.warnings) out.push(`    warning: ${warning}`);
  });
  out.push('');
  for (const note of report.notes) out.push(`Note: ${note}`);
  out.push(summaryLine(report));
  return out.join('\n');
}

export function formatJson(report: Report, exitCode: number): string {
  // exitCode follows the spread, so it would win over a field of that name in the report.
  return JSON.stringify({ ...report, exitCode }, null, 2);
}
