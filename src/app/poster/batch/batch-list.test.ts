import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, ReplaySubject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../device/settings';
import type { Failure } from '../../session/failure';
import type { Identifier, JsonValue } from '../../session/models/json';
import { Store } from '../../session/models/store';
import { type ProductLookupAnswer, ProductService } from '../../session/product.service';
import { SessionState } from '../../session/session-state';
import { TestTab } from '../../session/testing/tab-store';
import { MemoryListKeeping } from '../testing/memory-list-keeping';
import { BatchList } from './batch-list';
import { BATCH_LIST_KEEPING } from './list-keeping';
import { REPEAT_WINDOW_MS } from './repeat-window';

const arroz = { ean: '7891000100011', description: 'Arroz Branco Tipo 1 5kg', price: '27.90' };
const feijao = { ean: '7891000100028', description: 'Feijão Carioca 1kg', price: '8.49' };
const CATALOGUE: Record<string, object> = { [arroz.ean]: arroz, [feijao.ean]: feijao };
const UNKNOWN = '7891000100219';
const offline: Failure = { kind: 'offline', description: 'Sem conexão' };

/** One device: its kept lists and the product lookups every app started on it made. */
class Device {
  readonly keeping = new MemoryListKeeping();
  readonly tab = new TestTab();
  readonly lookups: string[] = [];
  /** The session of the app started last. */
  session: SessionState | undefined;
  lookup: (code: string) => Observable<ProductLookupAnswer> = (code) => {
    const record = CATALOGUE[code];
    return of(record === undefined ? {} : { data: { id: 1, attributes: { ...record } } });
  };

  /** The app started (or reloaded) on this device, signed in as the user in the store. */
  async start(user: Identifier = 7, store: Identifier = 'loja-unica'): Promise<BatchList> {
    const productService: Pick<ProductService, 'getProduct'> = {
      getProduct: (storeId: Identifier, code: JsonValue | undefined) => {
        const text = typeof code === 'string' ? code : JSON.stringify(code);
        this.lookups.push(`${String(storeId)} ${text}`);
        return this.lookup(text);
      },
    };
    const injector = createEnvironmentInjector(
      [
        { provide: SETTINGS, useValue: { apiUrl: '/api/', apiV3Url: '/api/v3/' } },
        this.tab.provider(),
        SessionState,
        { provide: ProductService, useValue: productService },
        { provide: BATCH_LIST_KEEPING, useValue: this.keeping },
        BatchList,
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const session = injector.get(SessionState);
    this.session = session;
    session.signIn({ access_token: 't', client: 'c', uid: 'u', user_id: user });
    session.store = Object.assign(new Store(), { publicId: store });
    const list = injector.get(BatchList);
    await list.restore();
    return list;
  }
}

/** Lets the writes already started reach the device, as they have by the time anyone reloads. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

const codes = (list: BatchList) => list.rows().map((row) => row.code);

describe('BatchList', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('adds a new code with the product the store answered, in reading order', async () => {
    const device = new Device();
    const list = await device.start();
    for (const code of [feijao.ean, arroz.ean]) {
      expect(list.judge(code)).toBe('add');
      await list.add(code);
    }
    expect(list.rows()).toEqual([
      { id: 1, code: feijao.ean, product: feijao },
      { id: 2, code: arroz.ean, product: arroz },
    ]);
    expect(list.products()).toEqual([feijao, arroz]);
    expect(device.lookups).toEqual([`loja-unica ${feijao.ean}`, `loja-unica ${arroz.ean}`]);
  });

  it.each([
    ['an answer without data', () => of({})],
    ['an answer whose product is empty', () => of({ data: { attributes: {} } })],
  ])(
    'marks a code unknown to the store after %s, and keeps it out of the products',
    async (_, answer) => {
      const device = new Device();
      device.lookup = answer;
      const list = await device.start();
      await list.add(UNKNOWN);
      expect(list.rows()).toEqual([{ id: 1, code: UNKNOWN }]);
      expect(list.products()).toEqual([]);
      expect(list.unknownCount()).toBe(1);
    },
  );

  it('adds nothing when the lookup fails, and hands the failure on', async () => {
    const device = new Device();
    device.lookup = () => throwError(() => offline);
    const list = await device.start();
    await expect(list.add(arroz.ean)).rejects.toBe(offline);
    expect(list.rows()).toEqual([]);
  });

  describe('a code read again', () => {
    it.each([
      ['at once', 0, 'ignore'],
      ['just inside the window', REPEAT_WINDOW_MS - 1, 'ignore'],
      ['once the window has passed', REPEAT_WINDOW_MS, 'ask'],
    ] as const)('%s is %s', async (_, after, verdict) => {
      const list = await new Device().start();
      expect(list.judge(arroz.ean)).toBe('add');
      await list.add(arroz.ean);
      vi.advanceTimersByTime(after);
      expect(list.judge(arroz.ean)).toBe(verdict);
    });

    it('stays the same sighting while it is held in view, each read starting the window again', async () => {
      const list = await new Device().start();
      list.judge(arroz.ean);
      await list.add(arroz.ean);
      for (let read = 0; read < 5; read++) {
        vi.advanceTimersByTime(REPEAT_WINDOW_MS - 500);
        expect(list.judge(arroz.ean)).toBe('ignore');
      }
    });

    it('is the same sighting while its lookup is still on its way', async () => {
      const device = new Device();
      const answer = new ReplaySubject<ProductLookupAnswer>(1);
      device.lookup = () => answer;
      const list = await device.start();
      list.judge(arroz.ean);
      const adding = list.add(arroz.ean);
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      expect(list.judge(arroz.ean)).toBe('ask');
      answer.next({});
      await adding;
    });

    it('once confirmed, adds another row of the same product without looking it up again', async () => {
      const device = new Device();
      const list = await device.start();
      await list.add(arroz.ean);
      await list.addAnother(arroz.ean);
      expect(list.rows()).toEqual([
        { id: 1, code: arroz.ean, product: arroz },
        { id: 2, code: arroz.ean, product: arroz },
      ]);
      expect(device.lookups).toHaveLength(1);
    });

    it('after its row was removed is new again once the window has passed', async () => {
      const list = await new Device().start();
      list.judge(arroz.ean);
      const row = await list.add(arroz.ean);
      list.remove(row?.id ?? 0);
      vi.advanceTimersByTime(REPEAT_WINDOW_MS);
      expect(list.judge(arroz.ean)).toBe('add');
    });
  });

  it('removes only the row asked for, of two of the same product', async () => {
    const list = await new Device().start();
    await list.add(arroz.ean);
    await list.add(feijao.ean);
    const second = await list.addAnother(arroz.ean);
    list.remove(second?.id ?? 0);
    expect(list.rows().map((row) => row.id)).toEqual([1, 2]);
  });

  it('fills every unknown row of a code once it is registered, and no other row', async () => {
    const device = new Device();
    const list = await device.start();
    await list.add(UNKNOWN);
    await list.add(arroz.ean);
    await list.addAnother(UNKNOWN);
    const registered = { ean: UNKNOWN, description: 'Pão de Queijo 1kg', price: '12.34' };
    list.fill(UNKNOWN, registered);
    expect(list.products()).toEqual([registered, arroz, registered]);
    expect(list.unknownCount()).toBe(0);
  });

  describe('on the device', () => {
    it('survives a reload, with its rows, unknown ones and their ids', async () => {
      const device = new Device();
      const before = await device.start();
      await before.add(arroz.ean);
      await before.add(UNKNOWN);
      await before.addAnother(arroz.ean);
      before.remove(1);
      await before.add(feijao.ean);
      await written();

      const after = await device.start();
      expect(after.rows()).toEqual([
        { id: 2, code: UNKNOWN },
        { id: 3, code: arroz.ean, product: arroz },
        { id: 4, code: feijao.ean, product: feijao },
      ]);
    });

    it.each([
      ['another user in the same store', 8, 'loja-unica'],
      ['the same user in another store', 7, 'loja-centro'],
    ])('is never shown to %s, and is still there for its own', async (_, user, store) => {
      const device = new Device();
      await (await device.start()).add(arroz.ean);
      await written();
      const other = await device.start(user, store);
      expect(other.rows()).toEqual([]);
      await other.add(feijao.ean);
      await written();
      expect(codes(await device.start())).toEqual([arroz.ean]);
      expect(codes(await device.start(user, store))).toEqual([feijao.ean]);
    });

    it('follows a change of store in the same app, each store showing its own list', async () => {
      const device = new Device();
      const list = await device.start();
      await list.add(arroz.ean);
      const session = device.session;
      if (session === undefined) throw new Error('no app started');
      session.store = Object.assign(new Store(), { publicId: 'loja-centro' });
      await list.restore();
      expect(codes(list)).toEqual([]);
      await list.add(feijao.ean);
      session.store = Object.assign(new Store(), { publicId: 'loja-unica' });
      await list.restore();
      expect(codes(list)).toEqual([arroz.ean]);
    });

    it('is gone once cleared, for a reload too, and its codes count as new at once', async () => {
      const device = new Device();
      const list = await device.start();
      list.judge(arroz.ean);
      await list.add(arroz.ean);
      await list.clear();
      expect(list.rows()).toEqual([]);
      expect(list.judge(arroz.ean)).toBe('add');
      expect((await device.start()).rows()).toEqual([]);
    });

    it('says so when the device refuses to keep a change, and keeps the rows on screen', async () => {
      const device = new Device();
      const list = await device.start();
      device.keeping.refuseWrites = true;
      await list.add(arroz.ean);
      await list.clear().catch(() => undefined);
      await list.add(arroz.ean);
      await vi.waitFor(() => expect(list.keptOnDevice()).toBe(false));
      expect(codes(list)).toEqual([arroz.ean]);
    });
  });
});
