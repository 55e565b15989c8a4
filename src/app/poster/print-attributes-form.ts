import type { FormGroup, ValidatorFn } from '@angular/forms';
import { Validators } from '@angular/forms';
import type { Impression } from '../session/models/impression';
import type { Layout } from '../session/models/layout';
import type { ProductRecord } from '../session/models/product';
import {
  ALWAYS_SHOWN,
  FORM_ENTRIES,
  type FormEntry,
  KIND_ENTRIES,
  type SummaryPrice,
} from './print-attributes-entries';
import {
  buildPrintAttributesForm,
  packetTypes,
  packetUnities,
  type PrintAttributesControls,
  type PrintAttributesField,
} from './print-attributes-fields';
import {
  FIELD_RULES,
  FORM_MESSAGES,
  type FormMessage,
  notBeforeDayOf,
} from './print-attributes-rules';
import { type PosterDate, readPosterDate } from './poster-date';
import { madeDate, madeFieldValues } from './remade-poster';
import { PriceText } from './price-text';
import { checkLayoutType, type KindFlags, type TemplateKind, templateKind } from './template-kind';

/**
 * The print attributes of one poster: the form of its layout's kind, which entries the screen
 * shows, which rules count, and the box and portion prices kept in step with the user's input.
 * The screen binds to it and calls the `update…` and `…Changed` methods from its events.
 */
export class PrintAttributesForm {
  readonly productData: ProductRecord;
  readonly layoutData: Layout | undefined;
  readonly flags: KindFlags;
  readonly kind: TemplateKind;
  readonly printAttributesForm: FormGroup<PrintAttributesControls>;
  /** Its calendar day is the first day the date fields take. */
  readonly todayDate: Date;
  readonly packetUnities = packetUnities;
  readonly packetTypes = packetTypes;

  private productDateOn = false;
  private posterDateOn = false;
  /** Set by the first change of `fixed_price`; from then on `price` is required, shown or not. */
  private priceRequired = false;
  /** The rules of each field, counting while the field is shown. */
  private readonly rules: Partial<Record<PrintAttributesField, readonly ValidatorFn[]>>;

  constructor(
    readonly poster: Impression,
    now: Date,
  ) {
    this.productData = poster.product ?? {};
    this.layoutData = poster.layout;
    this.flags = checkLayoutType(this.layoutData);
    this.kind = templateKind(this.flags);
    this.todayDate = now;
    const dateRules = [notBeforeDayOf(now)];
    this.rules = {
      ...FIELD_RULES,
      expiration_product_date: dateRules,
      expiration_poster_date: dateRules,
    };
    this.printAttributesForm = buildPrintAttributesForm(this.productData, poster.quantidade, now);
    // A poster made again carries the prices it was made with: the form starts from them.
    if (poster.prices !== undefined) this.fillFromMadePoster(poster, now);
    this.setPricesValidators();
  }

  /** Whether the product's validity date is sent. */
  get hasExpirationProductDate(): boolean {
    return this.productDateOn;
  }

  set hasExpirationProductDate(on: boolean) {
    this.productDateOn = on;
    this.setPricesValidators();
  }

  /** Whether the poster's (the promotion's) end date is sent. */
  get hasExpirationPosterDate(): boolean {
    return this.posterDateOn;
  }

  set hasExpirationPosterDate(on: boolean) {
    this.posterDateOn = on;
    this.setPricesValidators();
  }

  shows(entry: FormEntry): boolean {
    switch (entry) {
      case 'price':
        return this.printAttributesForm.controls.fixed_price.value || this.kindShows(entry);
      case 'expiration_product_date':
        return this.productDateOn;
      case 'expiration_poster_date':
        return this.posterDateOn;
      default:
        return ALWAYS_SHOWN.includes(entry) || this.kindShows(entry);
    }
  }

  /** The entries shown now, in screen order. */
  visibleEntries(): FormEntry[] {
    return FORM_ENTRIES.filter((entry) => this.shows(entry));
  }

  summaryPrice(): SummaryPrice {
    return KIND_ENTRIES[this.kind].summaryPrice;
  }

  /** The text of a message while it shows, otherwise null. */
  message(key: FormMessage): string | null {
    const { field, rule, text } = FORM_MESSAGES[key];
    const control = this.printAttributesForm.controls[field];
    return control.dirty && control.hasError(rule) ? text : null;
  }

  priceLabel(): string {
    return this.kind === 'de-por' ? "Preço sem Oferta 'De':" : 'Preço em Varejo:';
  }

  packagePriceLabel(): string {
    return `Preço da Embalagem (${this.printAttributesForm.controls.packet_type.value})`;
  }

  portionQuantityLabel(): string {
    return `Quantidade na embalagem (${this.printAttributesForm.controls.packet_type.value})`;
  }

  portionPriceLabel(): string {
    return `Preço Fracionado ${this.printAttributesForm.controls.packet_unity.value}`;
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

  /** Once, before the screen is first shown. */
  updateFormValues(): void {
    if (this.kind === 'atacado-package' && PriceText.isPresent(this.productData.atacado_price)) {
      this.updatePricePacket();
    }
  }

  /**
   * The box price, for the two box kinds. After each change by the user of `fixed_price`,
   * `price`, `atacado_price` and `packet_quantity`; it replaces whatever the box price held.
   */
  updatePricePacket(): void {
    const controls = this.printAttributesForm.controls;
    let unitPrice: string | undefined;
    if (this.kind === 'atacado-package') {
      unitPrice = controls.atacado_price.value;
    } else if (this.kind === 'package') {
      unitPrice = controls.fixed_price.value
        ? controls.price.value
        : PriceText.getPackagePrice(this.productData);
    } else {
      return;
    }
    controls.price_packet.setValue(
      PriceText.calculatePricePackage(controls.packet_quantity.value, unitPrice),
    );
  }

  /** After each key release in `package_price` and each change by the user of `portion_quantity`. */
  updatePortionPrice(): void {
    const controls = this.printAttributesForm.controls;
    controls.portion_price.setValue(
      PriceText.calculatePricePortion(
        controls.portion_quantity.value,
        controls.package_price.value,
      ),
    );
  }

  /** The package summary line. */
  PacketExtras(): string {
    const { packet_type, packet_quantity, packet_unity, price_packet } =
      this.printAttributesForm.getRawValue();
    return PriceText.setPacketExtras(packet_type, packet_quantity, packet_unity, price_packet);
  }

  /** The product's validity date as sent, or null while its switch is off. */
  getExpirationProductDate(): string | null {
    return this.productDateOn
      ? sentDate(this.printAttributesForm.controls.expiration_product_date.value)
      : null;
  }

  /** The poster's end date as sent, or null while its switch is off. */
  getExpirationPosterDate(): string | null {
    return this.posterDateOn
      ? sentDate(this.printAttributesForm.controls.expiration_poster_date.value)
      : null;
  }

  private fillFromMadePoster(poster: Impression, now: Date): void {
    const controls = this.printAttributesForm.controls;
    this.printAttributesForm.patchValue(madeFieldValues(this.kind, poster));
    const productDate = madeDate(poster.expirationProductDate, now);
    const posterDate = madeDate(poster.expirationDate, now);
    if (productDate !== undefined) {
      this.productDateOn = true;
      controls.expiration_product_date.setValue(productDate);
    }
    if (posterDate !== undefined) {
      this.posterDateOn = true;
      controls.expiration_poster_date.setValue(posterDate);
    }
  }

  private kindShows(entry: FormEntry): boolean {
    return KIND_ENTRIES[this.kind].entries.includes(entry);
  }
}

/** A point in time in a request body: ISO 8601 in UTC with milliseconds. */
function sentDate(value: PosterDate): string | null {
  return readPosterDate(value)?.toISOString() ?? null;
}
