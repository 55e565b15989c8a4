import type { Identifier, JsonValue } from '../session/models/json';
import type { PosterPrices } from '../session/models/impression';
import type { Layout } from '../session/models/layout';
import type { Paper } from '../session/models/paper';
import type { ProductRecord } from '../session/models/product';
import type { ScanResult } from '../session/models/scan-result';
import type { Sector } from '../session/models/sector';
import type { Store } from '../session/models/store';

/** What a poster made again keeps of the one it was made from, besides paper, layout and product. */
export interface RemadeFrom {
  /** The store and sector it was made in, where the new one goes too. */
  store?: Store;
  sector?: Sector;
  /** The prices and dates it was made with: the form starts from them. */
  prices: PosterPrices;
  expirationDate?: JsonValue;
  expirationProductDate?: JsonValue;
  /** The poster of the shelf this one replaces, once confirmed: one made with a price gone out of date. */
  replaces?: Identifier;
}

/**
 * The poster that the composition screens hand one another under `poster`: the device's own
 * draft, not the server's `Impression`, which only the preview receives (the answer to the send).
 * The home screen creates it; the new product and product edit screens work on the very draft
 * of the screen that opened them; every other screen holds a `PosterCopy` of its own.
 */
export interface PosterDraft {
  /** The code read or typed on the home screen. */
  barcode?: ScanResult;
  /**
   * The product record the product screen shows. It is shared, never copied: every copy of a
   * draft holds this very record, the product edit screen writes the edit into it in place, and
   * the product screen beneath shows the edit when it comes back. A copy "to be safe" of this
   * record would leave that screen showing the product as it was.
   */
  product?: ProductRecord;
  paper?: Paper;
  layout?: Layout;
  /** The poster's own quantity, sent with it (1); not the copies typed on the form. */
  quantidade: number;
  /** Set on a poster made again ("Fazer de novo"). */
  remadeFrom?: RemadeFrom;
}

/**
 * The draft of a screen that works on a copy of its own: what it adds (paper, layout) travels
 * forward only, and the code and the shared product record are read-only to it.
 */
export type PosterCopy = Omit<PosterDraft, 'barcode' | 'product'> & {
  readonly barcode?: Readonly<ScanResult>;
  readonly product?: Readonly<ProductRecord>;
};

export function newPosterDraft(): PosterDraft {
  return { quantidade: 1 };
}
