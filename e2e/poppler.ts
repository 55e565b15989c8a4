import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A PDF as Poppler reads it back: each page's size in points, its text, and its picture. */
export interface ReadPdf {
  pageSizes: { width: number; height: number }[];
  /** The text of a page (from 1) in the order it is drawn, without white space: "R$27,90Un". */
  pageText(page: number): string;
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
    return read({
      pageSizes,
      pageText: (page) =>
        execFileSync('pdftotext', ['-raw', ...pages(page), file, '-'], {
          encoding: 'utf8',
        }).replace(/\s+/g, ''),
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
