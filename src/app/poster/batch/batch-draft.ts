import type { Layout } from '../../session/models/layout';
import type { Paper } from '../../session/models/paper';
import type { ProductRecord } from '../../session/models/product';

/**
 * Many posters composed at once: the products of the list, in its order, and the one paper and
 * layout chosen for them all. The list screen creates it on "Prosseguir"; the paper and layout
 * screens add to it and hand it forward under `batch`, as they hand a single poster under `poster`.
 */
export interface BatchDraft {
  readonly products: readonly Readonly<ProductRecord>[];
  readonly paper?: Paper;
  readonly layout?: Layout;
}

export function newBatchDraft(products: readonly Readonly<ProductRecord>[]): BatchDraft {
  return { products };
}
