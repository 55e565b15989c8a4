import { inject } from '@angular/core';
import { type CanActivateChildFn, type Data, Router } from '@angular/router';
import type { Identifier } from './models/json';
import { SessionState } from './session-state';

/**
 * What a screen needs chosen before it opens: the store screen nothing, the sector screen a
 * store, and every other screen a store and a sector, since it works in them.
 */
export type WorkplaceNeed = 'nothing' | 'store' | 'storeAndSector';

const NEED = 'workplaceNeed';

/** The route data of a screen that needs less than a store and a sector. */
export function needs(need: Exclude<WorkplaceNeed, 'storeAndSector'>): Data {
  return { [NEED]: need };
}

/**
 * A screen that needs a store or a sector never opens without it, however it is reached (the
 * browser's Back after "Trocar Loja" returns to screens whose sector was just emptied): the
 * choice it lacks comes first. A route that says nothing needs both, so a new screen is kept.
 */
export const workplaceGuard: CanActivateChildFn = async (route) => {
  const need = (route.data[NEED] as WorkplaceNeed | undefined) ?? 'storeAndSector';
  if (need === 'nothing') return true;
  const session = inject(SessionState);
  const router = inject(Router);
  // After a reload the store and sector chosen come back with the session the tab kept.
  await session.restored;
  if (!isChosen(session.store.publicId)) return router.parseUrl('/store');
  if (need === 'store' || isChosen(session.sector.id)) return true;
  return router.parseUrl('/sector');
};

function isChosen(id: Identifier | undefined): boolean {
  return id !== undefined && id !== '';
}
