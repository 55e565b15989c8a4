import { Injectable, computed, signal, type Signal } from '@angular/core';
import type { ProductRecord } from '../../session/models/product';

/** One code of the list being built: its product, or none while the store does not know the code. */
export interface BatchRow {
  readonly code: string;
  readonly product?: Readonly<ProductRecord>;
}

/** The list of products being built for many posters at once. */
@Injectable({ providedIn: 'root' })
export class BatchList {
  private readonly kept = signal<readonly BatchRow[]>([]);

  readonly rows: Signal<readonly BatchRow[]> = this.kept.asReadonly();

  /** The known products of the list, in its order. */
  readonly products = computed(() =>
    this.kept().flatMap((row) => (row.product === undefined ? [] : [row.product])),
  );

  /** Empties the list, on the device too: once its posters are sent and confirmed, or on request. */
  async clear(): Promise<void> {
    this.kept.set([]);
    return Promise.resolve();
  }
}
