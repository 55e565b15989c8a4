/*
 * Draws a layout's thumbnail by building one SVG and rasterising it. The paper's size is worked
 * out first, then sample content goes through the same `posterContent` and `posterSvg` steps that
 * draw a full poster, so the miniature follows the layout's type, key and orientation. The name is
 * fitted separately into a strip at the bottom.
 */
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';
import type { PosterView } from './poster-view';
import { svgDocument, svgParagraph, svgRect, type Box } from './svg-elements';
import { svgToPng } from './svg-png';
import { fitParagraph } from './text-layout';

export interface LayoutPicture {
  name: string;
  typeTemplate: string;
  /** The layout template's template_key, which tells some kinds apart (a fractioned package). */
  templateKey: string;
  orientation: 'portrait' | 'landscape';
}

const LONG_SIDE = 240;
const SHORT_SIDE = 180;
const CAPTION_HEIGHT = 44;
const PAPER_RATIO = Math.SQRT2;

// Made-up prices that give every kind its full set of texts.
const SAMPLE_PRICES: PosterView['prices'] = {
  price: '12.90',
  promotional_price: '9.90',
  cartao_price: '10.90',
  atacado_price: '10.50',
  atacado_quantity: 3,
  packet_quantity: 12,
  price_packet: '126.00',
  packet_unity: 'Unid',
  packet_type: 'Caixa',
};

/** A thumbnail of the layout: a miniature A-sized poster of its kind, with its name below. */
export function renderLayoutSnapshotPng(layout: LayoutPicture): Buffer {
  const landscape = layout.orientation === 'landscape';
  const [width, height] = landscape ? [LONG_SIDE, SHORT_SIDE] : [SHORT_SIDE, LONG_SIDE];
  const room = { width: width - 16, height: height - CAPTION_HEIGHT - 12 };
  // The tighter side decides. Portrait leaves 164 × 184, and a full-width sheet would be 232 high,
  // so the height stays 184 and the width becomes 130. Landscape leaves 224 × 124 and gives 175 ×
  // 124.
  const paperHeight = Math.min(
    room.height,
    landscape ? room.width / PAPER_RATIO : room.width * PAPER_RATIO,
  );
  const paperWidth = Math.round(landscape ? paperHeight * PAPER_RATIO : paperHeight / PAPER_RATIO);
  const paper = {
    x: Math.round((width - paperWidth) / 2),
    y: 8,
    width: paperWidth,
    height: Math.round(paperHeight),
  };
  const sample = posterContent({
    paper: { description: 'A4', widthMm: 210, heightMm: 297 },
    orientation: layout.orientation,
    typeTemplate: layout.typeTemplate,
    templateKey: layout.templateKey,
    product: { description: 'Produto', gtin: '7891234567895', unit: 'Un' },
    prices: SAMPLE_PRICES,
  });
  const miniature = `<g transform="translate(${paper.x} ${paper.y})">${posterSvg(sample, paper.width, paper.height)}</g>`;
  // Later elements paint over earlier ones: the background, the grey shadow two pixels down and
  // right, the miniature that covers most of it, then the caption.
  return svgToPng(
    svgDocument(
      width,
      height,
      svgRect({ x: 0, y: 0, width, height }, '#eceff1') +
        svgRect(
          { x: paper.x + 2, y: paper.y + 2, width: paper.width, height: paper.height },
          '#b0bec5',
        ) +
        miniature +
        captionSvg(layout.name, {
          x: 6,
          y: height - CAPTION_HEIGHT,
          width: width - 12,
          height: CAPTION_HEIGHT,
        }),
    ),
  );
}

/**
 * Takes the name as plain text, since `svgText` escapes it. The text is fitted to 38 of the
 * strip's 44 pixels but centred in all 44, which leaves a margin above and below.
 */
function captionSvg(name: string, box: Box): string {
  const paragraph = fitParagraph(name, {
    width: box.width,
    height: box.height - 6,
    maxLines: 2,
    maxSize: 16,
    face: 'bold',
  });
  return svgParagraph(paragraph, box, { face: 'bold', fill: '#263238' });
}
