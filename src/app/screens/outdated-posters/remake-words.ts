import {
  REMAKE_OUTCOMES,
  type RemakeOutcome,
} from '../../../../contract/wire/outdated-impressions';
import type { RemakeResult } from '../../session/manager.service';

/** The singular for one poster, the plural for any other count. */
const either = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** Each outcome's share of the result, for how many posters had it. */
const OUTCOME_WORDS = {
  remade: (n) =>
    `${n} ${either(n, 'cartaz refeito', 'cartazes refeitos')} e na lista da impressora`,
  already_remade: (n) => `${n} ${either(n, 'já tinha sido refeito', 'já tinham sido refeitos')}`,
  price_typed: (n) => `${n} com preço digitado ${either(n, 'ficou', 'ficaram')} para você`,
  price_source_unknown: (n) =>
    `${n} sem registro de preço digitado ${either(n, 'ficou', 'ficaram')} para você`,
  price_gone: (n) =>
    `${n} sem um dos preços no cadastro ${either(n, 'ficou', 'ficaram')} para você`,
  offer_ended: (n) =>
    `${n} com a oferta terminada: ${either(n, 'retire-o', 'retire-os')} da gôndola`,
  product_expired: (n) =>
    `${n} com a validade do produto passada: ${either(n, 'retire-o', 'retire-os')} da gôndola`,
  product_gone: (n) =>
    `${n} de produto fora do cadastro ${either(n, 'ficou como estava', 'ficaram como estavam')}`,
  up_to_date: (n) => `${n} já ${either(n, 'estava', 'estavam')} em dia`,
  withdrawn: (n) => `${n} já ${either(n, 'tinha sido retirado', 'tinham sido retirados')}`,
  not_on_shelf: (n) => `${n} não ${either(n, 'estava', 'estavam')} mais na loja`,
  not_found: (n) => `${n} não ${either(n, 'foi encontrado', 'foram encontrados')}`,
} satisfies Record<RemakeOutcome, (n: number) => string>;

/**
 * What a remake did, in words, from the server's outcome for each poster alone: a poster counts
 * as remade only when the server said so ("37 cartazes refeitos e na lista da impressora; 2 com
 * preço digitado ficaram para você"). Empty for no outcomes.
 */
export function remakeWords(results: readonly RemakeResult[]): string {
  if (results.length === 0) return '';
  const counted = new Map<RemakeOutcome, number>();
  for (const { outcome } of results) counted.set(outcome, (counted.get(outcome) ?? 0) + 1);
  const parts = counted.has('remade') ? [] : ['Nenhum cartaz refeito'];
  for (const outcome of REMAKE_OUTCOMES) {
    const n = counted.get(outcome);
    if (n !== undefined) parts.push(OUTCOME_WORDS[outcome](n));
  }
  return `${parts.join('; ')}.`;
}
