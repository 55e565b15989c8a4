import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** An A4 page's size as `pdfinfo` gives it, in points. */
export const A4_POINTS = { width: 595.276, height: 841.89 };

/** A PDF as Poppler reads it back: each page's size in points, its text, and its picture. */
export interface ReadPdf {
  pageSizes: { width: number; height: number }[];
  /** The text of a page (from 1) in the order it is drawn, without white space: "R$27,90Un". */
  pageText(page: number): string;
  /** The text of every page, one after the other, without white space. */
  text(): string;
  /** The page drawn at `dpi`, as a PNG. */
  pagePng(page: number, dpi: number): Buffer;
}

/** Reads a PDF with Poppler's `pdfinfo`, `pdftotext` and `pdftoppm`, from a folder of its own. */
export function withPdf<Result>(pdf: Buffer, read: (pdf: ReadPdf) => Result): Result {
  const folder = mkdtempSync(join(tmpdir(), 'cartaz-pdf-'));
  try {
    const file = join(folder, 'cartazes.pdf');
    writeFileSync(file, pdf);
    const info = execFileSync('pdfinfo', ['-l', '9999', file], { encoding: 'utf8' });
    const pageSizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map(
      ([, width, height]) => ({ width: Number(width), height: Number(height) }),
    );
    const pages = (page: number) => ['-f', String(page), '-l', String(page)];
    const textOf = (range: string[]) =>
      execFileSync('pdftotext', ['-raw', ...range, file, '-'], { encoding: 'utf8' }).replace(
        /\s+/g,
        '',
      );
    return read({
      pageSizes,
      pageText: (page) => textOf(pages(page)),
      text: () => textOf([]),
      pagePng: (page, dpi) => {
        const prefix = join(folder, `page-${page}`);
        execFileSync('pdftoppm', [
          ...pages(page),
          '-r',
          String(dpi),
          '-png',
          '-singlefile',
          file,
          prefix,
        ]);
        return readFileSync(`${prefix}.png`);
      },
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
