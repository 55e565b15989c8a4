// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { moneyFigure } from '../../contract/money';
import { textWidth } from './font-metrics';
import type { FontFace } from './fonts';
import { renderPosterPng } from './poster';
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';
import type { PosterView } from './poster-view';
import { LAYOUT_OF_EACH_DRAWING } from './testing/drawing-layouts';
import { posterView } from './testing/poster-views';

interface DrawnText {
  text: string;
  size: number;
  face: FontFace;
}

/**
 * Reads the texts back from the SVG markup, so sizes are those after fitting and strings are as
 * drawn, cut or not. `DOMParser` comes from the jsdom environment set at the top.
 */
function drawnTexts(view: PosterView, width: number, height: number): DrawnText[] {
  const svg = posterSvg(posterContent(view), width, height);
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  return [...document.querySelectorAll('text')].map((element) => ({
    text: element.textContent ?? '',
    size: Number(element.getAttribute('font-size')),
    face: element.getAttribute('font-weight') === 'bold' ? 'bold' : 'regular',
  }));
}

/**
 * The phrase has 41 characters, so 13 repeats give 533, enough to cut to exactly 500.
 */
const LONG = 'Embalagem econômica com tampa abre-fácil '.repeat(13).slice(0, 500);
const LONG_CHOICE = 'Caixa de papelão reforçado para transporte'.slice(0, 40);
/**
 * All the price members get the same amount, so the case holds whichever of them the layout takes
 * for its big price.
 */
const everyTextLong = (typeTemplate: string, templateKey: string, price: string): PosterView =>
  posterView({
    typeTemplate,
    templateKey,
    product: { description: LONG, gtin: '7891000315507', unit: LONG },
    prices: {
      price,
      promotional_price: price,
      cartao_price: price,
      atacado_price: price,
      atacado_quantity: 99,
      packet_quantity: 99,
      price_packet: price,
      packet_unity: LONG_CHOICE,
      packet_type: LONG_CHOICE,
    },
    expirationProductDate: '2026-05-10T03:00:00.000Z',
    expirationPosterDate: '2026-05-31T03:00:00.000Z',
  });

/**
 * Both A4 sheets take the stacked layout of `posterFrame`, at ratios 0.71 and 1.41; the banner, at
 * 3.0, takes the side-by-side one.
 */
const SHEETS = [
  ['A4 portrait', 1240, 1754],
  ['A4 landscape', 1754, 1240],
  ['banner', 2480, 827],
] as const;
/**
 * Six cases for each drawing: three sheets by two prices. The nine-digit price matters because its
 * width shrinks the reais, and the other texts must shrink along with them.
 */
const CASES = LAYOUT_OF_EACH_DRAWING.flatMap(([drawing, { typeTemplate, templateKey }]) =>
  SHEETS.flatMap(([sheet, width, height]) =>
    ['12.90', '999999999.99'].map(
      (price) =>
        [
          drawing,
          sheet,
          price,
          everyTextLong(typeTemplate, templateKey, price),
          width,
          height,
        ] as const,
    ),
  ),
);

describe('a poster whose every text is as long as can be sent', () => {
  it.each(CASES)('%s on %s at %s keeps its price the largest text', (_k, _s, _p, view, w, h) => {
    const texts = drawnTexts(view, w, h);
    // A kilo price is drawn per 100 g: the reais drawn are the figure's, not the typed ones.
    const reais = moneyFigure(posterContent(view).figure?.cents ?? 0).units;
    // Matches the whole string, so a note or reference that merely contains the amount is not
    // taken for the figure. The other texts are then told apart by identity, and the "R$" and the
    // cents are compared too.
    const figure = texts.find((drawn) => drawn.text === reais);
    expect(figure).toBeDefined();
    for (const drawn of texts.filter((other) => other !== figure)) {
      expect(drawn.size, drawn.text).toBeLessThan(figure?.size ?? 0);
    }
  });

  // Widths are measured at the size and face found in the SVG. The second argument of `expect`
  // names the offending text when a case fails.
  it.each(CASES)('%s on %s at %s keeps every line on the sheet', (_k, _s, _p, view, w, h) => {
    for (const drawn of drawnTexts(view, w, h)) {
      expect(textWidth(drawn.text, drawn.size, drawn.face), drawn.text).toBeLessThanOrEqual(w);
    }
  });

  it('draws the price as large with a 500-character unit as with "Un"', () => {
    const sizeWith = (unit: string) =>
      drawnTexts(
        posterView({ product: { description: 'Arroz', gtin: '', unit } }),
        1240,
        1754,
      ).find((drawn) => drawn.text === '12')?.size;
    // Exact equality holds because the unit is fitted into the width of the cents and takes no
    // part in `figureSize`. A unit counted in the figure's width would make the long one shrink
    // the reais.
    expect(sizeWith(LONG)).toBe(sizeWith('Un'));
  });
});

describe('characters the poster fonts do not have', () => {
  it.each([
    ['emoji', 'Cerveja 🍺 gelada 😀', 'Cerveja gelada'],
    ['emoji sequences', 'Café 👍🏽 especial 👨‍👩‍👧', 'Café especial'],
    ['letters of other scripts', 'Chá 漢字 verde', 'Chá verde'],
  ])('leaves %s out instead of drawing empty boxes', (_case, typed, drawn) => {
    // The unit carries an emoji in both renders, so only the description can make them differ.
    const withDescription = (description: string) =>
      renderPosterPng(posterView({ product: { description, gtin: '', unit: 'Un 🥤' } }));
    // Compares the PNGs byte for byte. The expected texts have single spaces and none at the end,
    // so the gap around a dropped character must not show either.
    expect(withDescription(typed).equals(withDescription(drawn))).toBe(true);
  });
});
