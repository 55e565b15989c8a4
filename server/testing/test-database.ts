// The database of a test: SQLite, or, when the run names one, a schema of its own in PostgreSQL,
// so that test files running side by side never see one another's rows.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type Database, type DatabasePlace, openDatabase } from '../db/database';
import type { Engine } from '../db/engine';

/** PostgreSQL when the run says so (the second run of the server's tests), SQLite otherwise. */
export const TEST_ENGINE: Engine =
  process.env['CARTAZ_TEST_ENGINE'] === 'postgresql' ? 'postgresql' : 'sqlite';

/** The PostgreSQL the tests use; only read on that engine. */
export function testDatabaseUrl(): string {
  const url = process.env['DATABASE_URL'];
  if (!url) throw new Error('the PostgreSQL tests need DATABASE_URL');
  return url;
}

export const newSchemaName = () => `test_${randomBytes(6).toString('hex')}`;

async function onPostgresql(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export const createSchema = (url: string, schema: string) =>
  onPostgresql(url, `CREATE SCHEMA "${schema}"`);

export const dropSchema = (url: string, schema: string) =>
  onPostgresql(url, `DROP SCHEMA IF EXISTS "${schema}" CASCADE`);

/** A place that can be opened, closed and opened again, as a data directory is across restarts. */
export interface ReopenablePlace {
  place: DatabasePlace;
  remove(): Promise<void>;
}

export function reopenablePlace(): ReopenablePlace {
  if (TEST_ENGINE === 'postgresql') {
    const url = testDatabaseUrl();
    const schema = newSchemaName();
    return {
      place: { engine: 'postgresql', url, schema, connections: 4 },
      remove: () => dropSchema(url, schema),
    };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-test-'));
  return {
    place: { engine: 'sqlite', dataDir },
    remove: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** A database no other test sees, gone once closed. */
export async function privateDatabase(): Promise<Database> {
  if (TEST_ENGINE === 'sqlite') return openDatabase({ engine: 'sqlite', dataDir: undefined });
  const { place, remove } = reopenablePlace();
  const database = await openDatabase(place);
  return {
    ...database,
    async close() {
      await database.close();
      await remove();
    },
  };
}
