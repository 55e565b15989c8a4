/*
 * Scrapes GET /metrics on one server shared by the whole file and checks the figures, then who may
 * read them, then that the token stays out of the log. The first group sends a fixed set of
 * requests beforehand, and its exact counts rest on them, so another sign-in or product request on
 * this server would change the expected numbers. The interval between poster counts is tested by
 * moving the server's clock by hand rather than by waiting.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ImpressionState } from '../db/impressions';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';
import { type MetricFamily, readExposition } from '../testing/prometheus-text';
import { TEST_ENGINE } from '../testing/test-database';
import { OTHER_COMPANY, startTestServer, type TestServer } from '../testing/test-server';
import { loggerOptions } from './logging';

const TOKEN = 'f3a1c9e07b2d4e68a5c1f0b9d8e7a6c5';
/**
 * Trusted as a proxy, so its X-Forwarded-For is believed elsewhere; the access table below shows
 * that the metrics still go by the socket's peer.
 */
const PROXY = '203.0.113.1';
const COUNT_MS = 60_000;

let server: TestServer;
/**
 * Gathers the log of every test in the file, so the last one searches all of it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    metricsAccess: { from: ['10.0.0.0/24', '192.0.2.7', '2001:db8::/32'], token: TOKEN },
    trustedProxies: [PROXY],
    posterCountMs: COUNT_MS,
    logger: loggerOptions({ write: (line) => logLines.push(line) }, 'info'),
  });
});
afterAll(() => server.app.close());

/**
 * The default address is the loopback, which is let in without a token; inject presents it as the
 * socket's peer.
 */
const scrape = (remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });

async function families(): Promise<Map<string, MetricFamily>> {
  const answer = await scrape();
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  return readExposition(answer.body);
}

/**
 * The name goes along as the message, so a failure says which family it was. The cast is sound
 * because the first expectation throws when nothing was found.
 */
function family(all: Map<string, MetricFamily>, name: string, type: string): MetricFamily {
  const found = all.get(name);
  expect(found, name).toBeDefined();
  expect(found?.type, name).toBe(type);
  return found as MetricFamily;
}

/**
 * Gives the first sample carrying at least these labels, or undefined when there is none, which
 * differs from a series standing at 0.
 */
const valueOf = (found: MetricFamily, labels: Record<string, string>) =>
  found.samples.find((sample) =>
    Object.entries(labels).every(([name, value]) => sample.labels[name] === value),
  )?.value;

describe('GET /metrics', () => {
  // The traffic behind the counts: two products under one pattern, one dashboard list, one address
  // without a route, one accepted sign-in and one refused for its password.
  beforeAll(async () => {
    const store = DEMO_STORES.unica.publicId;
    const headers = {
      ...(await server.signIn(DEMO_ACCOUNTS.unica.username)),
      'store-public-id': String(store),
    };
    for (const url of [
      `/api/v3/stores/${store}/products/7891000100011`,
      `/api/v3/stores/${store}/products/7891000100028`,
      `/api/v3/stores/${store}/dashboards.json`,
      '/nao-existe/123',
    ]) {
      await server.app.inject({ method: 'GET', url, headers });
    }
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/sign_in',
      payload: { login: DEMO_ACCOUNTS.unica.username, password: 'senha-errada-123' },
    });
  });

  it('counts requests by method, route pattern and status, with their latencies', async () => {
    const requests = family(await families(), 'cartaz_http_request_duration_seconds', 'histogram');
    // A histogram also has _bucket and _sum samples with the same method, route and status; left
    // in, they could be found first and give another figure than the number of requests.
    const counts = requests.samples.filter((sample) => sample.name.endsWith('_count'));
    for (const sample of requests.samples) {
      // The whole label set is compared, so a label added later fails here; le belongs to the
      // buckets alone.
      expect(Object.keys(sample.labels).sort()).toEqual(
        sample.name.endsWith('_bucket')
          ? ['le', 'method', 'route', 'status']
          : ['method', 'route', 'status'],
      );
    }
    const count = (labels: Record<string, string>) =>
      counts.find((sample) =>
        Object.entries(labels).every(([name, value]) => sample.labels[name] === value),
      )?.value;
    // Two products, two addresses: one pattern.
    expect(
      count({ method: 'GET', route: '/api/v3/stores/:publicId/products/:code', status: '200' }),
    ).toBe(2);
    expect(count({ method: 'POST', route: '/api/auth/sign_in', status: '200' })).toBe(1);
    expect(count({ method: 'POST', route: '/api/auth/sign_in', status: '401' })).toBe(1);
    // An unmatched request has no route pattern, so /nao-existe/123 is counted under one fixed
    // name instead of its own address.
    expect(count({ method: 'GET', route: 'unmatched', status: '404' })).toBe(1);
    // No address with an id or a code in it becomes a series of its own.
    for (const sample of counts) expect(sample.labels['route']).not.toMatch(/\d{3}/);
  });

  it('shows the drawings, the threads, the database pool and the refused sign-ins', async () => {
    const all = await families();
    const drawings = family(all, 'cartaz_drawings', 'gauge');
    expect(drawings.samples.map((sample) => sample.labels['state']).sort()).toEqual([
      'queued',
      'running',
    ]);
    const threads = family(all, 'cartaz_threads', 'gauge');
    expect(threads.samples.map((sample) => sample.labels['pool']).sort()).toEqual([
      'drawing',
      'hashing',
    ]);
    // The sign-ins of the test's own took a hashing thread.
    expect(valueOf(threads, { pool: 'hashing' })).toBeGreaterThan(0);
    const refusals = family(all, 'cartaz_sign_in_refusals_total', 'counter');
    expect(valueOf(refusals, { reason: 'credentials' })).toBe(1);
    // The series is there at 0 before any such refusal; were it absent, valueOf would give
    // undefined and this would fail.
    expect(valueOf(refusals, { reason: 'limit' })).toBe(0);
    if (TEST_ENGINE === 'postgresql') {
      const connections = family(all, 'cartaz_database_connections', 'gauge');
      expect(valueOf(connections, { state: 'max' })).toBe(4);
      expect(valueOf(connections, { state: 'busy' })).toBeGreaterThanOrEqual(0);
      expect(valueOf(connections, { state: 'idle' })).toBeGreaterThan(0);
      family(all, 'cartaz_database_waiting_queries', 'gauge');
    } else {
      // SQLite has one connection and no pool to show.
      expect(all.has('cartaz_database_connections')).toBe(false);
      expect(all.has('cartaz_database_waiting_queries')).toBe(false);
    }
  });

  it("carries the process's own figures", async () => {
    const all = await families();
    // The results are not used: family itself checks that each name exists with its type.
    family(all, 'process_cpu_user_seconds_total', 'counter');
    family(all, 'process_resident_memory_bytes', 'gauge');
    family(all, 'nodejs_eventloop_lag_p99_seconds', 'gauge');
    family(all, 'nodejs_gc_duration_seconds', 'histogram');
  });

  it('counts the posters by state at most once in its interval', async () => {
    const stores = [...Object.values(DEMO_STORES), ...OTHER_COMPANY.stores];
    // The gauge covers the whole database, so the expected figure adds up the stores of both
    // companies.
    const seeded = (state: 'composed' | 'onPrinter' | 'printed') =>
      stores.reduce((sum, store) => sum + store.impressions[state], 0);
    const posters = async () => family(await families(), 'cartaz_posters', 'gauge');
    const first = await posters();
    expect(Object.fromEntries(first.samples.map((s) => [s.labels['state'], s.value]))).toEqual({
      composed: seeded('composed'),
      on_printer: seeded('onPrinter'),
      printed: seeded('printed'),
    });

    const { queries } = server.repos.db;
    const composed = await queries
      .selectFrom('impressions')
      .select('id')
      .where('state', '=', ImpressionState.composed)
      .executeTakeFirstOrThrow();
    // Changed straight in the table, so only a new count can show it: one poster fewer composed
    // and one more printed.
    await queries
      .updateTable('impressions')
      .set({ state: ImpressionState.printed })
      .where('id', '=', composed.id)
      .execute();
    // Within the interval the last count stands, however often it is asked for.
    server.clock.now += COUNT_MS - 1;
    // The clock has moved 59,999 ms, one short of the interval, so the changed poster still counts
    // as composed.
    expect(valueOf(await posters(), { state: 'composed' })).toBe(seeded('composed'));

    // This last millisecond makes exactly 60,000, at which a new count is already due.
    server.clock.now += 1;
    // Retried, because the new count may show only in a later scrape; the retries leave the clock
    // where it is.
    await vi.waitFor(async () => {
      expect(valueOf(await posters(), { state: 'composed' })).toBe(seeded('composed') - 1);
    });
    const countedAt = family(await families(), 'cartaz_posters_counted_at_seconds', 'gauge');
    // The clock runs in milliseconds and the gauge in seconds.
    expect(countedAt.samples[0]?.value).toBe(server.clock.now / 1000);
  });
});

describe('who may read GET /metrics', () => {
  it.each<[string, string, Record<string, string>, number]>([
    ['the loopback', '127.0.0.1', {}, 200],
    ['another loopback address', '127.0.0.2', {}, 200],
    ['the IPv6 loopback', '::1', {}, 200],
    ['the loopback seen by a server on every IPv6 address', '::ffff:127.0.0.1', {}, 200],
    ['an address of a named range', '10.0.0.9', {}, 200],
    ['the same address seen over IPv6', '::ffff:10.0.0.9', {}, 200],
    ['a named address', '192.0.2.7', {}, 200],
    ['an address of a named IPv6 range', '2001:db8::5', {}, 200],
    ['any address with the token', '198.51.100.4', { authorization: `Bearer ${TOKEN}` }, 200],
    [
      'the token with its scheme in small letters',
      '198.51.100.4',
      { authorization: `bearer ${TOKEN}` },
      200,
    ],
    ['an address outside the ranges', '10.0.1.9', {}, 404],
    ['the next address to a named one', '192.0.2.8', {}, 404],
    ['another address without a token', '198.51.100.4', {}, 404],
    ['a wrong token', '198.51.100.4', { authorization: `Bearer ${TOKEN.replace('f', 'e')}` }, 404],
    ['a token too short', '198.51.100.4', { authorization: `Bearer ${TOKEN.slice(1)}` }, 404],
    ['the token under another scheme', '198.51.100.4', { authorization: `Basic ${TOKEN}` }, 404],
    ['the proxy saying the loopback sent it', PROXY, { 'x-forwarded-for': '127.0.0.1' }, 404],
    ['anyone saying the loopback sent it', '198.51.100.4', { 'x-forwarded-for': '127.0.0.1' }, 404],
  ])('%s', async (_case, address, headers, status) => {
    const answer = await scrape(address, headers);
    expect(answer.statusCode).toBe(status);
    // The body matches that of an unknown address, so a refused caller is not told that the
    // metrics exist.
    if (status === 404) expect(answer.json()).toEqual({ message: 'Endereço não encontrado.' });
  });

  it('never writes the token in the log', async () => {
    // Sends the token itself, so the check holds even when this test runs alone.
    await scrape('198.51.100.4', { authorization: `Bearer ${TOKEN}` });
    // Without this, an empty log would pass the next check while proving nothing.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });
});
