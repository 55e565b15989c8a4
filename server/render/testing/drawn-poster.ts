import type { PosterView } from '../poster';
import { posterPixelSize } from '../poster-size';
import { posterContent } from '../poster-content';
import { posterSvg } from '../poster-svg';
import { svgPicture } from '../svg-png';

/** A poster as drawn: its PNG, for a scanner, and its pixels, to find where ink fell. */
export interface DrawnPoster {
  png: Buffer;
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
  /** Whether the pixel is dark: text, bars, a coloured band. */
  isInk(x: number, y: number): boolean;
}

export function drawnPoster(view: PosterView): DrawnPoster {
  const { width, height } = posterPixelSize(view);
  const picture = svgPicture(posterSvg(posterContent(view), width, height));
  const { pixels } = picture;
  return {
    png: picture.asPng(),
    width,
    height,
    pixels,
    isInk(x, y) {
      const at = 4 * (Math.round(y) * width + Math.round(x));
      const [red = 255, green = 255, blue = 255] = pixels.subarray(at, at + 3);
      return 0.3 * red + 0.59 * green + 0.11 * blue < 140;
    },
  };
}
