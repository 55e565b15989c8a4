/*
 * Runs the server with its log captured line by line and checks which lines each level leaves.
 * `walkAndRefusal` makes the same requests under different settings and returns the parsed
 * entries. The last test makes drawing fail instead, to get an answer of 503 that must be logged
 * even at the default level.
 */
import { inProcessRenderPool } from '../render/testing/in-process-render-pool';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config/server-config';
import { RenderQueueFull } from '../render/render-pool';
import { loggerOptions } from './logging';
import { DEMO_ACCOUNTS, DEMO_PRODUCT_PICTURE_KEY, DEMO_STORES } from '../seed/demo-data';
import { startTestServer } from '../testing/test-server';

interface LogEntry {
  level: number;
  msg: string;
  res?: { statusCode: number };
}

const WARN = 40;

/** A short walk: a sign-in, the dashboard, a product, the app's page; then a refused sign-in. */
async function walkAndRefusal(env: Record<string, string>): Promise<LogEntry[]> {
  const lines: string[] = [];
  // The level comes from the `env` passed in, not from the process's own environment.
  const server = await startTestServer({
    logger: loggerOptions({ write: (line) => lines.push(line) }, readConfig(env).logLevel),
  });
  try {
    const store = DEMO_STORES.unica.publicId;
    const headers = {
      ...(await server.signIn(DEMO_ACCOUNTS.unica.username)),
      'store-public-id': String(store),
    };
    for (const url of [
      `/api/v3/stores/${store}/dashboards.json`,
      `/api/v3/stores/${store}/products/7891000100011`,
      '/healthz',
    ]) {
      // Each step must succeed, so that the wrong password below is the walk's only refusal.
      expect((await server.app.inject({ method: 'GET', url, headers })).statusCode).toBe(200);
    }
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login: DEMO_ACCOUNTS.unica.username, password: 'senha-errada-123' },
    });
  } finally {
    await server.app.close();
  }
  // Read after the server has closed, so lines written while it finished are included.
  return lines.map((line) => JSON.parse(line) as LogEntry);
}

describe('the log at each level', () => {
  it('writes no line by default, for an ordinary request or for a refusal', async () => {
    // Both variables are empty here, which must give the same quiet level as a plain start.
    expect(await walkAndRefusal({ LOG_LEVEL: '', NODE_ENV: '' })).toEqual([]);
  });

  it.each([
    ['LOG_LEVEL=info', { LOG_LEVEL: 'info', NODE_ENV: '' }],
    ['NODE_ENV=production', { LOG_LEVEL: '', NODE_ENV: 'production' }],
  ])('with %s writes every request, the refusal once', async (_case, env) => {
    const entries = await walkAndRefusal(env);
    const completed = entries.filter((entry) => entry.msg === 'request completed');
    // The helper's own sign-in is the first 200 and the three addresses are the others; the wrong
    // password gives the 401.
    expect(completed.map((entry) => entry.res?.statusCode)).toEqual([200, 200, 200, 200, 401]);
    // At info the hook that writes this message is not added, so no request is logged twice.
    expect(entries.filter((entry) => entry.msg === 'request failed')).toEqual([]);
  });

  it('keeps a line by default for a request the server could not answer', async () => {
    const lines: string[] = [];
    // Only `draw` is replaced, and it rejects as a full queue would; the rest of the pool works as
    // usual.
    const server = await startTestServer({
      logger: loggerOptions({ write: (line) => lines.push(line) }, readConfig({}).logLevel),
      renders: { ...inProcessRenderPool(), draw: () => Promise.reject(new RenderQueueFull()) },
    });
    try {
      const url = `/api/v1/products/${DEMO_PRODUCT_PICTURE_KEY}.png`;
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(503);
    } finally {
      await server.app.close();
    }
    // Compares the whole list, so a second line about the same request would fail too.
    expect(lines.map((line) => JSON.parse(line) as LogEntry)).toEqual([
      expect.objectContaining({ level: WARN, msg: 'request failed', res: { statusCode: 503 } }),
    ]);
  });
});
