import { textWidth } from './font-metrics';
import { moneyFigure } from '../../contract/money';
import type { PriceFigure } from './price-texts';
import { svgText, type Box } from './svg-elements';
import { CAP_HEIGHT, fitLine } from './text-layout';

const INK = '#1b1b1b';

// Relative sizes of the price figure's pieces, against the reais digits.
const CURRENCY_SCALE = 0.3;
const CENTS_SCALE = 0.42;
const UNIT_SCALE = 0.16;
const GAP = 0.05;
// The unit sits under the cents, no wider than they are, so the price never shrinks for it: a
// longer unit gets smaller, then is cut with "…".
const SMALLEST_UNIT_SCALE = 0.6;

interface FigureParts {
  units: string;
  centsText: string;
}

function partsOf(figure: PriceFigure): FigureParts {
  const { units, cents } = moneyFigure(figure.cents);
  return { units, centsText: `,${cents}` };
}

const centsWidth = (parts: FigureParts, size: number): number =>
  textWidth(parts.centsText, size * CENTS_SCALE, 'bold');

function widthAt(parts: FigureParts, size: number): number {
  return (
    textWidth('R$', size * CURRENCY_SCALE, 'bold') +
    textWidth(parts.units, size, 'bold') +
    centsWidth(parts, size) +
    2 * GAP * size
  );
}

/** The font size of the reais digits: the largest at which the whole figure fits its box. */
export function figureSize(figure: PriceFigure, box: Box): number {
  const parts = partsOf(figure);
  return Math.min((box.height * 0.9) / CAP_HEIGHT, (box.width * 0.96) / widthAt(parts, 1));
}

/** The retail-poster price: small "R$", large reais, the cents raised and the unit below them. */
export function figureSvg(figure: PriceFigure, box: Box, accent: string): string {
  const parts = partsOf(figure);
  const size = figureSize(figure, box);
  const left = box.x + (box.width - widthAt(parts, size)) / 2;
  const capTop = box.y + (box.height - size * CAP_HEIGHT) / 2;
  const currencySize = size * CURRENCY_SCALE;
  const centsSize = size * CENTS_SCALE;
  const unitsLeft = left + textWidth('R$', currencySize, 'bold') + GAP * size;
  const sideLeft = unitsLeft + textWidth(parts.units, size, 'bold') + GAP * size;
  const centsBaseline = capTop + centsSize * CAP_HEIGHT;
  const unitSize = size * UNIT_SCALE;
  const unit = fitLine(
    figure.unit,
    'regular',
    centsWidth(parts, size),
    unitSize,
    unitSize * SMALLEST_UNIT_SCALE,
  );
  return [
    svgText('R$', {
      x: left,
      y: capTop + currencySize * CAP_HEIGHT,
      size: currencySize,
      face: 'bold',
      fill: accent,
    }),
    svgText(parts.units, {
      x: unitsLeft,
      y: capTop + size * CAP_HEIGHT,
      size,
      face: 'bold',
      fill: accent,
    }),
    svgText(parts.centsText, {
      x: sideLeft,
      y: centsBaseline,
      size: centsSize,
      face: 'bold',
      fill: accent,
    }),
    figure.unit
      ? svgText(unit.text, {
          x: sideLeft + size * 0.02,
          y: centsBaseline + size * (0.14 + UNIT_SCALE * CAP_HEIGHT),
          size: unit.size,
          face: 'regular',
          fill: INK,
        })
      : '',
  ].join('');
}
