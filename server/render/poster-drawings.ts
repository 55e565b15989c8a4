// How the server draws each poster: one row per drawing the kinds table names. A drawing without
// its row here does not compile, so a new kind never quietly comes out as another kind's poster.
import { formatMoney, parseCents } from '../../contract/money';
import type { PosterDrawing } from '../../contract/poster-kinds';
import {
  figureOf,
  minimumQuantity,
  offerTexts,
  portionLabel,
  retailTexts,
  type PosterPrices,
  type PriceTexts,
} from './price-texts';

export interface PosterDrawingRow {
  /** The words of the band across the top. */
  heading: string;
  /** The colour of that band and of the big price. */
  accent: string;
  /** What the prices part says. */
  prices: (prices: PosterPrices) => PriceTexts;
}

const RETAIL_RED = '#c8102e';
const OFFER_RED = '#e30613';
const WHOLESALE_BLUE = '#0b4ea2';
const CARD_GREEN = '#00794c';

const wholesale = (prices: PosterPrices, notes: string[]): PriceTexts =>
  offerTexts(prices, {
    label: 'Atacado',
    cents: parseCents(prices.sent.atacado_price),
    unit: prices.unit,
    referenceWord: 'Varejo',
    struck: false,
    notes,
  });

export const POSTER_DRAWINGS = {
  unit: { heading: 'PREÇO', accent: RETAIL_RED, prices: (prices) => retailTexts(prices) },
  // A kilo price is read best per 100 g; the kilo price stays under it.
  unit100g: {
    heading: 'PREÇO',
    accent: RETAIL_RED,
    prices: (prices) =>
      prices.price === null
        ? retailTexts(prices)
        : {
            reference: null,
            figure: figureOf('', Math.round(prices.price / 10), '100 g'),
            notes: [`1 kg = ${formatMoney(prices.price)}`],
          },
  },
  package: {
    heading: 'PREÇO',
    accent: RETAIL_RED,
    prices: (prices) => retailTexts(prices, prices.box),
  },
  // The price is the portion's, so the unit beside it would say something else.
  packagePortion: {
    heading: 'PREÇO',
    accent: RETAIL_RED,
    prices: (prices) => ({
      reference: null,
      figure: figureOf(portionLabel(prices.packetUnity), prices.price, ''),
      notes: prices.box,
    }),
  },
  atacado: {
    heading: 'ATACADO',
    accent: WHOLESALE_BLUE,
    prices: (prices) => wholesale(prices, minimumQuantity(prices.sent.atacado_quantity)),
  },
  atacadoPackage: {
    heading: 'ATACADO',
    accent: WHOLESALE_BLUE,
    prices: (prices) => wholesale(prices, prices.box),
  },
  // The form sends the portion price as the wholesale price and the unit price as the price.
  atacadoPackagePortion: {
    heading: 'ATACADO',
    accent: WHOLESALE_BLUE,
    prices: (prices) =>
      offerTexts(prices, {
        label: portionLabel(prices.packetUnity),
        cents: parseCents(prices.sent.atacado_price),
        unit: '',
        referenceWord: 'Varejo',
        struck: false,
        notes: prices.box,
      }),
  },
  dePor: {
    heading: 'OFERTA',
    accent: OFFER_RED,
    prices: (prices) =>
      offerTexts(prices, {
        label: 'Por',
        cents: parseCents(prices.sent.promotional_price),
        unit: prices.unit,
        referenceWord: 'De',
        struck: true,
        notes: [],
      }),
  },
  cartao: {
    heading: 'OFERTA NO CARTÃO',
    accent: CARD_GREEN,
    prices: (prices) =>
      offerTexts(prices, {
        label: 'No cartão',
        cents: parseCents(prices.sent.cartao_price),
        unit: prices.unit,
        referenceWord: 'Preço normal',
        struck: false,
        notes: [],
      }),
  },
  // A layout of a kind the server does not know: its price, as the retail one.
  plain: { heading: 'PREÇO', accent: RETAIL_RED, prices: (prices) => retailTexts(prices) },
} satisfies Record<PosterDrawing, PosterDrawingRow>;
