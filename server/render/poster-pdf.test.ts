import { describe, expect, it } from 'vitest';
import { DEMO_PAPERS } from '../seed/demo-data';
import { pageSizeInPoints } from './poster-pdf';
import { pdfInMemory } from './testing/pdf-in-memory';
import { pdfPageSizes } from './testing/pdf-reader';
import { posterView } from './testing/poster-views';

const MM = 72 / 25.4;
const EVERY_SEEDED_PAPER = DEMO_PAPERS.map(
  (paper) =>
    [
      `${paper.description} ${paper.color}`,
      { description: paper.description, widthMm: paper.widthMm, heightMm: paper.heightMm },
    ] as const,
);

describe('print PDF page size', () => {
  it.each(EVERY_SEEDED_PAPER)(
    '%s prints on a page of its own size, each copy a page',
    async (_name, paper) => {
      const pdf = await pdfInMemory([{ view: posterView({ paper }), copies: 2 }]);
      const expected = { width: paper.widthMm * MM, height: paper.heightMm * MM };
      expect(pdfPageSizes(pdf)).toHaveLength(2);
      for (const size of pdfPageSizes(pdf)) {
        expect(size.width).toBeCloseTo(expected.width, 1);
        expect(size.height).toBeCloseTo(expected.height, 1);
      }
    },
  );

  it('turns the sheet for a landscape layout', () => {
    const a4 = { description: 'A4', widthMm: 210, heightMm: 297 };
    const page = pageSizeInPoints({ paper: a4, orientation: 'landscape' });
    expect(page.width).toBeCloseTo(841.89, 2);
    expect(page.height).toBeCloseTo(595.28, 2);
  });

  it('keeps the batch order, copies together, with the DejaVu faces embedded', async () => {
    const banner = { description: 'Banner Setores 48', widthMm: 160, heightMm: 480 };
    const pdf = await pdfInMemory([
      { view: posterView(), copies: 1 },
      { view: posterView({ paper: banner }), copies: 3 },
    ]);
    expect(pdfPageSizes(pdf).map(({ width }) => Math.round(width))).toEqual([595, 454, 454, 454]);
    const text = pdf.toString('latin1');
    expect(text).toMatch(/\/FontName \/[A-Z]{6}\+DejaVuSans-Bold/);
    expect(text).toContain('/FontFile2');
  });
});
