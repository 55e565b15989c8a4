import { computed, inject, Injectable, signal, type Signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ProductRecord } from '../../session/models/product';
import { ProductService } from '../../session/product.service';
import { SessionState } from '../../session/session-state';
import {
  type BatchOwner,
  type BatchRow,
  keptListKey,
  keptListRows,
  keptListText,
} from './kept-rows';
import { BATCH_LIST_KEEPING } from './list-keeping';
import { type CodeVerdict, RepeatWindow } from './repeat-window';

export type { BatchRow } from './kept-rows';

/**
 * The list of products being built for many posters at once: the signed-in user's list in the
 * chosen store, kept on the device after every change until it is sent or cleared.
 */
@Injectable({ providedIn: 'root' })
export class BatchList {
  private readonly session = inject(SessionState);
  private readonly productService = inject(ProductService);
  private readonly keeping = inject(BATCH_LIST_KEEPING);
  private readonly repeats = new RepeatWindow(() => Date.now());
  private readonly kept = signal<readonly BatchRow[]>([]);
  /** Whose list `kept` holds; none until the first `restore`. */
  private owner: BatchOwner | undefined;
  private restoring: Promise<void> = Promise.resolve();
  /** Codes whose lookup is on its way: read again meanwhile, they are the same sighting. */
  private readonly lookingUp = new Set<string>();
  /** The writes to the device, one after another, so the last change is what stays. */
  private writing: Promise<void> = Promise.resolve();
  private readonly lastWriteKept = signal(true);

  readonly rows: Signal<readonly BatchRow[]> = this.kept.asReadonly();

  /** The known products of the list, in its order. */
  readonly products = computed(() =>
    this.kept().flatMap((row) => (row.product === undefined ? [] : [row.product])),
  );

  /** How many rows hold a code the store does not know ("não cadastrado"). */
  readonly unknownCount = computed(() => this.kept().filter((row) => !row.product).length);

  /** False once the device refused to keep the latest change (its storage full or closed). */
  readonly keptOnDevice = this.lastWriteKept.asReadonly();

  /**
   * Shows the list of the user signed in now, in the store chosen now, as the device kept it.
   * The list of another user or store is never shown: it is put away, still kept, first.
   */
  restore(): Promise<void> {
    const owner = this.currentOwner();
    if (owner !== undefined && this.owner !== undefined && sameOwner(owner, this.owner)) {
      return this.restoring;
    }
    this.owner = owner;
    this.kept.set([]);
    this.repeats.forget();
    this.lookingUp.clear();
    if (owner === undefined) return (this.restoring = Promise.resolve());
    this.restoring = this.keeping
      .get(keptListKey(owner))
      .catch(() => null)
      .then((text) => {
        if (this.owner === owner) this.kept.set(keptListRows(text));
      });
    return this.restoring;
  }

  /** What a code read or typed means: a new row, the same sighting again, or a question first. */
  judge(code: string): CodeVerdict {
    const inList = this.lookingUp.has(code) || this.kept().some((row) => row.code === code);
    return this.repeats.judge(code, inList);
  }

  /**
   * Looks the code up in the store and adds its row: with its product, or without one for a code
   * the store does not know. Rejects with the lookup's failure, adding nothing; gives undefined
   * when the list changed hands meanwhile.
   */
  async add(code: string): Promise<BatchRow | undefined> {
    this.lookingUp.add(code);
    try {
      await this.restoring;
      const owner = this.owner;
      if (owner === undefined) return undefined;
      const answer = await firstValueFrom(this.productService.getProduct(owner.store, code));
      if (this.owner !== owner) return undefined;
      return this.append(code, knownProduct(answer.data?.attributes));
    } finally {
      this.lookingUp.delete(code);
    }
  }

  /** Another row of a code the list holds: another poster of the same product, looked up once. */
  async addAnother(code: string): Promise<BatchRow | undefined> {
    const same = this.kept()
      .filter((row) => row.code === code)
      .at(-1);
    return same === undefined ? this.add(code) : this.append(code, same.product);
  }

  remove(id: number): void {
    this.change(this.kept().filter((row) => row.id !== id));
  }

  /** A code registered since it was read: every row of it without a product takes this one. */
  fill(code: string, product: Readonly<ProductRecord>): void {
    this.change(
      this.kept().map((row) => (row.code === code && !row.product ? { ...row, product } : row)),
    );
  }

  /** Empties the list, on the device too: once its posters are sent and confirmed, or on request. */
  async clear(): Promise<void> {
    this.repeats.forget();
    this.change([]);
    return this.writing;
  }

  private append(code: string, product: Readonly<ProductRecord> | undefined): BatchRow {
    const rows = this.kept();
    const id = rows.reduce((last, row) => Math.max(last, row.id), 0) + 1;
    const row: BatchRow = product === undefined ? { id, code } : { id, code, product };
    this.change([...rows, row]);
    return row;
  }

  private change(rows: readonly BatchRow[]): void {
    this.kept.set(rows);
    const owner = this.owner;
    if (owner === undefined) return;
    const text = keptListText(rows);
    this.writing = this.writing
      .then(() => this.keeping.set(keptListKey(owner), text))
      .then(
        () => this.lastWriteKept.set(true),
        () => this.lastWriteKept.set(false),
      );
  }

  private currentOwner(): BatchOwner | undefined {
    const user = this.session.user_id;
    const store = this.session.store.publicId;
    return user === '' || store === undefined || store === '' ? undefined : { user, store };
  }
}

function sameOwner(a: BatchOwner, b: BatchOwner): boolean {
  return String(a.user) === String(b.user) && String(a.store) === String(b.store);
}

/** A lookup's product; an answer without one, or with an empty one, is a code the store does not know. */
function knownProduct(record: ProductRecord | undefined): ProductRecord | undefined {
  return record === undefined || Object.keys(record).length === 0 ? undefined : record;
}
