import { firstValueFrom } from 'rxjs';
import type { Failure } from '../../session/failure';
import type { ManagerService } from '../../session/manager.service';
import type { SessionState } from '../../session/session-state';

/** The first working screens a sign-in can lead to. */
export const ROOT_PAGES = ['store', 'sector', 'home'] as const;
export type RootPage = (typeof ROOT_PAGES)[number];

// An account without stores, or a store without sectors, has nowhere to work: staying on the
// login screen with a clear text beats opening a home screen with no store or sector chosen.
export const NO_STORE: Failure = {
  kind: 'server',
  description: 'Nenhuma loja disponível para este usuário.',
};
export const NO_SECTOR: Failure = {
  kind: 'server',
  description: 'Nenhum setor disponível nesta loja.',
};

/**
 * Chooses the first working screen: the store screen for several stores (sectors not asked
 * for), the sector screen for one store with several sectors, and otherwise the home screen.
 * Sets `store` and `sector` of the session as it goes, so each screen finds what it needs.
 * Rejects with the client's `Failure`, or NO_STORE / NO_SECTOR.
 */
export async function checkRootPage(
  managerService: Pick<ManagerService, 'getStores' | 'getSectors'>,
  sessionState: Pick<SessionState, 'store' | 'sector'>,
): Promise<RootPage> {
  const stores = await firstValueFrom(managerService.getStores(), { defaultValue: [] });
  if (stores.length > 1) return 'store';
  const [store] = stores;
  if (!store) throw NO_STORE;
  sessionState.store = store;

  const sectors = await firstValueFrom(managerService.getSectors(store.publicId ?? ''), {
    defaultValue: [],
  });
  if (sectors.length > 1) return 'sector';
  const [sector] = sectors;
  if (!sector) throw NO_SECTOR;
  sessionState.sector = sector;
  return 'home';
}
