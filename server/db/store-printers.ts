import type { Kysely } from 'kysely';
import { SHEET_NAMES, type Printer, type SheetName } from '../render/imposition';
import type { Tables } from './tables';

/** A store's printer as its print station prints for it. */
export interface StorePrinter extends Printer {
  /** Whether a plotter or print shop takes the papers larger than the sheets at their own size. */
  largeAtOwnSize: boolean;
}

/** The office printer a store has until someone says otherwise: A4, with a 5 mm margin. */
export const DEFAULT_PRINTER: StorePrinter = { sheets: ['A4'], marginMm: 5, largeAtOwnSize: false };

const isSheetName = (name: string): name is SheetName => (SHEET_NAMES as string[]).includes(name);

/** The printer settings of each store, shared by every computer of the store and every node. */
export class StorePrinters {
  constructor(private readonly db: Kysely<Tables>) {}

  async of(storeId: number): Promise<StorePrinter> {
    const row = await this.db
      .selectFrom('store_printers')
      .select(['sheets', 'margin_mm', 'large_at_own_size'])
      .where('store_id', '=', storeId)
      .executeTakeFirst();
    if (!row) return DEFAULT_PRINTER;
    const sheets = row.sheets.split(' ').filter(isSheetName);
    return {
      sheets: sheets.length > 0 ? sheets : DEFAULT_PRINTER.sheets,
      marginMm: Number(row.margin_mm),
      largeAtOwnSize: row.large_at_own_size === 1,
    };
  }

  async save(storeId: number, printer: StorePrinter): Promise<void> {
    const values = {
      sheets: printer.sheets.join(' '),
      margin_mm: printer.marginMm,
      large_at_own_size: printer.largeAtOwnSize ? 1 : 0,
    };
    await this.db
      .insertInto('store_printers')
      .values({ store_id: storeId, ...values })
      .onConflict((conflict) => conflict.column('store_id').doUpdateSet(values))
      .execute();
  }
}
