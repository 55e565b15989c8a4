import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, expect, test } from './fixtures';

export interface OwnServer {
  readonly origin: string;
  /** Its data folder, once it has started. */
  readonly dataDir: () => string;
}

/**
 * A reference server of the file's own beside the shared one, `offset` ports above it, over a
 * fresh data folder: started before the file's first test, stopped after its last. A road whose
 * counts or printer list another road running meanwhile would disturb takes one.
 */
export function ownServer(offset: number, env: Readonly<Record<string, string>> = {}): OwnServer {
  const port = Number(process.env['E2E_PORT'] ?? 8199) + offset;
  const origin = `http://localhost:${port}`;
  let server: ChildProcess | undefined;
  let dataDir = '';

  test.use({ baseURL: origin });

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'cartaz-e2e-own-'));
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        CARTAZ_DEMO_PASSWORD: DEMO_PASSWORD,
        ...env,
      },
      stdio: 'ignore',
    });
    await expect
      .poll(
        () =>
          fetch(`${origin}/config.json`).then(
            (answer) => answer.ok,
            () => false,
          ),
        { timeout: 30_000 },
      )
      .toBe(true);
  });

  test.afterAll(async () => {
    const running = server;
    if (running !== undefined && running.exitCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill();
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  return { origin, dataDir: () => dataDir };
}
