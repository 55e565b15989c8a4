import type { Kysely } from 'kysely';
import { ImpressionState, type ImpressionStateValue } from '../../contract/wire/impression-states';
import type { Tables } from './tables';

/**
 * The life of an impression: composed on the phone, confirmed to the printer list, printed. The
 * states travel on the wire, so the rows keep them as the contract numbers them.
 */
export { ImpressionState, type ImpressionStateValue } from '../../contract/wire/impression-states';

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

type ImpressionRow = Omit<ImpressionRecord, 'product' | 'prices'> & {
  product: string;
  prices: string;
};

export interface StateCounts {
  composed: number;
  onPrinter: number;
  printed: number;
}

const COLUMNS = [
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

function decode(row: ImpressionRow): ImpressionRecord {
  return {
    ...row,
    product: JSON.parse(row.product) as PosterProduct,
    prices: JSON.parse(row.prices) as PosterPrices,
  };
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
   * cannot both act on the state they read before. True when it moved.
   */
  async setState(
    id: string,
    change: { state: ImpressionStateValue; quantity?: number; now: string },
    from: readonly ImpressionStateValue[],
  ): Promise<boolean> {
    const { state, quantity, now } = change;
    const { numUpdatedRows } = await this.db
      .updateTable('impressions')
      .set({ state, updated_at: now, ...(quantity === undefined ? {} : { quantity }) })
      .where('id', '=', id)
      .where('state', 'in', from)
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  }

  async counts(storeId: number): Promise<StateCounts> {
    const inState = (state: ImpressionStateValue) =>
      this.db.fn.countAll<number>().filterWhere('state', '=', state);
    return this.db
      .selectFrom('impressions')
      .select([
        inState(ImpressionState.composed).as('composed'),
        inState(ImpressionState.onPrinter).as('onPrinter'),
        inState(ImpressionState.printed).as('printed'),
      ])
      .where('store_id', '=', storeId)
      .executeTakeFirstOrThrow();
  }

  async inState(storeId: number, state: ImpressionStateValue): Promise<ImpressionRecord[]> {
    const rows = await this.db
      .selectFrom('impressions')
      .select(COLUMNS)
      .where('store_id', '=', storeId)
      .where('state', '=', state)
      .orderBy('updated_at')
      .orderBy('id')
      .execute();
    return rows.map(decode);
  }

  /** A user's impressions in the stores that the requesting account serves. */
  async ofUser(userId: number, requesterId: number): Promise<ImpressionRecord[]> {
    const rows = await this.db
      .selectFrom('impressions')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('store_id', 'in', (eb) =>
        eb.selectFrom('user_stores').select('store_id').where('user_id', '=', requesterId),
      )
      .orderBy('created_at')
      .orderBy('id')
      .execute();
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
    await this.db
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
