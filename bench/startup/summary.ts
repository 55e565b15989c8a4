// Medians with their spread, and the table the bench prints (Markdown, ready for the README).

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

/**
 * Sorts a copy, by number, so the caller's list keeps its run order. An even count averages the
 * two middle values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN for all three.
 */
export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? Number.NaN)
      : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
  return { median, min: sorted[0] ?? Number.NaN, max: sorted.at(-1) ?? Number.NaN };
}

/** "1368 ms (1330–1400)" */
export function ms({ median, min, max }: Spread): string {
  return `${Math.round(median)} ms (${Math.round(min)}–${Math.round(max)})`;
}

export function kb(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

/**
 * Compares medians only, so the spread plays no part: 1500 over 1000 gives "1.50".
 */
export function ratio(a: Spread, b: Spread): string {
  return (a.median / b.median).toFixed(2);
}

export function markdownTable(
  header: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  // A column is as wide as its longest cell, header included; a cell missing from a short row
  // counts as empty.
  const widths = header.map((cell, column) =>
    Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${widths.map((width, column) => (cells[column] ?? '').padEnd(width)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
