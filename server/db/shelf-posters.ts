import { type Kysely, sql } from 'kysely';
import {
  COLUMNS,
  decode,
  type ImpressionRecord,
  type ImpressionRow,
  ImpressionState,
  isInState,
  newestAfter,
  type PageCursor,
} from './impressions';
import type { ProductRecord } from './products';
import type { Tables } from './tables';

/**
 * A poster on the shelf: on the printer list or printed, neither taken down nor remade. Written
 * with its numbers in the text, so that the partial index made with these very words serves the
 * queries that repeat them (neither engine matches an index's condition to bound parameters).
 */
export const ON_THE_SHELF = sql<boolean>`state IN (${sql.lit(ImpressionState.onPrinter)}, ${sql.lit(ImpressionState.printed)}) AND withdrawn_at IS NULL AND replaced_by IS NULL`;

export interface ShelfPoster extends ImpressionRecord {
  /** Whether a price was typed on the form; null when composed before the server kept it. */
  price_typed: boolean | null;
}

function shelfPoster({
  price_typed,
  ...row
}: ImpressionRow & { price_typed: number | null }): ShelfPoster {
  return { ...decode(row), price_typed: price_typed === null ? null : price_typed === 1 };
}

/**
 * How a poster's prices were set: typed on the form, or each the record's, and then which record
 * they were checked against, when they were.
 */
export type PriceSource = { typed: true } | { typed: false; agreedWith?: ProductRecord };

/** Where a poster went: taken down, or replaced by another impression; nulls while it is up. */
export interface Whereabouts {
  withdrawn_at: string | null;
  replaced_by: string | null;
}

/** The impressions on a store's shelf, and what takes them off it. */
export class ShelfPosters {
  constructor(private readonly db: Kysely<Tables>) {}

  /** A store's impressions, read as shelf posters. */
  private ofStore(storeId: number) {
    return this.db
      .selectFrom('impressions')
      .select([...COLUMNS, 'price_typed'])
      .where('store_id', '=', storeId);
  }

  /** Up to `limit` of a store's posters on the shelf, newest first, older than `before`. */
  async newest(storeId: number, limit: number, before?: PageCursor): Promise<ShelfPoster[]> {
    const rows = await newestAfter(this.ofStore(storeId).where(ON_THE_SHELF), before)
      .limit(limit)
      .execute();
    return rows.map(shelfPoster);
  }

  /**
   * Up to `limit` of a store's posters on the shelf that may be out of date, newest first, older
   * than `before`: all but those whose prices agreed with a record still as it was then and
   * which have no day of their own to pass. The record is compared as stored, so a change of any
   * of its values brings its posters back to be judged.
   */
  async mayBeOutdated(storeId: number, limit: number, before?: PageCursor): Promise<ShelfPoster[]> {
    const mayBe = this.ofStore(storeId)
      .where(ON_THE_SHELF)
      .where((eb) =>
        eb.or([
          eb('agreed_record', 'is', null),
          eb('expiration_poster_date', 'is not', null),
          eb('expiration_product_date', 'is not', null),
          eb.not(
            eb.exists(
              eb
                .selectFrom('products')
                .select(eb.lit(1).as('agreed'))
                .whereRef('products.id', '=', 'impressions.agreed_product_id')
                .whereRef('products.store_id', '=', 'impressions.store_id')
                .whereRef('products.attributes', '=', 'impressions.agreed_record'),
            ),
          ),
        ]),
      );
    const rows = await newestAfter(mayBe, before).limit(limit).execute();
    return rows.map(shelfPoster);
  }

  /**
   * The store's printer list, newest first: its posters, or those of `ids` that are on it. Read
   * with whether each price was typed, so that those gone out of date can be told apart.
   */
  async onPrinterList(storeId: number, ids?: readonly string[]): Promise<ShelfPoster[]> {
    if (ids?.length === 0) return [];
    const rows = await this.ofStore(storeId)
      .where((eb) => isInState(eb, ImpressionState.onPrinter))
      .$if(ids !== undefined, (query) => query.where('id', 'in', ids ?? []))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(shelfPoster);
  }

  /**
   * The papers of the store's printer list, each with how many posters wait on it, the paper with
   * the newest poster first.
   */
  async printerListPapers(storeId: number): Promise<{ paperId: number; count: number }[]> {
    const rows = await this.db
      .selectFrom('impressions')
      .select((eb) => [
        'paper_id',
        eb.fn.countAll<number | string>().as('count'),
        eb.fn.max('created_at').as('newest'),
      ])
      .where('store_id', '=', storeId)
      .where((eb) => isInState(eb, ImpressionState.onPrinter))
      .groupBy('paper_id')
      .orderBy('newest', 'desc')
      .orderBy('paper_id', 'desc')
      .execute();
    return rows.map((row) => ({ paperId: row.paper_id, count: Number(row.count) }));
  }

  /** Up to `limit` of the posters waiting on one paper, newest first, older than `before`. */
  async onPrinterListPage(
    storeId: number,
    paperId: number,
    limit: number,
    before?: PageCursor,
  ): Promise<ShelfPoster[]> {
    const waiting = this.ofStore(storeId)
      .where('paper_id', '=', paperId)
      .where((eb) => isInState(eb, ImpressionState.onPrinter));
    const rows = await newestAfter(waiting, before).limit(limit).execute();
    return rows.map(shelfPoster);
  }

  async posterOf(storeId: number, id: string): Promise<(ShelfPoster & Whereabouts) | undefined> {
    const row = await this.db
      .selectFrom('impressions')
      .select([...COLUMNS, 'price_typed', 'withdrawn_at', 'replaced_by'])
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return undefined;
    const { price_typed, withdrawn_at, replaced_by, ...impression } = row;
    return {
      ...decode(impression),
      price_typed: price_typed === null ? null : price_typed === 1,
      withdrawn_at,
      replaced_by,
    };
  }

  async recordPriceSource(id: string, source: PriceSource): Promise<void> {
    const agreedWith = source.typed ? undefined : source.agreedWith;
    await this.db
      .updateTable('impressions')
      .set({
        price_typed: source.typed ? 1 : 0,
        agreed_product_id: agreedWith?.id ?? null,
        // As the products table writes its attributes, so that an unchanged record compares equal.
        agreed_record: agreedWith ? JSON.stringify(agreedWith.attributes) : null,
      })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Takes a poster of the printer list or of the shelf down, once: true when it was up. In one
   * statement, like every change of state, so that two nodes cannot both act on what they read.
   */
  async withdraw(storeId: number, id: string, now: string): Promise<boolean> {
    const { numUpdatedRows } = await this.db
      .updateTable('impressions')
      .set({ withdrawn_at: now, updated_at: now })
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .where(ON_THE_SHELF)
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  }

  /**
   * Marks `old` replaced by `replacement`, when it is still on the shelf; its state stays. Run in
   * the transaction that inserts the replacement: the second of two remakes of one poster finds it
   * replaced and rolls its own back.
   */
  async replace(old: string, replacement: string, now: string): Promise<boolean> {
    const { numUpdatedRows } = await this.db
      .updateTable('impressions')
      .set({ replaced_by: replacement, updated_at: now })
      .where('id', '=', old)
      .where(ON_THE_SHELF)
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  }
}
