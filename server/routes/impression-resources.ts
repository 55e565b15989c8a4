/*
 * Turns stored impressions into the resources sent to clients, by fetching the store, sector,
 * layout and paper each row points to and handing them on with the picture origin. The answer
 * keeps the order of the list it was given.
 */
import type { ImpressionRecord } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import { impressionResource } from '../resources/forms';
import type { ImpressionResource } from '../../contract/wire/resources';
import { lookingUpOnce } from './looking-up-once';

/** The resources of impressions; a list of them looks up each store, layout, ... once. */
export function impressionResources(
  repos: Pick<Repositories, 'stores' | 'catalog'>,
  pictureOrigin: string,
): (list: readonly ImpressionRecord[]) => Promise<ImpressionResource[]> {
  const { stores, catalog } = repos;
  return async (list) => {
    // The lookups are made anew for each list, so nothing found is kept for the next call.
    const storeOf = lookingUpOnce((id) => stores.byId(id));
    const sectorOf = lookingUpOnce((id) => stores.sectorById(id));
    const layoutOf = lookingUpOnce((id) => catalog.layoutById(id));
    const paperOf = lookingUpOnce((id) => catalog.paperById(id));
    return Promise.all(
      list.map(async (impression) => {
        const [store, sector, layout, paper] = await Promise.all([
          storeOf(impression.store_id),
          sectorOf(impression.sector_id),
          layoutOf(impression.layout_id),
          paperOf(impression.paper_id),
        ]);
        // One row with a missing relation rejects the whole list; it is not left out silently.
        if (!store || !sector || !layout || !paper) {
          throw new Error(`broken impression ${impression.id}`);
        }
        return impressionResource(impression, { store, sector, layout, paper }, pictureOrigin);
      }),
    );
  };
}
