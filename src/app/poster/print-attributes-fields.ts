import { FormControl, FormGroup } from '@angular/forms';
import { type FirstValues, recordValue } from '../../../contract/first-values';
import type {
  MoneyField,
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
 * it stores them where the kind's rules take them from the record, the poster's copies, and both
 * dates at the moment the form is built.
 */
export function buildPrintAttributesForm(
  product: Readonly<ProductRecord>,
  firstValues: FirstValues,
  quantidade: number | undefined,
  now: Date,
): FormGroup<PrintAttributesControls> {
  const money = (field: MoneyField) =>
    new FormControl(recordValue(firstValues[field], product) ?? '', { nonNullable: true });
  const amount = (value: number | null) => new FormControl<number | null>(value);
  const date = () => new FormControl<PosterDate>(new Date(now), { nonNullable: true });
  return new FormGroup({
    quantidade: amount(quantidade ?? null),
    fixed_price: new FormControl(false, { nonNullable: true }),
    price: money('price'),
    promotional_price: money('promotional_price'),
    atacado_price: money('atacado_price'),
    atacado_quantity: amount(null),
    cartao_price: money('cartao_price'),
    price_packet: money('price_packet'),
    packet_quantity: amount(0),
    packet_unity: new FormControl<PacketUnity>('Unid', { nonNullable: true }),
    packet_type: new FormControl<PacketType>('Caixa', { nonNullable: true }),
    expiration_product_date: date(),
    expiration_poster_date: date(),
    portion_price: money('portion_price'),
    portion_quantity: amount(null),
    package_price: money('package_price'),
    package_unity_price: money('package_unity_price'),
  });
}
