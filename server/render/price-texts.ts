import { formatMoney, packageSummary, parseCents, POSTER_SUMMARY } from '../../contract/money';
import { drawableText } from './drawable-text';
import type { PosterView } from './poster-view';
import { shopperUnit } from './unit-text';

/** The big price of a poster, with the words around it. */
export interface PriceFigure {
  /** Over the price: "Por", "Atacado", "No cartão". */
  label: string;
  cents: number;
  /** Beside the cents: the unit the price is for. */
  unit: string;
}

/** The price to compare with, over the big one: "De R$ 10,50" (struck), "Varejo R$ 12,90". */
export interface ReferencePrice {
  text: string;
  struck: boolean;
}

/** What the prices part of a poster says, top to bottom. */
export interface PriceTexts {
  reference: ReferencePrice | null;
  figure: PriceFigure | null;
  /** Under the price: wholesale minimum, box summary, kilo price. */
  notes: string[];
}

/** An impression's prices as a drawing words them, each read once. */
export interface PosterPrices {
  /** The impression's members as sent, for those only one drawing reads. */
  sent: PosterView['prices'];
  /** `price` in cents, when it reads as an amount. */
  price: number | null;
  /** The product's unit as a shopper reads it. */
  unit: string;
  /** The package the price is for ("Unid", "Kg"), as typed. */
  packetUnity: string;
  /** "Caixa c/ 12 Unid = R$ 25,00", when the package is fully described. */
  box: string[];
}

export function posterPrices(view: PosterView): PosterPrices {
  const { prices } = view;
  return {
    sent: prices,
    price: parseCents(prices.price),
    unit: shopperUnit(drawableText(view.product.unit)),
    packetUnity: drawableText(prices.packet_unity ?? ''),
    box: boxSummary(prices),
  };
}

export function figureOf(label: string, cents: number | null, unit: string): PriceFigure | null {
  return cents === null ? null : { label, cents, unit };
}

/** The retail price alone, as big as it gets. */
export function retailTexts(prices: PosterPrices, notes: string[] = []): PriceTexts {
  return { reference: null, figure: figureOf('', prices.price, prices.unit), notes };
}

export interface OfferTexts {
  /** Over the big price. */
  label: string;
  /** The big price; without it the poster shows the retail price alone, with the notes. */
  cents: number | null;
  /** Beside the big price. */
  unit: string;
  /** Before the retail price it is compared with. */
  referenceWord: string;
  /** Whether the retail price is struck through (a "De" price). */
  struck: boolean;
  notes: string[];
}

/** A price offered below the retail one, which is shown over it to compare. */
export function offerTexts(prices: PosterPrices, offer: OfferTexts): PriceTexts {
  if (offer.cents === null) return retailTexts(prices, offer.notes);
  return {
    reference:
      prices.price === null
        ? null
        : { text: `${offer.referenceWord} ${formatMoney(prices.price)}`, struck: offer.struck },
    figure: figureOf(offer.label, offer.cents, offer.unit),
    notes: offer.notes,
  };
}

export function portionLabel(packetUnity: string): string {
  return packetUnity ? `Preço por ${packetUnity}` : 'Preço fracionado';
}

export function minimumQuantity(quantity: number | null | undefined): string[] {
  if (!quantity || quantity <= 0) return [];
  return [`A partir de ${quantity} ${quantity === 1 ? 'unidade' : 'unidades'}`];
}

function boxSummary(prices: PosterView['prices']): string[] {
  const line = packageSummary(POSTER_SUMMARY, {
    type: drawableText(prices.packet_type ?? ''),
    quantity: prices.packet_quantity,
    unity: drawableText(prices.packet_unity ?? ''),
    price: prices.price_packet,
  });
  return line === null ? [] : [line];
}
