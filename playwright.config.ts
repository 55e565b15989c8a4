import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './e2e/chromium';

const port = Number(process.env['E2E_PORT'] ?? 8199);
// Set here so the test workers, which inherit this environment, sign in with the password the
// server was started with.
process.env['CARTAZ_DEMO_PASSWORD'] ??= 'senha-demo-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  forbidOnly: true,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] },
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://localhost:${port}/config.json`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      DATA_DIR: mkdtempSync(join(tmpdir(), 'cartaz-e2e-')),
      CARTAZ_DEMO_PASSWORD: process.env['CARTAZ_DEMO_PASSWORD'],
      // The roads run on the default SQLite, also when DATABASE_URL names a PostgreSQL for the
      // server's tests.
      DATABASE_URL: '',
    },
  },
});
