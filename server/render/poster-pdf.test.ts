/*
 * Checks print PDFs by reading the finished bytes back, looking at page sizes, fonts and drawn
 * forms. Each case turns posters and a way of printing into a job, renders it to a buffer and
 * compares that with sizes given in millimetres. Page sizes come back in PDF points, so
 * expectations are either converted or written as whole points.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAPERS } from '../seed/demo-data';
import { pdfInMemory } from './testing/pdf-in-memory';
import { pdfPageSizes } from './testing/pdf-reader';
import { posterView } from './testing/poster-views';
import { printJob } from './testing/print-jobs';

/**
 * Points per millimetre: a point is 1/72 inch and an inch 25.4 mm, so 210 mm is about 595.28
 * points.
 */
const MM = 72 / 25.4;
const EVERY_SEEDED_PAPER = DEMO_PAPERS.map(
  (paper) =>
    [
      `${paper.description} ${paper.color}`,
      { description: paper.description, widthMm: paper.widthMm, heightMm: paper.heightMm },
    ] as const,
);

/** The PDF of these posters laid out as the print station asks for them. */
const printed = (...asked: Parameters<typeof printJob>) => pdfInMemory(printJob(...asked));

const roundedPages = (pdf: Buffer) =>
  pdfPageSizes(pdf).map(({ width, height }) => [Math.round(width), Math.round(height)]);

describe('print PDF pages', () => {
  it.each(EVERY_SEEDED_PAPER)(
    '%s prints on a page of its own size, each copy a page',
    async (_name, paper) => {
      const pdf = await printed([{ view: posterView({ paper }), copies: 2 }], 'own_size');
      const expected = { width: paper.widthMm * MM, height: paper.heightMm * MM };
      expect(pdfPageSizes(pdf)).toHaveLength(2);
      for (const size of pdfPageSizes(pdf)) {
        expect(size.width).toBeCloseTo(expected.width, 1);
        expect(size.height).toBeCloseTo(expected.height, 1);
      }
    },
  );

  it('turns the page for a landscape layout', async () => {
    const a4 = { description: 'A4', widthMm: 210, heightMm: 297 };
    const pdf = await printed(
      [{ view: posterView({ paper: a4, orientation: 'landscape' }), copies: 1 }],
      'sheets',
    );
    // A paper of a sheet's size gets a page with the poster's own width and height, so landscape
    // A4 gives a 297 by 210 mm page, not a turned poster on an upright one.
    expect(roundedPages(pdf)).toEqual([[842, 595]]);
  });

  it('keeps the batch order, copies together, with the DejaVu faces embedded', async () => {
    const banner = { description: 'Banner Setores 48', widthMm: 160, heightMm: 480 };
    const pdf = await printed(
      [
        { view: posterView(), copies: 1 },
        { view: posterView({ paper: banner }), copies: 3 },
      ],
      'own_size',
    );
    // The first poster's page is 595 points wide and a 160 mm banner's 453.54, rounded to 454, so
    // the widths alone show the order and the copies.
    expect(pdfPageSizes(pdf).map(({ width }) => Math.round(width))).toEqual([595, 454, 454, 454]);
    // Latin-1 maps each byte to one character, so binary streams cannot break the text search.
    const text = pdf.toString('latin1');
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+DejaVuSans-Bold/);
    expect(text).toContain('/FontFile2');
  });

  it.each([
    [
      'A6 posters, two to an A4 sheet',
      { description: 'A6', widthMm: 105, heightMm: 148 },
      'sheets',
      5,
      3,
    ],
    [
      'an A1 poster, in twelve A4 tiles',
      { description: 'A1', widthMm: 594, heightMm: 841 },
      'tiles',
      1,
      12,
    ],
  ] as const)(
    'prints %s, each poster drawn once at its true size',
    async (_case, paper, way, copies, pages) => {
      const pdf = await printed([{ view: posterView({ paper }), copies }], way);
      // Five A6 copies at two to a sheet leave one alone on the third, which is still a full A4
      // page.
      expect(roundedPages(pdf)).toEqual(Array.from({ length: pages }, () => [595, 842]));
      // One form at the poster's true size, shown on every page: a copy or a tile is a reference.
      const forms = [
        ...pdf
          .toString('latin1')
          .matchAll(/\/Subtype \/Form[^>]*\/BBox \[0 0 ([\d.]+) ([\d.]+)\]/g),
      ];
      // The list must equal one pair, so a second matching form or a box scaled to the sheet
      // fails; A6 gives about 297.64 by 419.53 points.
      expect(forms.map(([, width, height]) => [Number(width), Number(height)])).toEqual([
        [expect.closeTo(paper.widthMm * MM, 2), expect.closeTo(paper.heightMm * MM, 2)],
      ]);
    },
  );
});
