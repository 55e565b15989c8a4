import { FONT_FAMILY, FONT_WEIGHTS, type FontFace } from './fonts';
import type { ProductPicture } from './poster-view';
import { CAP_HEIGHT, type Paragraph } from './text-layout';
import { inItsDirection } from './text-direction';
import { escapeXml } from './xml-text';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

export interface TextOptions {
  x: number;
  /** Baseline. */
  y: number;
  size: number;
  face: FontFace;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
}

/** One line of text, in its own direction; escaped here, so callers pass plain text. */
export function svgText(text: string, options: TextOptions): string {
  const { x, y, size, face, fill, anchor = 'start' } = options;
  return (
    `<text x="${round(x)}" y="${round(y)}" font-family="${FONT_FAMILY}" ` +
    `font-weight="${FONT_WEIGHTS[face]}" font-size="${round(size)}" fill="${fill}" ` +
    `text-anchor="${anchor}">${escapeXml(inItsDirection(text))}</text>`
  );
}

export function svgRect(box: Box, fill: string, radius = 0): string {
  const corner = radius > 0 ? ` rx="${round(radius)}"` : '';
  return (
    `<rect x="${round(box.x)}" y="${round(box.y)}" width="${round(box.width)}" ` +
    `height="${round(box.height)}"${corner} fill="${fill}"/>`
  );
}

export function svgLine(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
): string {
  return (
    `<line x1="${round(x1)}" y1="${round(y1)}" x2="${round(x2)}" y2="${round(y2)}" ` +
    `stroke="${stroke}" stroke-width="${round(width)}"/>`
  );
}

/**
 * A picture as large as fits the box, centred, from its own bytes: the drawing never reads a
 * file or an address.
 */
export function svgImage(box: Box, picture: ProductPicture): string {
  return (
    `<image x="${round(box.x)}" y="${round(box.y)}" width="${round(box.width)}" ` +
    `height="${round(box.height)}" preserveAspectRatio="xMidYMid meet" ` +
    `href="data:${picture.type};base64,${picture.base64}"/>`
  );
}

/**
 * Content drawn only inside the box: whatever a text holds, nothing of it runs past the box's
 * edges. A nested viewport whose view box is the box itself keeps the content's coordinates.
 */
export function svgClipped(box: Box, content: string): string {
  const [x, y, width, height] = [box.x, box.y, box.width, box.height].map(round);
  return (
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" ` +
    `viewBox="${x} ${y} ${width} ${height}" overflow="hidden">${content}</svg>`
  );
}

function round(value: number): string {
  return (Math.round(value * 100) / 100).toString();
}

/** The lines of a fitted paragraph, centred in the box both ways. */
export function svgParagraph(
  paragraph: Paragraph,
  box: Box,
  style: Pick<TextOptions, 'face' | 'fill'>,
): string {
  const blockHeight = paragraph.lines.length * paragraph.lineHeight;
  const firstBaseline =
    box.y +
    (box.height - blockHeight) / 2 +
    (paragraph.lineHeight + paragraph.size * CAP_HEIGHT) / 2;
  return paragraph.lines
    .map((line, i) =>
      svgText(line, {
        ...style,
        x: box.x + box.width / 2,
        y: firstBaseline + i * paragraph.lineHeight,
        size: paragraph.size,
        anchor: 'middle',
      }),
    )
    .join('');
}
