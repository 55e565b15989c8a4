/*
 * Reports posters that no longer match their products, as a count for each store of a company or
 * as a detailed table for one store. Both take the current day from `today` and leave the
 * judgement to the outdated-posters resource. The counts are exported for other commands to print
 * after a change.
 */
import { readConfig } from '../../config/server-config';
import type { Repositories } from '../../db/repositories';
import {
  outdatedCount,
  outdatedPosters,
  reasonText,
  storeToday,
} from '../../resources/outdated-posters';
import { formatMoney } from '../../../contract/money';
import { type AdminCommand, option, printTable } from '../command';
import { storeOf } from './stores';

/** Today where the stores are, by the clock and time zone of the server's settings. */
function today() {
  const { now, timeZone } = readConfig();
  return storeToday(timeZone, now());
}

/**
 * A missing price is `null` and gets words of its own; zero cents is still formatted as money.
 */
const money = (cents: number | null) => (cents === null ? 'sem preço' : formatMoney(cents));

/** One line a store: how many of its posters on the shelf are out of date now. */
export async function printOutdatedCounts(
  repos: Repositories,
  companyId: number,
  print: (line: string) => void,
): Promise<void> {
  // Read once, so that all stores are judged by the same day even if midnight passes during the
  // loop.
  const day = today();
  for (const store of await repos.administration.storesOf(companyId)) {
    const count = await outdatedCount(repos, store.id, day);
    print(`loja ${store.public_id}: ${count} cartaz(es) desatualizado(s)`);
  }
}

export const posterCommands: AdminCommand[] = [
  {
    words: ['cartaz', 'desatualizados'],
    summary:
      'os cartazes da lista da impressora ou impressos de uma loja que estão desatualizados, dos mais novos aos mais antigos',
    options: { loja: '<codigo>' },
    required: ['loja'],
    async run(repos, input, print) {
      const store = await storeOf(repos, option(input, 'loja'));
      // Rows are gathered first because `printTable` takes the whole table at once.
      const rows: (string | number)[][] = [];
      for await (const { poster, verdict } of outdatedPosters(repos, store.id, today())) {
        // A poster with several reasons or changed prices stays on one row, joined by "; ".
        // `price_typed` has three states, and `null` prints as "?".
        rows.push([
          poster.id,
          poster.created_at,
          poster.state,
          poster.product.gtin,
          poster.product.description,
          verdict.reasons.map(reasonText).join('; '),
          verdict.changes
            .map((change) => `${change.member} ${money(change.shown)} → ${money(change.current)}`)
            .join('; '),
          poster.price_typed === null ? '?' : poster.price_typed ? 'sim' : 'não',
        ]);
      }
      printTable(
        print,
        ['id', 'criado_em', 'estado', 'codigo', 'descricao', 'motivos', 'precos', 'preco_digitado'],
        rows,
      );
    },
  },
];
