/*
 * Reads and changes companies, stores, sectors, accounts, papers and layouts for administration,
 * without filtering out disabled records. Callers first turn a code or user name into a record
 * through lookups such as storeByCode and account, then pass its numeric id to the methods that
 * change it. Those methods trust the id they get: paperCompany and layoutCompany tell which
 * company a record belongs to, but the changes do not consult them. Disabling, ending sessions and
 * offering the catalog are separate calls, so a caller that wants them together has to make each
 * one.
 */
import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/**
 * Hashes bound in one IN list by usernamesByHash; databases limit how many parameters a statement
 * may carry.
 */
const HASHES_A_QUERY = 500;

/** The tables whose records an administrator disables rather than deletes. */
export type DisablableTable =
  'companies' | 'users' | 'stores' | 'sectors' | 'layouts' | 'papers' | 'products';

export interface CompanyListing {
  id: number;
  name: string;
  /**
   * Null while the record is in use; otherwise the string last given to setDisabled.
   */
  disabled_at: string | null;
}

export interface StoreListing {
  id: number;
  company_id: number;
  /**
   * The code storeByCode searches for. Other tables refer to the store by `id`, so the two must
   * not be swapped.
   */
  public_id: number;
  name: string;
  disabled_at: string | null;
}

export interface SectorListing {
  id: number;
  store_id: number;
  code: string | null;
  name: string;
  disabled_at: string | null;
}

export interface AccountListing {
  id: number;
  company_id: number;
  username: string;
  name: string;
  disabled_at: string | null;
  /** `public_id`s of the stores it serves. */
  stores: number[];
}

/**
 * What the administration command reads and changes: every record of a company, disabled ones
 * included, found by the codes the chain knows them by.
 */
export class Administration {
  constructor(private readonly db: Kysely<Tables>) {}

  companies(): Promise<CompanyListing[]> {
    return this.db
      .selectFrom('companies')
      .select(['id', 'name', 'disabled_at'])
      .orderBy('id')
      .execute();
  }

  company(id: number): Promise<CompanyListing | undefined> {
    return this.db
      .selectFrom('companies')
      .select(['id', 'name', 'disabled_at'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async renameCompany(id: number, name: string): Promise<void> {
    await this.db.updateTable('companies').set({ name }).where('id', '=', id).execute();
  }

  /** Sets or clears `disabled_at`; true when the record exists. */
  async setDisabled(
    table: DisablableTable,
    id: number,
    disabledAt: string | null,
  ): Promise<boolean> {
    // Kysely reports the count as a bigint, hence the comparison with 0n. The count is of matched
    // rows, so disabling a record that is already disabled still returns true and overwrites its
    // earlier value. Sessions are not touched here; endSessions and endCompanySessions do that.
    const { numUpdatedRows } = await this.db
      .updateTable(table)
      .set({ disabled_at: disabledAt })
      .where('id', '=', id)
      .executeTakeFirst();
    return numUpdatedRows > 0n;
  }

  storesOf(companyId: number): Promise<StoreListing[]> {
    return this.db
      .selectFrom('stores')
      .select(['id', 'company_id', 'public_id', 'name', 'disabled_at'])
      .where('company_id', '=', companyId)
      .orderBy('public_id')
      .execute();
  }

  /**
   * Takes no company, so a code is looked up across all of them; company_id in the result tells
   * whose store it is.
   */
  storeByCode(publicId: number): Promise<StoreListing | undefined> {
    return this.db
      .selectFrom('stores')
      .select(['id', 'company_id', 'public_id', 'name', 'disabled_at'])
      .where('public_id', '=', publicId)
      .executeTakeFirst();
  }

  async renameStore(id: number, name: string): Promise<void> {
    await this.db.updateTable('stores').set({ name }).where('id', '=', id).execute();
  }

  sectorsOf(storeId: number): Promise<SectorListing[]> {
    return this.db
      .selectFrom('sectors')
      .select(['id', 'store_id', 'code', 'name', 'disabled_at'])
      .where('store_id', '=', storeId)
      .orderBy('id')
      .execute();
  }

  /**
   * Adds the sector row alone; its layouts and papers come from offerCatalog.
   */
  async insertSector(storeId: number, code: string, name: string): Promise<number> {
    const { id } = await this.db
      .insertInto('sectors')
      .values({ store_id: storeId, code, name })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async renameSector(id: number, name: string): Promise<void> {
    await this.db.updateTable('sectors').set({ name }).where('id', '=', id).execute();
  }

  /** Offers every layout and paper of the company to the sector, as the seed does. */
  async offerCatalog(sectorId: number, companyId: number): Promise<void> {
    // The rows are built inside the database: sector 7 with layouts 1 and 2 gives (7, 1) and (7,
    // 2). Selected values are matched to the columns by position, so both lists must keep the same
    // order. Pairs already present are skipped, which lets the method run again after new layouts
    // were added.
    await this.db
      .insertInto('sector_layouts')
      .columns(['sector_id', 'layout_id'])
      .expression((eb) =>
        eb
          .selectFrom('layouts')
          .select([eb.val(sectorId).as('sector_id'), 'id as layout_id'])
          .where('company_id', '=', companyId),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    // A paper's company is found through its paper type, hence the join. This is a second
    // statement, so a failure here does not by itself undo the layouts; a repeated call adds what
    // is lacking.
    await this.db
      .insertInto('sector_papers')
      .columns(['sector_id', 'paper_id'])
      .expression((eb) =>
        eb
          .selectFrom('papers as p')
          .innerJoin('paper_types as pt', 'pt.id', 'p.paper_type_id')
          .select([eb.val(sectorId).as('sector_id'), 'p.id as paper_id'])
          .where('pt.company_id', '=', companyId),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  /** The company's sectors, to offer them a new layout or paper. */
  async sectorIdsOf(companyId: number): Promise<number[]> {
    // The company is reached through the sector's store. Disabled sectors and sectors of disabled
    // stores are included.
    const rows = await this.db
      .selectFrom('sectors as t')
      .innerJoin('stores as s', 's.id', 't.store_id')
      .select('t.id')
      .where('s.company_id', '=', companyId)
      .execute();
    return rows.map((row) => row.id);
  }

  async accountsOf(companyId: number): Promise<AccountListing[]> {
    // Accounts and served stores are read separately and matched in memory, so an account serving
    // no store still appears, with an empty list. The second query keeps to stores of this
    // company.
    const [users, served] = await Promise.all([
      this.db
        .selectFrom('users')
        .select(['id', 'company_id', 'username', 'name', 'disabled_at'])
        .where('company_id', '=', companyId)
        .orderBy('username')
        .execute(),
      this.db
        .selectFrom('user_stores as us')
        .innerJoin('stores as s', 's.id', 'us.store_id')
        .select(['us.user_id', 's.public_id'])
        .where('s.company_id', '=', companyId)
        .orderBy('s.public_id')
        .execute(),
    ]);
    // Filtering preserves the order of `served`, so each list of stores is ascending by public_id.
    return users.map((user) => ({
      ...user,
      stores: served.filter((row) => row.user_id === user.id).map((row) => row.public_id),
    }));
  }

  /** The user names of the accounts whose stored password is one of `hashes`, by hash. */
  async usernamesByHash(hashes: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    // A statement's parameters stay few, whatever the file's size.
    for (let start = 0; start < hashes.length; start += HASHES_A_QUERY) {
      // With 1200 hashes the slices are 0 to 499, 500 to 999 and 1000 to 1199, so three queries
      // run; an empty list runs none.
      const rows = await this.db
        .selectFrom('users')
        .select(['username', 'password_hash'])
        .where('password_hash', 'in', hashes.slice(start, start + HASHES_A_QUERY))
        .execute();
      // Keyed by hash, so if two accounts had the same stored hash the one read last would remain.
      // Hashes that match no account get no entry.
      for (const row of rows) found.set(row.password_hash, row.username);
    }
    return found;
  }

  async account(username: string): Promise<AccountListing | undefined> {
    const user = await this.db
      .selectFrom('users')
      .select(['id', 'company_id', 'username', 'name', 'disabled_at'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (!user) return undefined;
    // Looks up stores by user alone, without the company condition accountsOf has.
    const served = await this.db
      .selectFrom('user_stores as us')
      .innerJoin('stores as s', 's.id', 'us.store_id')
      .select('s.public_id')
      .where('us.user_id', '=', user.id)
      .orderBy('s.public_id')
      .execute();
    return { ...user, stores: served.map((row) => row.public_id) };
  }

  async renameAccount(id: number, name: string): Promise<void> {
    await this.db.updateTable('users').set({ name }).where('id', '=', id).execute();
  }

  /** The account serves exactly these stores (ids) from now on. */
  async setServedStores(userId: number, storeIds: readonly number[]): Promise<void> {
    // Deletes what is no longer wanted, then adds what is new. For an account serving 1 and 2, the
    // list [2, 3] drops 1, leaves 2 untouched and inserts 3. The two statements share no
    // transaction of their own here.
    let dropping = this.db.deleteFrom('user_stores').where('user_id', '=', userId);
    // With an empty list the delete stays unfiltered and removes every store of the user, which is
    // the wanted result; an empty NOT IN list would also be a syntax error in PostgreSQL.
    if (storeIds.length > 0) dropping = dropping.where('store_id', 'not in', storeIds);
    await dropping.execute();
    // An INSERT needs at least one row of values, so an empty list has to stop here.
    if (storeIds.length === 0) return;
    await this.db
      .insertInto('user_stores')
      .values(storeIds.map((storeId) => ({ user_id: userId, store_id: storeId })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  /** Ends every client session of the account; how many there were. */
  async endSessions(userId: number): Promise<number> {
    const { numDeletedRows } = await this.db
      .deleteFrom('client_sessions')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(numDeletedRows);
  }

  /** Ends every client session of every account; how many there were. */
  async endAllSessions(): Promise<number> {
    // Has no condition, so sessions that have expired but are still stored are deleted and counted
    // too.
    const { numDeletedRows } = await this.db.deleteFrom('client_sessions').executeTakeFirst();
    return Number(numDeletedRows);
  }

  /** Ends the sessions of every account of the company. */
  async endCompanySessions(companyId: number): Promise<void> {
    // The subquery does not look at disabled_at, so sessions of disabled accounts end as well.
    await this.db
      .deleteFrom('client_sessions')
      .where(
        'user_id',
        'in',
        this.db.selectFrom('users').select('id').where('company_id', '=', companyId),
      )
      .execute();
  }

  async paperCompany(paperId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('papers as p')
      .innerJoin('paper_types as pt', 'pt.id', 'p.paper_type_id')
      .select('pt.company_id')
      .where('p.id', '=', paperId)
      .executeTakeFirst();
    return row?.company_id;
  }

  /**
   * Colour and weight must both match exactly within the company; undefined means it has no such
   * type yet.
   */
  async paperTypeId(
    companyId: number,
    color: string,
    weightGr: number,
  ): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('paper_types')
      .select('id')
      .where('company_id', '=', companyId)
      .where('color', '=', color)
      .where('weight_gr', '=', weightGr)
      .executeTakeFirst();
    return row?.id;
  }

  async changePaper(id: number, change: { name?: string; description?: string }): Promise<void> {
    // An UPDATE with nothing to set is not valid SQL, so an empty change returns before reaching
    // the database.
    if (Object.keys(change).length === 0) return;
    await this.db.updateTable('papers').set(change).where('id', '=', id).execute();
  }

  async layoutCompany(layoutId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('layouts')
      .select('company_id')
      .where('id', '=', layoutId)
      .executeTakeFirst();
    return row?.company_id;
  }

  /**
   * Several rows may share the key and type; ordering by id makes the lowest one the answer on
   * every call.
   */
  async teplateId(templateKey: string, typeTemplateId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('teplates')
      .select('id')
      .where('template_key', '=', templateKey)
      .where('type_template_id', '=', typeTemplateId)
      .orderBy('id')
      .executeTakeFirst();
    return row?.id;
  }

  async changeLayout(id: number, change: { name?: string; description?: string }): Promise<void> {
    // Same guard as in changePaper: without a field to set there is no statement to run.
    if (Object.keys(change).length === 0) return;
    await this.db.updateTable('layouts').set(change).where('id', '=', id).execute();
  }
}
