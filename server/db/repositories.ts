/*
 * Builds the full set of query objects over one query handle, which decides whether they run
 * inside a transaction. `createRepositories` starts with the database's own handle.
 * `inTransaction` opens a transaction on the current handle, builds a second set over it and
 * passes that set to the work. Work must query through the set it receives, since the outer set
 * still holds the outer handle.
 */
import type { Kysely } from 'kysely';
import { Accounts } from './accounts';
import { Administration } from './administration';
import { Catalog } from './catalog';
import type { Database } from './database';
import { runTransaction } from './dropped-connections';
import { lockUntilCommit } from './engine';
import { ImpressionKeys } from './impression-keys';
import { Impressions } from './impressions';
import { LimitCounts } from './limit-counts';
import { Meta } from './meta';
import { PictureClaims } from './picture-claims';
import { Products } from './products';
import { ShelfPosters } from './shelf-posters';
import { StorePrinters } from './store-printers';
import { Stores } from './stores';
import type { Tables } from './tables';

/** Every query of the server, grouped by the tables they serve. */
export interface Repositories {
  db: Database;
  meta: Meta;
  accounts: Accounts;
  administration: Administration;
  stores: Stores;
  storePrinters: StorePrinters;
  catalog: Catalog;
  products: Products;
  impressions: Impressions;
  impressionKeys: ImpressionKeys;
  shelf: ShelfPosters;
  limitCounts: LimitCounts;
  pictureClaims: PictureClaims;
  /**
   * Runs `work` in one transaction, with repositories that query inside it. With a `lock` name,
   * transactions of any node that name the same lock run one after the other (`lockUntilCommit`).
   */
  inTransaction<Result>(
    work: (repos: Repositories) => Promise<Result>,
    lock?: string,
  ): Promise<Result>;
}

/**
 * `db` and `queries` are separate because only `queries` changes inside a transaction. There,
 * `repos.db.queries` is still the handle outside it.
 */
function repositoriesOver(db: Database, queries: Kysely<Tables>): Repositories {
  return {
    db,
    meta: new Meta(queries),
    accounts: new Accounts(queries),
    administration: new Administration(queries),
    stores: new Stores(queries),
    storePrinters: new StorePrinters(queries),
    catalog: new Catalog(queries),
    products: new Products(queries),
    impressions: new Impressions(queries),
    impressionKeys: new ImpressionKeys(queries),
    shelf: new ShelfPosters(queries),
    limitCounts: new LimitCounts(queries),
    pictureClaims: new PictureClaims(queries),
    inTransaction: (work, lock) =>
      runTransaction(queries, async (trx) => {
        // The lock is awaited before the work starts, so the work's first read already comes after
        // its turn. Only `undefined` skips it: an empty string still counts as a lock name.
        if (lock !== undefined) await lockUntilCommit(trx, db.engine, lock);
        return work(repositoriesOver(db, trx));
      }),
  };
}

export function createRepositories(db: Database): Repositories {
  return repositoriesOver(db, db.queries);
}
