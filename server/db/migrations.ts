// Every change to the tables, in order, for both engines; `migrator.ts` runs the missing ones.
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import type { MigrationProvider } from 'kysely/migration';
import type { Engine } from './engine';
import { ON_THE_SHELF } from './shelf-posters';
import { fillSearchTexts } from './impression-search';
import type { Tables } from './tables';

type Migration = (db: Kysely<Tables>) => Promise<void>;

/** An `id` the database hands out: SQLite's rowid, or an identity column on PostgreSQL. */
function serial(engine: Engine) {
  return (column: ColumnDefinitionBuilder) =>
    engine === 'postgresql'
      ? column.primaryKey().generatedByDefaultAsIdentity()
      : column.primaryKey();
}

const bytes = (engine: Engine) => (engine === 'postgresql' ? 'bytea' : 'blob');

// The first one matches the tables a data directory had before migrations were kept, so it
// creates only what is missing there.
function migrations(engine: Engine): Record<string, Migration> {
  const id = serial(engine);
  return {
    '0001-tables': async (db) => {
      const table = (name: string) => db.schema.createTable(name).ifNotExists();
      const index = (name: string) => db.schema.createIndex(name).ifNotExists();
      await table('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await table('companies')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('logo_key', 'text', (c) => c.notNull().unique())
        .execute();
      await table('users')
        .addColumn('id', 'integer', id)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('username', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .execute();
      await table('stores')
        .addColumn('id', 'integer', id)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('public_id', 'integer', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('user_stores')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
        .addPrimaryKeyConstraint('user_stores_key', ['user_id', 'store_id'])
        .execute();
      await table('sectors')
        .addColumn('id', 'integer', id)
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();
      await table('client_sessions')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('client', 'text', (c) => c.notNull().unique())
        .addColumn('token_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('store_id', 'integer', (c) => c.references('stores.id'))
        .execute();
      await index('client_sessions_by_expiry').on('client_sessions').column('expires_at').execute();
      await table('type_templates')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();
      await table('teplates')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('template_key', 'text', (c) => c.notNull())
        .addColumn('type_template_id', 'integer', (c) =>
          c.notNull().references('type_templates.id'),
        )
        .execute();
      await table('layouts')
        .addColumn('id', 'integer', id)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('teplate_id', 'integer', (c) => c.notNull().references('teplates.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('orientation', 'text', (c) =>
          c.notNull().check(sql`orientation IN ('portrait', 'landscape')`),
        )
        .addColumn('display_heading_img', 'integer', (c) => c.notNull())
        .addColumn('display_splash_img', 'integer', (c) => c.notNull())
        .addColumn('display_footer_img', 'integer', (c) => c.notNull())
        .addColumn('display_price_background_img', 'integer', (c) => c.notNull())
        .addColumn('snapshot_key', 'text', (c) => c.notNull().unique())
        .execute();
      await table('paper_types')
        .addColumn('id', 'integer', id)
        .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
        .addColumn('color', 'text', (c) => c.notNull())
        .addColumn('weight_gr', 'integer', (c) => c.notNull())
        .addColumn('side', 'text', (c) => c.notNull())
        .execute();
      await table('papers')
        .addColumn('id', 'integer', id)
        .addColumn('paper_type_id', 'integer', (c) => c.notNull().references('paper_types.id'))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('width_mm', 'integer', (c) => c.notNull())
        .addColumn('height_mm', 'integer', (c) => c.notNull())
        .execute();
      await table('sector_layouts')
        .addColumn('sector_id', 'integer', (c) => c.notNull().references('sectors.id'))
        .addColumn('layout_id', 'integer', (c) => c.notNull().references('layouts.id'))
        .addPrimaryKeyConstraint('sector_layouts_key', ['sector_id', 'layout_id'])
        .execute();
      await table('sector_papers')
        .addColumn('sector_id', 'integer', (c) => c.notNull().references('sectors.id'))
        .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id'))
        .addPrimaryKeyConstraint('sector_papers_key', ['sector_id', 'paper_id'])
        .execute();
      await table('products')
        .addColumn('id', 'integer', id)
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
        .addColumn('lookup_key', 'text', (c) => c.notNull())
        .addColumn('attributes', 'text', (c) => c.notNull())
        .addUniqueConstraint('products_by_code', ['store_id', 'lookup_key'])
        .execute();
      await table('impressions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
        .addColumn('sector_id', 'integer', (c) => c.notNull().references('sectors.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('layout_id', 'integer', (c) => c.notNull().references('layouts.id'))
        .addColumn('paper_id', 'integer', (c) => c.notNull().references('papers.id'))
        .addColumn('product', 'text', (c) => c.notNull())
        .addColumn('prices', 'text', (c) => c.notNull())
        .addColumn('expiration_product_date', 'text')
        .addColumn('expiration_poster_date', 'text')
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('state', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await index('impressions_by_store_state')
        .on('impressions')
        .columns(['store_id', 'state'])
        .execute();
      await index('impressions_by_user').on('impressions').column('user_id').execute();
      await table('impression_pictures')
        .addColumn('impression_id', 'text', (c) => c.primaryKey().references('impressions.id'))
        .addColumn('png', bytes(engine), (c) => c.notNull())
        .execute();
    },
    // What several nodes share instead of keeping it in memory.
    '0002-shared-by-nodes': async (db) => {
      await db.schema
        .createTable('limit_counts')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('limit_counts_by_end')
        .on('limit_counts')
        .column('window_ends_at')
        .execute();
      await db.schema
        .createTable('picture_claims')
        .addColumn('impression_id', 'text', (c) => c.primaryKey().references('impressions.id'))
        .addColumn('node', 'text', (c) => c.notNull())
        .addColumn('claimed_until', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('picture_claims_by_node')
        .on('picture_claims')
        .column('node')
        .execute();
      // PostgreSQL does not index the referring side of a foreign key by itself.
      await db.schema
        .createIndex('client_sessions_by_user')
        .on('client_sessions')
        .column('user_id')
        .execute();
    },
    // A chain keeps its own records: what it stops using is disabled (kept, for the impressions
    // that name it), and its sectors carry the chain's own code.
    '0003-chain-records': async (db) => {
      for (const table of ['companies', 'users', 'stores', 'sectors', 'layouts', 'papers']) {
        await db.schema.alterTable(table).addColumn('disabled_at', 'text').execute();
      }
      await db.schema.alterTable('sectors').addColumn('code', 'text').execute();
      await db.schema
        .createIndex('sectors_by_code')
        .on('sectors')
        .columns(['store_id', 'code'])
        .unique()
        .execute();
    },
    // Drawn pictures are kept for a while, then dropped (and drawn again if asked for); those
    // drawn before this count from now.
    '0004-picture-drawn-at': async (db) => {
      await db.schema
        .alterTable('impression_pictures')
        .addColumn('drawn_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.updateTable('impression_pictures').set({ drawn_at: Date.now() }).execute();
      await db.schema
        .createIndex('impression_pictures_by_drawing')
        .on('impression_pictures')
        .column('drawn_at')
        .execute();
    },
    // The lists of impressions are read newest first, a page at a time.
    '0005-impressions-newest-first': async (db) => {
      await db.schema
        .createIndex('impressions_of_user_newest')
        .on('impressions')
        .columns(['user_id', 'created_at', 'id'])
        .execute();
      await db.schema
        .createIndex('impressions_of_store_state_newest')
        .on('impressions')
        .columns(['store_id', 'state', 'created_at', 'id'])
        .execute();
    },
    // Posters on the shelf: whether one was taken down or remade, and whether its price was typed.
    '0006-posters-on-the-shelf': async (db) => {
      await db.schema.alterTable('impressions').addColumn('withdrawn_at', 'text').execute();
      await db.schema.alterTable('impressions').addColumn('replaced_by', 'text').execute();
      await db.schema.alterTable('impressions').addColumn('price_typed', 'integer').execute();
      await db.schema
        .createIndex('impressions_on_shelf_newest')
        .on('impressions')
        .columns(['store_id', 'created_at', 'id'])
        .where(ON_THE_SHELF)
        .execute();
    },
    // The lists are searched on the server, in a folded copy of each poster's description and
    // code; the posters made before it get theirs here.
    '0007-impression-search': async (db) => {
      await db.schema
        .alterTable('impressions')
        .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await fillSearchTexts(db);
    },
    // The record a poster's prices agreed with when composed, so that the out-of-date list reads
    // past the posters whose record has not changed since; those made before it are judged as ever.
    '0008-posters-agreed-record': async (db) => {
      await db.schema.alterTable('impressions').addColumn('agreed_product_id', 'integer').execute();
      await db.schema.alterTable('impressions').addColumn('agreed_record', 'text').execute();
    },
    // The key a phone gives each poster of a batch, so that sending the batch again after a cut
    // makes no poster twice; the primary key lets only one of two concurrent sends keep it.
    '0009-impression-keys': async (db) => {
      await db.schema
        .createTable('impression_keys')
        .addColumn('store_id', 'integer', (c) => c.notNull().references('stores.id'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('idempotency_key', 'text', (c) => c.notNull())
        // No reference: a poster discarded later leaves its key, which then answers that it is gone.
        .addColumn('impression_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('impression_keys_pk', ['store_id', 'user_id', 'idempotency_key'])
        .execute();
    },
    // A product the chain no longer sells is disabled: kept for the posters that name it, gone
    // from the phone's lookups.
    '0010-products-disabled': async (db) => {
      await db.schema.alterTable('products').addColumn('disabled_at', 'text').execute();
    },
    // The printer a store's print station prints for: its sheets, their margin, and whether the
    // large papers go to a plotter at their own size. A store without a row has the defaults.
    '0013-store-printers': async (db) => {
      await db.schema
        .createTable('store_printers')
        .addColumn('store_id', 'integer', (c) => c.primaryKey().references('stores.id'))
        .addColumn('sheets', 'text', (c) => c.notNull())
        .addColumn('margin_mm', 'double precision', (c) => c.notNull())
        .addColumn('large_at_own_size', 'integer', (c) => c.notNull())
        .execute();
    },
  };
}

/** The migrations as Kysely's `Migrator` takes them, by name; names sort in the order they run. */
export function migrationProvider(engine: Engine): MigrationProvider {
  return {
    getMigrations: async () =>
      Object.fromEntries(Object.entries(migrations(engine)).map(([name, up]) => [name, { up }])),
  };
}
