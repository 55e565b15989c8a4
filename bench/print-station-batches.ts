// The print station's list, asked every five seconds by each station open: a store with 2,000
// posters waiting on the printer list, 500 products of which were repriced since, answered in
// process (no network) on SQLite, or on the PostgreSQL of `DATABASE_URL` with
// CARTAZ_TEST_ENGINE=postgresql. Prints the answer's p50 and p99 over 200 requests.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { sendingText } from '../contract/money';
import { ImpressionState, type ImpressionRecord } from '../server/db/impressions';
import {
  ricePoster,
  seedShelfCompany,
  SHELF_ACCOUNT,
  SHELF_STORE,
} from '../server/testing/shelf-company';
import { TEST_ENGINE } from '../server/testing/test-database';
import { startTestServer } from '../server/testing/test-server';

/**
 * Twice as many posters as products, so each product is on two posters, and repricing 500 of the
 * 1,000 products touches 1,000 of the 2,000 waiting posters.
 */
const WAITING = 2000;
const PRODUCTS = 1000;
const REPRICED = 500;
const REQUESTS = 200;

/**
 * One sign-in serves every request below, so its token has to outlive the seeding and all the
 * requests.
 */
const server = await startTestServer({ tokenLifespanMs: 24 * 60 * 60 * 1000 });
try {
  const store = (await seedShelfCompany(server.repos))[SHELF_STORE];
  if (!store) throw new Error('no shelf store');
  const codes = Array.from({ length: PRODUCTS }, (_, index) => String(7_890_000_000_000 + index));
  // The first pricing and the repricing both build their products here, so the code and
  // description of an index stay the same and only the price differs.
  const priced = (index: number, cents: number) => ({
    code: codes[index] ?? '',
    attributes: { ean: codes[index], description: `Produto ${index}`, price: sendingText(cents) },
  });
  await server.repos.products.putAll(
    store.storeId,
    codes.map((_, index) => priced(index, 1000 + index)),
  );
  // Posters refer to a product by its database id, which is known only once the products are
  // stored, so each is read back by its code.
  const ids = new Map<string, number>();
  for (const code of codes) {
    ids.set(code, (await server.repos.products.find(store.storeId, code))?.id ?? 0);
  }
  const start = Date.parse('2027-01-03T12:00:00.000Z');
  // Posters go round the products one second apart: poster 1,500 is of product 500, created at
  // 12:25:00, at that product's first price of 1,500 cents.
  const posters: ImpressionRecord[] = Array.from({ length: WAITING }, (_, index) => {
    const product = index % PRODUCTS;
    const code = codes[product] ?? '';
    const createdAt = new Date(start + index * 1000).toISOString();
    return ricePoster(store, {
      id: randomUUID(),
      product: {
        product_id: ids.get(code) ?? null,
        gtin: code,
        description: `Produto ${product}`,
        unit: 'unidade',
      },
      prices: { price: sendingText(1000 + product) },
      state: ImpressionState.onPrinter,
      created_at: createdAt,
      updated_at: createdAt,
    });
  });
  // One transaction for all the posters, each inserted before the price source that refers to its
  // id.
  await server.repos.inTransaction(async (trx) => {
    for (const poster of posters) {
      await trx.impressions.insert(poster);
      await trx.shelf.recordPriceSource(poster.id, { typed: false });
    }
  });
  // Must come after the posters, which keep the first price: product 0 goes from 1,000 to 2,000
  // cents while posters 0 and 1,000 still say 1,000.
  await server.repos.products.putAll(
    store.storeId,
    codes.slice(0, REPRICED).map((_, index) => priced(index, 2000 + index)),
  );

  const credentials = await server.signIn(SHELF_ACCOUNT);
  const ask = () =>
    server.app.inject({
      method: 'GET',
      url: `/api/v3/stores/${SHELF_STORE}/print_station/batches.json`,
      headers: credentials,
    });
  // Ten untimed requests first, so that one-off start-up costs stay out of the percentiles.
  for (let warm = 0; warm < 10; warm += 1) await ask();
  const times: number[] = [];
  for (let request = 0; request < REQUESTS; request += 1) {
    const began = performance.now();
    const answer = await ask();
    times.push(performance.now() - began);
    // Any other status ends the run, so the printed times are of successful answers only.
    if (answer.statusCode !== 200) throw new Error(`answered ${answer.statusCode}`);
  }
  times.sort((a, b) => a - b);
  // Nearest-rank pick from the sorted times: of 200, p50 is index 100 and p99 index 198, the
  // second slowest. The cap keeps a share of 1 inside the array.
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  console.log(
    `batches.json, ${WAITING} waiting, ${REPRICED} products repriced, ${TEST_ENGINE}: ` +
      `p50 ${at(0.5)?.toFixed(1)} ms, p99 ${at(0.99)?.toFixed(1)} ms over ${REQUESTS} requests`,
  );
} finally {
  await server.app.close();
}
