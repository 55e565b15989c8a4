import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth/password';
import { seedCompany, seedDemoData } from '../seed/seeding';
import { reopenablePlace, type ReopenablePlace, TEST_ENGINE } from '../testing/test-database';
import { OTHER_COMPANY } from '../testing/test-server';
import { copyInstallation, countRows, TargetNotEmpty } from './copy';
import { type Database, openDatabase } from './database';
import { createRepositories } from './repositories';
import { TABLES_IN_ORDER } from './tables';

async function rowsOf(db: Database) {
  const all = await Promise.all(
    TABLES_IN_ORDER.map((table) => db.queries.selectFrom(table).selectAll().execute()),
  );
  // In an order of their own: a table's rows come in no particular order.
  const sorted = all.map((rows) => rows.map((row) => JSON.stringify(row)).sort());
  return Object.fromEntries(TABLES_IN_ORDER.map((table, i) => [table, sorted[i]]));
}

describe.runIf(TEST_ENGINE === 'postgresql')(
  'copying a SQLite installation into PostgreSQL',
  () => {
    const opened: Database[] = [];
    let target: ReopenablePlace;
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((db) => db.close()));
      await target.remove();
    });

    const installations = async () => {
      const sqlite = await openDatabase({ engine: 'sqlite', dataDir: undefined });
      target = reopenablePlace();
      const postgresql = await openDatabase(target.place);
      opened.push(sqlite, postgresql);
      const repos = createRepositories(sqlite);
      await seedDemoData(repos, 'senha');
      const [impression] = await repos.impressions.inState(1, 7);
      await repos.impressions.savePicture(
        impression?.id ?? '',
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0]),
        Date.now(),
      );
      await repos.accounts.openSession({
        userId: 1,
        client: 'c',
        tokenHash: 'h',
        expiresAt: 2 ** 42,
        now: 0,
      });
      return { sqlite, postgresql };
    };

    it('copies every row of every table as it is, ids and pictures included', async () => {
      const { sqlite, postgresql } = await installations();
      await copyInstallation(sqlite, postgresql);
      expect(await rowsOf(postgresql)).toEqual(await rowsOf(sqlite));
    });

    it('hands out new ids after the copied ones', async () => {
      const { sqlite, postgresql } = await installations();
      await copyInstallation(sqlite, postgresql);
      const companies = (await countRows(sqlite)).companies;
      const id = await seedCompany(
        createRepositories(postgresql),
        OTHER_COMPANY,
        await hashPassword('x'),
      );
      expect(id).toBe(companies + 1);
    });

    it('refuses a target that already has rows, and leaves it as it was', async () => {
      const { sqlite, postgresql } = await installations();
      await seedDemoData(createRepositories(postgresql), 'outra');
      const before = await rowsOf(postgresql);
      await expect(copyInstallation(sqlite, postgresql)).rejects.toThrow(TargetNotEmpty);
      expect(await rowsOf(postgresql)).toEqual(before);
    });
  },
);
