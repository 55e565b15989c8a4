/*
 * Checks how printBatches turns a flat list of posters into batches by paper. Small builders make
 * the rows, so a test states only what matters to it: the id, the paper and the time. The cases
 * cover the order of batches and posters, the texts of a single poster, and the empty list.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutRow, PaperRow } from '../db/catalog';
import type { ImpressionRecord } from '../db/impressions';
import { printBatches, type ListedPoster } from './print-batches';

/**
 * The colour also decides the paper type: "branco" gives type 1 at 75 g, and any other colour
 * gives type 2 at 90 g.
 */
const paper = (id: number, description: string, color: string): PaperRow => ({
  id,
  description,
  name: description,
  width_mm: 210,
  height_mm: 297,
  paper_type_id: color === 'branco' ? 1 : 2,
  color,
  weight_gr: color === 'branco' ? 75 : 90,
  side: 'frente',
  disabled_at: null,
});
/**
 * Both are A4 and differ in id, which is what the batches are grouped by.
 */
const A4_WHITE = paper(1, 'A4', 'branco');
const A4_YELLOW = paper(2, 'A4', 'amarelo');
const BANNER = paper(3, 'Banner Setores 48', 'branco');
const LAYOUT = { id: 1, name: 'Preço Unitário' } as LayoutRow;

/**
 * The casts let a poster carry just the members these tests need; a new member read by
 * printBatches would be undefined here until it is added.
 */
function listed(id: string, onPaper: PaperRow, madeAt: string): ListedPoster {
  const impression = {
    id,
    paper_id: onPaper.id,
    product: { product_id: null, gtin: '7891000100059', description: `Produto ${id}`, unit: '' },
    prices: { price: '27.90' },
    quantity: 2,
    created_at: madeAt,
  } as Partial<ImpressionRecord> as ImpressionRecord;
  return {
    impression,
    paper: onPaper,
    layout: LAYOUT,
    verdict: { reasons: [], changes: [] },
    madeBy: 'Ana',
    previewUrl: `/p/${id}.png`,
  };
}

describe('printer list batches', () => {
  it('makes one batch per paper size and type, newest poster first in each and overall', () => {
    // Sorted by time the posters run c, d, b, a. Batches keep the order in which their paper first
    // appears, so white A4 leads through c, and a, the oldest, joins it there.
    const batches = printBatches([
      listed('a', A4_WHITE, '2026-12-26T08:00:00.000Z'),
      listed('b', A4_YELLOW, '2026-12-26T08:01:00.000Z'),
      listed('c', A4_WHITE, '2026-12-26T08:03:00.000Z'),
      listed('d', BANNER, '2026-12-26T08:02:00.000Z'),
    ]);
    expect(batches.map((batch) => [batch.paper.color, batch.paper.description])).toEqual([
      ['branco', 'A4'],
      ['branco', 'Banner Setores 48'],
      ['amarelo', 'A4'],
    ]);
    expect(batches.map((batch) => batch.posters.map((poster) => poster.id))).toEqual([
      ['c', 'a'],
      ['d'],
      ['b'],
    ]);
  });

  it('tells what each poster is, its price, why it is out of date, who made it and when', () => {
    const poster = listed('a', A4_WHITE, '2026-12-26T08:00:00.000Z');
    // Changes hold prices in cents: 2790 is printed as 27,90.
    poster.verdict = {
      reasons: [{ code: 'price_changed' }],
      changes: [{ member: 'price', shown: 2790, current: 2990 }],
    };
    const [batch] = printBatches([poster]);
    // The texts hold a no-break space after "R$", so an ordinary space would fail this comparison.
    expect(batch?.posters[0]).toEqual({
      id: 'a',
      preview_url: '/p/a.png',
      product: 'Produto a',
      gtin: '7891000100059',
      layout: 'Preço Unitário',
      price: 'R$\u00a027,90',
      outdated_reasons: [
        { code: 'price_changed', text: 'Preço mudou: R$\u00a027,90 → R$\u00a029,90' },
      ],
      quantity: 2,
      made_by: 'Ana',
      made_at: '2026-12-26T08:00:00.000Z',
    });
  });

  it('has no batch for an empty list', () => {
    expect(printBatches([])).toEqual([]);
  });
});
