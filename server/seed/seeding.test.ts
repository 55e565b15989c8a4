import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../auth/password';
import { openDatabase, type SqliteDatabase } from '../db/database';
import { createRepositories, type Repositories } from '../db/repositories';
import { isValidEan13 } from '../render/barcode';
import { DEMO_ACCOUNTS, DEMO_COMPANY, DEMO_PRODUCTS, UNREGISTERED_CODES } from './demo-data';
import { seedDemoData } from './seeding';

function everythingStored(db: SqliteDatabase): string {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all()))
    .join('\n');
}

async function demoAccountsTake(repos: Repositories, password: string): Promise<boolean[]> {
  return Promise.all(
    Object.values(DEMO_ACCOUNTS).map((account) =>
      verifyPassword(password, repos.accounts.userByName(account.username)?.password_hash ?? ''),
    ),
  );
}

describe('demo seeding', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'cartaz-seed-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('gives the demo accounts the password of the setting, stored only as a hash', async () => {
    const repos = createRepositories(openDatabase(undefined));
    const outcome = await seedDemoData(repos, 'senha-da-configuracao');
    expect(outcome).toEqual({ seeded: true });
    expect(await demoAccountsTake(repos, 'senha-da-configuracao')).toEqual([true, true, true]);
    expect(everythingStored(repos.db)).not.toContain('senha-da-configuracao');
  });

  it('makes up a random password when none is set, hands it out once and never stores it', async () => {
    const dir = freshDir();
    const first = createRepositories(openDatabase(dir));
    const outcome = await seedDemoData(first, undefined);
    const password = outcome.generatedPassword ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(await demoAccountsTake(first, password)).toEqual([true, true, true]);
    expect(everythingStored(first.db)).not.toContain(password);
    first.db.close();

    const restarted = createRepositories(openDatabase(dir));
    expect(await seedDemoData(restarted, undefined)).toEqual({ seeded: false });
    expect(await demoAccountsTake(restarted, password)).toEqual([true, true, true]);
    restarted.db.close();
  });

  it('makes up a different password for each data directory', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(() => seedDemoData(createRepositories(openDatabase(undefined)), undefined)),
    );
    expect(a?.generatedPassword).not.toBe(b?.generatedPassword);
  });

  it('lets a password set on a later start replace the first one', async () => {
    const dir = freshDir();
    const first = createRepositories(openDatabase(dir));
    await seedDemoData(first, undefined);
    first.db.close();
    const restarted = createRepositories(openDatabase(dir));
    await seedDemoData(restarted, 'nova-senha');
    expect(await demoAccountsTake(restarted, 'nova-senha')).toEqual([true, true, true]);
    const lojas = restarted.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    expect(restarted.stores.ofUser(lojas?.id ?? 0)).toHaveLength(DEMO_ACCOUNTS.lojas.stores.length);
    restarted.db.close();
  });
});

describe('the demo password set on a later start', () => {
  it.each([
    ['another password ends', 'nova-senha', 0],
    ['the same password keeps', 'senha-de-sempre', 1],
  ])('%s the demo accounts’ sessions', async (_case, password, left) => {
    const repos = createRepositories(openDatabase(undefined));
    await seedDemoData(repos, 'senha-de-sempre');
    const user = repos.accounts.userByName(DEMO_ACCOUNTS.unica.username);
    repos.accounts.openSession({
      userId: user?.id ?? 0,
      client: 'cliente',
      tokenHash: 'resumo',
      expiresAt: Date.now() + 60_000,
      now: Date.now(),
    });
    await seedDemoData(repos, password);
    expect(repos.accounts.sessionByClient('cliente') ? 1 : 0).toBe(left);
    expect(await demoAccountsTake(repos, password)).toEqual([true, true, true]);
  });
});

describe('demo data', () => {
  it('has valid EAN-13 codes, registered ones and free ones apart', () => {
    const registered = DEMO_PRODUCTS.map((product) => product.ean);
    for (const code of [...registered, ...UNREGISTERED_CODES])
      expect(isValidEan13(code), code).toBe(true);
    expect(new Set(registered).size).toBe(registered.length);
    for (const code of UNREGISTERED_CODES) expect(registered).not.toContain(code);
  });

  it('has products with and without promotional, card and wholesale prices', () => {
    for (const price of ['promotional_price', 'cartao_price', 'atacado_price'] as const) {
      expect(DEMO_PRODUCTS.some((product) => product[price])).toBe(true);
      expect(DEMO_PRODUCTS.some((product) => !product[price])).toBe(true);
    }
  });

  it('takes the three roads of the login screen', () => {
    const storesOf = (account: { stores: readonly number[] }) =>
      DEMO_COMPANY.stores.filter((store) => account.stores.includes(store.publicId));
    expect(storesOf(DEMO_ACCOUNTS.lojas).length).toBeGreaterThan(1);
    expect(storesOf(DEMO_ACCOUNTS.setores).map((store) => store.sectors.length)).toEqual([3]);
    expect(storesOf(DEMO_ACCOUNTS.unica).map((store) => store.sectors.length)).toEqual([1]);
  });

  it('gives every store three non-zero, distinct dashboard counts', () => {
    for (const { name, impressions } of DEMO_COMPANY.stores) {
      const counts = [impressions.composed, impressions.onPrinter, impressions.printed];
      expect(
        counts.every((count) => count > 0),
        name,
      ).toBe(true);
      expect(new Set(counts).size, name).toBe(3);
    }
  });
});
