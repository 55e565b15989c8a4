/*
 * Runs the preview page on fake timers and checks what it does in order: the fakes write indicator
 * steps, requests, alerts and navigation as strings into one shared `events` list. `openedPreview`
 * builds the page from a navigation state, and most tests then empty `events` so that only what
 * follows the opening is compared. A request stays open until the test answers or fails it through
 * `confirmed` or `replaced`, which lets a test look at the state between two steps.
 */
import { EnvironmentInjector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS } from '../../device/settings';
import { Impression } from '../../session/models/impression';
import { Store } from '../../session/models/store';
import { navigatedWith } from '../../shared/testing/navigated-with';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { PrintPreviewPage } from './print-preview.page';

/**
 * The page itself reads just `previewUrl`, the start of the picture addresses expected below.
 */
const settings = {
  apiUrl: '/api/',
  apiV3Url: '/api/v3/',
  previewUrl: 'https://cartazes.example',
  loginLogoUrl: '',
};

/**
 * Must run under fake timers. The constructor starts the indicator without awaiting it, so the
 * advance by 0 ms lets those promises settle: on return `events` already holds "loading created"
 * and "loading shown".
 */
async function openedPreview(state: object) {
  const fakes = screenFakes([navigatedWith(state), { provide: SETTINGS, useValue: settings }]);
  const page = fakes.create(PrintPreviewPage);
  await vi.advanceTimersByTimeAsync(0);
  return { ...fakes, page };
}

/**
 * Its store's `publicId` is what the page passes along with both the confirmation and the
 * replacement mark.
 */
function impression(id: string | number): Impression {
  return Object.assign(new Impression(), {
    id,
    store: Object.assign(new Store(), { publicId: 'loja-centro' }),
  });
}

describe('PrintPreviewPage', () => {
  // Set before the page exists, since its 5000 ms wait begins while it is being opened.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('covers the screen from its creation until 5000 ms after the indicator showed', async () => {
    const { events } = await openedPreview({ poster: impression('imp-9'), quantidade: 3 });
    expect(events).toEqual(['loading created', 'loading shown']);
    // 4999 ms leaves the wait one millisecond short; the next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).not.toContain('loading closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('loading closed');
  });

  it('dismisses the indicator at once when the screen goes first', async () => {
    const { events, get } = await openedPreview({ poster: impression('imp-9'), quantidade: 3 });
    // Ends the wait through the page's `DestroyRef`. The clock moves by 0 ms, so this close cannot
    // come from the 5000 ms running out.
    get(EnvironmentInjector).destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loading created', 'loading shown', 'loading closed']);
  });

  it.each([
    ['abc-12', 'https://cartazes.example/api/v1/impressions/abc-12.png'],
    [41, 'https://cartazes.example/api/v1/impressions/41.png'],
  ])('loads the picture of impression %j from %s', async (id, url) => {
    const { page } = await openedPreview({ poster: impression(id) });
    // Bracket access reaches the protected member, which the template normally reads.
    expect(page['pictureUrl']).toBe(url);
  });

  it('confirms the impression with its copies, then makes the home screen the root', async () => {
    const { page, events, confirmations, confirmed } = await openedPreview({
      poster: impression('imp-9'),
      quantidade: 3,
    });
    events.length = 0;
    // Not awaited yet: the promise settles only after the answer given below. The request itself
    // goes out synchronously, so `events` can be checked at once.
    const confirming = page.confirm();
    expect(events).toEqual(['confirm impression imp-9 of loja-centro']);
    expect(confirmations).toEqual([{ impression: { id: 'imp-9', state: 1 }, quantity: 3 }]);
    confirmed.next({ data: {} });
    await confirming;
    expect(events.at(-1)).toBe('root /home');
  });

  it('a poster made to replace one of the shelf marks that one replaced once confirmed, then goes home', async () => {
    const { page, events, confirmed, replaced } = await openedPreview({
      poster: impression('imp-9'),
      replaces: 'old-3',
    });
    events.length = 0;
    const confirming = page.confirm();
    expect(events).toEqual(['confirm impression imp-9 of loja-centro']);
    confirmed.next({ data: {} });
    // Lets the handler of the first answer run, so the marking request is out before `replaced`
    // answers it. Home comes only after that second answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe('mark old-3 of loja-centro replaced by imp-9');
    replaced.next({ data: {} });
    await confirming;
    expect(events.at(-1)).toBe('root /home');
  });

  it('says the old poster still counts when marking it replaced fails, over the home screen', async () => {
    const { page, events, confirmed, replaced } = await openedPreview({
      poster: impression('imp-9'),
      replaces: 'old-3',
    });
    events.length = 0;
    const confirming = page.confirm();
    confirmed.next({ data: {} });
    await vi.advanceTimersByTimeAsync(0);
    // The confirmation has already succeeded here, so the page uses the wording kept for
    // replacement failures, not the one for a failed send.
    replaced.error({ kind: 'offline', description: 'sem rede' });
    await confirming;
    await vi.advanceTimersByTimeAsync(200);
    // "root home" without the slash comes from the failure's ending, whereas the page's own way
    // home gives "root /home". The pattern stops where the failure's own text begins.
    expect(events.slice(-2)).toEqual([
      'root home',
      expect.stringMatching(
        /^alert Mensagem de Erro: "O cartaz novo está na lista da impressora, mas o antigo continua em "Cartazes a trocar"\. Ocorreu o erro: /,
      ),
    ]);
  });

  it('on a failure shows the plain system box, then makes the home screen the root', async () => {
    const { page, events, confirmed } = await openedPreview({ poster: impression('imp-9') });
    events.length = 0;
    const confirming = page.confirm();
    // Both texts are given to show which one wins: the box must carry `serverMessage`, not the
    // HTTP description.
    confirmed.error({
      kind: 'server',
      status: 500,
      description:
        'Http failure response for /api/v3/stores/1/impressions/imp-9.json: 500 Internal Server Error',
      serverMessage: 'Impressora fora do ar',
    });
    await confirming;
    await vi.advanceTimersByTimeAsync(0);
    // Skips the first entry, the confirmation request itself.
    expect(events.slice(1)).toEqual([
      'system alert "Ops não foi possível enviar seu cartaz para o printer \n Impressora fora do ar"',
      'root home',
    ]);
  });

  it('"Cancelar" sends nothing and makes the home screen the root', async () => {
    const { page, events, confirmations } = await openedPreview({ poster: impression('imp-9') });
    events.length = 0;
    await page.cancel();
    expect(events).toEqual(['root /home']);
    expect(confirmations).toEqual([]);
  });
});
