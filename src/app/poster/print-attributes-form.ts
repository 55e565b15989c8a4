import type { FormControl, FormGroup, ValidatorFn } from '@angular/forms';
import { Validators } from '@angular/forms';
import type { PosterCopy, RemadeFrom } from './poster-draft';
import type { BoxUnitPrice } from '../../../contract/first-values';
import {
  boxPrice,
  getPackagePrice,
  isPresent,
  portionPrice,
  setPacketExtras,
} from '../../../contract/money';
import {
  posterKindOf,
  type PosterKindRow,
  type SummaryPrice,
} from '../../../contract/poster-kinds';
import {
  ALWAYS_SHOWN,
  FORM_ENTRY_ROWS,
  FORM_MESSAGES,
  type FormEntry,
  type FormEntryRow,
  type DateField,
  type FormMessage,
} from '../../../contract/print-attributes-fields';
import type { Layout } from '../session/models/layout';
import type { ProductRecord } from '../session/models/product';
import {
  buildPrintAttributesForm,
  type PrintAttributesControls,
  type PrintAttributesField,
} from './print-attributes-fields';
import { FIELD_RULES, notBeforeDayOf } from './print-attributes-rules';
import { readPosterDate } from './poster-date';
import { madeDate, madeFieldValues } from './remade-poster';

/**
 * The print attributes of one poster: the form of its layout's kind, which entries the screen
 * shows, which rules count, and the box and portion prices kept in step with the user's input.
 * The screen binds to it and calls the `update…` and `…Changed` methods from its events.
 */
export class PrintAttributesForm {
  readonly productData: ProductRecord;
  readonly layoutData: Layout | undefined;
  readonly kind: PosterKindRow;
  readonly printAttributesForm: FormGroup<PrintAttributesControls>;
  /** Its calendar day is the first day the date fields take. */
  readonly todayDate: Date;

  /** Whether each date is sent. */
  private readonly datesOn: Record<DateField, boolean> = {
    expiration_product_date: false,
    expiration_poster_date: false,
  };
  /** Set by the first change of `fixed_price`; from then on `price` is required, shown or not. */
  private priceRequired = false;
  /** The rules of each field, counting while the field is shown. */
  private readonly rules: Partial<Record<PrintAttributesField, readonly ValidatorFn[]>>;

  constructor(
    readonly poster: PosterCopy,
    now: Date,
  ) {
    this.productData = poster.product ?? {};
    this.layoutData = poster.layout;
    this.kind = posterKindOf(this.layoutData?.type_template, this.layoutData?.teplate?.description);
    this.todayDate = now;
    const dateRules = [notBeforeDayOf(now)];
    this.rules = {
      ...FIELD_RULES,
      expiration_product_date: dateRules,
      expiration_poster_date: dateRules,
    };
    this.printAttributesForm = buildPrintAttributesForm(
      this.productData,
      this.kind.form.firstValues,
      poster.quantidade,
      now,
    );
    // A poster made again carries the prices it was made with: the form starts from them.
    if (poster.remadeFrom !== undefined) this.fillFromMadePoster(poster.remadeFrom, now);
    this.setPricesValidators();
  }

  /** Whether the product's validity date is sent. */
  get hasExpirationProductDate(): boolean {
    return this.dateOn('expiration_product_date');
  }

  set hasExpirationProductDate(on: boolean) {
    this.setDateOn('expiration_product_date', on);
  }

  /** Whether the poster's (the promotion's) end date is sent. */
  get hasExpirationPosterDate(): boolean {
    return this.dateOn('expiration_poster_date');
  }

  set hasExpirationPosterDate(on: boolean) {
    this.setDateOn('expiration_poster_date', on);
  }

  shows(entry: FormEntry): boolean {
    switch (entry) {
      case 'price':
        return this.printAttributesForm.controls.fixed_price.value || this.kindShows(entry);
      case 'expiration_product_date':
      case 'expiration_poster_date':
        return this.datesOn[entry];
      default:
        return ALWAYS_SHOWN.includes(entry) || this.kindShows(entry);
    }
  }

  summaryPrice(): SummaryPrice {
    return this.kind.form.summaryPrice;
  }

  /** The text of a message while it shows, otherwise null. */
  message(key: FormMessage): string | null {
    const { field, rule, text } = FORM_MESSAGES[key];
    const control = this.printAttributesForm.controls[field];
    return control.dirty && control.hasError(rule) ? text : null;
  }

  /** The entry's label as it reads now: some follow the chosen package type or unit. */
  label(entry: FormEntry): string {
    const row: FormEntryRow = FORM_ENTRY_ROWS[entry];
    const label = this.kind.form.labels?.[entry] ?? ('label' in row ? row.label : '');
    return typeof label === 'string' ? label : label(this.printAttributesForm.getRawValue());
  }

  /** Attaches the rules that count now; rerun whenever what the screen shows changes. */
  setPricesValidators(): void {
    const controls = this.printAttributesForm.controls;
    for (const field of Object.keys(this.rules) as PrintAttributesField[]) {
      const counting = this.shows(field) ? [...(this.rules[field] ?? [])] : [];
      if (field === 'price' && this.priceRequired) counting.push(Validators.required);
      controls[field].setValidators(counting);
      controls[field].updateValueAndValidity();
    }
  }

  /** After each change of `fixed_price` by the user, in either direction. */
  fixedPriceChanged(): void {
    this.priceRequired = true;
    this.setPricesValidators();
    this.updatePricePacket();
  }

  /** Once, before the screen is first shown. A poster made again keeps the box price it had. */
  updateFormValues(): void {
    if (
      this.poster.remadeFrom === undefined &&
      this.boxUnitPrice() === 'atacado_price' &&
      isPresent(this.productData.atacado_price)
    ) {
      this.updatePricePacket();
    }
  }

  /**
   * What the user has done to the form, as plain data a history entry keeps across a reload:
   * the values of the fields they changed, and the form's own state beside them.
   */
  typedSnapshot(): TypedAttributes {
    const controls = this.printAttributesForm.controls;
    const values: Partial<Record<PrintAttributesField, unknown>> = {};
    for (const field of Object.keys(controls) as PrintAttributesField[]) {
      if (controls[field].dirty) values[field] = controls[field].value;
    }
    return { values, datesOn: { ...this.datesOn }, priceRequired: this.priceRequired };
  }

  /** Puts back what `typedSnapshot` kept, as if the user had typed it again. */
  restoreTyped(typed: TypedAttributes): void {
    const controls = this.printAttributesForm.controls;
    for (const field of Object.keys(controls) as PrintAttributesField[]) {
      const control = controls[field] as FormControl<unknown>;
      const value = typed.values[field];
      if (value === undefined || !sameKind(value, control.value)) continue;
      control.setValue(value);
      control.markAsDirty();
    }
    for (const date of Object.keys(this.datesOn) as DateField[]) {
      this.datesOn[date] = typed.datesOn[date] === true;
    }
    this.priceRequired = typed.priceRequired === true;
    this.setPricesValidators();
  }

  /** After a change by the user of a typed field: some recompute the box or the portion price. */
  fieldChanged(entry: FormEntry): void {
    const row: FormEntryRow = FORM_ENTRY_ROWS[entry];
    if (!('recomputes' in row)) return;
    if (row.recomputes === 'box') this.updatePricePacket();
    if (row.recomputes === 'portion') this.updatePortionPrice();
  }

  /** Whether the date is sent. */
  dateOn(date: DateField): boolean {
    return this.datesOn[date];
  }

  setDateOn(date: DateField, on: boolean): void {
    this.datesOn[date] = on;
    this.setPricesValidators();
  }

  /**
   * The box price, for the two box kinds. After each change by the user of `fixed_price`,
   * `price`, `atacado_price` and `packet_quantity`; it replaces whatever the box price held.
   */
  updatePricePacket(): void {
    const controls = this.printAttributesForm.controls;
    const unit = this.boxUnitPrice();
    if (unit === undefined) return;
    const unitPrice =
      unit === 'atacado_price'
        ? controls.atacado_price.value
        : controls.fixed_price.value
          ? controls.price.value
          : getPackagePrice(this.productData);
    controls.price_packet.setValue(boxPrice(controls.packet_quantity.value, unitPrice));
  }

  /** After each key release in `package_price` and each change by the user of `portion_quantity`. */
  updatePortionPrice(): void {
    const controls = this.printAttributesForm.controls;
    controls.portion_price.setValue(
      portionPrice(controls.portion_quantity.value, controls.package_price.value),
    );
  }

  /** The package summary line. */
  PacketExtras(): string {
    const { packet_type, packet_quantity, packet_unity, price_packet } =
      this.printAttributesForm.getRawValue();
    return setPacketExtras(packet_type, packet_quantity, packet_unity, price_packet);
  }

  /** The product's validity date as sent, or null while its switch is off. */
  getExpirationProductDate(): string | null {
    return this.sentDate('expiration_product_date');
  }

  /** The poster's end date as sent, or null while its switch is off. */
  getExpirationPosterDate(): string | null {
    return this.sentDate('expiration_poster_date');
  }

  /** A point in time in a request body: ISO 8601 in UTC with milliseconds. */
  private sentDate(date: DateField): string | null {
    const value = this.printAttributesForm.controls[date].value;
    return this.datesOn[date] ? (readPosterDate(value)?.toISOString() ?? null) : null;
  }

  private fillFromMadePoster(poster: RemadeFrom, now: Date): void {
    this.printAttributesForm.patchValue(
      madeFieldValues(this.kind, poster.prices, this.poster.quantidade),
    );
    const made = {
      expiration_product_date: madeDate(poster.expirationProductDate, now),
      expiration_poster_date: madeDate(poster.expirationDate, now),
    } satisfies Record<DateField, Date | undefined>;
    for (const [date, day] of Object.entries(made) as [DateField, Date | undefined][]) {
      if (day === undefined) continue;
      this.datesOn[date] = true;
      this.printAttributesForm.controls[date].setValue(day);
    }
  }

  /** The unit price the kind's box is priced at; undefined when its box price is not computed. */
  private boxUnitPrice(): BoxUnitPrice | undefined {
    const rule = this.kind.form.firstValues.price_packet;
    return rule.from === 'box' ? rule.unitPrice : undefined;
  }

  private kindShows(entry: FormEntry): boolean {
    return this.kind.form.entries.includes(entry);
  }
}

/** The form as the user left it, in plain data; read back from outside, so every part is checked. */
export interface TypedAttributes {
  readonly values: Partial<Record<PrintAttributesField, unknown>>;
  readonly datesOn: Partial<Record<DateField, unknown>>;
  readonly priceRequired: unknown;
}

/** The kept form, when the value is one. */
export function typedAttributesOf(value: unknown): TypedAttributes | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { values, datesOn, priceRequired } = value as Partial<
    Record<keyof TypedAttributes, unknown>
  >;
  if (typeof values !== 'object' || values === null) return undefined;
  if (typeof datesOn !== 'object' || datesOn === null) return undefined;
  return { values, datesOn, priceRequired };
}

// A value goes back into a control only where the control holds the same kind of value.
function sameKind(value: unknown, current: unknown): boolean {
  if (current instanceof Date) return value instanceof Date && !Number.isNaN(value.getTime());
  return value === null || current === null || typeof value === typeof current;
}
