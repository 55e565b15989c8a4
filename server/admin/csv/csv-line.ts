/** The separator of the files the commands write, as the chain's spreadsheets in Brazil use. */
export const WRITTEN_SEPARATOR = ';';

// A cell is quoted when reading it bare would change it: the separator, or a quote that would
// open a quoted cell.
const NEEDS_QUOTES = /;|^\s*"/;

/** One line of a CSV file as `readCsv` reads it back, cell for cell. */
export function csvLine(cells: readonly string[]): string {
  return cells
    .map((cell) => (NEEDS_QUOTES.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell))
    .join(WRITTEN_SEPARATOR);
}
