import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { FONT_FILES } from './fonts';
import type { PosterView } from './poster';
import { posterPixelSize } from './poster-size';
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';

const POINTS_PER_MM = 72 / 25.4;
/** What may wait unwritten between pages: a page or two of an A1 poster's drawing. */
const BEHIND_BYTES = 1024 * 1024;

/** One poster of a print batch and how many sheets of it come out. */
export interface PrintedPoster {
  view: PosterView;
  copies: number;
}

/** The sheet of a poster in PDF points, in its orientation: the paper's true size. */
export function pageSizeInPoints(view: Pick<PosterView, 'paper' | 'orientation'>): {
  width: number;
  height: number;
} {
  const { widthMm, heightMm } = view.paper;
  const [across, down] =
    view.orientation === 'landscape' ? [heightMm, widthMm] : [widthMm, heightMm];
  return { width: across * POINTS_PER_MM, height: down * POINTS_PER_MM };
}

/**
 * The posters as one PDF written to `out`, a page for each copy at the paper's size with no
 * margin. Each page is the very drawing of the preview, kept as vectors, its texts in the embedded
 * DejaVu faces. A page goes out as soon as the next one begins, and the drawing waits while `out`
 * is behind, so what the document holds at once is a page, not the whole PDF.
 */
export async function writePostersPdf(
  posters: readonly PrintedPoster[],
  out: Writable,
  pageWritten?: () => void,
): Promise<void> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    margin: 0,
    info: { Title: 'Cartazes', Creator: 'Cartaz' },
  });
  doc.registerFont('regular', FONT_FILES.regular);
  doc.registerFont('bold', FONT_FILES.bold);
  const written = pipeline(doc, out);
  // A failure of `out` is thrown by the next page's wait, and again by `written` at the end.
  void written.catch(() => undefined);
  for (const { view, copies } of posters) {
    const page = pageSizeInPoints(view);
    const pixels = posterPixelSize(view);
    const svg = posterSvg(posterContent(view), pixels.width, pixels.height);
    for (let copy = 0; copy < copies; copy += 1) {
      doc.addPage({ size: [page.width, page.height], margin: 0 });
      SVGtoPDF(doc, svg, 0, 0, {
        width: page.width,
        height: page.height,
        preserveAspectRatio: 'none',
        fontCallback: (_family, bold) => (bold ? 'bold' : 'regular'),
      });
      await caughtUp(doc, out);
      pageWritten?.();
    }
  }
  doc.end();
  await written;
}

/** PDFKit pushes whatever it writes; this lets `out` take it before the next page is drawn. */
async function caughtUp(doc: Readable, out: Writable): Promise<void> {
  while (doc.readableLength + out.writableLength > BEHIND_BYTES) {
    if (out.destroyed) throw out.errored ?? new Error('the PDF output closed before its end');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
