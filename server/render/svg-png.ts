import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import { FONT_FAMILY, FONT_FILES } from './fonts';

const fontFiles = Object.values(FONT_FILES);

/** Rasterises an SVG document at its own pixel size, with the bundled fonts only. */
export function svgPicture(svg: string): RenderedImage {
  const resvg = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    fitTo: { mode: 'original' },
    background: '#ffffff',
  });
  return resvg.render();
}

export function svgToPng(svg: string): Buffer {
  return svgPicture(svg).asPng();
}
