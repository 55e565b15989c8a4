// What the print station says of a poster's prices: those it shows, and why it is out of date.
import { type Cents, formatMoney } from '../../contract/money';
import { amountCents, type PriceChange, type ShownMember } from '../../contract/shown-prices';
import type { OutdatedReasonText } from '../../contract/wire/outdated-impressions';
import { MONEY_MEMBERS } from '../../contract/wire/poster-prices';
import type { PosterPrices } from '../db/impressions';
import { reasonText, type Verdict } from './outdated-posters';

/** A price's name where a poster holds several. */
const MEMBER_NAMES = {
  price: 'Preço',
  atacado_price: 'Atacado',
  price_packet: 'Caixa',
  promotional_price: 'Oferta',
  cartao_price: 'Cartão',
} satisfies Record<ShownMember, string>;

/** "R$ 27,90", kept on one line: a narrow row breaks between words, never inside an amount. */
const money = (cents: Cents) => formatMoney(cents).replace(' ', '\u00a0');

const moneyOrNone = (cents: Cents | null) => (cents === null ? 'sem preço' : money(cents));

/** "R$ 27,90"; with several prices each is named: "Preço R$ 18,90 · Oferta R$ 15,90". */
export function posterPriceText(prices: PosterPrices): string {
  const held = MONEY_MEMBERS.flatMap((member) => {
    const cents = amountCents(prices[member]);
    return cents === null ? [] : [{ member, cents }];
  });
  const [only] = held;
  if (held.length === 1 && only) return money(only.cents);
  return held.map(({ member, cents }) => `${MEMBER_NAMES[member]} ${money(cents)}`).join(' · ');
}

/** "R$ 88,16 → R$ 99,99"; with several prices changed each is named. */
function changesText(changes: readonly PriceChange[]): string {
  const [only] = changes;
  const change = ({ shown, current }: PriceChange) =>
    `${moneyOrNone(shown)} → ${moneyOrNone(current)}`;
  if (changes.length === 1 && only) return change(only);
  return changes.map((each) => `${MEMBER_NAMES[each.member]} ${change(each)}`).join('; ');
}

/** Why a poster is out of date, each reason in words: "Preço mudou: R$ 88,16 → R$ 99,99". */
export function outdatedReasons({ reasons, changes }: Verdict): OutdatedReasonText[] {
  return reasons.map((reason) => ({
    code: reason.code,
    text:
      reason.code === 'price_changed'
        ? `${reasonText(reason)}: ${changesText(changes)}`
        : reasonText(reason),
  }));
}
