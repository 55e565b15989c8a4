import { type ImpressionRecord, ImpressionState } from '../db/impressions';
import type { Repositories } from '../db/repositories';
import { DEMO_ACCOUNTS, DEMO_STORES } from '../seed/demo-data';

/** The demo posters waiting on Loja A's printer list, found as its staff account sees the store. */
export async function lojaAPrinterList(repos: Repositories): Promise<ImpressionRecord[]> {
  const user = await repos.accounts.userByName(DEMO_ACCOUNTS.lojas.username);
  const store = (await repos.stores.ofUser(user?.id ?? 0)).find(
    (each) => each.public_id === DEMO_STORES.lojaA.publicId,
  );
  return repos.impressions.inState(store?.id ?? 0, ImpressionState.onPrinter);
}
