import type { PosterView } from './poster-view';

// About 150 dpi: an A4 sheet is 1240 x 1754 px. The long side is capped so that a large
// sheet or a banner stays a picture a phone can load.
const PIXELS_PER_MM = 1754 / 297;
const LONGEST_SIDE_PX = 2480;
const A4_MM = { widthMm: 210, heightMm: 297 };

/** Pixel width and height of a poster on its paper, in its orientation. */
export function posterPixelSize(view: Pick<PosterView, 'paper' | 'orientation'>): {
  width: number;
  height: number;
} {
  // A paper without a usable size is drawn as A4 rather than failing the preview.
  const paper = isUsableSize(view.paper) ? view.paper : A4_MM;
  const { widthMm: across, heightMm: down } = posterTrueSize({ ...view, paper });
  const scale = Math.min(PIXELS_PER_MM, LONGEST_SIDE_PX / Math.max(across, down));
  return {
    width: Math.max(1, Math.round(across * scale)),
    height: Math.max(1, Math.round(down * scale)),
  };
}

/** The poster's true size in millimetres as it stands: the paper, turned for a landscape layout. */
export function posterTrueSize(view: {
  paper: { widthMm: number; heightMm: number };
  orientation: PosterView['orientation'];
}): {
  widthMm: number;
  heightMm: number;
} {
  const { widthMm, heightMm } = view.paper;
  return view.orientation === 'landscape'
    ? { widthMm: heightMm, heightMm: widthMm }
    : { widthMm, heightMm };
}

function isUsableSize({ widthMm, heightMm }: PosterView['paper']): boolean {
  return [widthMm, heightMm].every((mm) => Number.isFinite(mm) && mm > 0);
}
