/*
 * Reads a CSV of stores and sorts its rows into added, changed and left for one company, by
 * comparing each with the store that has the same code. Store codes are looked up across
 * companies, so a code taken elsewhere is reported as a problem instead of being inserted or
 * renamed.
 */
import type { CsvTable } from '../csv/csv-file';
import type { Repositories } from '../../db/repositories';
import {
  cellsOf,
  type FileColumns,
  importInOneTransaction,
  PlanBuilder,
  REFUSED,
} from './import-run';
import type { RowsRead } from './rows-read';
import { readName, readStoreCode } from './record-cells';

const COLUMNS: FileColumns<'code' | 'name'> = {
  names: { code: ['codigo', 'codigo_loja', 'loja', 'code', 'public_id'], name: ['nome', 'name'] },
  required: ['code', 'name'],
};

/** Stores of a company by their code (the `public_id` the phone uses): new ones added, names changed. */
export function importStores(
  repos: Repositories,
  table: CsvTable,
  companyId: number,
  rowsRead?: RowsRead,
) {
  return importInOneTransaction(
    repos,
    table,
    COLUMNS,
    async (trx, problems, rows) => {
      const builder = new PlanBuilder();
      for (const row of rows) {
        const cells = cellsOf(row, COLUMNS.names);
        const code = problems.take(row.line, readStoreCode(cells.code ?? ''));
        const name = problems.take(row.line, readName(cells.name ?? ''));
        // `firstTime` comes last, so a row refused for its code or name does not register the code
        // as seen.
        if (code === REFUSED || name === REFUSED || !problems.firstTime(row.line, String(code)))
          continue;
        const stored = await trx.administration.storeByCode(code);
        // This test must come before the name comparison, or the file could rename a store of
        // another company.
        if (stored && stored.company_id !== companyId) {
          problems.add(row.line, `a loja ${code} é de outra empresa`);
        } else if (!stored) {
          builder.add('added', () => trx.stores.insertStore(companyId, code, name));
        } else if (stored.name !== name) {
          builder.add('changed', () => trx.administration.renameStore(stored.id, name));
        } else builder.add('left');
      }
      return builder.plan;
    },
    rowsRead,
  );
}
