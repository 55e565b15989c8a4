// The databases a bench measures on, each made for the run and removed after it, whatever the
// run ends in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabasePlace } from '../../server/db/database';
import { createSchema, dropSchema, newSchemaName } from '../../server/testing/test-database';

type PostgresqlPlace = Extract<DatabasePlace, { engine: 'postgresql' }>;

/** Runs `measure` on SQLite in a data folder of its own, named from `prefix`. */
export async function onSqlite<Result>(
  prefix: string,
  measure: (place: DatabasePlace) => Promise<Result>,
): Promise<Result> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return await measure({ engine: 'sqlite', dataDir });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs `measure` on the PostgreSQL at `url`, in a schema of its own. */
export async function onPostgresql<Result>(
  url: string,
  measure: (place: PostgresqlPlace & { schema: string }) => Promise<Result>,
): Promise<Result> {
  const schema = newSchemaName();
  await createSchema(url, schema);
  try {
    return await measure({ engine: 'postgresql', url, schema });
  } finally {
    await dropSchema(url, schema);
  }
}
