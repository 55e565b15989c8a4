/*
 * Checks where workplaceGuard sends a screen, given its route data and the store and sector in the
 * session. Each row of the table gets its own injector, with a real SessionState and an empty tab,
 * so choices never pass from one row to the next. The helper fills the session, runs the guard in
 * that injector and reduces the answer to true or an address.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type Data,
  DefaultUrlSerializer,
  Router,
  type RouterStateSnapshot,
  UrlTree,
} from '@angular/router';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../device/settings';
import { Sector } from './models/sector';
import { Store } from './models/store';
import { SessionState } from './session-state';
import { TestTab } from './testing/tab-store';
import { needs, workplaceGuard } from './workplace.guard';

interface Chosen {
  readonly store?: Store;
  readonly sector?: Sector;
}

async function guardWith(data: Data, chosen: Chosen): Promise<string | boolean> {
  const injector = createEnvironmentInjector(
    [
      {
        provide: Router,
        useValue: { parseUrl: (url: string) => new DefaultUrlSerializer().parse(url) },
      },
      {
        provide: SETTINGS,
        useValue: { apiUrl: '/api/', apiV3Url: '/api/v3/', previewUrl: '', loginLogoUrl: '' },
      },
      SessionState,
      new TestTab().provider(),
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const session = injector.get(SessionState);
  // What a row leaves out is not assigned, so the session keeps its own starting value for it.
  if (chosen.store) session.store = chosen.store;
  if (chosen.sector) session.sector = chosen.sector;
  const result = await runInInjectionContext(injector, () =>
    workplaceGuard({ data } as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );
  // A redirect becomes its address, so toBe can compare it with a plain string such as '/sector'.
  return result instanceof UrlTree ? result.toString() : (result as boolean);
}

const store = Object.assign(new Store(), { publicId: 1002, name: 'Loja B' });
/**
 * An identifier may be text as well as a number; only undefined and the empty string count as not
 * chosen.
 */
const storeOfTextId = Object.assign(new Store(), { publicId: 'b7', name: 'Bairro' });
const sector = Object.assign(new Sector(), { id: '8', name: 'Mercearia' });
// What "Trocar Loja" leaves in the session.
const emptied = new Sector();

describe('workplaceGuard', () => {
  // Route data of {} states no need, so the guard asks for both. The store is checked first: with
  // neither chosen the answer is '/store', and '/sector' comes only once a store is there.
  it.each<[string, Data, Chosen, string | boolean]>([
    ['the store screen, with nothing chosen', needs('nothing'), {}, true],
    ['the sector screen, without a store', needs('store'), {}, '/store'],
    ['the sector screen, with a store', needs('store'), { store, sector: emptied }, true],
    ['a working screen, without a store', {}, {}, '/store'],
    ['a working screen, its sector emptied', {}, { store, sector: emptied }, '/sector'],
    ['a working screen, with both', {}, { store, sector }, true],
    ['a working screen, a store of text id', {}, { store: storeOfTextId, sector }, true],
    [
      'a working screen, a store with an empty id',
      {},
      { store: Object.assign(new Store(), { publicId: '' }), sector },
      '/store',
    ],
    [
      'a working screen, a sector with an empty id',
      {},
      { store, sector: Object.assign(new Sector(), { id: '' }) },
      '/sector',
    ],
  ])('%s', async (_case, data, chosen, outcome) => {
    expect(await guardWith(data, chosen)).toBe(outcome);
  });
});
