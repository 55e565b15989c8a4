import { DatabaseBusy } from '../../db/busy-waiting';
import type { Repositories } from '../../db/repositories';
import type { Read } from '../csv/amount-cell';
import type { CsvRow, CsvTable, LineProblem } from '../csv/csv-file';
import { countedRows, type RowsRead } from './rows-read';

/** A cell that could not be read; its problem is in the run's list. */
export const REFUSED = Symbol('refused');

/** What a run did; a run with problems did nothing. */
export interface ImportReport {
  added: number;
  changed: number;
  /** Rows whose record already was as the file says. */
  left: number;
  /** Rows kept as written that the operator should look at again (a price of 0,00), by line. */
  warnings: LineProblem[];
}

/** A file with bad lines: nothing of it was written. */
export class ImportRefused extends Error {
  constructor(readonly problems: readonly LineProblem[]) {
    super(`${problems.length} linha(s) com problema`);
  }
}

/** The outcome of comparing one row with what is stored. */
export type RowOutcome = 'added' | 'changed' | 'left';

const byLine = (problems: readonly LineProblem[]) => [...problems].sort((a, b) => a.line - b.line);

function reportOf(outcomes: readonly RowOutcome[], warnings: readonly LineProblem[]): ImportReport {
  const count = (outcome: RowOutcome) => outcomes.filter((each) => each === outcome).length;
  return {
    added: count('added'),
    changed: count('changed'),
    left: count('left'),
    warnings: byLine(warnings),
  };
}

/** The columns a kind of file may have, each with the names a header may give it. */
export type ColumnNames<Column extends string> = Record<Column, readonly string[]>;

/** The cells of a row under the kind's own column names; a missing column gives undefined. */
export function cellsOf<Column extends string>(
  row: CsvRow,
  names: ColumnNames<Column>,
): Record<Column, string | undefined> {
  const cells = {} as Record<Column, string | undefined>;
  for (const [column, aliases] of Object.entries(names) as [Column, readonly string[]][]) {
    const alias = aliases.find((name) => row.cells.has(name));
    cells[column] = alias === undefined ? undefined : row.cells.get(alias);
  }
  return cells;
}

/** The header's problem when it lacks one of the `required` columns. */
function missingColumns<Column extends string>(
  table: CsvTable,
  names: ColumnNames<Column>,
  required: readonly Column[],
): LineProblem[] {
  const missing = required.filter(
    (column) => !names[column].some((name) => table.columns.includes(name)),
  );
  return missing.length === 0
    ? []
    : [
        {
          line: 1,
          message: `faltam as colunas ${missing.map((column) => names[column][0]).join(', ')}`,
        },
      ];
}

/** Collects the problems and the warnings of a run, and the codes already seen in the file. */
export class Problems {
  readonly list: LineProblem[] = [];
  readonly warnings: LineProblem[] = [];
  private readonly seen = new Map<string, { line: number; code: string }>();

  add(line: number, message: string): void {
    this.list.push({ line, message });
  }

  /** A row that is kept as written, but that the summary points out. */
  warn(line: number, message: string): void {
    this.warnings.push({ line, message });
  }

  /** The value read, or REFUSED with the cell's problem added. */
  take<Value>(line: number, read: Read<Value>): Value | typeof REFUSED {
    if ('value' in read) return read.value;
    this.add(line, read.problem);
    return REFUSED;
  }

  /**
   * False, with a problem naming both lines, when `code` came on an earlier line too, or a code
   * stored under the same `key` (a GTIN with other leading zeros is the same product).
   */
  firstTime(line: number, code: string, key = code): boolean {
    const earlier = this.seen.get(key);
    if (earlier === undefined) {
      this.seen.set(key, { line, code });
      return true;
    }
    const written = earlier.code === code ? '' : `, escrito ${earlier.code}`;
    this.add(line, `código ${code} repetido (já na linha ${earlier.line}${written})`);
    return false;
  }
}

/** What a file would do: each row's outcome, and the writes that bring it about, in order. */
export interface ImportPlan {
  outcomes: RowOutcome[];
  writes: (() => Promise<unknown>)[];
}

export class PlanBuilder {
  readonly plan: ImportPlan = { outcomes: [], writes: [] };

  add(outcome: RowOutcome, write?: () => Promise<unknown>): void {
    this.plan.outcomes.push(outcome);
    if (write) this.write(write);
  }

  /** A write for several rows at once, whose outcomes were added one by one. */
  write(write: () => Promise<unknown>): void {
    this.plan.writes.push(write);
  }
}

/** The columns of a kind of file, and those a file must have. */
export interface FileColumns<Column extends string> {
  names: ColumnNames<Column>;
  required: readonly Column[];
}

// Each try has already waited for the lock as long as a server's request would (DatabaseBusy).
const TRIES_WHILE_BUSY = 3;

/** Plans a file's writes over its rows, in order, adding the problems it finds. */
export type PlanOf = (
  trx: Repositories,
  problems: Problems,
  rows: Iterable<CsvRow>,
) => Promise<ImportPlan>;

/**
 * Runs an import in one transaction: every row is checked and compared first; a file with any
 * problem writes nothing and is thrown as ImportRefused, otherwise the planned writes are made
 * and committed together. A database another process keeps locked is tried again a few times,
 * from the start, then reported as DatabaseBusy with nothing written.
 */
export async function importInOneTransaction<Column extends string>(
  repos: Repositories,
  table: CsvTable,
  columns: FileColumns<Column>,
  planOf: PlanOf,
  rowsRead?: RowsRead,
): Promise<ImportReport> {
  for (let tryNumber = 1; ; tryNumber++) {
    try {
      return await planAndWrite(repos, table, columns, planOf, rowsRead);
    } catch (error) {
      if (!(error instanceof DatabaseBusy) || tryNumber === TRIES_WHILE_BUSY) throw error;
    }
  }
}

function planAndWrite<Column extends string>(
  repos: Repositories,
  table: CsvTable,
  columns: FileColumns<Column>,
  planOf: PlanOf,
  rowsRead: RowsRead | undefined,
): Promise<ImportReport> {
  return repos.inTransaction(async (trx) => {
    const problems = new Problems();
    for (const problem of [
      ...table.problems,
      // A file whose header could not be read (its bytes are no text) lacks no columns.
      ...(table.columns.length === 0 && table.problems.length > 0
        ? []
        : missingColumns(table, columns.names, columns.required)),
    ]) {
      problems.add(problem.line, problem.message);
    }
    const plan =
      problems.list.length === 0
        ? await planOf(trx, problems, countedRows(table.rows, rowsRead))
        : undefined;
    if (!plan || problems.list.length > 0) {
      throw new ImportRefused(byLine(problems.list));
    }
    for (const write of plan.writes) await write();
    return reportOf(plan.outcomes, problems.warnings);
  }, 'import');
}
