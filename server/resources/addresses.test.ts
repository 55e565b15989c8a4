/*
 * Checks where the addresses of logos and layout snapshots begin, against two servers that run
 * side by side: one started with a publicUrl and one without. Each case collects addresses through
 * the JSON answers a client would read, with a Host header that matches neither server, then
 * compares the start of each address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogoRecord } from '../../contract/wire/records';
import type { LayoutResource } from '../../contract/wire/resources';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import type { Wrapped } from '../testing/answers';
import { startTestServer, type TestServer } from '../testing/test-server';

describe('picture addresses', () => {
  let servers: { own: TestServer; public: TestServer };
  beforeAll(async () => {
    const [own, configured] = await Promise.all([
      startTestServer(),
      startTestServer({ publicUrl: 'https://cartaz.example' }),
    ]);
    servers = { own, public: configured };
  });
  afterAll(() => Promise.all([servers.own.app.close(), servers.public.app.close()]));

  // A forged Host, which must reach neither an answer nor a cache that keeps it.
  const headers = { host: 'forjado.example:8080' };

  async function addressesFrom(server: TestServer): Promise<string[]> {
    const credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    const company = (await server.repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username))
      ?.company_id;
    const [logo, layouts] = await Promise.all([
      server.app.inject({ method: 'GET', url: `/api/logos/${company}`, headers }),
      server.app.inject({
        method: 'GET',
        url: '/api/v3/layouts.json',
        headers: { ...headers, ...credentials },
      }),
    ]);
    const snapshots = layouts
      .json<Wrapped<LayoutResource[]>>()
      .data.map((layout) => layout.attributes.snapshot_url.url);
    return [logo.json<LogoRecord>().logo, ...snapshots];
  }

  // The table names servers by key because the cases are built before beforeAll has started them;
  // the key is looked up only inside the test.
  it.each([
    ['start with CARTAZ_PUBLIC_URL when it is set', 'public', 'https://cartaz.example/api/v1/'],
    ['are relative to the server otherwise, whatever Host says', 'own', '/api/v1/'],
  ] as const)('%s', async (_case, server, start) => {
    const addresses = await addressesFrom(servers[server]);
    // The logo is one address by itself, so more than one proves that at least one snapshot was
    // checked too.
    expect(addresses.length).toBeGreaterThan(1);
    for (const address of addresses) {
      expect(address.startsWith(start), address).toBe(true);
      expect(address).not.toContain('forjado');
    }
  });
});
