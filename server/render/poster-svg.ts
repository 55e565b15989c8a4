import { barcodeSvg } from './barcode';
import { textWidth } from './font-metrics';
import { moneyFigure } from './money-text';
import type { PosterContent, PriceFigure } from './poster-content';
import type { PosterKind } from './poster-kind';
import { svgDocument, svgLine, svgParagraph, svgRect, svgText, type Box } from './svg-elements';
import { CAP_HEIGHT, fitLineSize, fitParagraph } from './text-layout';

const INK = '#1b1b1b';
const MUTED = '#5a5a5a';
const RULE = '#d9d9d9';

const ACCENTS: Readonly<Record<PosterKind, string>> = {
  unit: '#c8102e',
  unit100g: '#c8102e',
  package: '#c8102e',
  packagePortion: '#c8102e',
  plain: '#c8102e',
  dePor: '#e30613',
  atacado: '#0b4ea2',
  atacadoPackage: '#0b4ea2',
  atacadoPackagePortion: '#0b4ea2',
  cartao: '#00794c',
};

interface PosterFrame {
  header: Box;
  description: Box;
  prices: Box;
  footer: Box;
}

/** The poster as an SVG document of the given pixel size. */
export function posterSvg(content: PosterContent, width: number, height: number): string {
  const frame = posterFrame(width, height);
  const accent = ACCENTS[content.kind];
  return svgDocument(
    width,
    height,
    [
      svgRect({ x: 0, y: 0, width, height }, '#ffffff'),
      headerSvg(content.heading, frame.header, accent),
      descriptionSvg(content.description, frame.description),
      pricesSvg(content, frame.prices, accent),
      footerSvg(content, frame.footer),
    ].join(''),
  );
}

// Sheets up to about 3:2 stack the parts; wider banners put the prices beside the rest, or
// the description and the price would shrink to a strip.
function posterFrame(width: number, height: number): PosterFrame {
  const margin = Math.min(width, height) * 0.045;
  const inner = width - 2 * margin;
  if (width / height < 1.6) {
    const header = { x: 0, y: 0, width, height: height * 0.13 };
    const description = { x: margin, y: height * 0.15, width: inner, height: height * 0.19 };
    const prices = { x: margin, y: height * 0.35, width: inner, height: height * 0.45 };
    const footerTop = height * 0.82;
    return {
      header,
      description,
      prices,
      footer: { x: margin, y: footerTop, width: inner, height: height - margin - footerTop },
    };
  }
  const header = { x: 0, y: 0, width, height: height * 0.2 };
  const top = header.height + margin * 0.6;
  const body = height - margin - top;
  const left = inner * 0.42;
  return {
    header,
    description: { x: margin, y: top, width: left, height: body * 0.55 },
    footer: { x: margin, y: top + body * 0.6, width: left, height: body * 0.4 },
    prices: { x: margin + left + margin, y: top, width: inner - left - margin, height: body },
  };
}

function headerSvg(heading: string, box: Box, accent: string): string {
  const text = {
    x: box.x + box.width * 0.06,
    y: box.y + box.height * 0.06,
    width: box.width * 0.88,
    height: box.height * 0.88,
  };
  return svgRect(box, accent) + centredLine(heading, text, 'bold', '#ffffff');
}

function descriptionSvg(description: string, box: Box): string {
  const paragraph = fitParagraph(description, {
    width: box.width,
    height: box.height,
    maxLines: 3,
    maxSize: box.height * 0.42,
    face: 'bold',
  });
  return svgParagraph(paragraph, box, { face: 'bold', fill: INK });
}

/** Reference price, label, big price and notes, top to bottom, the big price taking what is left. */
function pricesSvg(content: PosterContent, box: Box, accent: string): string {
  const share = (fraction: number): number => box.height * fraction;
  const parts: string[] = [];
  let top = box.y;
  const takeLine = (height: number): Box => {
    const line = { x: box.x, y: top, width: box.width, height };
    top += height;
    return line;
  };
  const notesHeight = content.notes.length * share(0.11);
  if (content.reference) {
    parts.push(referenceSvg(content.reference, takeLine(share(0.16))));
  }
  if (content.figure?.label) {
    parts.push(centredLine(content.figure.label, takeLine(share(0.12)), 'bold', INK));
  }
  const figureBox = takeLine(box.y + box.height - notesHeight - top);
  if (content.figure) parts.push(figureSvg(content.figure, figureBox, accent));
  for (const note of content.notes)
    parts.push(centredLine(note, takeLine(share(0.11)), 'bold', INK));
  return parts.join('');
}

function referenceSvg(reference: { text: string; struck: boolean }, box: Box): string {
  const size = fitLineSize(
    reference.text,
    'bold',
    box.width * 0.9,
    (box.height * 0.6) / CAP_HEIGHT,
  );
  const baseline = box.y + (box.height + size * CAP_HEIGHT) / 2;
  const text = svgText(reference.text, {
    x: box.x + box.width / 2,
    y: baseline,
    size,
    face: 'bold',
    fill: MUTED,
    anchor: 'middle',
  });
  if (!reference.struck) return text;
  const half = textWidth(reference.text, size, 'bold') / 2 + size * 0.1;
  const centre = box.x + box.width / 2;
  const strike = baseline - size * CAP_HEIGHT * 0.45;
  return text + svgLine(centre - half, strike, centre + half, strike, MUTED, size * 0.08);
}

function centredLine(text: string, box: Box, face: 'bold' | 'regular', fill: string): string {
  const size = fitLineSize(text, face, box.width, (box.height * 0.62) / CAP_HEIGHT);
  return svgText(text, {
    x: box.x + box.width / 2,
    y: box.y + (box.height + size * CAP_HEIGHT) / 2,
    size,
    face,
    fill,
    anchor: 'middle',
  });
}

// Relative sizes of the price figure's pieces, against the reais digits.
const CURRENCY_SCALE = 0.3;
const CENTS_SCALE = 0.42;
const UNIT_SCALE = 0.16;
const GAP = 0.05;

/** The retail-poster price: small "R$", large reais, the cents raised and the unit below them. */
function figureSvg(figure: PriceFigure, box: Box, accent: string): string {
  const { units, cents } = moneyFigure(figure.cents);
  const centsText = `,${cents}`;
  const sideWidth = (size: number): number =>
    Math.max(
      textWidth(centsText, size * CENTS_SCALE, 'bold'),
      textWidth(figure.unit, size * UNIT_SCALE, 'regular'),
    );
  const widthAt = (size: number): number =>
    textWidth('R$', size * CURRENCY_SCALE, 'bold') +
    textWidth(units, size, 'bold') +
    sideWidth(size) +
    2 * GAP * size;
  const size = Math.min((box.height * 0.9) / CAP_HEIGHT, (box.width * 0.96) / widthAt(1));
  const left = box.x + (box.width - widthAt(size)) / 2;
  const capTop = box.y + (box.height - size * CAP_HEIGHT) / 2;
  const currencySize = size * CURRENCY_SCALE;
  const centsSize = size * CENTS_SCALE;
  const unitsLeft = left + textWidth('R$', currencySize, 'bold') + GAP * size;
  const sideLeft = unitsLeft + textWidth(units, size, 'bold') + GAP * size;
  const centsBaseline = capTop + centsSize * CAP_HEIGHT;
  return [
    svgText('R$', {
      x: left,
      y: capTop + currencySize * CAP_HEIGHT,
      size: currencySize,
      face: 'bold',
      fill: accent,
    }),
    svgText(units, {
      x: unitsLeft,
      y: capTop + size * CAP_HEIGHT,
      size,
      face: 'bold',
      fill: accent,
    }),
    svgText(centsText, {
      x: sideLeft,
      y: centsBaseline,
      size: centsSize,
      face: 'bold',
      fill: accent,
    }),
    figure.unit
      ? svgText(figure.unit, {
          x: sideLeft + size * 0.02,
          y: centsBaseline + size * (0.14 + UNIT_SCALE * CAP_HEIGHT),
          size: size * UNIT_SCALE,
          face: 'regular',
          fill: INK,
        })
      : '',
  ].join('');
}

/** Barcode at the left, validity dates at the right (or across, when there is no code). */
function footerSvg(content: PosterContent, box: Box): string {
  const rule = svgLine(
    box.x,
    box.y,
    box.x + box.width,
    box.y,
    RULE,
    Math.max(1, box.height * 0.015),
  );
  const inner = { ...box, y: box.y + box.height * 0.1, height: box.height * 0.9 };
  const bars = barcodeSvg(content.gtin, { ...inner, width: inner.width * 0.62 });
  const textLeft = bars.width > 0 ? inner.x + bars.width + inner.width * 0.04 : inner.x;
  const textBox = {
    x: textLeft,
    y: inner.y,
    width: inner.x + inner.width - textLeft,
    height: inner.height,
  };
  const lineHeight = textBox.height / 4;
  const dates = content.validity.map((text, i) => {
    const size = fitLineSize(text, 'regular', textBox.width, (lineHeight * 0.62) / CAP_HEIGHT);
    return svgText(text, {
      x: textBox.x + textBox.width,
      y:
        textBox.y +
        textBox.height -
        (content.validity.length - 1 - i) * lineHeight -
        lineHeight * 0.3,
      size,
      face: 'regular',
      fill: INK,
      anchor: 'end',
    });
  });
  return rule + bars.svg + dates.join('');
}
