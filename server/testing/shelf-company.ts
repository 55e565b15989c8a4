// A company whose two stores start with no posters, for the tests of posters gone out of date.
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/password';
import { ImpressionState, type ImpressionRecord } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import type { CompanySeed } from '../seed/company-seed';
import { seedCompany } from '../seed/seeding';
import { type Credentials, startTestServer, TEST_PASSWORD, type TestServer } from './test-server';

const displays = { heading: true, splash: false, footer: false, priceBackground: false };
const none = { composed: 0, onPrinter: 0, printed: 0 };

export const SHELF_STORE = 7001;
export const NEIGHBOUR_STORE = 7002;
export const SHELF_ACCOUNT = 'conta-prateleira';
export const RICE = '7891000100011';
export const COFFEE = '7891234567895';

export const SHELF_COMPANY: CompanySeed = {
  name: 'Rede da Prateleira',
  stores: [
    {
      publicId: SHELF_STORE,
      name: 'Loja da Prateleira',
      sectors: ['Mercearia'],
      impressions: none,
    },
    { publicId: NEIGHBOUR_STORE, name: 'Loja Vizinha', sectors: ['Mercearia'], impressions: none },
  ],
  accounts: [{ username: SHELF_ACCOUNT, name: 'Conta', stores: [SHELF_STORE, NEIGHBOUR_STORE] }],
  paperTypes: [{ color: 'branco', weightGr: 75, side: 'frente' }],
  papers: [{ description: 'A6', name: 'A6', widthMm: 105, heightMm: 148, color: 'branco' }],
  layouts: [
    {
      name: 'Preço',
      description: 'Preço',
      typeTemplate: 'unit',
      templateKey: 'regular_unit',
      orientation: 'portrait',
      displays,
    },
    {
      name: 'De/Por',
      description: 'De/Por',
      typeTemplate: 'de_por',
      templateKey: 'regular_de_por',
      orientation: 'portrait',
      displays,
    },
  ],
  products: [
    { ean: RICE, description: 'Arroz 5kg', unit: 'unidade', price: '27.90' },
    {
      ean: COFFEE,
      description: 'Café 500g',
      unit: 'unidade',
      price: '18.90',
      promotional_price: '15.90',
    },
  ],
};

/** What posters of a store are made of: its sector, the layouts by kind, the paper, the products. */
export interface ShelfStore {
  storeId: number;
  sectorId: number;
  userId: number;
  unitLayoutId: number;
  dePorLayoutId: number;
  paperId: number;
  productIds: Record<string, number>;
}

export async function seedShelfCompany(repos: Repositories): Promise<Record<number, ShelfStore>> {
  await seedCompany(repos, SHELF_COMPANY, await hashPassword(TEST_PASSWORD));
  const user = await repos.accounts.userByName(SHELF_ACCOUNT);
  const stores: Record<number, ShelfStore> = {};
  for (const store of await repos.stores.ofUser(user?.id ?? 0)) {
    const [sector] = await repos.stores.sectorsOf(store.id);
    const layouts = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
    const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
    const productIds: Record<string, number> = {};
    for (const { ean } of SHELF_COMPANY.products) {
      productIds[ean] = (await repos.products.find(store.id, ean))?.id ?? 0;
    }
    stores[store.public_id] = {
      storeId: store.id,
      sectorId: sector?.id ?? 0,
      userId: user?.id ?? 0,
      unitLayoutId: layouts.find((layout) => layout.type_template === 'unit')?.id ?? 0,
      dePorLayoutId: layouts.find((layout) => layout.type_template === 'de_por')?.id ?? 0,
      paperId: paper?.id ?? 0,
      productIds,
    };
  }
  return stores;
}

/** A printed unit poster of rice at 27,90, as its record said; `changes` tells it apart. */
export function ricePoster(store: ShelfStore, changes: Partial<ImpressionRecord> = {}) {
  const createdAt = new Date().toISOString();
  return {
    id: randomUUID(),
    store_id: store.storeId,
    sector_id: store.sectorId,
    user_id: store.userId,
    layout_id: store.unitLayoutId,
    paper_id: store.paperId,
    product: {
      product_id: store.productIds[RICE] ?? null,
      gtin: RICE,
      description: 'Arroz 5kg',
      unit: 'unidade',
    },
    prices: { price: '27.90' },
    expiration_product_date: null,
    expiration_poster_date: null,
    quantity: 2,
    state: ImpressionState.printed,
    created_at: createdAt,
    updated_at: createdAt,
    ...changes,
  } satisfies ImpressionRecord;
}

/**
 * Puts a poster on the shelf, its prices the record's unless `typed`. Whatever its prices, no
 * record is noted as agreeing with them: such a poster is judged whenever the list is read.
 */
export async function shelve(
  repos: Repositories,
  poster: ImpressionRecord,
  typed = false,
): Promise<ImpressionRecord> {
  await repos.impressions.insert(poster);
  await repos.shelf.recordPriceSource(poster.id, { typed });
  return poster;
}

/** Sets a product's price in a store, as an import would. */
export async function reprice(
  repos: Repositories,
  store: ShelfStore,
  code: string,
  members: Record<string, string>,
) {
  const product = await repos.products.find(store.storeId, code);
  if (!product) throw new Error(`no product ${code}`);
  await repos.products.update(product.id, { ...product.attributes, ...members });
}

/** A store-scoped address of the interface, in the shelf store unless told. */
export const shelfPath = (path: string, store = SHELF_STORE) => `/api/v3/stores/${store}/${path}`;

/** A test server with the shelf company seeded and its account signed in. */
export interface ShelfServer {
  server: TestServer;
  credentials: Credentials;
  stores: Record<number, ShelfStore>;
  store: ShelfStore;
}

export async function startShelfServer(): Promise<ShelfServer> {
  // Tests move the server's clock by days; the session outlives them.
  const server = await startTestServer({ tokenLifespanMs: 365 * 24 * 60 * 60 * 1000 });
  const stores = await seedShelfCompany(server.repos);
  const store = stores[SHELF_STORE];
  if (store === undefined) throw new Error('the shelf company has no shelf store');
  return { server, credentials: await server.signIn(SHELF_ACCOUNT), stores, store };
}

/** The company's stores back to no posters, the records as seeded, the clock on its first day. */
export async function clearShelf({ server, stores, store }: ShelfServer): Promise<void> {
  server.clock.now = Date.parse('2027-01-03T15:00:00.000Z');
  const db = server.repos.db.queries;
  const storeIds = Object.values(stores).map(({ storeId }) => storeId);
  const posters = db.selectFrom('impressions').select('id').where('store_id', 'in', storeIds);
  await db.deleteFrom('impression_pictures').where('impression_id', 'in', posters).execute();
  await db.deleteFrom('impressions').where('store_id', 'in', storeIds).execute();
  await reprice(server.repos, store, RICE, { price: '27.90' });
  await reprice(server.repos, store, COFFEE, { price: '18.90', promotional_price: '15.90' });
}
