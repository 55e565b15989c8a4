import type { CsvRow } from '../csv/csv-file';

/** Told how many rows of the file an import has read so far. */
export type RowsRead = (count: number) => void;

/** The rows of a file, telling `rowsRead` as each is reached. */
export function* countedRows(
  rows: readonly CsvRow[],
  rowsRead: RowsRead | undefined,
): Generator<CsvRow> {
  for (const [index, row] of rows.entries()) {
    rowsRead?.(index + 1);
    yield row;
  }
}

/** Where the progress of a long import is shown: a terminal's stderr. */
export interface ProgressOutput {
  isTTY?: boolean;
  write(text: string): unknown;
}

const SHOWN_EVERY_MS = 1000;

/**
 * A line a second on `output` with the rows read, when `output` is a terminal; nothing at all
 * when it is a file or a pipe, whose reader wants the report only.
 */
export function rowsReadOnTerminal(
  output: ProgressOutput,
  what: string,
  total: number,
  now: () => number = Date.now,
): RowsRead | undefined {
  if (output.isTTY !== true) return undefined;
  let shownAt = now();
  return (count) => {
    const time = now();
    if (time - shownAt < SHOWN_EVERY_MS) return;
    shownAt = time;
    output.write(`${what}: ${count} de ${total} linha(s) lida(s)\n`);
  };
}
