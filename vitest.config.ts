/*
 * Splits the tests into projects by folder, each inheriting the shared Node environment, setup
 * file and mock restoring through `extends`.
 */
import { defineConfig } from 'vitest/config';

/**
 * Shared by both server projects, so they run the same files.
 */
const SERVER_TESTS = ['server/**/*.test.ts'];

/**
 * An unset or empty `DATABASE_URL` spreads an empty array, leaving three projects.
 */
export default defineConfig({
  test: {
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    restoreMocks: true,
    projects: [
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'] } },
      { extends: true, test: { name: 'contract', include: ['contract/**/*.test.ts'] } },
      { extends: true, test: { name: 'server', include: SERVER_TESTS } },
      // With a PostgreSQL named, the server's tests run a second time, on it.
      ...(process.env['DATABASE_URL']
        ? [
            {
              extends: true as const,
              test: {
                name: 'server on PostgreSQL',
                include: SERVER_TESTS,
                env: { CARTAZ_TEST_ENGINE: 'postgresql' },
              },
            },
          ]
        : []),
    ],
  },
});
