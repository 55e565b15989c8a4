/*
 * Drives the store page with fake screen services, which log what the page does in one `events`
 * array and let a test answer or fail the store request by hand through the `stores` subject. The
 * clock is faked before each test, so the indicator's closing delay can be checked to the
 * millisecond. Each test opens its own page, then looks at the order of events and at the page's
 * `stores` signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Failure, failureText } from '../../session/failure';
import { Store } from '../../session/models/store';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { StorePage } from './store.page';

/**
 * The name doubles as `publicId`.
 */
function store(name: string): Store {
  return Object.assign(new Store(), { publicId: name, name });
}

describe('StorePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function openedStorePage() {
    const fakes = screenFakes();
    const page = fakes.create(StorePage);
    page.ngOnInit();
    // `ngOnInit` drops its promise, so there is nothing to await; advancing by 0 ms lets the
    // pending promise steps run up to the store request.
    await vi.advanceTimersByTimeAsync(0);
    return { ...fakes, page };
  }

  it('shows the indicator before asking, lists the stores in order, and closes it 1000 ms later', async () => {
    const { page, events, stores } = await openedStorePage();
    expect(events).toEqual(['loading created', 'loading shown', 'request stores']);

    // Given in ascending order, so the expected list can only come from the page's own sorting.
    stores.next([store('Loja A'), store('Loja B'), store('loja c')]);
    expect(page.stores().map((shown) => shown.name)).toEqual(['loja c', 'Loja B', 'Loja A']);
    // 999 + 1 reaches exactly the page's delay of 1000 ms, pinning it from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).not.toContain('loading closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('loading closed');
  });

  it.each<[string, Failure, string[]]>([
    ['stays', { kind: 'server', status: 500, description: 'Falhou' }, []],
    ['stays', { kind: 'offline', description: 'Sem conexão' }, []],
    [
      'leads to the login screen',
      { kind: 'refused', status: 401, description: 'Unauthorized', serverMessage: 'Falhou' },
      ['login without auto connection'],
    ],
  ])(
    'closes the indicator at once on a failure, reports it with its text on its own line, and %s',
    async (_case, failure, leaving) => {
      const { page, events, stores } = await openedStorePage();
      stores.error(failure);
      await vi.advanceTimersByTimeAsync(100);
      // The first three events are the ones of opening (created, shown, requested), so the slice
      // starts at what the failure caused. For the 401 case the login screen comes between the
      // closing and the alert.
      expect(events.slice(3)).toEqual([
        'loading closed',
        ...leaving,
        `alert Mensagem de Erro: "Ocorreu o erro: \n${failureText(failure)}"`,
      ]);
      expect(page.stores()).toEqual([]);
    },
  );

  it('a store chosen becomes the session store, and the sector screen opens above this one', async () => {
    const { page, events, session } = await openedStorePage();
    const chosen = store('Centro');
    await page.goToSectors(chosen);
    expect(session.store).toBe(chosen);
    expect(events.at(-1)).toBe('forward /sector');
  });
});
