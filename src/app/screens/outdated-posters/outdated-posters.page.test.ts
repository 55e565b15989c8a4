/*
 * Drives the bulk remake from the button's handler to the closing message, with the server and the
 * alerts replaced by fakes that record what reaches them. `openedList` holds a shelf of 150
 * posters, serves it in pages of 100 and hands back the chunks sent, the questions asked and the
 * texts told, so the tests judge what left the page rather than its signals. The work that follows
 * the reading of the whole list is detached from the promise `remakeAll` returns, so each test
 * advances the fake clock before it looks at the records.
 */
import { type Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '../../session/failure';
import { ManagerService, type RemakeResult } from '../../session/manager.service';
import { Impression } from '../../session/models/impression';
import type { Identifier } from '../../session/models/json';
import type { OutdatedPoster } from '../../session/models/outdated-poster';
import { Store } from '../../session/models/store';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { OutdatedPostersPage } from './outdated-posters.page';
import { RemakeAllAlerts } from './remake-all-alerts';

/**
 * The id is `p` plus the position on the shelf, which lets the fake pages turn the last id seen
 * back into an index.
 */
const poster = (id: number, typed = false): OutdatedPoster => ({
  impression: Object.assign(new Impression(), { id: `p${id}` }),
  reasons: [{ code: 'price_changed', text: 'Preço mudou' }],
  changes: [{ member: 'price', old: 2790, new: 3150 }],
  priceTyped: typed,
});

/** A shelf of 150 posters, the last typed by hand, and a server that answers as told. */
function openedList(options: { answer?: boolean; failSecondChunk?: Failure } = {}) {
  const shelf = Array.from({ length: 150 }, (_, index) => poster(index, index === 149));
  const remakes: Identifier[][] = [];
  const manager: Pick<ManagerService, 'getOutdatedImpressions' | 'remakeOutdatedImpressions'> = {
    getOutdatedImpressions: (_store, { before } = {}) => {
      // The cursor names the last poster already received, so the next page starts one after it:
      // `p99` gives 100, and the slice holds the remaining 50, short enough to end the reading.
      const from = before === undefined ? 0 : Number(String(before).slice(1)) + 1;
      return of(shelf.slice(from, from + 100));
    },
    remakeOutdatedImpressions: (_store, ids): Observable<RemakeResult[]> => {
      remakes.push([...ids]);
      // The chunk is recorded before this check, so a length of 2 means the second request itself
      // fails, while the first 100 posters have already been answered as remade.
      if (remakes.length === 2 && options.failSecondChunk) {
        return throwError(() => options.failSecondChunk);
      }
      return of(
        ids.map((id) => {
          // The fake decides by id, as a server with its own view of the poster would; the final
          // words count these outcomes, not the `priceTyped` flag of the list.
          const typed = id === 'p149';
          return {
            id: String(id),
            outcome: typed ? 'price_typed' : 'remade',
            message: '',
            replacedBy: typed ? null : `n${id}`,
          } as const;
        }),
      );
    },
  };
  const asked: [number, number][] = [];
  const told: string[] = [];
  const alerts: Pick<RemakeAllAlerts, 'ask' | 'tell'> = {
    ask: (remakeable, left) => {
      asked.push([remakeable, left]);
      // With `??` an explicit `false` survives as a cancelled question; `||` would turn it into a
      // yes.
      return Promise.resolve(options.answer ?? true);
    },
    tell: (words) => {
      told.push(words);
      return Promise.resolve();
    },
  };
  const fakes = screenFakes([
    { provide: ManagerService, useValue: manager },
    { provide: RemakeAllAlerts, useValue: alerts },
  ]);
  // Set before the page is created, because the page's constructor already enters the list and its
  // page requests read the store's id.
  fakes.session.store = Object.assign(new Store(), { publicId: 3001 });
  const page = fakes.create(OutdatedPostersPage);
  return { ...fakes, page, remakes, asked, told };
}

describe('OutdatedPostersPage "Refazer todos"', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks about the posters it can remake, then sends every one in chunks of 100 and tells the outcome', async () => {
    const { page, remakes, asked, told } = openedList();
    await page.remakeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([[149, 1]]);
    // All 150 ids go out, the typed one included, although the question counted 149: the page
    // filters for the question and not for the request.
    expect(remakes.map((chunk) => chunk.length)).toEqual([100, 50]);
    expect(told).toEqual([
      '149 cartazes refeitos e na lista da impressora; 1 com preço digitado ficou para você.',
    ]);
  });

  it('sends nothing when the question is cancelled', async () => {
    const { page, remakes } = openedList({ answer: false });
    await page.remakeAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(remakes).toEqual([]);
  });

  it('on a failed chunk says what the chunks before it did, through the screen’s failure alert', async () => {
    const { page, events, told } = openedList({
      failSecondChunk: { kind: 'offline', description: 'Sem conexão' },
    });
    await page.remakeAll();
    await vi.advanceTimersByTimeAsync(200);
    // A stopped remake takes the failure branch, which skips `tell`, so the user gets one alert
    // and not two.
    expect(told).toEqual([]);
    expect(events.at(-1)).toMatch(
      /^alert Mensagem de Erro: "100 cartazes refeitos e na lista da impressora\. Os outros cartazes não foram refeitos\. Ocorreu o erro: /,
    );
  });
});
