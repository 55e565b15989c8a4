import { type ValidatorFn, Validators } from '@angular/forms';
import type { PrintAttributesField } from './print-attributes-fields';
import { readPosterDate, startOfLocalDay } from './poster-date';

/** Counts the characters of the field's text; a quantity of 123 has three. */
export function maxCharacters(limit: number): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    const actualLength = String(value).length;
    return actualLength > limit ? { maxlength: { requiredLength: limit, actualLength } } : null;
  };
}

/** A readable date not before the calendar day of `today`. */
export function notBeforeDayOf(today: Date): ValidatorFn {
  const firstDay = startOfLocalDay(today);
  return (control) => {
    const value: unknown = control.value;
    const date = value instanceof Date || typeof value === 'string' ? readPosterDate(value) : null;
    if (date === null) return { date: true };
    return date < firstDay ? { minDate: { min: firstDay } } : null;
  };
}

const required = Validators.required;

/**
 * The rules of each field, which count only while the field is shown. The date rules depend on
 * the day the form is built, and `fixed_price` adds its own rule to `price`.
 */
export const FIELD_RULES: Partial<Record<PrintAttributesField, readonly ValidatorFn[]>> = {
  quantidade: [required, Validators.max(10)],
  price: [maxCharacters(7)],
  promotional_price: [required, maxCharacters(10)],
  atacado_price: [required, maxCharacters(10)],
  atacado_quantity: [required, maxCharacters(2)],
  cartao_price: [required, maxCharacters(10)],
  price_packet: [required, maxCharacters(8)],
  packet_quantity: [required, maxCharacters(2)],
  portion_price: [required, maxCharacters(7)],
  portion_quantity: [required, maxCharacters(2)],
  package_price: [required, maxCharacters(7)],
  package_unity_price: [maxCharacters(8)],
};

/** The messages, each shown while its field was changed by the user and breaks the named rule. */
export const FORM_MESSAGES = {
  quantityRequired: {
    field: 'quantidade',
    rule: 'required',
    text: 'Necessário incluir quantidade de cartazes para ser impresso.',
  },
  quantityAboveMax: {
    field: 'quantidade',
    rule: 'max',
    text: 'É permitido criar apenas 10 cartazes por vez.',
  },
  priceRequired: { field: 'price', rule: 'required', text: 'Necessário incluir preço de varejo.' },
  atacadoQuantityRequired: {
    field: 'atacado_quantity',
    rule: 'required',
    text: 'Necessário incluir quantidade para compras em atacado.',
  },
  atacadoPriceRequired: {
    field: 'atacado_price',
    rule: 'required',
    text: 'Necessário incluir preço promocional para compras em atacado.',
  },
  promotionalPriceRequired: {
    field: 'promotional_price',
    rule: 'required',
    text: 'Necessário incluir preço promocional.',
  },
  cartaoPriceRequired: {
    field: 'cartao_price',
    rule: 'required',
    text: 'Necessário incluir preço promocional do cartão.',
  },
  packetQuantityRequired: {
    field: 'packet_quantity',
    rule: 'required',
    text: 'Necessário incluir quantidade de produtos nas caixas.',
  },
  pricePacketRequired: {
    field: 'price_packet',
    rule: 'required',
    text: 'Necessário incluir valor da caixa.',
  },
} as const satisfies Record<string, { field: PrintAttributesField; rule: string; text: string }>;

export type FormMessage = keyof typeof FORM_MESSAGES;
