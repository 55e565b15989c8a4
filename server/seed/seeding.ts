import { randomBytes, randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword } from '../auth/password';
import { ImpressionState, type ImpressionStateValue } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import type { CompanySeed, ProductSeed } from './company-seed';
import { DEMO_COMPANY } from './demo-data';

const SEEDED_KEY = 'demo_seeded_at';

export interface SeedOutcome {
  /** True on the first start of a data directory. */
  seeded: boolean;
  /** The password made up because none was set; it exists nowhere else, so show it once. */
  generatedPassword?: string;
}

/**
 * Puts the demo company in on the first start. On later starts a set password replaces the demo
 * accounts' one, so the sign-in printed at start always works.
 */
export async function seedDemoData(
  repos: Repositories,
  demoPassword: string | undefined,
  now = Date.now(),
): Promise<SeedOutcome> {
  if (repos.meta.get(SEEDED_KEY) !== undefined) {
    if (demoPassword !== undefined) await setDemoPassword(repos, demoPassword);
    return { seeded: false };
  }
  const password = demoPassword ?? randomBytes(12).toString('base64url');
  const hash = await hashPassword(password);
  repos.db.transaction(() => {
    seedCompany(repos, DEMO_COMPANY, hash, now);
    repos.meta.set(SEEDED_KEY, new Date(now).toISOString());
  })();
  return demoPassword === undefined
    ? { seeded: true, generatedPassword: password }
    : { seeded: true };
}

/** Changing a password ends its account's sessions, so a restart with the same one changes nothing. */
async function setDemoPassword(repos: Repositories, password: string): Promise<void> {
  const hash = await hashPassword(password);
  for (const account of DEMO_COMPANY.accounts) {
    const stored = repos.accounts.userByName(account.username)?.password_hash ?? '';
    if (!(await verifyPassword(password, stored))) {
      repos.accounts.setPasswordHash(account.username, hash);
    }
  }
}

function productAttributes(product: ProductSeed, stamp: string) {
  return { ...product, gtin: product.ean, created_at: stamp, updated_at: stamp };
}

/** Writes one company with everything it starts with; returns the company's id. */
export function seedCompany(
  repos: Repositories,
  company: CompanySeed,
  passwordHash: string,
  now = Date.now(),
): number {
  const { accounts, stores, catalog, products, impressions } = repos;
  const stamp = new Date(now).toISOString();
  const companyId = accounts.insertCompany(company.name, randomUUID());

  const paperTypeIds = new Map(
    company.paperTypes.map((type) => [
      type.color,
      catalog.insertPaperType(companyId, type.color, type.weightGr, type.side),
    ]),
  );
  const paperIds = company.papers.map((paper) => {
    const paperTypeId = paperTypeIds.get(paper.color);
    if (paperTypeId === undefined) throw new Error(`no paper type ${paper.color}`);
    return catalog.insertPaper({ ...paper, paperTypeId });
  });

  const teplateIds = new Map<string, number>();
  const layoutIds = company.layouts.map((layout) => {
    const templateName = `${layout.templateKey}:${layout.typeTemplate}`;
    let teplateId = teplateIds.get(templateName);
    if (teplateId === undefined) {
      teplateId = catalog.insertTeplate(
        templateName,
        layout.templateKey,
        catalog.typeTemplateId(layout.typeTemplate),
      );
      teplateIds.set(templateName, teplateId);
    }
    return catalog.insertLayout({ ...layout, companyId, teplateId, snapshotKey: randomUUID() });
  });

  const userIds = new Map(
    company.accounts.map((account) => [
      account.username,
      accounts.insertUser(companyId, account.username, account.name, passwordHash),
    ]),
  );

  for (const store of company.stores) {
    const storeId = stores.insertStore(companyId, store.publicId, store.name);
    const sectorIds = store.sectors.map((name) => stores.insertSector(storeId, name));
    for (const sectorId of sectorIds) {
      layoutIds.forEach((layoutId) => catalog.offerLayout(sectorId, layoutId));
      paperIds.forEach((paperId) => catalog.offerPaper(sectorId, paperId));
    }
    const servers = company.accounts.filter((account) => account.stores.includes(store.publicId));
    servers.forEach((account) => stores.assign(Number(userIds.get(account.username)), storeId));
    const productIds = company.products.map(
      (product) => products.insert(storeId, product.ean, productAttributes(product, stamp)).id,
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
    states.forEach((state, index) => {
      const product = company.products[index % company.products.length];
      const created = new Date(now - (states.length - index) * 60_000).toISOString();
      impressions.insert({
        id: randomUUID(),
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
        prices: { price: product.promotional_price ?? product.price },
        expiration_product_date: null,
        expiration_poster_date: null,
        quantity: 1 + (index % 3),
        state,
        created_at: created,
        updated_at: created,
      });
    });
  }
  return companyId;
}
