/*
 * Turns a poster view into the finished texts the drawing step places. The view's type template
 * and template key select a drawing, and that drawing's row supplies the heading and words the
 * prices, while the remaining fields come from the view without regard to the drawing.
 */
import { formatDate } from './date-text';
import { drawableText } from './drawable-text';
import { posterKindOf, type PosterDrawing } from '../../contract/poster-kinds';
import { POSTER_DRAWINGS } from './poster-drawings';
import type { PosterView, ProductPicture } from './poster-view';
import { posterPrices, type PriceTexts } from './price-texts';

/** Everything a poster says, already worded; the drawing only places it. */
export interface PosterContent extends PriceTexts {
  drawing: PosterDrawing;
  heading: string;
  description: string;
  gtin: string;
  validity: string[];
  /** Drawn beside the description. */
  picture: ProductPicture | null;
}

export function posterContent(view: PosterView): PosterContent {
  const drawing = posterKindOf(view.typeTemplate, view.templateKey).drawing;
  const row = POSTER_DRAWINGS[drawing];
  return {
    drawing,
    heading: row.heading,
    description: drawableText(view.product.description),
    gtin: view.product.gtin.trim(),
    ...row.prices(posterPrices(view)),
    validity: validityTexts(view),
    picture: view.picture ?? null,
  };
}

/**
 * A date that formats to an empty text drops its line, so the list may be empty; the product's
 * date comes before the offer's.
 */
function validityTexts(view: PosterView): string[] {
  const product = formatDate(view.expirationProductDate);
  const poster = formatDate(view.expirationPosterDate);
  return [
    ...(product ? [`Validade do produto: ${product}`] : []),
    ...(poster ? [`Oferta válida até ${poster}`] : []),
  ];
}
