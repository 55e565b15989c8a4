import type { OutdatedReasonText } from '../../contract/wire/outdated-impressions';
import type { ImpressionRecord } from '../db/impressions';
import type { LayoutRow, PaperRow } from '../db/catalog';
import type { Verdict } from './outdated-posters';
import { outdatedReasons, posterPriceText } from './printer-list-texts';

/** One poster of the printer list as the print station shows it. */
export interface PrintStationPoster {
  id: string;
  preview_url: string;
  product: string;
  gtin: string;
  layout: string;
  /** The prices it shows, in words: "R$ 27,90". */
  price: string;
  /** Why it went out of date while it waited, in words; empty while it is up to date. */
  outdated_reasons: OutdatedReasonText[];
  quantity: number;
  made_by: string;
  /** When it was composed (ISO 8601). */
  made_at: string;
}

/** The posters of one paper: one sheet kind that goes into the printer, newest first. */
export interface PrintBatch {
  paper: {
    id: number;
    description: string;
    width_mm: number;
    height_mm: number;
    color: string;
    weight_gr: number;
  };
  posters: PrintStationPoster[];
}

export interface ListedPoster {
  impression: ImpressionRecord;
  paper: PaperRow;
  layout: LayoutRow;
  verdict: Verdict;
  madeBy: string;
  previewUrl: string;
}

const newestFirst = (a: ImpressionRecord, b: ImpressionRecord) =>
  b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id);

/**
 * The printer list by paper (size and type together, since a yellow A4 and a white A4 are
 * different sheets in the tray), each batch newest first and the batch with the newest poster
 * first, so what was just sent from a phone is at the top.
 */
export function printBatches(listed: readonly ListedPoster[]): PrintBatch[] {
  const byPaper = new Map<number, { paper: PaperRow; posters: ListedPoster[] }>();
  for (const poster of [...listed].sort((a, b) => newestFirst(a.impression, b.impression))) {
    const batch = byPaper.get(poster.paper.id) ?? { paper: poster.paper, posters: [] };
    batch.posters.push(poster);
    byPaper.set(poster.paper.id, batch);
  }
  return [...byPaper.values()].map(({ paper, posters }) => ({
    paper: {
      id: paper.id,
      description: paper.description,
      width_mm: paper.width_mm,
      height_mm: paper.height_mm,
      color: paper.color,
      weight_gr: paper.weight_gr,
    },
    posters: posters.map(({ impression, layout, verdict, madeBy, previewUrl }) => ({
      id: impression.id,
      preview_url: previewUrl,
      product: impression.product.description,
      gtin: impression.product.gtin,
      layout: layout.name,
      price: posterPriceText(impression.prices),
      outdated_reasons: outdatedReasons(verdict),
      quantity: impression.quantity,
      made_by: madeBy,
      made_at: impression.created_at,
    })),
  }));
}
