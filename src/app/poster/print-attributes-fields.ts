import { FormControl, FormGroup } from '@angular/forms';
import { getPackagePrice, isPresent } from '../../../contract/money';
import type {
  PacketType,
  PacketUnity,
  PriceField,
  PriceFieldValues,
} from '../../../contract/print-attributes-fields';
import type { ProductRecord } from '../session/models/product';
import type { PosterDate } from './poster-date';

/** The price fields of the contract, and the two dates. */
export type PrintAttributesControls = {
  [Field in PriceField]: FormControl<PriceFieldValues[Field]>;
} & {
  expiration_product_date: FormControl<PosterDate>;
  expiration_poster_date: FormControl<PosterDate>;
};

export type PrintAttributesField = keyof PrintAttributesControls;
export type PrintAttributesValues = ReturnType<FormGroup<PrintAttributesControls>['getRawValue']>;

/**
 * The print attributes fields with their first values, without rules: the product's prices as
 * it stores them, the poster's copies, and both dates at the moment the form is built.
 */
export function buildPrintAttributesForm(
  product: ProductRecord,
  quantidade: number | undefined,
  now: Date,
): FormGroup<PrintAttributesControls> {
  const text = (value: string | undefined) => new FormControl(value ?? '', { nonNullable: true });
  const amount = (value: number | null) => new FormControl<number | null>(value);
  const date = () => new FormControl<PosterDate>(new Date(now), { nonNullable: true });
  // With a promotion the retail price is the De price; without one the regular price is the Por.
  const hasPromotion = isPresent(product.promotional_price);
  return new FormGroup({
    quantidade: amount(quantidade ?? null),
    fixed_price: new FormControl(false, { nonNullable: true }),
    price: text(hasPromotion ? product.price : ''),
    promotional_price: text(hasPromotion ? product.promotional_price : product.price),
    atacado_price: text(product.atacado_price),
    atacado_quantity: amount(null),
    cartao_price: text(product.cartao_price),
    price_packet: text(''),
    packet_quantity: amount(0),
    packet_unity: new FormControl<PacketUnity>('Unid', { nonNullable: true }),
    packet_type: new FormControl<PacketType>('Caixa', { nonNullable: true }),
    expiration_product_date: date(),
    expiration_poster_date: date(),
    portion_price: text(''),
    portion_quantity: amount(null),
    package_price: text(getPackagePrice(product)),
    package_unity_price: text(''),
  });
}
