/*
 * Reads a CSV of sectors and turns it into a plan of inserts and renames for one company, inside
 * the transaction that `importInOneTransaction` opens. A row goes from cells to checked values,
 * then to its store, then to the stored sector with the same code, and ends up as added, changed
 * or left. A row with a problem is noted and skipped, so that the rest of the file is still
 * checked.
 */
import type { CsvTable } from '../csv/csv-file';
import type { StoreListing } from '../../db/administration';
import type { Repositories } from '../../db/repositories';
import {
  cellsOf,
  type FileColumns,
  importInOneTransaction,
  PlanBuilder,
  REFUSED,
} from './import-run';
import type { RowsRead } from './rows-read';
import { readCode, readName, readStoreCode } from './record-cells';

const COLUMNS: FileColumns<'store' | 'code' | 'name'> = {
  names: {
    store: ['loja', 'codigo_loja', 'store'],
    code: ['codigo', 'codigo_setor', 'setor', 'code'],
    name: ['nome', 'name'],
  },
  required: ['store', 'code', 'name'],
};

/** The stores of a company by code, each looked up once. */
export function companyStores(repos: Repositories, companyId: number) {
  // Holds promises rather than rows, so a code asked for again shares the first lookup even if it
  // is still pending, and a store that was not found is not looked up twice.
  const found = new Map<number, Promise<StoreListing | undefined>>();
  return (code: number) => {
    let store = found.get(code);
    if (!store) {
      // A store of another company gives undefined, just like a code nobody has.
      store = repos.administration
        .storeByCode(code)
        .then((row) => (row?.company_id === companyId ? row : undefined));
      found.set(code, store);
    }
    return store;
  };
}

/** Sectors by their store's code and their own: new ones added (offered the whole catalogue), names changed. */
export function importSectors(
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
      const storeOf = companyStores(trx, companyId);
      const builder = new PlanBuilder();
      for (const row of rows) {
        const cells = cellsOf(row, COLUMNS.names);
        // The three cells are read before the row is dropped, so one row can report several
        // problems.
        const storeCode = problems.take(row.line, readStoreCode(cells.store ?? ''));
        const code = problems.take(row.line, readCode(cells.code ?? '', 'código de setor'));
        const name = problems.take(row.line, readName(cells.name ?? ''));
        if (storeCode === REFUSED || code === REFUSED || name === REFUSED) continue;
        // The key joins both codes: MERC in store 10 and MERC in store 12 are different sectors.
        if (!problems.firstTime(row.line, `${storeCode}/${code}`)) continue;
        const store = await storeOf(storeCode);
        if (!store) {
          problems.add(row.line, `a empresa não tem a loja ${storeCode}`);
          continue;
        }
        const sectors = await trx.administration.sectorsOf(store.id);
        const stored = sectors.find((sector) => sector.code === code);
        if (!stored) {
          // The catalogue offer needs the id that the insert returns, so the two are one step of
          // the plan.
          builder.add('added', async () => {
            const id = await trx.administration.insertSector(store.id, code, name);
            await trx.administration.offerCatalog(id, companyId);
          });
        } else if (stored.name !== name) {
          builder.add('changed', () => trx.administration.renameSector(stored.id, name));
        } else builder.add('left');
      }
      return builder.plan;
    },
    rowsRead,
  );
}
