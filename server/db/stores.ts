/*
 * Kysely queries over stores, their assignments to accounts, and their sectors. Lookups on behalf
 * of an account share one base query that ties the store to the account's assignments and company
 * and leaves out disabled stores. The lookups by bare id apply none of these conditions, so they
 * also return disabled records. Sector queries know nothing of the account, which is matched only
 * in the store lookups.
 */
import type { Kysely } from 'kysely';
import type { Tables } from './tables';

export interface StoreRow {
  id: number;
  company_id: number;
  public_id: number;
  name: string;
}

export interface SectorRow {
  id: number;
  store_id: number;
  name: string;
}

/**
 * A literal tuple, so Kysely types each row as exactly these columns; `code` and `disabled_at`
 * stay out of the result.
 */
const SECTOR_COLUMNS = ['id', 'store_id', 'name'] as const;

/** Stores, the accounts that serve them, and their sectors. */
export class Stores {
  constructor(private readonly db: Kysely<Tables>) {}

  /**
   * Builds the query without running it, so callers can add their own filter or order. The join on
   * users also compares companies: an account of company 1 assigned to a store of company 2 gets
   * no row for it.
   */
  private servedBy(userId: number) {
    return this.db
      .selectFrom('stores as s')
      .innerJoin('user_stores as us', 'us.store_id', 's.id')
      .innerJoin('users as u', (join) =>
        join.onRef('u.id', '=', 'us.user_id').onRef('u.company_id', '=', 's.company_id'),
      )
      .select(['s.id', 's.company_id', 's.public_id', 's.name'])
      .where('us.user_id', '=', userId)
      .where('s.disabled_at', 'is', null);
  }

  async insertStore(companyId: number, publicId: number, name: string): Promise<number> {
    const { id } = await this.db
      .insertInto('stores')
      .values({ company_id: companyId, public_id: publicId, name })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Assigning the same pair again keeps the existing row instead of failing on the primary key.
   */
  async assign(userId: number, storeId: number): Promise<void> {
    await this.db
      .insertInto('user_stores')
      .values({ user_id: userId, store_id: storeId })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  /** The stores an account serves (always of its own company), in the order they were created. */
  ofUser(userId: number): Promise<StoreRow[]> {
    return this.servedBy(userId).orderBy('s.id').execute();
  }

  /**
   * Undefined covers an unknown store, a disabled one and one the account does not serve, without
   * telling them apart.
   */
  ofUserByPublicId(userId: number, publicId: number): Promise<StoreRow | undefined> {
    return this.servedBy(userId).where('s.public_id', '=', publicId).executeTakeFirst();
  }

  byId(id: number): Promise<StoreRow | undefined> {
    return this.db
      .selectFrom('stores')
      .select(['id', 'company_id', 'public_id', 'name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async insertSector(storeId: number, name: string): Promise<number> {
    const { id } = await this.db
      .insertInto('sectors')
      .values({ store_id: storeId, name })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  sectorsOf(storeId: number): Promise<SectorRow[]> {
    return this.db
      .selectFrom('sectors')
      .select(SECTOR_COLUMNS)
      .where('store_id', '=', storeId)
      .where('disabled_at', 'is', null)
      .orderBy('id')
      .execute();
  }

  sectorOf(storeId: number, sectorId: number): Promise<SectorRow | undefined> {
    return this.db
      .selectFrom('sectors')
      .select(SECTOR_COLUMNS)
      .where('store_id', '=', storeId)
      .where('id', '=', sectorId)
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
  }

  sectorById(id: number): Promise<SectorRow | undefined> {
    return this.db
      .selectFrom('sectors')
      .select(SECTOR_COLUMNS)
      .where('id', '=', id)
      .executeTakeFirst();
  }
}
