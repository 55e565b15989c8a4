import {
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type SelectQueryBuilder,
  type SqlBool,
  sql,
} from 'kysely';
import { IMPRESSIONS_PAGE_SIZE } from '../../contract/wire/impression-pages';
import { ImpressionState, type ImpressionStateValue } from '../../contract/wire/impression-states';
import { containsPattern, LIKE_ESCAPE, searchTextOf, searchWords } from './impression-search';
import { repeatable, runTransaction } from './dropped-connections';
import type { Tables } from './tables';

/**
 * The life of an impression: composed on the phone, confirmed to the printer list, printed. The
 * states travel on the wire, so the rows keep them as the contract numbers them.
 */
export { ImpressionState, type ImpressionStateValue } from '../../contract/wire/impression-states';

/** Where a page of a newest-first list starts: just after (older than) this impression. */
export type PageCursor = Pick<ImpressionRecord, 'created_at' | 'id'>;

/** Which impressions of a list a page holds: those in one state, those a search finds. */
export interface ImpressionFilter {
  readonly state?: ImpressionStateValue;
  /** Words found, each, in the product's description or code, in any case and accents. */
  readonly search?: string;
}

/** The product as the poster shows it, taken from the request that composed the poster. */
export interface PosterProduct {
  product_id: number | null;
  gtin: string;
  description: string;
  unit: string;
}

/** The poster's price members, as the phone sent them. */
export type PosterPrices = Record<string, string | number | null>;

export interface ImpressionRecord {
  id: string;
  store_id: number;
  sector_id: number;
  user_id: number;
  layout_id: number;
  paper_id: number;
  product: PosterProduct;
  prices: PosterPrices;
  expiration_product_date: string | null;
  expiration_poster_date: string | null;
  quantity: number;
  state: number;
  created_at: string;
  updated_at: string;
}

export type ImpressionRow = Omit<ImpressionRecord, 'product' | 'prices'> & {
  product: string;
  prices: string;
};

type Query = ReturnType<Impressions['selectAll']>;

export interface StateCounts {
  composed: number;
  onPrinter: number;
  printed: number;
}

export const COLUMNS = [
  'id',
  'store_id',
  'sector_id',
  'user_id',
  'layout_id',
  'paper_id',
  'product',
  'prices',
  'expiration_product_date',
  'expiration_poster_date',
  'quantity',
  'state',
  'created_at',
  'updated_at',
] as const;

export function decode(row: ImpressionRow): ImpressionRecord {
  return {
    ...row,
    product: JSON.parse(row.product) as PosterProduct,
    prices: JSON.parse(row.prices) as PosterPrices,
  };
}

// Creation times are ISO texts of one length, so their text order is their time order; the id
// orders impressions made in the same millisecond.
export function olderThan(
  eb: ExpressionBuilder<Tables, 'impressions'>,
  before: PageCursor | undefined,
) {
  if (before === undefined) return eb.lit(true);
  return eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(before.created_at, before.id));
}

/** A newest-first list from just after `before`, in the very order its cursors follow. */
export function newestAfter<Output>(
  query: SelectQueryBuilder<Tables, 'impressions', Output>,
  before: PageCursor | undefined,
) {
  return query
    .where((eb) => olderThan(eb, before))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc');
}

/**
 * The impressions in a state as every list and count means it. A poster replaced by a remade one
 * keeps its state beside the replacement's id, but it waits on no printer list: only its
 * replacement is printed, and counted there. Nor does one taken down from the shelf while it
 * waited (its offer ended, say): it keeps its state beside when, and is not printed.
 */
export function isInState(
  eb: ExpressionBuilder<Tables, 'impressions'>,
  state: ImpressionStateValue,
): Expression<SqlBool> {
  return state === ImpressionState.onPrinter
    ? eb.and([
        eb('state', '=', state),
        eb('replaced_by', 'is', null),
        eb('withdrawn_at', 'is', null),
      ])
    : eb('state', '=', state);
}

/** The impressions a filter keeps; every word of the search is a bound parameter. */
function filtered(query: Query, { state, search }: ImpressionFilter): Query {
  const inState = state === undefined ? query : query.where((eb) => isInState(eb, state));
  return searchWords(search ?? '').reduce(
    (kept, word) =>
      kept.where(
        sql<boolean>`${sql.ref('search_text')} LIKE ${containsPattern(word)} ESCAPE ${sql.lit(LIKE_ESCAPE)}`,
      ),
    inState,
  );
}

/** Poster print orders of the stores, with their rendered pictures. */
export class Impressions {
  constructor(private readonly db: Kysely<Tables>) {}

  async insert(impression: ImpressionRecord): Promise<void> {
    await this.db
      .insertInto('impressions')
      .values({
        ...impression,
        product: JSON.stringify(impression.product),
        prices: JSON.stringify(impression.prices),
        search_text: searchTextOf(impression.product),
      })
      .execute();
  }

  async byId(id: string): Promise<ImpressionRecord | undefined> {
    const row = await this.db
      .selectFrom('impressions')
      .select(COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && decode(row);
  }

  async inStore(storeId: number, id: string): Promise<ImpressionRecord | undefined> {
    const row = await this.db
      .selectFrom('impressions')
      .select(COLUMNS)
      .where('store_id', '=', storeId)
      .where('id', '=', id)
      .executeTakeFirst();
    return row && decode(row);
  }

  /**
   * Moves an impression to `state` (with a new `quantity`, when given) if it is in one of the
   * states `from`, in one statement: two nodes moving the same impression at the same moment
   * cannot both act on the state they read before. A replaced poster never moves again: marked
   * printed, taken off or confirmed anew, it would be printed beside its replacement. True when
   * it moved.
   */
  async setState(
    id: string,
    change: { state: ImpressionStateValue; quantity?: number; now: string },
    from: readonly ImpressionStateValue[],
  ): Promise<boolean> {
    const { state, quantity, now } = change;
    const update = this.db
      .updateTable('impressions')
      .set({ state, updated_at: now, ...(quantity === undefined ? {} : { quantity }) })
      .where('id', '=', id)
      .where('state', 'in', from)
      .where('replaced_by', 'is', null);
    // A change to a state it may come from (a confirmation again) does the same run twice, so a
    // dropped connection sends it again; any other change would find its row gone on by then.
    const { numUpdatedRows } = await (
      from.includes(state) ? update.withPlugin(repeatable) : update
    ).executeTakeFirst();
    return numUpdatedRows > 0n;
  }

  /**
   * Deletes the store's impression if it is still only composed (7), with its picture: a poster
   * nobody confirmed was never on a list, so nothing else remembers it. In one transaction, so a
   * confirmation arriving meanwhile either comes first (and nothing is deleted) or finds it gone.
   * True when it was deleted.
   */
  async discardComposed(storeId: number, id: string): Promise<boolean> {
    return runTransaction(this.db, async (trx) => {
      const discardable = trx
        .selectFrom('impressions')
        .select('id')
        .where('id', '=', id)
        .where('store_id', '=', storeId)
        .where('state', '=', ImpressionState.composed);
      await trx.deleteFrom('picture_claims').where('impression_id', 'in', discardable).execute();
      await trx
        .deleteFrom('impression_pictures')
        .where('impression_id', 'in', discardable)
        .execute();
      const { numDeletedRows } = await trx
        .deleteFrom('impressions')
        .where('id', 'in', discardable)
        .executeTakeFirst();
      return numDeletedRows > 0n;
    });
  }

  async counts(storeId: number): Promise<StateCounts> {
    return this.countsQuery().where('store_id', '=', storeId).executeTakeFirstOrThrow();
  }

  /** The counts of every store together: a reading of the whole table, to be made seldom. */
  async countsOfAllStores(): Promise<StateCounts> {
    return this.countsQuery().executeTakeFirstOrThrow();
  }

  private countsQuery() {
    const inState = (state: ImpressionStateValue) =>
      this.db.fn.countAll<number>().filterWhere((eb) => isInState(eb, state));
    return this.db
      .selectFrom('impressions')
      .select([
        inState(ImpressionState.composed).as('composed'),
        inState(ImpressionState.onPrinter).as('onPrinter'),
        inState(ImpressionState.printed).as('printed'),
      ]);
  }

  async inState(storeId: number, state: ImpressionStateValue): Promise<ImpressionRecord[]> {
    const rows = await this.db
      .selectFrom('impressions')
      .select(COLUMNS)
      .where('store_id', '=', storeId)
      .where((eb) => isInState(eb, state))
      .orderBy('updated_at')
      .orderBy('id')
      .execute();
    return rows.map(decode);
  }

  /** One page of a store's impressions that the filter keeps, newest first, older than `before`. */
  newestOfStore(
    storeId: number,
    filter: ImpressionFilter,
    before?: PageCursor,
  ): Promise<ImpressionRecord[]> {
    return this.newestPage(
      filtered(this.selectAll().where('store_id', '=', storeId), filter),
      before,
    );
  }

  /**
   * One page of a user's impressions in the stores that the requesting account serves, that the
   * filter keeps, newest first, older than `before`.
   */
  newestOfUser(
    userId: number,
    requesterId: number,
    filter: ImpressionFilter,
    before?: PageCursor,
  ): Promise<ImpressionRecord[]> {
    const query = this.selectAll()
      .where('user_id', '=', userId)
      .where('store_id', 'in', (eb) =>
        eb.selectFrom('user_stores').select('store_id').where('user_id', '=', requesterId),
      );
    return this.newestPage(filtered(query, filter), before);
  }

  private selectAll() {
    return this.db.selectFrom('impressions').select(COLUMNS);
  }

  private async newestPage(
    query: Query,
    before: PageCursor | undefined,
  ): Promise<ImpressionRecord[]> {
    const rows = await newestAfter(query, before).limit(IMPRESSIONS_PAGE_SIZE).execute();
    return rows.map(decode);
  }

  async picture(id: string): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('impression_pictures')
      .select('png')
      .where('impression_id', '=', id)
      .executeTakeFirst();
    return row?.png;
  }

  async savePicture(id: string, png: Buffer, drawnAt: number): Promise<void> {
    // Kept again, it is the same picture.
    await this.db
      .withPlugin(repeatable)
      .insertInto('impression_pictures')
      .values({ impression_id: id, png, drawn_at: drawnAt })
      .onConflict((conflict) =>
        conflict.column('impression_id').doUpdateSet((eb) => ({
          png: eb.ref('excluded.png'),
          drawn_at: eb.ref('excluded.drawn_at'),
        })),
      )
      .execute();
  }

  /** Drops the pictures drawn before `drawnBefore`; how many. */
  async dropPicturesDrawnBefore(drawnBefore: number): Promise<number> {
    const { numDeletedRows } = await this.db
      .deleteFrom('impression_pictures')
      .where('drawn_at', '<', drawnBefore)
      .executeTakeFirst();
    return Number(numDeletedRows);
  }
}
