// The price members of a poster, in the order the phone sends them: checked on the way in,
// answered back as they were sent.
import { Type } from 'typebox';
import { TypeList } from './type-list';

// An amount the poster can draw: digits with points or commas (the last one before the cents),
// or an empty text for a field left empty.
const Money = TypeList(['string', 'number', 'null'], {
  maxLength: 16,
  pattern: '^([.,]*[0-9][0-9.,]*)?$',
  minimum: 0,
  maximum: 999999999,
});
const Quantity = TypeList(['integer', 'null'], { minimum: 0, maximum: 100000 });
const Choice = TypeList(['string', 'null'], { maxLength: 40 });

export const PosterPriceMembers = {
  price: Type.Optional(Money),
  atacado_quantity: Type.Optional(Quantity),
  atacado_price: Type.Optional(Money),
  packet_unity: Type.Optional(Choice),
  packet_quantity: Type.Optional(Quantity),
  price_packet: Type.Optional(Money),
  packet_type: Type.Optional(Choice),
  promotional_price: Type.Optional(Money),
  cartao_price: Type.Optional(Money),
};
