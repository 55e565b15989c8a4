/*
 * Holds SQLite's write lock on a second connection to the server's own file, cartaz.sqlite, and
 * checks that a write gives up with a 503 while the server still answers others. The sign-in comes
 * before the lock, so the change is the request that meets it.
 */
import SqliteConnection from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PRODUCTS, DEMO_STORES } from '../seed/demo-data';
import { reopenablePlace, TEST_ENGINE, type ReopenablePlace } from '../testing/test-database';
import { startTestServer, type TestServer } from '../testing/test-server';

// Another process (an import that went wrong, a tool left open) keeps SQLite's write lock.
describe.runIf(TEST_ENGINE === 'sqlite')(
  'a request while another process holds the database',
  () => {
    let place: ReopenablePlace;
    let server: TestServer;
    let other: SqliteConnection.Database;

    beforeEach(async () => {
      place = reopenablePlace();
      server = await startTestServer({ place: place.place });
      const { dataDir } = place.place as { dataDir: string };
      other = new SqliteConnection(join(dataDir, 'cartaz.sqlite'));
    });

    afterEach(async () => {
      // The test leaves its transaction open, so this rollback frees the lock before the server
      // closes and its files are removed.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await server.app.close();
      await place.remove();
    });

    it('answers 503 once it has waited its while, and /healthz meanwhile', async () => {
      const credentials = await server.signIn('demo-lojas');
      other.exec('BEGIN IMMEDIATE');
      // Left unawaited, so the health check below is answered while this write waits for the lock.
      const change = server.app.inject({
        method: 'PATCH',
        url: `/api/v3/stores/${DEMO_STORES.lojaA.publicId}/products/${DEMO_PRODUCTS[1]?.ean ?? ''}`,
        headers: credentials,
        payload: { product: { description: 'Outro nome' } },
      });
      const health = await server.app.inject({ method: 'GET', url: '/healthz' });
      expect(health.statusCode).toBe(200);
      const answer = await change;
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('2');
      // A dropped database connection also gives 503 with the same retry-after; only the message
      // tells the two apart.
      expect(answer.json()).toEqual({ message: 'Servidor ocupado, tente de novo.' });
    }, 20_000);
  },
);
