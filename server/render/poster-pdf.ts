import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { FONT_FILES } from './fonts';
import type { PosterView } from './poster';
import { posterPixelSize } from './poster-size';
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';

const POINTS_PER_MM = 72 / 25.4;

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
 * The posters as one PDF, a page for each copy at the paper's size with no margin. Each page is
 * the very drawing of the preview, kept as vectors, its texts in the embedded DejaVu faces.
 */
export function renderPostersPdf(posters: readonly PrintedPoster[]): Promise<Buffer> {
  const doc = new PDFDocument({
    autoFirstPage: false,
    margin: 0,
    info: { Title: 'Cartazes', Creator: 'Cartaz' },
  });
  doc.registerFont('regular', FONT_FILES.regular);
  doc.registerFont('bold', FONT_FILES.bold);
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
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
    }
  }
  doc.end();
  return finished;
}
