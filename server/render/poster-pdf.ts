import type { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { FONT_FILES } from './fonts';
import { TILE_LABEL_MM, type ImposedPage, type Placement } from './imposition';
import type { PosterView } from './poster';
import { posterPixelSize, posterTrueSize } from './poster-size';
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';

const POINTS_PER_MM = 72 / 25.4;
// Hairlines a cutter follows: thin, but still printed by every office printer.
const MARK_WIDTH_PT = 0.25;
const LABEL_INK = '#5a5a5a';
/** What may wait unwritten between pages: a page or two of an A1 poster's drawing. */
const BEHIND_BYTES = 1024 * 1024;

/** A print: its posters, and the pages they are laid out on (by `imposition.ts`). */
export interface PrintJob {
  posters: PosterView[];
  pages: ImposedPage[];
}

/** A poster drawn once into the PDF, then shown on every page and tile that holds it. */
interface PosterForm {
  name: string;
  form: PDFKit.PDFKitReference;
  widthPt: number;
  heightPt: number;
}

/**
 * The print as one PDF written to `out`, each page the size the imposition gave it, no margin.
 * Each poster is the very drawing of its preview at its true size, drawn once as a form the pages
 * show, so text and barcode stay vectors in the embedded DejaVu faces, and a tile or a copy costs
 * a reference. A page goes out as soon as the next one begins, and the drawing waits while `out`
 * is behind, so what the document holds at once is a page and the forms, not the whole PDF.
 */
export async function writePostersPdf(
  { posters, pages }: PrintJob,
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
  const forms = new Map<number, PosterForm>();
  for (const page of pages) {
    doc.addPage({ size: [page.widthMm * POINTS_PER_MM, page.heightMm * POINTS_PER_MM], margin: 0 });
    for (const placement of page.placements) {
      const poster = posters[placement.poster];
      if (poster === undefined) throw new Error(`no poster ${placement.poster} to place`);
      let form = forms.get(placement.poster);
      if (form === undefined) {
        form = posterForm(doc, poster, `Poster${placement.poster}`);
        forms.set(placement.poster, form);
      }
      showForm(doc, form, placement);
    }
    drawMarks(doc, page);
    drawLabels(doc, page);
    await caughtUp(doc, out);
    pageWritten?.();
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

/** PDFKit's own state that a form's content must not inherit from the page. */
interface DrawingState {
  page: PDFKit.PDFPage;
  _ctm: number[];
}

/**
 * Draws the poster into a form XObject: the document writes to a stand-in page whose content and
 * resources are the form's (the way svg-to-pdfkit draws its own groups), then gets its page back.
 */
function posterForm(doc: PDFKit.PDFDocument, view: PosterView, name: string): PosterForm {
  const size = posterTrueSize(view);
  const [widthPt, heightPt] = [size.widthMm * POINTS_PER_MM, size.heightMm * POINTS_PER_MM];
  const pixels = posterPixelSize(view);
  const svg = posterSvg(posterContent(view), pixels.width, pixels.height);
  const resources = doc.ref({});
  const form = doc.ref({
    Type: 'XObject',
    Subtype: 'Form',
    FormType: 1,
    BBox: [0, 0, widthPt, heightPt],
    Resources: resources,
  });
  const state = doc as unknown as DrawingState;
  const saved = { page: state.page, ctm: state._ctm };
  const stand = {
    width: widthPt,
    height: heightPt,
    write: (data: string) => form.write(data),
    fonts: {} as Record<string, unknown>,
    xobjects: {} as Record<string, unknown>,
    ext_gstates: {} as Record<string, unknown>,
    patterns: {} as Record<string, unknown>,
    annotations: [] as unknown[],
  };
  state.page = stand as unknown as PDFKit.PDFPage;
  state._ctm = [1, 0, 0, 1, 0, 0];
  try {
    SVGtoPDF(doc, svg, 0, 0, {
      width: widthPt,
      height: heightPt,
      preserveAspectRatio: 'none',
      fontCallback: (_family, bold) => (bold ? 'bold' : 'regular'),
    });
  } finally {
    state.page = saved.page;
    state._ctm = saved.ctm;
  }
  const data = resources.data as Record<string, unknown>;
  for (const [key, entries] of [
    ['Font', stand.fonts],
    ['XObject', stand.xobjects],
    ['ExtGState', stand.ext_gstates],
    ['Pattern', stand.patterns],
  ] as const) {
    if (Object.keys(entries).length > 0) data[key] = entries;
  }
  resources.end('');
  form.end('');
  return { name, form, widthPt, heightPt };
}

/** The poster's form at its place: moved, turned a quarter clockwise if asked, clipped to a tile. */
function showForm(doc: PDFKit.PDFDocument, form: PosterForm, placement: Placement): void {
  doc.save();
  const { clip } = placement;
  if (clip !== null) {
    doc
      .rect(
        clip.x * POINTS_PER_MM,
        clip.y * POINTS_PER_MM,
        clip.width * POINTS_PER_MM,
        clip.height * POINTS_PER_MM,
      )
      .clip();
  }
  const [x, y] = [placement.x * POINTS_PER_MM, placement.y * POINTS_PER_MM];
  // Turned, the poster's left edge runs down the right side of its box.
  if (placement.turned) doc.transform(0, 1, -1, 0, x + form.heightPt, y);
  else doc.translate(x, y);
  (doc.page.xobjects as Record<string, PDFKit.PDFKitReference>)[form.name] = form.form;
  doc.addContent(`/${form.name} Do`);
  doc.restore();
}

function drawMarks(doc: PDFKit.PDFDocument, page: ImposedPage): void {
  if (page.marks.length === 0) return;
  doc.save().lineWidth(MARK_WIDTH_PT).strokeColor('#000000');
  for (const { x1, y1, x2, y2 } of page.marks) {
    doc
      .moveTo(x1 * POINTS_PER_MM, y1 * POINTS_PER_MM)
      .lineTo(x2 * POINTS_PER_MM, y2 * POINTS_PER_MM);
  }
  doc.stroke().restore();
}

/** A tile's "2/4", small, on a white patch so it reads over the poster. */
function drawLabels(doc: PDFKit.PDFDocument, page: ImposedPage): void {
  const size = TILE_LABEL_MM * POINTS_PER_MM;
  for (const { x, y, text } of page.labels) {
    doc.save().font('regular').fontSize(size);
    const width = doc.widthOfString(text);
    const [left, top] = [x * POINTS_PER_MM, y * POINTS_PER_MM];
    doc
      .rect(left - 1, top - 1, width + 2, size + 1)
      .fill('#ffffff')
      .fillColor(LABEL_INK)
      .text(text, left, top, { lineBreak: false });
    doc.restore();
  }
}
