import { describe, expect, it } from 'vitest';
import { moneyCents, sendingText } from '../../../contract/money';
import { POSTER_KINDS, type PosterKindName } from '../../../contract/poster-kinds';
import { FORM_ENTRY_ROWS, type MoneyField } from '../../../contract/print-attributes-fields';
import type { ImpressionPrices } from '../../../contract/wire/impression-requests';
import type { ProductRecord } from '../session/models/product';
import { getImpressionPrices } from './impression-request';
import { PrintAttributesForm } from './print-attributes-form';
import { remakePoster } from './remade-poster';
import {
  impressionMadeWith,
  layoutOfKind,
  MADE_IN,
  NOW,
  posterOf,
  productRecord,
  tickFixedPrice,
} from './testing/poster-fixtures';

/**
 * Where a money field's first value comes from: a member of the product record, or, for the
 * box and portion prices, nothing the product holds (the form computes them or the user types).
 */
const FROM_RECORD = {
  price: (amount) => ({ price: amount, promotional_price: '8.99' }),
  promotional_price: (amount) => ({ promotional_price: amount }),
  atacado_price: (amount) => ({ atacado_price: amount }),
  cartao_price: (amount) => ({ cartao_price: amount }),
  package_price: (amount) => ({ promotional_price: amount }),
  price_packet: null,
  portion_price: null,
  package_unity_price: null,
} satisfies Record<MoneyField, ((amount: string) => ProductRecord) | null>;

/** Amounts as records and computed fields hold them: one decimal, none, a few cents, thousands. */
const STORED_AMOUNTS = ['8.5', '12', '0.05', '1234.56'];

interface Route {
  kind: PosterKindName;
  field: MoneyField;
  /** The member the kind's row sends the field to; none would lose what the user sees. */
  member: keyof ImpressionPrices | undefined;
  switched: boolean;
}

/** Every money field each kind shows, and the retail price shown by the switch in every kind. */
function moneyRoutes(): Route[] {
  return (Object.keys(POSTER_KINDS) as PosterKindName[]).flatMap((kind) => {
    const form = POSTER_KINDS[kind].form;
    const links = form.priceSteps.flat();
    const memberOf = (field: MoneyField) => links.find((link) => link.field === field)?.member;
    const shown = form.entries.flatMap((entry) => {
      const row = FORM_ENTRY_ROWS[entry];
      return row.type === 'money' ? [row.field] : [];
    });
    return [
      ...shown.map((field) => ({ kind, field, member: memberOf(field), switched: false })),
      { kind, field: 'price' as const, member: 'price' as const, switched: true },
    ];
  });
}

const CASES = moneyRoutes().flatMap((route) =>
  STORED_AMOUNTS.map((amount) => ({ ...route, amount })),
);

function filledForm({ kind, field, switched }: Route, amount: string): PrintAttributesForm {
  const fromRecord = FROM_RECORD[field];
  const product = productRecord(fromRecord === null ? {} : fromRecord(amount));
  const form = new PrintAttributesForm(posterOf(layoutOfKind(kind), product), NOW);
  form.updateFormValues();
  const control = form.printAttributesForm.controls[field];
  if (switched) tickFixedPrice(form, control.value);
  if (fromRecord === null) control.setValue(amount);
  return form;
}

describe('every amount that leaves the phone is the amount it was', () => {
  it.each(CASES)(
    '$kind: $field ($amount, switch on: $switched) goes out as its amount, and again when made again',
    (route) => {
      const form = filledForm(route, route.amount);
      expect(form.kind).toBe(POSTER_KINDS[route.kind]);
      const cents = moneyCents(route.amount) ?? NaN;

      const sent = getImpressionPrices(form, MADE_IN.sector);
      const sentAmount = route.member === undefined ? undefined : sent[route.member];
      expect(sentAmount).toBe(sendingText(cents));

      const made = impressionMadeWith(form.layoutData ?? layoutOfKind(route.kind), sent);
      const again = new PrintAttributesForm(remakePoster(made), NOW);
      again.updateFormValues();
      expect(getImpressionPrices(again, MADE_IN.sector)).toEqual(sent);
    },
  );
});
