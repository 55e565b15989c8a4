/*
 * Seeds real databases and reads back what a first start, a later start and a simultaneous start
 * leave in them, then checks the demo constants on their own. A restart is played by closing a
 * database and opening the same place again, so the second seeding sees just what was stored. The
 * first suite's two lists remember what to close and remove after a test; the second suite closes
 * its own database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../auth/password';
import { type Database, openDatabase } from '../db/database';
import { createRepositories, type Repositories } from '../db/repositories';
import { TABLES_IN_ORDER } from '../db/tables';
import { isValidEan13 } from '../render/barcode';
import { OTHER_COMPANY } from '../testing/test-server';
import {
  createSchema,
  privateDatabase,
  type ReopenablePlace,
  reopenablePlace,
  TEST_ENGINE,
} from '../testing/test-database';
import { DEMO_ACCOUNTS, DEMO_COMPANY, DEMO_PRODUCTS, UNREGISTERED_CODES } from './demo-data';
import { seedCompany, seedDemoData } from './seeding';

/**
 * Searching the rows as text covers columns no test names, though not a table left out of
 * `TABLES_IN_ORDER`. JSON escapes quotes and backslashes, so the passwords looked for must hold
 * neither.
 */
async function everythingStored(db: Database): Promise<string> {
  const rows = await Promise.all(
    TABLES_IN_ORDER.map((table) => db.queries.selectFrom(table).selectAll().execute()),
  );
  return rows.map((each) => JSON.stringify(each)).join('\n');
}

/**
 * Gives one answer per demo account, so an expected `[true, true, true]` also fixes their number
 * at three.
 */
async function demoAccountsTake(repos: Repositories, password: string): Promise<boolean[]> {
  return Promise.all(
    Object.values(DEMO_ACCOUNTS).map(async (account) =>
      verifyPassword(
        password,
        (await repos.accounts.userByName(account.username))?.password_hash ?? '',
      ),
    ),
  );
}

const privateRepositories = async () => createRepositories(await privateDatabase());

describe('demo seeding', () => {
  const places: ReopenablePlace[] = [];
  const open: Database[] = [];
  // The place is noted before anything opens it, so it is removed even when opening fails.
  const freshPlace = () => {
    const place = reopenablePlace();
    places.push(place);
    return place.place;
  };
  // The default is evaluated on each call: without an argument a new place is opened, with an
  // earlier one the same data is opened again.
  const start = async (place = freshPlace()) => {
    const db = await openDatabase(place);
    open.push(db);
    return createRepositories(db);
  };
  afterEach(async () => {
    // Databases close before their places go, since a folder or schema still in use may not be
    // removable. `splice(0)` also empties the lists for the next test. A database the test closed
    // itself is closed again here, so `close` has to bear a second call.
    await Promise.all(open.splice(0).map((db) => db.close()));
    await Promise.all(places.splice(0).map((place) => place.remove()));
  });

  it('gives the demo accounts the password of the setting, stored only as a hash', async () => {
    const repos = await start();
    const outcome = await seedDemoData(repos, 'senha-da-configuracao');
    expect(outcome).toEqual({ seeded: true });
    expect(await demoAccountsTake(repos, 'senha-da-configuracao')).toEqual([true, true, true]);
    expect(await everythingStored(repos.db)).not.toContain('senha-da-configuracao');
  });

  it('makes up a random password when none is set, hands it out once and never stores it', async () => {
    const place = freshPlace();
    const first = await start(place);
    const outcome = await seedDemoData(first, undefined);
    const password = outcome.generatedPassword ?? '';
    // Twelve random bytes come out as 16 base64url characters, above this floor.
    expect(password.length).toBeGreaterThanOrEqual(12);
    expect(await demoAccountsTake(first, password)).toEqual([true, true, true]);
    expect(await everythingStored(first.db)).not.toContain(password);
    await first.db.close();

    const restarted = await start(place);
    // Just the hash was kept, so a later start has no password to give back.
    expect(await seedDemoData(restarted, undefined)).toEqual({ seeded: false });
    expect(await demoAccountsTake(restarted, password)).toEqual([true, true, true]);
  });

  it('makes up a different password for each data directory', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(async () => seedDemoData(await start(), undefined)),
    );
    expect(a?.generatedPassword).not.toBe(b?.generatedPassword);
  });

  it('lets a password set on a later start replace the first one', async () => {
    const place = freshPlace();
    const first = await start(place);
    await seedDemoData(first, undefined);
    await first.db.close();
    const restarted = await start(place);
    await seedDemoData(restarted, 'nova-senha');
    expect(await demoAccountsTake(restarted, 'nova-senha')).toEqual([true, true, true]);
    const lojas = await restarted.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
    // The account still has its stores: a later start replaces the hash, not the assignments.
    expect(await restarted.stores.ofUser(lojas?.id ?? 0)).toHaveLength(
      DEMO_ACCOUNTS.lojas.stores.length,
    );
  });

  it('leaves a database that already holds a company, copied from elsewhere, as it is', async () => {
    const repos = await start();
    // `seedCompany` alone leaves no seeding mark, so it is the company count that makes the
    // database count as in use.
    await seedCompany(repos, OTHER_COMPANY, await hashPassword('senha'));
    expect(await seedDemoData(repos, undefined)).toEqual({ seeded: false });
    expect(await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username)).toBeUndefined();
  });

  // One SQLite file has one process writing to it, through one connection; PostgreSQL nodes
  // each have their own connections, and start over one empty schema together.
  it('seeds a database once when several nodes start over it at the same moment', async () => {
    const place = freshPlace();
    // `reopenablePlace` merely names a schema, so it is created once here before three nodes open
    // it at the same time.
    if (place.engine === 'postgresql') await createSchema(place.url, place.schema ?? '');
    const nodes =
      TEST_ENGINE === 'postgresql'
        ? await Promise.all([1, 2, 3].map(() => start(place)))
        : Array<Repositories>(3).fill(await start(place));
    // More than one call can find the database empty at first; the check repeated inside the
    // transaction picks the one that seeds, and the others end with `seeded: false`.
    const outcomes = await Promise.all(nodes.map((repos) => seedDemoData(repos, 'senha-comum')));
    expect(outcomes.filter((outcome) => outcome.seeded)).toHaveLength(1);
    expect(await nodes[0]?.accounts.companyCount()).toBe(1);
  });
});

describe('the demo password set on a later start', () => {
  // The last value is the number of sessions left. `nova-senha` does not match the stored hash, so
  // a new hash is set and the session ends: 0. `senha-de-sempre` matches, no hash is written and
  // the session stays: 1.
  it.each([
    ['another password ends', 'nova-senha', 0],
    ['the same password keeps', 'senha-de-sempre', 1],
  ])('%s the demo accounts’ sessions', async (_case, password, left) => {
    const repos = await privateRepositories();
    await seedDemoData(repos, 'senha-de-sempre');
    const user = await repos.accounts.userByName(DEMO_ACCOUNTS.unica.username);
    await repos.accounts.openSession({
      userId: user?.id ?? 0,
      client: 'cliente',
      tokenHash: 'resumo',
      expiresAt: Date.now() + 60_000,
      now: Date.now(),
    });
    await seedDemoData(repos, password);
    expect((await repos.accounts.sessionByClient('cliente')) ? 1 : 0).toBe(left);
    expect(await demoAccountsTake(repos, password)).toEqual([true, true, true]);
    await repos.db.close();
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
    // `[3]` checks two things at once: the account reaches one store, and that store has three
    // sectors.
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
      // With two equal counts, a mix-up of their states would not show.
      expect(new Set(counts).size, name).toBe(3);
    }
  });
});
