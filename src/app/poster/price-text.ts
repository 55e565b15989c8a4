/**
 * Money amounts travel as texts in three forms: the stored form the server sends (12.90), the
 * field form a screen shows and the user types (12,90), and the sending form of request bodies
 * (12.90). These pure functions move between them and hold the poster form's box and portion
 * arithmetic.
 */

const FILL_IN_BLANKS = 'Preencha os valores em branco';

/** Absent, null, an empty text and the number zero are "not present"; a text of zeros is present. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The ASCII digits of the text, in their order. */
function unFormat(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** The digits of a present value (a number through its shortest decimal text), else undefined. */
function getParts(value: unknown): string | undefined {
  return isPresent(value) ? unFormat(String(value)) : undefined;
}

/** Writes a digit text, read as a whole number of cents, with a point before the cents. */
function pointBeforeCents(digits: string): string {
  const padded = digits.replace(/^0+/, '').padStart(3, '0');
  return `${padded.slice(0, -2)}.${padded.slice(-2)}`;
}

/** The last two digits of the text are the cents, whatever separators or decimals it had. */
function price_mask_to_send(text: string): string {
  return pointBeforeCents(unFormat(text));
}

/** The sending form of a stored price, or an empty text when the price is not present. */
function unmaskPrice(value: unknown): string {
  const digits = getParts(value);
  return digits === undefined ? '' : price_mask_to_send(digits);
}

/** Only the first comma turns into a point: a field holds at most the one before the cents. */
function toSendingForm(fieldText: string | null | undefined): string {
  return (fieldText ?? '').replace(',', '.');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a field's text as a number. Stricter than Number(): exponents, hexadecimal and
 * "Infinity" read as NaN, and so does a grouping point once the comma has become a point.
 */
function replaceFormPriceCommas(fieldText: string | null | undefined): number {
  return readDecimal(toSendingForm(fieldText));
}

/** A decimal text with a point read as a number; blanks around it ignored, an empty text is 0. */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Rounds cents with halves towards +infinity. The product is first cut to 12 significant
 * digits so that binary noise (1.005 × 100 = 100.4999…) does not hide a half; 12 digits still
 * keep every decimal that a price field can hold.
 */
function roundCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12)));
}

/** The box price: quantity × unit price, rounded to cents, with two decimals. */
function calculatePricePackage(
  quantity: number | null | undefined,
  unitPrice: number | string | null | undefined,
): string {
  const unit = typeof unitPrice === 'number' ? unitPrice : replaceFormPriceCommas(unitPrice);
  const total = (quantity ?? 0) * unit;
  const cents = Number.isFinite(total) ? roundCents(total) : 0;
  const sign = cents < 0 ? '-' : '';
  return sign + pointBeforeCents(String(Math.abs(cents)));
}

const UP_TO_TWO_DECIMALS = /^-?\d*(\.\d{0,2})?/;

/** The portion price is truncated, not rounded, and not padded: 0,99 over 2 is 0.49, 10 over 4 is 2.5. */
function calculatePricePortion(
  quantity: number | null | undefined,
  packagePrice: string | null | undefined,
): string {
  const portion = replaceFormPriceCommas(packagePrice) / (quantity ?? 0);
  if (!Number.isFinite(portion) || portion === 0) return '0';
  return UP_TO_TWO_DECIMALS.exec(String(portion))?.[0] ?? '0';
}

interface PricedProduct {
  price?: unknown;
  promotional_price?: unknown;
}

/** The price a package poster starts from: the promotional one when present, unchanged. */
function getPackagePrice<P extends PricedProduct>(product: P): P['promotional_price'] | P['price'] {
  return isPresent(product.promotional_price) ? product.promotional_price : product.price;
}

/** The package summary line; the box price is shown as the field holds it, comma or point. */
function setPacketExtras(
  packetType: string | null | undefined,
  packetQuantity: number | null | undefined,
  packetUnity: string | null | undefined,
  pricePacket: string | null | undefined,
): string {
  if (![packetType, packetQuantity, packetUnity, pricePacket].every(isPresent)) {
    return FILL_IN_BLANKS;
  }
  return `${packetType} c/ ${packetQuantity} ${packetUnity} = R$${pricePacket}`;
}

export const PriceText = {
  isPresent,
  unFormat,
  getParts,
  price_mask_to_send,
  unmaskPrice,
  toSendingForm,
  replaceFormPriceCommas,
  calculatePricePackage,
  calculatePricePortion,
  getPackagePrice,
  setPacketExtras,
} as const;
