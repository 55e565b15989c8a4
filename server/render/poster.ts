/*
 * Turns one poster view into PNG bytes; the pixel size comes first, because the SVG is laid out
 * for exactly that size.
 */
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';
import type { PosterView } from './poster-view';
import { posterPixelSize } from './poster-size';
import { svgToPng } from './svg-png';

export type { PosterView } from './poster-view';

export function renderPosterPng(view: PosterView): Buffer {
  const { width, height } = posterPixelSize(view);
  return svgToPng(posterSvg(posterContent(view), width, height));
}
