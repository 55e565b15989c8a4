// The price members of a poster, in the order the phone sends them: checked on the way in,
// answered back as they were sent.
import { Type, type TSchema } from 'typebox';
import { STRICT_AMOUNT_MAX_LENGTH, STRICT_AMOUNT_PATTERN } from '../money';
import { TypeList } from './type-list';

/** An amount as the phone sends it, in the strict form; never a JSON number, which could be 1e-7. */
export const Money = TypeList(['string', 'null'], {
  maxLength: STRICT_AMOUNT_MAX_LENGTH,
  pattern: STRICT_AMOUNT_PATTERN,
});
export const MONEY_HINT =
  'Um valor em dinheiro tem só algarismos, com um ponto antes dos centavos (como 1234.56), ' +
  'até 999999999.99.';

const Quantity = TypeList(['integer', 'null'], { minimum: 0, maximum: 100000 });
const Choice = TypeList(['string', 'null'], { maxLength: 40 });

function priceMembers<Amount extends TSchema>(amount: Amount) {
  return {
    price: Type.Optional(amount),
    atacado_quantity: Type.Optional(Quantity),
    atacado_price: Type.Optional(amount),
    packet_unity: Type.Optional(Choice),
    packet_quantity: Type.Optional(Quantity),
    price_packet: Type.Optional(amount),
    packet_type: Type.Optional(Choice),
    promotional_price: Type.Optional(amount),
    cartao_price: Type.Optional(amount),
  };
}

export const PosterPriceMembers = priceMembers(Money);

/**
 * The price members as answered: as they are stored, which for impressions composed before
 * amounts were checked may be a JSON number.
 */
export const StoredPriceMembers = priceMembers(TypeList(['string', 'number', 'null']));

/** The members that hold an amount, on a poster and on a product record. */
export const MONEY_MEMBERS = [
  'price',
  'atacado_price',
  'price_packet',
  'promotional_price',
  'cartao_price',
] as const;
