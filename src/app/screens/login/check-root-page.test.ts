/*
 * Checks which first screen checkRootPage picks from the stores and sectors a manager returns, and
 * what it writes into the session on the way. Each case builds a fake manager from two observables
 * and an empty session, then compares the resolved page or the rejection, along with the names
 * left in the session. One table covers the three successful outcomes, the other the failures and
 * empty lists.
 */
import { type Observable, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../session/failure';
import type { Identifier } from '../../session/models/json';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import type { ManagerService } from '../../session/manager.service';
import { checkRootPage, NO_SECTOR, NO_STORE, type RootPage } from './check-root-page';

function store(publicId: string, name: string): Store {
  return Object.assign(new Store(), { id: publicId, publicId, name });
}

function sector(id: number, name: string): Sector {
  return Object.assign(new Sector(), { id, name });
}

/**
 * Goes by kind 'server', whatever the constant is called; the tests only need it to come back
 * unchanged as the rejection.
 */
const refused: Failure = { kind: 'server', status: 500, description: 'Ocorreu um problema' };

/** A manager whose answers are given per case; it records the sector lists asked for. */
function fakeManager(stores: Observable<Store[]>, sectors: Observable<Sector[]>) {
  // The array is returned by reference, so ids pushed during the check are visible to the test
  // afterwards.
  const sectorsAskedFor: Identifier[] = [];
  const managerService: Pick<ManagerService, 'getStores' | 'getSectors'> = {
    getStores: () => stores,
    getSectors: (storePublicId) => {
      sectorsAskedFor.push(storePublicId);
      return sectors;
    },
  };
  return { managerService, sectorsAskedFor };
}

describe('checkRootPage', () => {
  const lojaA = store('loja-a', 'Loja A');
  const bebidas = sector(1, 'Bebidas');

  it.each<
    [string, Store[], Sector[], RootPage, Identifier[], string | undefined, string | undefined]
  >([
    [
      'several stores: store screen, nothing chosen',
      [lojaA, store('loja-b', 'Loja B')],
      [bebidas],
      'store',
      [],
      undefined,
      undefined,
    ],
    [
      'one store, several sectors: sector screen, store chosen',
      [lojaA],
      [bebidas, sector(2, 'Ótica')],
      'sector',
      ['loja-a'],
      'Loja A',
      undefined,
    ],
    [
      'one store, one sector: home, both chosen',
      [lojaA],
      [bebidas],
      'home',
      ['loja-a'],
      'Loja A',
      'Bebidas',
    ],
  ])('%s', async (_case, stores, sectors, root, asked, storeName, sectorName) => {
    const { managerService, sectorsAskedFor } = fakeManager(of(stores), of(sectors));
    // A new session for each case is required, since the check writes the chosen store and sector
    // into it.
    const session = { store: new Store(), sector: new Sector() };
    await expect(checkRootPage(managerService, session)).resolves.toBe(root);
    // With several stores the list stays empty: sectors are requested only once a single store
    // settles which one to ask about, and then by its public id.
    expect(sectorsAskedFor).toEqual(asked);
    expect(session.store.name).toBe(storeName);
    expect(session.sector.name).toBe(sectorName);
  });

  // An empty list is a rejection too, with NO_STORE or NO_SECTOR, although the observable itself
  // succeeded.
  it.each<[string, Observable<Store[]>, Observable<Sector[]>, Failure, string | undefined]>([
    ['the stores fail', throwError(() => refused), of([bebidas]), refused, undefined],
    ['the sectors fail', of([lojaA]), throwError(() => refused), refused, 'Loja A'],
    ['there is no store', of([]), of([bebidas]), NO_STORE, undefined],
    ['the only store has no sector', of([lojaA]), of([]), NO_SECTOR, 'Loja A'],
  ])(
    'rejects when %s, leaving no sector chosen',
    async (_case, stores, sectors, failure, storeName) => {
      const { managerService } = fakeManager(stores, sectors);
      const session = { store: new Store(), sector: new Sector() };
      await expect(checkRootPage(managerService, session)).rejects.toEqual(failure);
      // A failure at the sector step does not undo the store: 'Loja A' remains chosen, whereas a
      // failure at the store step leaves both unset.
      expect(session.store.name).toBe(storeName);
      expect(session.sector.name).toBeUndefined();
    },
  );
});
