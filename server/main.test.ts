/*
 * Runs `main.ts` as a child process and judges it from outside: by its exit code, its error output
 * and its HTTP answers. One group points it at databases it cannot use and expects status 1 with a
 * single line that says what to do. The other starts it on a data folder, sends SIGTERM and
 * follows the drain up to the exit. The cases that need a role and a database of their own run
 * only when the tests use PostgreSQL.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './testing/server-process';
import { newSchemaName, TEST_ENGINE, testDatabaseUrl } from './testing/test-database';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

/**
 * Later entries win: the settings here override those inherited from the test run, and `env`
 * overrides both. Standard output is discarded; only standard error is piped.
 */
function start(env: Record<string, string>): { child: ChildProcess; stderr: () => string } {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      CARTAZ_DEMO_PASSWORD: 'senha-de-teste',
      CARTAZ_CLIENT_DIR: join(tmpdir(), 'sem-app'),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Handed out through a function because the text keeps growing; a plain string would stay as it
  // was when `start` returned.
  let stderr = '';
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return { child, stderr: () => stderr };
}

async function failedStart(databaseUrl: string): Promise<string> {
  const { child, stderr } = start({ DATABASE_URL: databaseUrl, PORT: String(await freePort()) });
  // The listener is added in the same turn as the spawn, so even a very quick exit is not missed.
  // A child ended by a signal has a null code and fails the check.
  const [code] = (await once(child, 'exit')) as [number];
  expect(code).toBe(1);
  return stderr();
}

function expectOneClearLine(stderr: string, said: string) {
  const lines = stderr.trim().split('\n');
  // The second argument makes a failure show the whole error output.
  expect(lines, stderr).toHaveLength(1);
  expect(lines[0]).toContain(said);
  expect(stderr).not.toMatch(/^\s+at /m);
}

/** The discard service's port: closed on a machine that runs tests, and below every free port. */
const NOBODY_LISTENS = 9;

describe('a start over a database the server cannot use', { timeout: 30_000 }, () => {
  it('stops with one line when PostgreSQL does not answer', async () => {
    // A start waits some seconds for a database that refuses; a free port of the ephemeral range
    // could meanwhile be taken by another test, so the address is a privileged port none takes.
    const stderr = await failedStart(`postgres://cartaz@127.0.0.1:${NOBODY_LISTENS}/cartaz`);
    expectOneClearLine(stderr, 'não responde (ECONNREFUSED)');
  });

  describe.runIf(TEST_ENGINE === 'postgresql')('on PostgreSQL', () => {
    // One name serves as both role and database, and goes into the statements unquoted, so it must
    // be a plain identifier.
    const name = newSchemaName();
    const admin = async (statement: string) => {
      // Each statement gets its own connection, closed even when the statement fails, so none is
      // left open on the test server.
      const client = new pg.Client({ connectionString: testDatabaseUrl() });
      await client.connect();
      try {
        await client.query(statement);
      } finally {
        await client.end();
      }
    };
    // Keeps the host and port of the test database and swaps in the new role, without a password,
    // and the given database.
    const urlFor = (database: string) => {
      const url = new URL(testDatabaseUrl());
      url.username = name;
      url.password = '';
      url.pathname = `/${database}`;
      return url.href;
    };
    afterAll(async () => {
      // `IF EXISTS` lets the cleanup pass when a test failed before creating them.
      await admin(`DROP DATABASE IF EXISTS ${name}`);
      await admin(`DROP ROLE IF EXISTS ${name}`);
    });

    it('names the right to grant when the account may not create tables', async () => {
      await admin(`CREATE ROLE ${name} LOGIN`);
      // The database of another owner: since PostgreSQL 15 nobody else may create in its schema.
      await admin(`CREATE DATABASE ${name}`);
      expectOneClearLine(
        await failedStart(urlFor(name)),
        `GRANT USAGE, CREATE ON SCHEMA public TO ${name};`,
      );
    });

    // Connects as the role created by the test above, so it depends on that one having run first.
    it('names the statement that creates a database that is missing', async () => {
      expectOneClearLine(
        await failedStart(urlFor(`${name}_ausente`)),
        `CREATE DATABASE ${name}_ausente OWNER ${name};`,
      );
    });
  });
});

describe('a node told to stop (SIGTERM)', { timeout: 30_000 }, () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'cartaz-main-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is not ready at once, answers everything else while it drains, then exits', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const { child } = start({
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      PORT: String(port),
      CARTAZ_DRAIN_SECONDS: '2',
    });
    // Until the server listens, `fetch` rejects; that becomes status 0 and the polling goes on.
    await expect
      .poll(
        () =>
          fetch(`${origin}/readyz`).then(
            (answer) => answer.status,
            () => 0,
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe(200);
    // Listens before the signal is sent, so the exit cannot slip by while the requests below are
    // awaited.
    const exited = once(child, 'exit');
    const stoppedAt = Date.now();
    child.kill('SIGTERM');
    // Polled because the signal reaches the child at some later moment, not when `kill` returns.
    await expect.poll(() => fetch(`${origin}/readyz`).then((answer) => answer.status)).toBe(503);
    // Answered as ever: without credentials, refused for that and not for the drain.
    expect((await fetch(`${origin}/api/v3/stores.json`)).status).toBe(401);
    // Exit code and signal: the null shows that the process ended by itself. A child killed by the
    // signal would give a null code and `SIGTERM`.
    expect(await exited).toEqual([0, null]);
    // Timed from before the signal, so it covers the whole drain of 2 seconds.
    expect(Date.now() - stoppedAt).toBeGreaterThanOrEqual(2000);
    await expect(fetch(`${origin}/healthz`)).rejects.toThrow();
  });
});
