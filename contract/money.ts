// Money, as both programs read and write it. Amounts are whole cents wherever arithmetic is done;
// as texts they take five forms:
// - strict: what the server accepts in a body, reais then a point and the cents ("12.90");
// - lenient: what old stored rows and hand-made requests hold ("1.234,56", "8.5", a JSON number);
// - sending: the decimal text with a point the phone puts in request bodies;
// - field: the text of a price field, a comma before the cents once typed ("12,90");
// - shown: the poster's "R$ 1.234,56" and its figure, and the phone's currency format's amount.

/** Whole cents. */
export type Cents = number;

/**
 * The strict form: reais, then a point and the cents, or an empty text for a field left empty. A
 * portion price may keep one decimal ("2.5"). Nine digits of reais leave room for a box of 99 at
 * the dearest typed price; a grouping point ("1.234.56") is no amount.
 */
export const STRICT_AMOUNT_PATTERN = '^([0-9]{1,9}(\\.[0-9]{1,2})?)?$';
export const STRICT_AMOUNT_MAX_LENGTH = 12;

/** Absent, null, an empty text and the number zero are "not present"; a text of zeros is present. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** The ASCII digits of the text, in their order. */
export function unFormat(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** The digits of a present value (a number through its shortest decimal text), else undefined. */
function getParts(value: unknown): string | undefined {
  return isPresent(value) ? unFormat(String(value)) : undefined;
}

/** Writes a digit text, read as a whole number of cents, with a separator before the cents. */
function beforeCents(digits: string, separator: '.' | ','): string {
  const padded = digits.replace(/^0+/, '').padStart(3, '0');
  return `${padded.slice(0, -2)}${separator}${padded.slice(-2)}`;
}

/** The sending form of whole cents: a point before the last two digits, a sign when negative. */
export function sendingText(cents: Cents): string {
  return (cents < 0 ? '-' : '') + beforeCents(String(Math.abs(cents)), '.');
}

/** The last two digits of the text are the cents, whatever separators or decimals it had. */
function price_mask_to_send(text: string): string {
  return beforeCents(unFormat(text), '.');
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

/**
 * The field form as the user types it on a number pad: the digits fill the amount from the cents
 * (1 → 0,01; 12 → 0,12; 1290 → 12,90), so deleting the last character removes the last digit. A
 * comma stands before the cents and there is no grouping point, which would make the price
 * arithmetic read the amount as not a number. Any other character (a pasted "R$ 1.234,56") is
 * dropped, leading zeros go, and no digit at all, or only zeros, leaves the field empty. With a
 * character limit the last digits that do not fit go.
 */
export function maskMoney(text: string | null | undefined, maxLength?: number): string {
  let digits = unFormat(text).replace(/^0+/, '');
  // Three digits or more take one comma: n digits give n + 1 characters, two or fewer give "0,dd".
  const fits = (count: number) => maxLength === undefined || Math.max(count, 3) + 1 <= maxLength;
  while (digits !== '' && !fits(digits.length)) digits = digits.slice(0, -1);
  return digits === '' ? '' : beforeCents(digits, ',');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal text with a point read as a number; blanks around it ignored, an empty text is 0. */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Reads a field's text as a number. Stricter than Number(): exponents, hexadecimal and
 * "Infinity" read as NaN, and so does a grouping point once the comma has become a point.
 */
function replaceFormPriceCommas(fieldText: string | null | undefined): number {
  return readDecimal(toSendingForm(fieldText));
}

/**
 * A stored price read as a number: a number stays itself; a text is a decimal number with a
 * point, blanks around it ignored; an empty text and null read as zero; a missing member and
 * any other text (5,90 with a comma) read as not-a-number.
 */
export function readStoredPrice(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  return typeof value === 'string' ? readDecimal(value) : NaN;
}

/** The amount the phone's currency format is given; nothing for an absent, empty or unreadable price. */
export function priceAmount(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const price = readStoredPrice(value);
  return Number.isNaN(price) ? null : price;
}

// The lenient form: the phone turns only the first comma of a typed amount into a point, so a
// typed "1.234,56" arrives as "1.234.56", and an amount sent by hand may keep its comma ("12,90"):
// the last point or comma is the decimal separator and any earlier one groups thousands.
const LENIENT_AMOUNT = /^[0-9.,]*[0-9][0-9.,]*$/;

/** Whole cents of a lenient amount text, rounding a third decimal half up; null when unreadable. */
export function parseCents(text: string | null | undefined): Cents | null {
  const amount = (text ?? '').trim();
  if (!LENIENT_AMOUNT.test(amount)) return null;
  const separator = Math.max(amount.lastIndexOf('.'), amount.lastIndexOf(','));
  const units = separator < 0 ? amount : amount.slice(0, separator).replace(/[.,]/g, '');
  const decimals = separator < 0 ? '' : amount.slice(separator + 1);
  const fraction = decimals.padEnd(3, '0');
  const cents = Number(units) * 100 + Number(fraction.slice(0, 2));
  return Number(fraction[2]) >= 5 ? cents + 1 : cents;
}

/**
 * Whole cents of a money value as the phone meets it: a field's "12,90", a stored "8.5" or
 * "12.90", an old record's JSON number. Null for an empty value or one that is no amount.
 */
export function moneyCents(value: unknown): Cents | null {
  if (typeof value === 'number') return parseCents(String(value));
  return typeof value === 'string' ? parseCents(value) : null;
}

/** The field form of whole cents, as the money mask writes it: "12,90", "0,00". */
export function fieldText(cents: Cents): string {
  return beforeCents(String(cents), ',');
}

/**
 * A money value in the sending form, written from its cents: "8.5" and "8,50" both go as "8.50".
 * An empty value stays empty; one that is no amount goes as it is, for the server to refuse
 * rather than the phone to guess an amount from its digits.
 */
export function sendingMoney(value: string | number): string {
  const cents = value === '' ? null : moneyCents(value);
  return cents === null ? String(value) : sendingText(cents);
}

/**
 * The box price field's text: the units times the unit price (a field's or a stored amount), in
 * whole cents rounded with halves up, written in the sending form ("30.00").
 */
export function boxPrice(units: number | null | undefined, unitPrice: unknown): string {
  return sendingText(boxCents(units, moneyCents(unitPrice) ?? 0));
}

/** The units times the unit price, rounded to whole cents with halves up; 0 when not a number. */
export function boxCents(units: number | null | undefined, unitCents: Cents): Cents {
  const total = Math.round((units ?? 0) * unitCents);
  return Number.isFinite(total) ? total : 0;
}

/**
 * The portion price field's text: the package's price over the portions, cut (not rounded) to
 * whole cents and written without trailing zeros (2.5, 3, 2.08); "0" without portions.
 */
export function portionPrice(portions: number | null | undefined, packagePrice: unknown): string {
  return sendingText(portionCents(portions, moneyCents(packagePrice) ?? 0)).replace(/\.?0+$/, '');
}

/** The package's price over the portions, cut (not rounded) to whole cents; 0 without portions. */
export function portionCents(portions: number | null | undefined, packageCents: Cents): Cents {
  const portion = Math.trunc(packageCents / (portions ?? 0));
  return Number.isFinite(portion) ? portion : 0;
}

export interface MoneyFigure {
  /** Reais with a point between thousands: "1.234". */
  units: string;
  /** Always two digits: "05". */
  cents: string;
}

/** The shown form in pieces, for a poster's big price. */
export function moneyFigure(cents: Cents): MoneyFigure {
  const units = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, '.');
  return { units, cents: (cents % 100).toString().padStart(2, '0') };
}

/** The shown form: "R$ 1.234,56". */
export function formatMoney(cents: Cents): string {
  const { units, cents: decimals } = moneyFigure(cents);
  return `R$ ${units},${decimals}`;
}

/**
 * Rounds cents with halves towards +infinity. The product is first cut to 12 significant
 * digits so that binary noise (1.005 × 100 = 100.4999…) does not hide a half; 12 digits still
 * keep every decimal that a price field can hold.
 */
function roundCents(amount: number): Cents {
  return Math.round(Number((amount * 100).toPrecision(12)));
}

/** The box price: quantity × unit price, rounded to cents, with two decimals. */
function calculatePricePackage(
  quantity: number | null | undefined,
  unitPrice: number | string | null | undefined,
): string {
  const unit = typeof unitPrice === 'number' ? unitPrice : replaceFormPriceCommas(unitPrice);
  const total = (quantity ?? 0) * unit;
  return sendingText(Number.isFinite(total) ? roundCents(total) : 0);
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

/** The price a poster starts from: the promotional one when present, unchanged. */
export function getPackagePrice<P extends PricedProduct>(
  product: P,
): P['promotional_price'] | P['price'] {
  return isPresent(product.promotional_price) ? product.promotional_price : product.price;
}

/** A package as its summary line names it. */
export interface PackageParts {
  type: string | null | undefined;
  quantity: number | null | undefined;
  unity: string | null | undefined;
  /** The box price as its field or the request holds it. */
  price: string | null | undefined;
}

export interface SummaryStyle {
  quantityShown(quantity: number): boolean;
  /** The box price as the line writes it, or null when it cannot be written. */
  price(text: string): string | null;
  /** The line when a part is missing. */
  incomplete: string | null;
}

/** The phone's form writes the box price exactly as its field holds it, point or comma, and asks for the parts still blank. */
export const PHONE_SUMMARY: SummaryStyle = {
  quantityShown: isPresent,
  price: (text) => `R$${text}`,
  incomplete: 'Preencha os valores em branco',
};

/** The poster writes the box price as money and leaves out a line it cannot complete. */
export const POSTER_SUMMARY: SummaryStyle = {
  quantityShown: (quantity) => quantity > 0,
  price: (text) => {
    const cents = parseCents(text);
    return cents === null ? null : formatMoney(cents);
  },
  incomplete: null,
};

/** "Caixa c/ 12 Unid = R$25.00" on the phone, "Caixa c/ 12 Unid = R$ 25,00" on the poster. */
export function packageSummary(
  style: SummaryStyle,
  { type, quantity, unity, price }: PackageParts,
): string | null {
  const shownPrice = isPresent(price) ? style.price(price ?? '') : null;
  if (
    !isPresent(type) ||
    !isPresent(unity) ||
    quantity === null ||
    quantity === undefined ||
    !style.quantityShown(quantity) ||
    shownPrice === null
  ) {
    return style.incomplete;
  }
  return `${type} c/ ${quantity} ${unity} = ${shownPrice}`;
}

/** The package summary line of the phone's form. */
export function setPacketExtras(
  packetType: string | null | undefined,
  packetQuantity: number | null | undefined,
  packetUnity: string | null | undefined,
  pricePacket: string | null | undefined,
): string {
  return (
    packageSummary(PHONE_SUMMARY, {
      type: packetType,
      quantity: packetQuantity,
      unity: packetUnity,
      price: pricePacket,
    }) ?? ''
  );
}

/** The phone's money helpers under the names its screens know them by. */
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
