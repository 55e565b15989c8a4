/*
 * Checks the sector screen's loading cycle on fake timers: the indicator shows, the request goes
 * out, and the indicator closes after a delay that differs between success and failure.
 * enteredSectorPage takes the screen as far as the open request; a test then answers through
 * `sectors` and steps the clock to either side of the delay. The last tests cover what choosing a
 * sector or going back leaves in the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { SectorPage } from './sector.page';

function sector(name: string): Sector {
  return Object.assign(new Sector(), { id: name, name });
}

function names(sectors: readonly Sector[]): (string | undefined)[] {
  return sectors.map((shown) => shown.name);
}

describe('SectorPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function enteredSectorPage() {
    const fakes = screenFakes();
    fakes.session.store = Object.assign(new Store(), { publicId: 1001, name: 'Loja A' });
    const page = fakes.create(SectorPage);
    page.ionViewWillEnter();
    // Advancing by 0 ms lets the indicator's pending promises settle, so the request is already
    // out when a test answers it.
    await vi.advanceTimersByTimeAsync(0);
    return { ...fakes, page };
  }

  it('asks for the session store sectors once the indicator shows, and closes it 1000 ms after the list', async () => {
    const { page, events, sectors } = await enteredSectorPage();
    expect(events).toEqual(['loading created', 'loading shown', 'request sectors of 1001']);

    sectors.next([sector('Bebidas'), sector('Ótica'), sector('Padaria')]);
    // The expected order is that of descending character codes: Ó (211), P (80), B (66). A
    // locale-aware order would put Padaria before Ótica.
    expect(names(page.sectors())).toEqual(['Ótica', 'Padaria', 'Bebidas']);
    await vi.advanceTimersByTimeAsync(999);
    expect(events).not.toContain('loading closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('loading closed');
  });

  it('every entry asks again, for the store chosen by then, and replaces the list', async () => {
    const { page, events, sectors, session } = await enteredSectorPage();
    sectors.next([sector('Bebidas')]);
    // The screen takes over the session's store on entry, so the swap has no effect until
    // ionViewWillEnter runs again.
    session.store = Object.assign(new Store(), { publicId: 1002, name: 'Loja B' });
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.filter((event) => event.startsWith('request'))).toEqual([
      'request sectors of 1001',
      'request sectors of 1002',
    ]);
    sectors.next([sector('Mercearia'), sector('açougue')]);
    // Lowercase a (97) ranks above M (77), so letter case decides here.
    expect(names(page.sectors())).toEqual(['açougue', 'Mercearia']);
  });

  it('on a failure keeps the list, closes the indicator after 500 ms, then reports it', async () => {
    const { page, events, sectors } = await enteredSectorPage();
    sectors.next([sector('Bebidas')]);
    // Lets the first indicator close, so that its closing is not among the events counted after
    // `before`.
    await vi.advanceTimersByTimeAsync(1000);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    const before = events.length;

    sectors.error({ kind: 'server', status: 500, description: 'Falhou' });
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    // The indicator must be gone before the alert appears, which comes within a further 100 ms.
    expect(events.slice(before)).toEqual(['loading closed']);
    await vi.advanceTimersByTimeAsync(100);
    expect(events.slice(before)).toEqual([
      'loading closed',
      'alert Mensagem de Erro: "Ocorreu o erro: \nFalhou"',
    ]);
    expect(names(page.sectors())).toEqual(['Bebidas']);
  });

  it('a sector chosen becomes the session sector and home the new root', async () => {
    const { page, events, session } = await enteredSectorPage();
    const chosen = sector('Padaria');
    await page.goToHomePage(chosen);
    expect(session.sector).toBe(chosen);
    expect(events.at(-1)).toBe('root home');
  });

  it('"Trocar Loja" forgets the sector chosen before and goes forward to the store screen', async () => {
    const { page, events, session } = await enteredSectorPage();
    session.sector = sector('Padaria');
    await page.goBack();
    // Compared by content, since goBack stores a fresh empty Sector.
    expect(session.sector).toEqual(new Sector());
    expect(events.at(-1)).toBe('forward /store');
  });
});
