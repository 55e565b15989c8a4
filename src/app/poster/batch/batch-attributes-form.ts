import type { FormControl } from '@angular/forms';
import {
  FORM_ENTRIES,
  FORM_ENTRY_ROWS,
  FORM_MESSAGES,
  type FormEntry,
  type FormMessage,
  type DateField,
} from '../../../../contract/print-attributes-fields';
import type { ImpressionRequest } from '../../session/models/impression-bodies';
import type { ProductRecord } from '../../session/models/product';
import type { SessionState } from '../../session/session-state';
import { getObjImpression } from '../impression-request';
import type { PosterCopy } from '../poster-draft';
import {
  PrintAttributesForm,
  type TypedAttributes,
  typedAttributesOf,
} from '../print-attributes-form';
import type { PrintAttributesField } from '../print-attributes-fields';
import type { BatchDraft } from './batch-draft';

/**
 * The entries set once for every poster of the batch, at the top: the copies, the validity dates
 * and the kind's options that do not price a product. Every other entry the kind shows is asked
 * per product.
 */
export const SHARED_ENTRIES = [
  'quantidade',
  'atacado_quantity',
  'packageExtrasHeading',
  'packet_type',
  'packet_unity',
  'hasExpirationProductDate',
  'expiration_product_date',
  'hasExpirationPosterDate',
  'expiration_poster_date',
] as const satisfies readonly FormEntry[];

/** The fields behind the shared entries, copied from the top form into each product's. */
const SHARED_FIELDS = [
  'quantidade',
  'atacado_quantity',
  'packet_type',
  'packet_unity',
  'expiration_product_date',
  'expiration_poster_date',
] as const satisfies readonly PrintAttributesField[];

const DATES: readonly DateField[] = ['expiration_product_date', 'expiration_poster_date'];

const isShared = (entry: FormEntry): boolean =>
  (SHARED_ENTRIES as readonly FormEntry[]).includes(entry);

/** The messages about a field, wherever the single form stands them. */
function messagesOf(entry: FormEntry): FormMessage[] {
  const row = FORM_ENTRY_ROWS[entry];
  if (!('field' in row)) return [];
  return (Object.keys(FORM_MESSAGES) as FormMessage[]).filter(
    (message) => FORM_MESSAGES[message].field === row.field,
  );
}

/** The form as the user left it, kept across a reload: the top part and each product's. */
export interface TypedBatch {
  readonly shared: TypedAttributes;
  readonly products: readonly TypedAttributes[];
}

/**
 * The print attributes of many posters of one paper and layout: one single poster's form per
 * product, each with that product's first values, rules and computed prices, and one more whose
 * shared entries are typed once and copied into all of them.
 */
export class BatchAttributesForm {
  /** The shared entries are typed here; it is built on the first product, never sent. */
  readonly shared: PrintAttributesForm;
  /** One form per product, in the order of the list. */
  readonly products: readonly PrintAttributesForm[];

  constructor(
    readonly batch: BatchDraft,
    now: Date,
  ) {
    const posterOf = (product: Readonly<ProductRecord>): PosterCopy => ({
      quantidade: 1,
      product,
      paper: batch.paper,
      layout: batch.layout,
      barcode: { text: codeOf(product), format: 'EAN-13', gtin: codeOf(product) },
    });
    this.shared = new PrintAttributesForm(posterOf(batch.products[0] ?? {}), now);
    this.products = batch.products.map((product) => {
      const form = new PrintAttributesForm(posterOf(product), now);
      form.updateFormValues();
      return form;
    });
  }

  /** The shared entries shown at the top, in screen order. */
  sharedEntries(): FormEntry[] {
    return FORM_ENTRIES.filter((entry) => isShared(entry) && this.shared.shows(entry));
  }

  /** A product's entries, in screen order; its headings are the top part's. */
  productEntries(form: PrintAttributesForm): FormEntry[] {
    return FORM_ENTRIES.filter(
      (entry) => !isShared(entry) && FORM_ENTRY_ROWS[entry].type !== 'heading' && form.shows(entry),
    );
  }

  /** The messages shown under an entry: those about its own field. */
  readonly messagesOf = messagesOf;

  /** After any change of the top part: each product's form takes its shared values. */
  sharedChanged(): void {
    const controls = this.shared.printAttributesForm.controls;
    for (const form of this.products) {
      const own = form.printAttributesForm.controls;
      for (const field of SHARED_FIELDS) {
        (own[field] as FormControl<unknown>).setValue(controls[field].value, { emitEvent: false });
      }
      for (const date of DATES) {
        if (form.dateOn(date) !== this.shared.dateOn(date)) {
          form.setDateOn(date, this.shared.dateOn(date));
        }
      }
    }
  }

  /** A date switch of the top part, for every poster. */
  setDateOn(date: DateField, on: boolean): void {
    this.shared.setDateOn(date, on);
    this.sharedChanged();
  }

  /** Whether the product's poster breaks a rule, its shared entries included. */
  breaksRule(form: PrintAttributesForm): boolean {
    return form.printAttributesForm.invalid;
  }

  /** Whether any poster breaks a rule: then nothing is sent. */
  invalid(): boolean {
    this.sharedChanged();
    return this.shared.printAttributesForm.invalid || this.products.some((f) => this.breaksRule(f));
  }

  /** The body of each product's poster, as the single poster would be sent. */
  requests(session: Pick<SessionState, 'user_id' | 'sector'>): ImpressionRequest[] {
    this.sharedChanged();
    return this.products.map((form) => getObjImpression(form, session));
  }

  /** The copies of every poster, sent with each confirmation. */
  copies(): number {
    return this.shared.printAttributesForm.controls.quantidade.value ?? 1;
  }

  typedSnapshot(): TypedBatch {
    return {
      shared: this.shared.typedSnapshot(),
      products: this.products.map((form) => form.typedSnapshot()),
    };
  }

  /** Puts back what `typedSnapshot` kept; a product the kept form lacks starts afresh. */
  restoreTyped(typed: TypedBatch): void {
    this.shared.restoreTyped(typed.shared);
    this.sharedChanged();
    this.products.forEach((form, index) => {
      const kept = typed.products[index];
      if (kept !== undefined) form.restoreTyped(kept);
    });
    this.sharedChanged();
  }
}

/** The kept form, when the value read back is one. */
export function typedBatchOf(value: unknown): TypedBatch | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { shared, products } = value as Partial<Record<keyof TypedBatch, unknown>>;
  const top = typedAttributesOf(shared);
  if (top === undefined || !Array.isArray(products)) return undefined;
  const rows = products.map((row: unknown) => typedAttributesOf(row));
  if (rows.some((row) => row === undefined)) return undefined;
  return { shared: top, products: rows as TypedAttributes[] };
}

/** The product's code as the server keeps it. */
export function codeOf(product: Readonly<ProductRecord>): string | undefined {
  const code = product['gtin'] ?? product.ean;
  return typeof code === 'string' ? code : undefined;
}
