import { Accounts } from './accounts';
import { Catalog } from './catalog';
import type { SqliteDatabase } from './database';
import { Impressions } from './impressions';
import { Meta } from './meta';
import { Products } from './products';
import { Stores } from './stores';

/** Every prepared statement of the server, grouped by the tables they serve. */
export interface Repositories {
  db: SqliteDatabase;
  meta: Meta;
  accounts: Accounts;
  stores: Stores;
  catalog: Catalog;
  products: Products;
  impressions: Impressions;
}

export function createRepositories(db: SqliteDatabase): Repositories {
  return {
    db,
    meta: new Meta(db),
    accounts: new Accounts(db),
    stores: new Stores(db),
    catalog: new Catalog(db),
    products: new Products(db),
    impressions: new Impressions(db),
  };
}
