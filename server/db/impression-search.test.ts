/*
 * Checks the folded text that impression searches look in, both as the batched fill writes it and
 * as `searchTextOf` builds it. One setup seeds a private database through the repositories and
 * leaves the store's id for the test that fills and then searches. The table of cases calls the
 * folding function directly and reads no rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_COMPANY } from '../seed/demo-data';
import { seedCompany } from '../seed/seeding';
import { privateDatabase } from '../testing/test-database';
import type { Database } from './database';
import { fillSearchTexts, searchTextOf } from './impression-search';
import { createRepositories, type Repositories } from './repositories';

describe('the search texts of the impressions made before the lists were searched', () => {
  let database: Database;
  let repos: Repositories;
  let storeId: number;
  beforeAll(async () => {
    database = await privateDatabase();
    repos = createRepositories(database);
    // More posters than one batch of the fill, so that it goes on past the first.
    const [first] = DEMO_COMPANY.stores;
    if (first === undefined) throw new Error('no demo store');
    const store = { ...first, impressions: { composed: 1203, onPrinter: 0, printed: 1 } };
    await seedCompany(repos, { ...DEMO_COMPANY, stores: [store] }, 'hash');
    const [stored] = await repos.stores.ofUser(
      (await repos.accounts.userByName(DEMO_COMPANY.accounts[0]?.username ?? ''))?.id ?? 0,
    );
    storeId = stored?.id ?? 0;
  });
  afterAll(() => database.close());

  it('fills in every one from its product, and the search then finds them', async () => {
    // `Impressions.insert` writes the search text itself, so without clearing it here the checks
    // below could pass even if the fill did nothing.
    await database.queries.updateTable('impressions').set({ search_text: '' }).execute();
    await fillSearchTexts(database.queries);
    const rows = await database.queries
      .selectFrom('impressions')
      .select(['product', 'search_text'])
      .execute();
    // 1203 composed and 1 printed make 1204, which the fill reads as 500, 500 and 204; the short
    // third batch ends its loop.
    expect(rows).toHaveLength(1204);
    for (const { product, search_text } of rows) {
      expect(search_text).toBe(
        searchTextOf(JSON.parse(product) as { description: string; gtin: string }),
      );
    }
    const found = await repos.impressions.newestOfStore(storeId, { search: 'acucar refinado' });
    // `every` is true of an empty list, so the next check means something only once this one
    // holds.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((poster) => poster.product.description === 'Açúcar Refinado 1kg')).toBe(
      true,
    );
  });

  // The second case keeps its leading space: the joining space stays when the description is
  // empty, as nothing trims the text.
  it.each([
    [
      'accents and capitals fold',
      { description: 'Pão de Forma ÁGUA', gtin: '789' },
      'pao de forma agua 789',
    ],
    [
      'the code follows the description',
      { description: '', gtin: '7891000100035' },
      ' 7891000100035',
    ],
  ])('%s', (_case, product, text) => {
    expect(searchTextOf(product)).toBe(text);
  });
});
