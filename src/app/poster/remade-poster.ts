import { fieldText, moneyCents, sendingText } from '../../../contract/money';
import {
  FIXED_PRICE_STEP,
  type PosterKindRow,
  type PriceLink,
} from '../../../contract/poster-kinds';
import {
  type ChoiceField,
  packetTypes,
  packetUnities,
} from '../../../contract/print-attributes-fields';
import { Impression, type PosterPrices } from '../session/models/impression';
import type { PriceChange } from '../session/models/outdated-poster';
import type { ProductRecord } from '../session/models/product';
import type { PrintAttributesValues } from './print-attributes-fields';
import { readPosterDate, startOfLocalDay } from './poster-date';
import type { PosterDraft } from './poster-draft';

/**
 * A new draft made from a poster the server already holds: the same paper, layout and product,
 * with the store, sector, prices and dates it was made with, to go through the print attributes
 * form again. The poster made before is never changed, and sending this one creates a new
 * impression.
 */
export function remakePoster(made: Impression): PosterDraft {
  const prices = made.prices ?? {};
  const code = made.product?.ean;
  return {
    paper: made.paper,
    layout: made.layout,
    product: productOfPoster(made.product, prices),
    barcode: { text: code, format: 'EAN-13', gtin: code },
    quantidade: made.quantidade ?? 1,
    remadeFrom: {
      store: made.store,
      sector: made.sector,
      prices,
      expirationDate: made.expirationDate,
      expirationProductDate: made.expirationProductDate,
    },
  };
}

/**
 * A poster of the shelf made again with the prices its product's record holds now, the changes
 * the server found, to replace it: the form starts from those prices, and a price the record no
 * longer has leaves its field empty. The rest is as "Fazer de novo" makes it.
 */
export function remakeWithRecordPrices(
  made: Impression,
  changes: readonly PriceChange[],
): PosterDraft {
  const gone = new Set(changes.filter((change) => change.new === null).map((c) => c.member));
  const prices: PosterPrices = Object.fromEntries(
    Object.entries(made.prices ?? {}).filter(
      ([member]) => !gone.has(member as PriceChange['member']),
    ),
  );
  for (const change of changes) {
    if (change.new !== null) prices[change.member] = sendingText(change.new);
  }
  const draft = remakePoster(Object.assign(new Impression(), made, { prices }));
  const replaces = made.id === undefined ? {} : { replaces: made.id };
  return { ...draft, remadeFrom: { prices, ...draft.remadeFrom, ...replaces } };
}

/**
 * The product as the form reads it: its description, code and unit as the poster showed them,
 * and the poster's prices in the product's price members, so the form's first values (the
 * retail price, the De and Por prices, the card and wholesale prices) are the poster's.
 */
function productOfPoster(product: ProductRecord | undefined, prices: PosterPrices): ProductRecord {
  const record: ProductRecord = {};
  const members = {
    description: product?.description,
    ean: product?.ean,
    unit: product?.unit,
    price: prices.price,
    promotional_price: prices.promotional_price,
    cartao_price: prices.cartao_price,
    atacado_price: prices.atacado_price,
  };
  for (const [key, value] of Object.entries(members)) {
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/**
 * The form's values for a poster made again: the copies, and each field filled from the request
 * member the kind's row sends it to, amounts in the form the fields show (12,90). Where the row
 * sends no price of its own the poster's price came from the product: it goes back through the
 * retail price field, shown and ticked, ready to be changed.
 */
export function madeFieldValues(
  kind: PosterKindRow,
  prices: PosterPrices,
  quantidade: number,
): Partial<PrintAttributesValues> {
  const values: Partial<PrintAttributesValues> = { quantidade };
  const links = kind.form.priceSteps.flat();
  for (const link of links) fillFromMember(values, link, prices);
  if (!links.some((link) => link.member === 'price')) {
    values.fixed_price = true;
    for (const link of FIXED_PRICE_STEP) fillFromMember(values, link, prices);
  }
  return values;
}

// A member the poster was made without leaves the field as the form builds it.
function fillFromMember(
  values: Partial<PrintAttributesValues>,
  link: PriceLink,
  prices: PosterPrices,
): void {
  switch (link.holds) {
    case 'money': {
      const made = prices[link.member];
      if (made !== undefined) values[link.field] = madeAmount(made);
      break;
    }
    case 'count': {
      const made = prices[link.member];
      if (made !== undefined) values[link.field] = made;
      break;
    }
    case 'choice':
      FILL_CHOICE[link.field](values, prices[link.member]);
      break;
  }
}

/** The amount as the field shows it once typed; an amount no reader takes leaves it empty. */
function madeAmount(made: string): string {
  const cents = moneyCents(made);
  return cents === null ? '' : fieldText(cents);
}

// Only a choice the form still offers is taken back.
const FILL_CHOICE = {
  packet_unity: (values, made) => {
    const unity = choiceOf(packetUnities, made);
    if (unity !== undefined) values.packet_unity = unity;
  },
  packet_type: (values, made) => {
    const type = choiceOf(packetTypes, made);
    if (type !== undefined) values.packet_type = type;
  },
} satisfies Record<
  ChoiceField,
  (values: Partial<PrintAttributesValues>, made: string | undefined) => void
>;

/** A date the poster was made with, when it is still one the form takes (not before today). */
export function madeDate(sent: unknown, now: Date): Date | undefined {
  if (typeof sent !== 'string') return undefined;
  const date = readPosterDate(new Date(sent));
  return date !== null && date >= startOfLocalDay(now) ? date : undefined;
}

/** The choice the poster was made with, when the form still offers it. */
function choiceOf<Choice extends string>(
  choices: readonly Choice[],
  value: string | undefined,
): Choice | undefined {
  return choices.find((choice) => choice === value);
}
