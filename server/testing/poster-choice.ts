import { DEMO_ACCOUNTS } from '../seed/demo-data';
import type { TestServer } from './test-server';

/**
 * What a poster of a demo store is composed with, by the account that sees it (`demo-lojas`
 * unless named): the store's first sector, a De/Por layout, a paper; with the store's and the
 * user's ids.
 */
export async function choiceIn(
  server: TestServer,
  publicId: number,
  username: string = DEMO_ACCOUNTS.lojas.username,
) {
  const { repos } = server;
  const user = await repos.accounts.userByName(username);
  const store = await repos.stores.ofUserByPublicId(user?.id ?? 0, publicId);
  const [sector] = await repos.stores.sectorsOf(store?.id ?? 0);
  const layouts = await repos.catalog.layoutsOfSector(sector?.id ?? 0);
  const layout = layouts.find((each) => each.type_template === 'de_por');
  const [paper] = await repos.catalog.papersOfSector(sector?.id ?? 0);
  if (!user || !store || !sector || !layout || !paper) throw new Error(`no choice in ${publicId}`);
  return {
    storeId: store.id,
    userId: user.id,
    choice: { sectorId: sector.id, layoutId: layout.id, paperId: paper.id },
  };
}

/** How many impressions the store holds, of every state. */
export async function postersOf(server: TestServer, storeId: number): Promise<number> {
  const { count } = await server.repos.db.queries
    .selectFrom('impressions')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  return Number(count);
}
