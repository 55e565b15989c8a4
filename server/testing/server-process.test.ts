/*
 * Starts the server as a child process while this process's environment holds conflicting
 * settings, then signs in over HTTP to learn which of them the child received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServerProcess } from './server-process';

describe('startServerProcess', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('gives the server none of the shell’s settings: a DATABASE_URL set there is not migrated and seeded', async () => {
    // A database that cannot be reached: a server that read it would never become ready.
    vi.stubEnv('DATABASE_URL', 'postgres://cartaz@127.0.0.1:1/nao-usar');
    vi.stubEnv('CARTAZ_DEMO_PASSWORD', 'senha-do-shell');
    const lines: Record<string, unknown>[] = [];
    const server = await startServerProcess(
      { CARTAZ_DEMO_PASSWORD: 'senha-dada', LOG_LEVEL: 'info' },
      (line) => lines.push(line),
    );
    try {
      const signIn = (password: string) =>
        fetch(`${server.origin}/api/auth/sign_in`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: 'demo-unica', password }),
        }).then((response) => response.status);
      // The pair tells the two sources apart: 200 shows that the given password was seeded, 401
      // that the shell's was not.
      expect(await signIn('senha-dada')).toBe(200);
      expect(await signIn('senha-do-shell')).toBe(401);
      expect(lines.length).toBeGreaterThan(0);
    } finally {
      await server.stop();
    }
    // A child ended by a signal has a null `exitCode` and the signal's name in `signalCode`, so
    // either one shows that it ended.
    expect(server.process.exitCode ?? server.process.signalCode).not.toBeNull();
  }, 60_000);
});
