/*
 * Checks posters mostly through the finished PNG: its dimensions, the codes a barcode reader finds
 * in it, and whether it renders at all with awkward text. The size and barcode checks share one
 * table of papers in both orientations. Rounding and the A4 fallback are checked on
 * `posterPixelSize` directly, which needs no rendering.
 */
import { describe, expect, it } from 'vitest';
import { renderPosterPng, type PosterView } from './poster';
import { posterPixelSize } from './poster-size';
import { pngSize, readCodes } from './testing/png-reader';
import { LAYOUT_OF_EACH_DRAWING } from './testing/drawing-layouts';
import { posterView } from './testing/poster-views';

/**
 * Chosen on both sides of the 2480 px cap: at full scale the long sides would be about 620 px for
 * A7 and 1754 for A4, but 4967 for A1 and 2835 for the banner, so the last two are scaled down.
 */
const PAPERS: PosterView['paper'][] = [
  { description: 'A7', widthMm: 74, heightMm: 105 },
  { description: 'A4', widthMm: 210, heightMm: 297 },
  { description: 'A1', widthMm: 594, heightMm: 841 },
  { description: 'Banner48', widthMm: 160, heightMm: 480 },
];
const ORIENTATIONS = ['portrait', 'landscape'] as const;
const EVERY_PAPER_BOTH_WAYS = PAPERS.flatMap((paper) =>
  ORIENTATIONS.map((orientation) => [paper.description, orientation, paper] as const),
);

describe('poster picture size', () => {
  it.each(EVERY_PAPER_BOTH_WAYS)(
    '%s %s keeps the paper proportions',
    (_name, orientation, paper) => {
      const { width, height } = pngSize(renderPosterPng(posterView({ paper, orientation })));
      const [across, down] =
        orientation === 'landscape'
          ? [paper.heightMm, paper.widthMm]
          : [paper.widthMm, paper.heightMm];
      // Each side is rounded to a whole pixel, so the ratio can be slightly off. A1 upright
      // becomes 1752 x 2480: 0.70645 against 0.70630, well within 1/1752.
      expect(Math.abs(width / height - across / down)).toBeLessThan(1 / Math.min(width, height));
      expect(Math.max(width, height)).toBeLessThanOrEqual(2480);
    },
  );

  it('draws A4 at about 150 dpi', () => {
    expect(posterPixelSize(posterView())).toEqual({ width: 1240, height: 1754 });
    expect(posterPixelSize(posterView({ orientation: 'landscape' }))).toEqual({
      width: 1754,
      height: 1240,
    });
  });

  // `NaN` fails the finite check, 0 and -10 the positive one. A single bad side replaces the whole
  // paper, not just that side.
  it.each([0, -10, Number.NaN])('draws a paper %s mm wide as A4', (widthMm) => {
    const paper = { description: 'Sem medida', widthMm, heightMm: 297 };
    expect(posterPixelSize(posterView({ paper }))).toEqual({ width: 1240, height: 1754 });
  });
});

describe('poster barcode', () => {
  it.each(EVERY_PAPER_BOTH_WAYS)(
    '%s %s reads back as its EAN-13',
    async (_name, orientation, paper) => {
      // Comparing the full list also proves that the reader finds no second code. A7 is the
      // hardest case, with the narrowest bars.
      const codes = await readCodes(renderPosterPng(posterView({ paper, orientation })));
      expect(codes).toEqual([{ format: 'EAN13', text: '7891000315507' }]);
    },
  );

  // The check digit for 789100031550 is 7: 22 + 3 x 17 = 73, and 7 more reaches 80. Ending in 8,
  // the first code is no valid EAN-13, yet it must still scan as typed.
  it.each([
    ['a code with a wrong check digit', '7891000315508'],
    ['a short code', '12345678'],
    ['letters', 'LOTE-42'],
  ])('draws %s as Code 128', async (_case, gtin) => {
    const view = posterView({ product: { description: 'Avulso', gtin, unit: 'Un' } });
    expect(await readCodes(renderPosterPng(view))).toEqual([{ format: 'Code128', text: gtin }]);
  });

  it('draws no barcode without a code', async () => {
    // Two spaces rather than an empty string, so a blank code has to count as no code.
    const view = posterView({ product: { description: 'Sem código', gtin: '  ', unit: 'Un' } });
    expect(await readCodes(renderPosterPng(view))).toEqual([]);
  });
});

describe('texts typed by users', () => {
  // Mixes quotes, an ampersand, tags that would close the text element early, and U+0007, which
  // XML 1.0 forbids even as a character reference, so escaping alone cannot carry it.
  const hostile = 'Molho <b>"picante"</b> & cia \u0007 </text><rect width="9" height="9"/>';

  it.each(LAYOUT_OF_EACH_DRAWING)(
    '%s poster with markup characters in every text still renders',
    (_drawing, layout) => {
      // Fills in every price member, so each layout finds the ones it reads and draws its full set
      // of texts.
      const view = posterView({
        ...layout,
        product: { description: hostile, gtin: '7891000315507', unit: '<kg>' },
        prices: {
          price: '10.50',
          promotional_price: '8.99',
          cartao_price: '9.49',
          atacado_price: '9.99',
          atacado_quantity: 3,
          packet_quantity: 6,
          price_packet: '59.94',
          packet_unity: 'Un & "Cx"',
          packet_type: "<Caixa d'água>",
        },
      });
      expect(pngSize(renderPosterPng(view))).toEqual({ width: 1240, height: 1754 });
    },
  );
});
