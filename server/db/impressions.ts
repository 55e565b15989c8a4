import type { SqliteDatabase } from './database';

/** The life of an impression: composed on the phone, confirmed to the printer list, printed. */
export const ImpressionState = { composed: 7, onPrinter: 1, printed: 2 } as const;
export type ImpressionStateValue = (typeof ImpressionState)[keyof typeof ImpressionState];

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

const COLUMNS = `id, store_id, sector_id, user_id, layout_id, paper_id, product, prices,
  expiration_product_date, expiration_poster_date, quantity, state, created_at, updated_at`;

function decode(row: ImpressionRow): ImpressionRecord {
  return {
    ...row,
    product: JSON.parse(row.product) as PosterProduct,
    prices: JSON.parse(row.prices) as PosterPrices,
  };
}

/** Poster print orders of the stores, with their rendered pictures. */
export class Impressions {
  private readonly insertStatement;
  private readonly byIdStatement;
  private readonly inStoreStatement;
  private readonly setStateStatement;
  private readonly countsStatement;
  private readonly inStateStatement;
  private readonly ofUserStatement;
  private readonly pictureStatement;
  private readonly savePictureStatement;

  constructor(db: SqliteDatabase) {
    this.insertStatement = db.prepare<ImpressionRow, never>(
      `INSERT INTO impressions (${COLUMNS}) VALUES (@id, @store_id, @sector_id, @user_id,
         @layout_id, @paper_id, @product, @prices, @expiration_product_date,
         @expiration_poster_date, @quantity, @state, @created_at, @updated_at)`,
    );
    this.byIdStatement = db.prepare<[string], ImpressionRow>(
      `SELECT ${COLUMNS} FROM impressions WHERE id = ?`,
    );
    this.inStoreStatement = db.prepare<[number, string], ImpressionRow>(
      `SELECT ${COLUMNS} FROM impressions WHERE store_id = ? AND id = ?`,
    );
    this.setStateStatement = db.prepare<[number, number, string, string], never>(
      'UPDATE impressions SET state = ?, quantity = ?, updated_at = ? WHERE id = ?',
    );
    this.countsStatement = db.prepare<[number, number, number, number], StateCounts>(
      `SELECT COALESCE(SUM(state = ?), 0) AS composed,
              COALESCE(SUM(state = ?), 0) AS onPrinter,
              COALESCE(SUM(state = ?), 0) AS printed
         FROM impressions WHERE store_id = ?`,
    );
    this.inStateStatement = db.prepare<[number, number], ImpressionRow>(
      `SELECT ${COLUMNS} FROM impressions WHERE store_id = ? AND state = ?
        ORDER BY updated_at, id`,
    );
    this.ofUserStatement = db.prepare<[number, number], ImpressionRow>(
      `SELECT ${COLUMNS} FROM impressions
        WHERE user_id = ? AND store_id IN (SELECT store_id FROM user_stores WHERE user_id = ?)
        ORDER BY created_at, id`,
    );
    this.pictureStatement = db.prepare<[string], { png: Buffer }>(
      'SELECT png FROM impression_pictures WHERE impression_id = ?',
    );
    this.savePictureStatement = db.prepare<[string, Buffer], never>(
      'INSERT OR REPLACE INTO impression_pictures (impression_id, png) VALUES (?, ?)',
    );
  }

  insert(impression: ImpressionRecord): void {
    this.insertStatement.run({
      ...impression,
      product: JSON.stringify(impression.product),
      prices: JSON.stringify(impression.prices),
    });
  }

  byId(id: string): ImpressionRecord | undefined {
    const row = this.byIdStatement.get(id);
    return row && decode(row);
  }

  inStore(storeId: number, id: string): ImpressionRecord | undefined {
    const row = this.inStoreStatement.get(storeId, id);
    return row && decode(row);
  }

  setState(id: string, state: ImpressionStateValue, quantity: number, now: string): void {
    this.setStateStatement.run(state, quantity, now, id);
  }

  counts(storeId: number): StateCounts {
    return (
      this.countsStatement.get(
        ImpressionState.composed,
        ImpressionState.onPrinter,
        ImpressionState.printed,
        storeId,
      ) ?? { composed: 0, onPrinter: 0, printed: 0 }
    );
  }

  inState(storeId: number, state: ImpressionStateValue): ImpressionRecord[] {
    return this.inStateStatement.all(storeId, state).map(decode);
  }

  /** A user's impressions in the stores that the requesting account serves. */
  ofUser(userId: number, requesterId: number): ImpressionRecord[] {
    return this.ofUserStatement.all(userId, requesterId).map(decode);
  }

  picture(id: string): Buffer | undefined {
    return this.pictureStatement.get(id)?.png;
  }

  savePicture(id: string, png: Buffer): void {
    this.savePictureStatement.run(id, png);
  }
}
