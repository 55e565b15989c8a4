/*
 * Checks the copy from SQLite to PostgreSQL by seeding a source with two companies, copying it and
 * comparing rows and counts on both sides. The copy tests run when the test engine is PostgreSQL;
 * the tests of how the demo company is recognised use SQLite and run on either engine. Each copy
 * test calls `installations` for its own pair of databases, and the afterEach hook closes them
 * before removing the target.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import { demoCompanyId, seedCompany, seedDemoData } from '../seed/seeding';
import { reopenablePlace, type ReopenablePlace, TEST_ENGINE } from '../testing/test-database';
import { OTHER_COMPANY } from '../testing/test-server';
import { copyInstallation, countRows, TargetNotEmpty } from './copy';
import { type Database, openDatabase } from './database';
import { createRepositories, type Repositories } from './repositories';
import { TABLES_IN_ORDER } from './tables';

/**
 * Turns each table into a sorted list of JSON strings, so two databases compare equal when they
 * hold the same rows, whatever order they return them in. Buffers become lists of byte values in
 * JSON, so picture contents are compared too.
 */
async function rowsOf(db: Database) {
  const all = await Promise.all(
    TABLES_IN_ORDER.map((table) => db.queries.selectFrom(table).selectAll().execute()),
  );
  // In an order of their own: a table's rows come in no particular order.
  const sorted = all.map((rows) => rows.map((row) => JSON.stringify(row)).sort());
  // Promise.all keeps the order of its input, so index i is the same table in both arrays.
  return Object.fromEntries(TABLES_IN_ORDER.map((table, i) => [table, sorted[i] ?? []]));
}

/** A session, a drawn preview, a claim on a drawing and a creation key of one store's account. */
async function inUse(repos: Repositories, storeCode: number, username: string) {
  const storeId = (await repos.administration.storeByCode(storeCode))?.id ?? 0;
  const userId = (await repos.administration.account(username))?.id ?? 0;
  const [first] = await repos.impressions.inState(storeId, 1);
  // Binary content that could not pass through a text column: 0x89 cannot begin a UTF-8 character,
  // and PostgreSQL text does not accept a zero byte.
  const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0]);
  await repos.impressions.savePicture(first?.id ?? '', picture, Date.now());
  await repos.pictureClaims.claim(first?.id ?? '', 'no-1', 2 ** 42, 0);
  await repos.impressionKeys.claim({ storeId, userId }, `chave-${username}`, first?.id ?? '');
  // The expiry, 4398046511104, does not fit in 32 bits, so a narrower target column would refuse
  // the row. With `now` at 0, the second call does not clear away the session the first one
  // opened.
  await repos.accounts.openSession({
    userId,
    client: `c-${username}`,
    tokenHash: `h-${username}`,
    expiresAt: 2 ** 42,
    now: 0,
  });
}

describe.runIf(TEST_ENGINE === 'postgresql')(
  'copying a SQLite installation into PostgreSQL',
  () => {
    const opened: Database[] = [];
    let target: ReopenablePlace;
    afterEach(async () => {
      // splice(0) empties the list as it hands over the databases, so the next test does not close
      // them again. Closing comes before remove, while nothing should still be connected to the
      // target.
      await Promise.all(opened.splice(0).map((db) => db.close()));
      await target.remove();
    });

    /** The demo company and another one, both in use. */
    const installations = async () => {
      const sqlite = await openDatabase({ engine: 'sqlite', dataDir: undefined });
      target = reopenablePlace();
      const postgresql = await openDatabase(target.place);
      // Registered before seeding, so both are closed even if the seeding fails.
      opened.push(sqlite, postgresql);
      const repos = createRepositories(sqlite);
      await seedDemoData(repos, 'senha');
      await seedCompany(repos, OTHER_COMPANY, await hashPassword('outra'));
      await inUse(repos, 1001, DEMO_ACCOUNTS.lojas.username);
      await inUse(repos, 9001, 'outra-conta');
      return { sqlite, postgresql, demo: (await demoCompanyId(repos)) ?? 0 };
    };

    it('copies every row of every table as it is, ids and pictures included', async () => {
      const { sqlite, postgresql } = await installations();
      await copyInstallation(sqlite, postgresql);
      expect(await rowsOf(postgresql)).toEqual(await rowsOf(sqlite));
    });

    it('leaves out the demo company with all of its rows, and copies the rest as it is', async () => {
      const { sqlite, postgresql, demo } = await installations();
      // installations falls back to 0 when no demo company is found; without this check the test
      // could go on with an id that names no company.
      expect(demo).toBeGreaterThan(0);
      await copyInstallation(sqlite, postgresql, { leftOutCompany: demo });
      const copied = await rowsOf(postgresql);
      const source = await rowsOf(sqlite);
      for (const table of TABLES_IN_ORDER) {
        // The copied rows must be a subset of the source's, unchanged. This alone would accept an
        // empty table, so the counts that follow settle how many rows must arrive.
        expect(source[table], table).toEqual(expect.arrayContaining(copied[table] ?? []));
      }
      // The other company's one of each; the designs, settings and request counts of all.
      expect(await countRows(postgresql)).toEqual({
        ...(await countRows(sqlite)),
        companies: 1,
        users: 1,
        stores: 1,
        user_stores: 1,
        sectors: 1,
        client_sessions: 1,
        layouts: 1,
        paper_types: 1,
        papers: 1,
        sector_layouts: 1,
        sector_papers: 1,
        products: 1,
        impressions: 3,
        impression_pictures: 1,
        picture_claims: 1,
        impression_keys: 1,
      });
      const repos = createRepositories(postgresql);
      expect((await repos.administration.companies()).map((company) => company.name)).toEqual([
        OTHER_COMPANY.name,
      ]);
      // Looks for the accounts by user name, which would also reveal one copied under a different
      // company.
      for (const { username } of Object.values(DEMO_ACCOUNTS)) {
        expect(await repos.administration.account(username), username).toBeUndefined();
      }
      // Counted as the copy counts what it takes.
      expect(await countRows(sqlite, { leftOutCompany: demo })).toEqual(
        await countRows(postgresql),
      );
    });

    it('hands out new ids after the copied ones', async () => {
      const { sqlite, postgresql } = await installations();
      await copyInstallation(sqlite, postgresql);
      // The ids are expected to run without gaps from 1, so the count is also the highest id: two
      // companies are copied and the next must be 3. A target that did not move its id counter
      // past the copied rows would hand out an id already taken.
      const companies = (await countRows(sqlite)).companies;
      // Accounts and stores are emptied because those of OTHER_COMPANY were already copied, and
      // seeding them again would repeat their user names and store codes.
      const id = await seedCompany(
        createRepositories(postgresql),
        { ...OTHER_COMPANY, accounts: [], stores: [] },
        await hashPassword('x'),
      );
      expect(id).toBe(companies + 1);
    });

    it('refuses a target that already has rows, and leaves it as it was', async () => {
      const { sqlite, postgresql } = await installations();
      // Seeded with another password, so the target's accounts differ from the source's and an
      // overwrite would show in the comparison.
      await seedDemoData(createRepositories(postgresql), 'outra');
      const before = await rowsOf(postgresql);
      await expect(copyInstallation(sqlite, postgresql)).rejects.toThrow(TargetNotEmpty);
      // Comparing contents, not just counts, shows that the refusal came before anything was
      // changed.
      expect(await rowsOf(postgresql)).toEqual(before);
    });
  },
);

describe('the demo company of an installation', () => {
  it('is the one its first start seeded, and none where the demo was never seeded', async () => {
    const seeded = createRepositories(await openDatabase({ engine: 'sqlite', dataDir: undefined }));
    const chain = createRepositories(await openDatabase({ engine: 'sqlite', dataDir: undefined }));
    try {
      await seedDemoData(seeded, 'senha');
      // A second company in the same installation makes sure that the demo is told apart from
      // others, not merely found as the sole one.
      const other = await seedCompany(seeded, OTHER_COMPANY, await hashPassword('x'));
      const demo = await demoCompanyId(seeded);
      expect(demo).toBeDefined();
      expect(demo).not.toBe(other);
      // Confirms the id independently, through the company that a known demo account belongs to.
      expect((await seeded.administration.account(DEMO_ACCOUNTS.unica.username))?.company_id).toBe(
        demo,
      );
      await seedCompany(chain, OTHER_COMPANY, await hashPassword('x'));
      // Here a company exists but no demo was seeded, so the answer must be undefined and not the
      // first company at hand.
      expect(await demoCompanyId(chain)).toBeUndefined();
    } finally {
      await Promise.all([seeded.db.close(), chain.db.close()]);
    }
  });
});
