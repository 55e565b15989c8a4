import { randomBytes, randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth/password';
import { ImpressionState, type ImpressionStateValue } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import { sendingText } from '../../contract/money';
import { posterKindOf } from '../../contract/poster-kinds';
import { posterKindName, recordPrices } from '../../contract/shown-prices';
import type { CompanySeed, LayoutSeed, ProductSeed } from './company-seed';
import { DEMO_COMPANY } from './demo-data';

const SEEDED_KEY = 'demo_seeded_at';

export interface SeedOutcome {
  /** True on the first start of a data directory. */
  seeded: boolean;
  /** The password made up because none was set; it exists nowhere else, so show it once. */
  generatedPassword?: string;
}

/** A database that was seeded once, or that holds a company from elsewhere (a copy). */
async function inUse(repos: Repositories): Promise<boolean> {
  return (
    (await repos.meta.get(SEEDED_KEY)) !== undefined || (await repos.accounts.companyCount()) > 0
  );
}

/**
 * The id of the demo company a first start seeded, when it is still there: the company of its
 * accounts, in a database whose seeding is on record (a chain's own account never bears a demo
 * name there, since the seeding took those names first).
 */
export async function demoCompanyId(repos: Repositories): Promise<number | undefined> {
  if ((await repos.meta.get(SEEDED_KEY)) === undefined) return undefined;
  const [first] = DEMO_COMPANY.accounts;
  return (await repos.administration.account(first?.username ?? ''))?.company_id;
}

/**
 * Puts the demo company in on the first start of an empty database. On later starts a set
 * password replaces the demo accounts' one, so the sign-in printed at start always works.
 */
export async function seedDemoData(
  repos: Repositories,
  demoPassword: string | undefined,
  now = Date.now(),
): Promise<SeedOutcome> {
  if (await inUse(repos)) return keptData(repos, demoPassword);
  const password = demoPassword ?? randomBytes(12).toString('base64url');
  const hash = await hashPassword(password);
  // Nodes started together over one empty database: one seeds it, the others then find it in use.
  const seeded = await repos.inTransaction(async (trx) => {
    if (await inUse(trx)) return false;
    await seedCompany(trx, DEMO_COMPANY, hash, now);
    await trx.meta.set(SEEDED_KEY, new Date(now).toISOString());
    return true;
  }, 'seeding');
  if (!seeded) return keptData(repos, demoPassword);
  return demoPassword === undefined
    ? { seeded: true, generatedPassword: password }
    : { seeded: true };
}

async function keptData(
  repos: Repositories,
  demoPassword: string | undefined,
): Promise<SeedOutcome> {
  if (demoPassword !== undefined) await setDemoPassword(repos, demoPassword);
  return { seeded: false };
}

/** Changing a password ends its account's sessions, so a restart with the same one changes nothing. */
async function setDemoPassword(repos: Repositories, password: string): Promise<void> {
  const hash = await hashPassword(password);
  for (const account of DEMO_COMPANY.accounts) {
    const stored = (await repos.accounts.userByName(account.username))?.password_hash ?? '';
    if (!(await verifyPassword(password, stored))) {
      await repos.accounts.setPasswordHash(account.username, hash);
    }
  }
}

function productAttributes(product: ProductSeed, stamp: string) {
  return { ...product, gtin: product.ean, created_at: stamp, updated_at: stamp };
}

// A box of six, so that the box and portion kinds have something to show.
const SEEDED_PACKAGE = { packet_quantity: 6, packet_unity: 'Unid', packet_type: 'Caixa' } as const;

/** The prices a poster of this layout shows for the product, as a form opened on it sends them. */
function posterPrices(layout: LayoutSeed, product: ProductSeed): Record<string, string | number> {
  const kind = posterKindName(posterKindOf(layout.typeTemplate, layout.templateKey));
  const shown = recordPrices(kind, { ...product }, SEEDED_PACKAGE);
  const prices: Record<string, string | number> =
    'price_packet' in shown ? { ...SEEDED_PACKAGE } : {};
  for (const [member, cents] of Object.entries(shown)) {
    if (cents !== null && cents !== undefined) prices[member] = sendingText(cents);
  }
  return prices;
}

/** `write` for each item, one after the other, so that ids are handed out in the items' order. */
async function inOrder<Item, Result>(
  items: readonly Item[],
  write: (item: Item, index: number) => Promise<Result>,
): Promise<Result[]> {
  const results: Result[] = [];
  for (const [index, item] of items.entries()) results.push(await write(item, index));
  return results;
}

/** Writes one company with everything it starts with; returns the company's id. */
export async function seedCompany(
  repos: Repositories,
  company: CompanySeed,
  passwordHash: string,
  now = Date.now(),
): Promise<number> {
  const { accounts, stores, catalog, products, impressions, shelf } = repos;
  const stamp = new Date(now).toISOString();
  const companyId = await accounts.insertCompany(company.name, randomUUID());

  const paperTypeIds = new Map(
    await inOrder(company.paperTypes, async (type) => [
      type.color,
      await catalog.insertPaperType(companyId, type.color, type.weightGr, type.side),
    ]),
  );
  const paperIds = await inOrder(company.papers, (paper) => {
    const paperTypeId = paperTypeIds.get(paper.color);
    if (paperTypeId === undefined) throw new Error(`no paper type ${paper.color}`);
    return catalog.insertPaper({ ...paper, paperTypeId });
  });

  const teplateIds = new Map<string, number>();
  const layoutIds = await inOrder(company.layouts, async (layout) => {
    const templateName = `${layout.templateKey}:${layout.typeTemplate}`;
    let teplateId = teplateIds.get(templateName);
    if (teplateId === undefined) {
      teplateId = await catalog.insertTeplate(
        templateName,
        layout.templateKey,
        await catalog.typeTemplateId(layout.typeTemplate),
      );
      teplateIds.set(templateName, teplateId);
    }
    return catalog.insertLayout({ ...layout, companyId, teplateId, snapshotKey: randomUUID() });
  });

  const userIds = new Map(
    await inOrder(company.accounts, async (account) => [
      account.username,
      await accounts.insertUser(companyId, account.username, account.name, passwordHash),
    ]),
  );

  for (const store of company.stores) {
    const storeId = await stores.insertStore(companyId, store.publicId, store.name);
    const sectorIds = await inOrder(store.sectors, (name) => stores.insertSector(storeId, name));
    for (const sectorId of sectorIds) {
      await catalog.offerLayouts(sectorId, layoutIds);
      await catalog.offerPapers(sectorId, paperIds);
    }
    const servers = company.accounts.filter((account) => account.stores.includes(store.publicId));
    await inOrder(servers, (account) =>
      stores.assign(Number(userIds.get(account.username)), storeId),
    );
    const productIds = await inOrder(
      company.products,
      async (product) =>
        (await products.insert(storeId, product.ean, productAttributes(product, stamp))).id,
    );

    const states: ImpressionStateValue[] = [
      ...Array<ImpressionStateValue>(store.impressions.composed).fill(ImpressionState.composed),
      ...Array<ImpressionStateValue>(store.impressions.onPrinter).fill(ImpressionState.onPrinter),
      ...Array<ImpressionStateValue>(store.impressions.printed).fill(ImpressionState.printed),
    ];
    const userId = userIds.get(servers[0]?.username ?? '');
    const sectorId = sectorIds[0];
    if (states.length === 0) continue;
    if (userId === undefined || sectorId === undefined) {
      throw new Error(`store ${store.name} needs an account and a sector for its impressions`);
    }
    if (company.products.length === 0) throw new Error('impressions need products to show');
    await inOrder(states, async (state, index) => {
      const product = company.products[index % company.products.length];
      const layout = company.layouts[index % company.layouts.length];
      const created = new Date(now - (states.length - index) * 60_000).toISOString();
      const id = randomUUID();
      await impressions.insert({
        id,
        store_id: storeId,
        sector_id: sectorId,
        user_id: userId,
        layout_id: layoutIds[index % layoutIds.length],
        paper_id: paperIds[index % paperIds.length],
        product: {
          product_id: productIds[index % productIds.length],
          gtin: product.ean,
          description: product.description,
          unit: product.unit,
        },
        prices: posterPrices(layout, product),
        expiration_product_date: null,
        expiration_poster_date: null,
        quantity: 1 + (index % 3),
        state,
        created_at: created,
        updated_at: created,
      });
      await shelf.recordPriceSource(id, { typed: false });
    });
  }
  return companyId;
}
