/*
 * Turns a poster view into the words and amounts the poster shows. The layout and template key are
 * first resolved to a kind, which picks the heading and decides how the prices become a reference,
 * a big figure and notes. Prices are parsed to whole cents before they are compared or worded, and
 * an unreadable one is null, which leads to a fallback or a missing part rather than an error.
 * Dates, package line and picture are likewise left out when absent.
 */
import { formatDate } from './date-text';
import { drawableText } from './drawable-text';
import { formatMoney, packageSummary, parseCents, POSTER_SUMMARY } from '../../contract/money';
// Here a kind is its drawing: the kinds table says which drawing each layout gets.
import { posterKindOf, type PosterDrawing as PosterKind } from '../../contract/poster-kinds';
import type { PosterView, ProductPicture } from './poster-view';
import { shopperUnit } from './unit-text';

/** The big price of a poster, with the words around it. */
export interface PriceFigure {
  /** Over the price: "Por", "Atacado", "No cartão". */
  label: string;
  /**
   * Whole cents, so 12.90 is 1290; splitting into reais and cents is left to whoever draws it.
   */
  cents: number;
  /** Beside the cents: the unit the price is for. */
  unit: string;
}

/** Everything a poster says, already worded; the drawing only places it. */
export interface PosterContent {
  kind: PosterKind;
  heading: string;
  description: string;
  gtin: string;
  /** The price to compare with, over the big one: "De R$ 10,50" (struck), "Varejo R$ 12,90". */
  reference: { text: string; struck: boolean } | null;
  /**
   * Null when no usable price could be read; the rest of the poster is still worded.
   */
  figure: PriceFigure | null;
  /** Under the price: wholesale minimum, box summary, kilo price. */
  notes: string[];
  validity: string[];
  /** Drawn beside the description. */
  picture: ProductPicture | null;
}

/**
 * Typed over all kinds, so a kind added to the contract does not compile until it has a heading
 * here.
 */
const HEADINGS: Readonly<Record<PosterKind, string>> = {
  unit: 'PREÇO',
  unit100g: 'PREÇO',
  package: 'PREÇO',
  packagePortion: 'PREÇO',
  atacado: 'ATACADO',
  atacadoPackage: 'ATACADO',
  atacadoPackagePortion: 'ATACADO',
  dePor: 'OFERTA',
  cartao: 'OFERTA NO CARTÃO',
  plain: 'PREÇO',
};

export function posterContent(view: PosterView): PosterContent {
  const kind = posterKindOf(view.typeTemplate, view.templateKey).drawing;
  const { reference, figure, notes } = priceTexts(kind, view);
  return {
    kind,
    heading: HEADINGS[kind],
    description: drawableText(view.product.description),
    gtin: view.product.gtin.trim(),
    reference,
    figure,
    notes,
    validity: validityTexts(view),
    picture: view.picture ?? null,
  };
}

type PriceTexts = Pick<PosterContent, 'reference' | 'figure' | 'notes'>;

function priceTexts(kind: PosterKind, view: PosterView): PriceTexts {
  const { prices } = view;
  const price = parseCents(prices.price);
  const unit = shopperUnit(drawableText(view.product.unit));
  // The plain price with no label, also used when a kind's own price is unreadable.
  const retail = (): PriceTexts => ({
    reference: null,
    figure: figureOf('', price, unit),
    notes: [],
  });
  // Puts a special price over the retail one. With 10.50 and 8.99 on a De/Por poster, the
  // reference is "De R$ 10,50", struck, and the figure 899 under "Por". If the special price is
  // null the retail price takes the figure and the notes stay; if only the retail price is null,
  // the reference goes.
  const overRetail = (
    label: string,
    cents: number | null,
    figureUnit: string,
    notes: string[],
  ): PriceTexts =>
    cents === null
      ? { ...retail(), notes }
      : {
          reference:
            price === null
              ? null
              : { text: `${referenceWord(kind)} ${formatMoney(price)}`, struck: kind === 'dePor' },
          figure: figureOf(label, cents, figureUnit),
          notes,
        };
  const box = boxSummary(view);
  const packetUnity = drawableText(prices.packet_unity ?? '');

  switch (kind) {
    // The stored price is per kilo, so 100 g cost a tenth: 4995 cents become 499.5, rounded to
    // 500. The note keeps the exact kilo price.
    case 'unit100g':
      return price === null
        ? retail()
        : {
            reference: null,
            figure: figureOf('', Math.round(price / 10), '100 g'),
            notes: [`1 kg = ${formatMoney(price)}`],
          };
    case 'package':
      return { ...retail(), notes: box };
    // The price already is that of one portion, so nothing is divided; the label names the portion
    // and the unit stays empty.
    case 'packagePortion':
      return {
        reference: null,
        figure: figureOf(portionLabel(packetUnity), price, ''),
        notes: box,
      };
    case 'atacado':
      return overRetail(
        'Atacado',
        parseCents(prices.atacado_price),
        unit,
        minimumQuantity(prices.atacado_quantity),
      );
    // Shows the box line where the atacado kind shows its minimum quantity.
    case 'atacadoPackage':
      return overRetail('Atacado', parseCents(prices.atacado_price), unit, box);
    case 'atacadoPackagePortion':
      return overRetail(portionLabel(packetUnity), parseCents(prices.atacado_price), '', box);
    case 'dePor':
      return overRetail('Por', parseCents(prices.promotional_price), unit, []);
    case 'cartao':
      return overRetail('No cartão', parseCents(prices.cartao_price), unit, []);
    // Covers unit and plain, which show just the price.
    default:
      return retail();
  }
}

function figureOf(label: string, cents: number | null, unit: string): PriceFigure | null {
  return cents === null ? null : { label, cents, unit };
}

function referenceWord(kind: PosterKind): string {
  if (kind === 'dePor') return 'De';
  if (kind === 'cartao') return 'Preço normal';
  return 'Varejo';
}

function portionLabel(packetUnity: string): string {
  return packetUnity ? `Preço por ${packetUnity}` : 'Preço fracionado';
}

/**
 * Null, undefined, zero and negative quantities give no note; 1 takes the singular "unidade".
 */
function minimumQuantity(quantity: number | null | undefined): string[] {
  if (!quantity || quantity <= 0) return [];
  return [`A partir de ${quantity} ${quantity === 1 ? 'unidade' : 'unidades'}`];
}

/** "Caixa c/ 12 Unid = R$ 25,00", when the package is fully described. */
function boxSummary({ prices }: PosterView): string[] {
  // The summary is null when it cannot be worded, which becomes an empty list so that callers can
  // use it as notes directly.
  const line = packageSummary(POSTER_SUMMARY, {
    type: drawableText(prices.packet_type ?? ''),
    quantity: prices.packet_quantity,
    unity: drawableText(prices.packet_unity ?? ''),
    price: prices.price_packet,
  });
  return line === null ? [] : [line];
}

function validityTexts(view: PosterView): string[] {
  const product = formatDate(view.expirationProductDate);
  const poster = formatDate(view.expirationPosterDate);
  return [
    ...(product ? [`Validade do produto: ${product}`] : []),
    ...(poster ? [`Oferta válida até ${poster}`] : []),
  ];
}
