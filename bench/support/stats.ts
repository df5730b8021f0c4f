// Figures of repeated runs: median with min and max, and the 1 MB figure over the sample one.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread | null {
  const finite = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (finite.length === 0) return null;
  const middle = Math.floor(finite.length / 2);
  const median =
    finite.length % 2 === 1 ? finite[middle]! : (finite[middle - 1]! + finite[middle]!) / 2;
  return { median, min: finite[0]!, max: finite[finite.length - 1]!, runs: finite.length };
}

export type Unit = 'ms' | 'count' | '%' | 'KB';

function number(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`;
    case '%':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)}%`;
    case 'KB':
      return `${Math.round(value / 1024)} KB`;
    default:
      return String(Math.round(value));
  }
}

export function formatSpread(value: Spread | null, unit: Unit): string {
  if (value === null) return '-';
  return `${number(value.median, unit)} [${number(value.min, unit)}–${number(value.max, unit)}]`;
}

/** The large figure over the small one; a percentage is compared as points instead. */
export function formatRatio(small: Spread | null, large: Spread | null, unit: Unit): string {
  if (small === null || large === null) return '-';
  if (unit === '%') {
    const points = large.median - small.median;
    return `${points >= 0 ? '+' : ''}${points.toFixed(1)} pt`;
  }
  if (small.median === 0) return large.median === 0 ? '1.00×' : '∞';
  return `${(large.median / small.median).toFixed(2)}×`;
}

/** A plain text table with the first column left-aligned and the others right-aligned. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join('  ');
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}
