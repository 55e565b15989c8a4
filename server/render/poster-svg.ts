/*
 * Builds a poster as one SVG string. The sheet is first split into four boxes, and the prices box
 * is then split into rows, because the size of the big price depends on the row left for it. That
 * size sets `largest`, a ceiling on font size handed to the functions that draw the other texts,
 * so the rows and the ceiling must be worked out before any part is drawn. The parts return SVG
 * fragments that are joined in painting order, and nothing is kept between calls.
 */
import { barcodeSvg } from './barcode';
import { textWidth } from './font-metrics';
import type { FontFace } from './fonts';
import type { PosterContent } from './poster-content';
import { POSTER_DRAWINGS } from './poster-drawings';
import {
  svgClipped,
  svgDocument,
  svgLine,
  svgParagraph,
  svgImage,
  svgRect,
  svgText,
  type Box,
} from './svg-elements';
import { figureSize, figureSvg } from './price-figure';
import { CAP_HEIGHT, fitLine, fitParagraph } from './text-layout';

const INK = '#1b1b1b';
const MUTED = '#5a5a5a';
const RULE = '#d9d9d9';

/**
 * Boxes in the SVG's own units, measured from the top left corner. The header runs from edge to
 * edge; the other three stay inside the margin.
 */
export interface PosterFrame {
  header: Box;
  description: Box;
  prices: Box;
  footer: Box;
}

// No other text is drawn as large as the reais of the price: the poster is about the price, a
// long description or a price of many digits included.
const LARGEST_OTHER_TEXT = 0.8;

/** The poster as an SVG document of the given pixel size. */
export function posterSvg(content: PosterContent, width: number, height: number): string {
  // The order matters: the frame gives the prices box, the rows give the figure's box, and only
  // then can `figureSize` tell how large the reais will be. With reais at 500, no other text
  // passes 400. Without a figure the limit is infinite, so each text is held only by its own box.
  const frame = posterFrame(width, height);
  const { accent } = POSTER_DRAWINGS[content.drawing];
  const lines = priceLines(content, frame.prices);
  const largest = content.figure
    ? figureSize(content.figure, lines.figure) * LARGEST_OTHER_TEXT
    : Number.POSITIVE_INFINITY;
  return svgDocument(
    width,
    height,
    [
      svgRect({ x: 0, y: 0, width, height }, '#ffffff'),
      headerSvg(content.heading, frame.header, accent, largest),
      descriptionSvg(content, frame.description, largest),
      pricesSvg(content, lines, accent, largest),
      footerSvg(content, frame.footer, largest),
    ].join(''),
  );
}

// Sheets up to about 3:2 stack the parts; wider banners put the prices beside the rest, or
// the description and the price would shrink to a strip.
export function posterFrame(width: number, height: number): PosterFrame {
  // The shorter side sets the margin, so it is equal on all edges and in both orientations: 55.8
  // on a 1240 x 1754 sheet, whether upright or turned.
  const margin = Math.min(width, height) * 0.045;
  const inner = width - 2 * margin;
  // A4 in landscape is 1754 / 1240 = 1.41 and still stacks; a 2480 x 827 banner is 3.0 and goes on
  // to the side-by-side layout.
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
  // On a 2480 x 827 banner the margin is 37.2, so the left column is 1010 wide and the prices
  // start at 1085 and end at 2443, one margin from the edge. Description and footer share the left
  // column as 55% and 40% of the body, with 5% between them.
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

function headerSvg(heading: string, box: Box, accent: string, largest: number): string {
  const text = {
    x: box.x + box.width * 0.06,
    y: box.y + box.height * 0.06,
    width: box.width * 0.88,
    height: box.height * 0.88,
  };
  return svgRect(box, accent) + centredLine(heading, text, 'bold', '#ffffff', largest);
}

// With a picture, it takes the description's start, as wide as the part is high (a square) but
// never more than this share of its width.
const PICTURE_SHARE = 0.4;

/**
 * On an upright A4 the part is 1128 x 333, so the picture is a 333 square and the text keeps 761
 * after the 3% gap. On a tall 827 x 2480 sheet the 40% share wins instead: the picture box is 301
 * wide and 471 high.
 */
function descriptionSvg(content: PosterContent, box: Box, largest: number): string {
  let textBox = box;
  let picture = '';
  if (content.picture) {
    const side = Math.min(box.height, box.width * PICTURE_SHARE);
    const pictureBox = { x: box.x, y: box.y, width: side, height: box.height };
    const gap = box.width * 0.03;
    textBox = { ...box, x: box.x + side + gap, width: box.width - side - gap };
    picture = svgClipped(pictureBox, svgImage(pictureBox, content.picture));
  }
  const paragraph = fitParagraph(content.description, {
    width: textBox.width,
    height: textBox.height,
    maxLines: 3,
    maxSize: Math.min(textBox.height * 0.42, largest),
    face: 'bold',
  });
  return (
    picture + svgClipped(textBox, svgParagraph(paragraph, textBox, { face: 'bold', fill: INK }))
  );
}

/** Where the reference price, the label, the big price and the notes go, top to bottom. */
interface PriceLines {
  /**
   * Null when the content has no such text; the row then takes no height and the figure gains it.
   */
  reference: Box | null;
  label: Box | null;
  figure: Box;
  notes: Box[];
}

/** The lines of the prices part; the big price takes what the others leave. */
function priceLines(content: PosterContent, box: Box): PriceLines {
  // `takeLine` moves `top` down on every call, so the calls below must stay in top-to-bottom
  // order.
  const share = (fraction: number): number => box.height * fraction;
  let top = box.y;
  const takeLine = (height: number): Box => {
    const line = { x: box.x, y: top, width: box.width, height };
    top += height;
    return line;
  };
  // Notes are drawn last but reserved first, since the figure takes whatever remains. With a
  // reference, a label and two notes, it gets 100 - 16 - 12 - 22 = 50% of the box.
  const notesHeight = content.notes.length * share(0.11);
  const reference = content.reference ? takeLine(share(0.16)) : null;
  const label = content.figure?.label ? takeLine(share(0.12)) : null;
  const figure = takeLine(box.y + box.height - notesHeight - top);
  const notes = content.notes.map(() => takeLine(share(0.11)));
  return { reference, label, figure, notes };
}

/**
 * `lines` must come from `priceLines` for the same content: a row exists exactly when its text
 * does, and notes are matched to their rows by index.
 */
function pricesSvg(
  content: PosterContent,
  lines: PriceLines,
  accent: string,
  largest: number,
): string {
  const parts: string[] = [];
  if (content.reference && lines.reference) {
    parts.push(referenceSvg(content.reference, lines.reference, largest));
  }
  if (content.figure?.label && lines.label) {
    parts.push(centredLine(content.figure.label, lines.label, 'bold', INK, largest));
  }
  if (content.figure)
    parts.push(svgClipped(lines.figure, figureSvg(content.figure, lines.figure, accent)));
  content.notes.forEach((note, i) => {
    const line = lines.notes[i];
    if (line) parts.push(centredLine(note, line, 'bold', INK, largest));
  });
  return parts.join('');
}

function referenceSvg(
  reference: { text: string; struck: boolean },
  box: Box,
  largest: number,
): string {
  const line = fitLine(
    reference.text,
    'bold',
    box.width * 0.9,
    Math.min((box.height * 0.6) / CAP_HEIGHT, largest),
  );
  const { size } = line;
  // Centres the capitals rather than the whole font box: half of the height left over goes under
  // the baseline. The strike below is measured from the fitted text and size, so it still matches
  // a line that was shrunk, and it overhangs by a tenth of the size at both ends.
  const baseline = box.y + (box.height + size * CAP_HEIGHT) / 2;
  const text = svgText(line.text, {
    x: box.x + box.width / 2,
    y: baseline,
    size,
    face: 'bold',
    fill: MUTED,
    anchor: 'middle',
  });
  if (!reference.struck) return svgClipped(box, text);
  const half = textWidth(line.text, size, 'bold') / 2 + size * 0.1;
  const centre = box.x + box.width / 2;
  const strike = baseline - size * CAP_HEIGHT * 0.45;
  return svgClipped(
    box,
    text + svgLine(centre - half, strike, centre + half, strike, MUTED, size * 0.08),
  );
}

/**
 * Capitals fill at most 62% of the box height, less when `largest` or the width of the text
 * demands it. The baseline uses the size after fitting, so a shrunken line stays vertically
 * centred.
 */
function centredLine(
  text: string,
  box: Box,
  face: FontFace,
  fill: string,
  largest: number,
): string {
  const line = fitLine(text, face, box.width, Math.min((box.height * 0.62) / CAP_HEIGHT, largest));
  const { size } = line;
  return svgClipped(
    box,
    svgText(line.text, {
      x: box.x + box.width / 2,
      y: box.y + (box.height + size * CAP_HEIGHT) / 2,
      size,
      face,
      fill,
      anchor: 'middle',
    }),
  );
}

/** Barcode at the left, validity dates at the right (or across, when there is no code). */
function footerSvg(content: PosterContent, box: Box, largest: number): string {
  const rule = svgLine(
    box.x,
    box.y,
    box.x + box.width,
    box.y,
    RULE,
    Math.max(1, box.height * 0.015),
  );
  // Starts a tenth lower so that bars and dates keep clear of the rule.
  const inner = { ...box, y: box.y + box.height * 0.1, height: box.height * 0.9 };
  const bars = barcodeSvg(content.gtin, { ...inner, width: inner.width * 0.62 });
  // A barcode width of 0 means there is nothing to draw, and the dates get the full width.
  const textLeft = bars.width > 0 ? inner.x + bars.width + inner.width * 0.04 : inner.x;
  const textBox = {
    x: textLeft,
    y: inner.y,
    width: inner.x + inner.width - textLeft,
    height: inner.height,
  };
  const lineHeight = textBox.height / 4;
  // Dates are stacked up from the bottom, so a single date sits on the last line. With two dates
  // in a height of 400, lines are 100 high and the baselines fall at 270 and 370.
  const dates = content.validity.map((text, i) => {
    const line = fitLine(
      text,
      'regular',
      textBox.width,
      Math.min((lineHeight * 0.62) / CAP_HEIGHT, largest),
    );
    const { size } = line;
    return svgText(line.text, {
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
  return rule + bars.svg + svgClipped(textBox, dates.join(''));
}
