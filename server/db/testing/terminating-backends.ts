// Ends a PostgreSQL connection from outside, as a restart of the database does (the same
// 57P01 "terminating connection due to administrator command"), without restarting it.
import pg from 'pg';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function onAnother<Result>(url: string, run: (client: pg.Client) => Promise<Result>) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/** Ends the connection of the backend `pid`. */
export const terminateBackend = (url: string, pid: number) =>
  onAnother(url, async (client) => {
    await client.query('SELECT pg_terminate_backend($1)', [pid]);
  });

/**
 * Ends the connection running a statement whose text holds `marker` as soon as it runs; the
 * number of connections it ended (one, unless the statement never ran within `withinMs`).
 */
export const terminateWhenRunning = (url: string, marker: string, withinMs = 5000) =>
  onAnother(url, async (client) => {
    for (const giveUpAt = Date.now() + withinMs; Date.now() < giveUpAt; await pause(10)) {
      const { rowCount } = await client.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE state = 'active' AND pid <> pg_backend_pid() AND strpos(query, $1) > 0`,
        [marker],
      );
      if ((rowCount ?? 0) > 0) return rowCount ?? 0;
    }
    return 0;
  });
