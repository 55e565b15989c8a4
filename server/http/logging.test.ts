/*
 * Drives a real server through a few injected requests with the log captured in memory, then
 * searches the captured text for what must and must not be in it. All requests run once in the
 * setup, so the tests only read the shared `lines`, `credentials` and `previewId` and can run in
 * any order. Secrets are planted in headers, bodies, paths and a query, which exercises both the
 * serializer and the redacted paths of `loggerOptions`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loggerOptions } from './logging';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import {
  startTestServer,
  TEST_PASSWORD,
  type Credentials,
  type TestServer,
} from '../testing/test-server';

describe('the request log', () => {
  const lines: string[] = [];
  let server: TestServer;
  let credentials: Credentials;
  let previewId: string;

  beforeAll(async () => {
    vi.stubEnv('LOG_LEVEL', 'info');
    server = await startTestServer({
      logger: loggerOptions({ write: (line) => lines.push(line) }),
    });
    credentials = await server.signIn(DEMO_ACCOUNTS.lojas.username);
    await server.app.inject({
      method: 'GET',
      url: `/api/v3/stores/${DEMO_STORES.lojaA.publicId}/dashboards.json`,
      headers: { ...credentials, 'store-public-id': String(DEMO_STORES.lojaA.publicId) },
    });
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login: DEMO_ACCOUNTS.lojas.username, password: 'senha-errada-123' },
    });
    // Whichever impression comes first will do, since only the shape of its id matters to the
    // redaction.
    const impression = await server.repos.db.queries
      .selectFrom('impressions')
      .select('id')
      .executeTakeFirst();
    previewId = impression?.id ?? '';
    await server.app.inject({ method: 'GET', url: `/api/v1/impressions/${previewId}.png` });
    await server.app.inject({
      method: 'PATCH',
      url: `/api/v3/stores/${DEMO_STORES.lojaA.publicId}/impressions/${previewId}.json`,
      headers: credentials,
      payload: { impression: { id: previewId, state: 1 }, quantity: 1 },
    });
    await server.app.inject({
      method: 'GET',
      url: '/api/v3/stores.json?token=segredo-da-consulta',
      headers: {
        ...credentials,
        'x-api-key': 'chave-secreta',
        'proxy-authorization': 'Basic segredo-do-proxy',
        cookie: 'sessao=segredo-do-biscoito',
      },
    });
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server.app.close();
  });

  it('records the requests, with their headers', () => {
    const log = lines.join('');
    expect(log).toContain('/dashboards.json');
    expect(log).toContain('"store-public-id":"1001"');
  });

  it('never holds a password, a token or the client and uid headers', () => {
    const log = lines.join('');
    // The uid is searched together with its field name, so the check speaks of that header alone
    // and not of the same text elsewhere in the log.
    for (const secret of [
      TEST_PASSWORD,
      'senha-errada-123',
      credentials['access-token'],
      credentials.client,
      `"uid":"${credentials.uid}"`,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Proves that the header was logged and masked; without this, a log with no headers at all
    // would pass the loop above.
    expect(log).toContain('"access-token":"[oculto]"');
  });

  it('hides any header that could let someone in, whatever its name', () => {
    const log = lines.join('');
    for (const secret of ['chave-secreta', 'segredo-do-proxy', 'segredo-do-biscoito']) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain('"x-api-key":"[oculto]"');
  });

  it('keeps neither an impression’s id, which opens its preview, nor a query string', () => {
    const log = lines.join('');
    // An empty id would mean that no impression was found and that the requests of the setup
    // carried no key to hide.
    expect(previewId).not.toBe('');
    expect(log).not.toContain(previewId);
    // Only the key is replaced, so the path around it and the `.png` ending stay readable.
    expect(log).toContain('"url":"/api/v1/impressions/[oculto].png"');
    expect(log).not.toContain('segredo-da-consulta');
    expect(log).toContain('"url":"/api/v3/stores.json"');
  });
});
