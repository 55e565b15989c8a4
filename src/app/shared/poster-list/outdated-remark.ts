import { formatMoney } from '../../../../contract/money';
import type {
  OutdatedPoster,
  PriceChange,
  ShownMember,
} from '../../session/models/outdated-poster';

/** A shown price by the name the poster gives it, when a poster shows several. */
const MEMBER_NAMES = {
  price: 'Preço',
  promotional_price: 'Por',
  atacado_price: 'Atacado',
  price_packet: 'Caixa',
  cartao_price: 'Cartão',
} satisfies Record<ShownMember, string>;

const amount = (cents: number | null) => (cents === null ? 'sem preço' : formatMoney(cents));

function changeText(change: PriceChange, named: boolean): string {
  const text = `${amount(change.old)} → ${amount(change.new)}`;
  return named ? `${MEMBER_NAMES[change.member]} ${text}` : text;
}

/**
 * Why a poster of the shelf is out of date, in a line: each shown price old → new, or the
 * server's words for an ended offer or validity; "preço digitado" when the price was typed,
 * which is left for a person to remake.
 */
export function outdatedRemark(outdated: OutdatedPoster): string {
  const named = outdated.changes.length > 1;
  const parts = [
    ...outdated.changes.map((change) => changeText(change, named)),
    ...outdated.reasons
      .filter((reason) => reason.code !== 'price_changed' || outdated.changes.length === 0)
      .map((reason) => reason.text),
  ];
  if (outdated.priceTyped === true) parts.push('preço digitado');
  return parts.join(' · ');
}

/** Whether the poster ended by its dates, so it is taken down rather than remade. */
export function endedByDate(outdated: OutdatedPoster): boolean {
  return outdated.reasons.some(
    (reason) => reason.code === 'offer_ended' || reason.code === 'product_expired',
  );
}
