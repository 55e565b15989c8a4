/*
 * Pins the phone's price helpers through the PriceText object, with tables of inputs and expected
 * results. The digit-based helpers take a text's last two digits as cents, while the form readers
 * keep the decimal separator where it stands. The arithmetic helpers return texts, and an
 * unreadable amount or a division by zero gives a zero text instead of an exception. The last
 * tables cover the choice of a product's price and the package line.
 */
import { describe, expect, it } from 'vitest';
import { PriceText } from './money';

// -0 is not present either, because strict comparison treats it as equal to 0.
describe('isPresent', () => {
  it.each([undefined, null, '', 0, -0])('%j is not present', (value) => {
    expect(PriceText.isPresent(value)).toBe(false);
  });

  // Nothing is trimmed or parsed, so a single blank and the text '0' both count as present.
  it.each(['0', '0.00', ' ', 'abc', 12.5, -1])('%j is present', (value) => {
    expect(PriceText.isPresent(value)).toBe(true);
  });
});

describe('unFormat', () => {
  it.each([
    ['1.23', '123'],
    ['R$ 1,5', '15'],
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['٣4５', '4'], // digits of other scripts are not ASCII digits
  ])('%j gives %j', (text, digits) => {
    expect(PriceText.unFormat(text)).toBe(digits);
  });
});

describe('getParts', () => {
  it.each([
    [12.5, '125'],
    ['12,34', '1234'],
    ['0', '0'],
    ['abc', ''],
  ])('the digits of %j are %j', (value, digits) => {
    expect(PriceText.getParts(value)).toBe(digits);
  });

  // The undefined result differs from the '' that 'abc' gives, and unmaskPrice relies on it: an
  // absent price becomes '', one without digits '0.00'.
  it.each([undefined, null, '', 0])('%j gives nothing', (value) => {
    expect(PriceText.getParts(value)).toBeUndefined();
  });
});

// Separators already in the text carry no weight: '12.345' has the digits 12345 and becomes
// '123.45'. Leading zeros go before the padding to three digits, so '0005' turns into '5', then
// '005', then '0.05'.
describe('price_mask_to_send', () => {
  it.each([
    ['123', '1.23'],
    ['12,34', '12.34'],
    ['5', '0.05'],
    ['50', '0.50'],
    ['100', '1.00'],
    ['0005', '0.05'],
    ['', '0.00'],
    ['7', '0.07'],
    ['70', '0.70'],
    ['700', '7.00'],
    ['12.345', '123.45'],
    ['R$ 1.234,5', '123.45'],
    ['000', '0.00'],
    ['123456789012345', '1234567890123.45'],
  ])('%j gives %j', (text, sent) => {
    expect(PriceText.price_mask_to_send(text)).toBe(sent);
  });
});

// The number 12.5 has the digits 125, which read as cents give '1.25'; the text '12.50' keeps its
// amount because both decimals are written.
describe('unmaskPrice', () => {
  it.each([
    ['12,34', '12.34'],
    ['12.50', '12.50'],
    ['12.5', '1.25'],
    [12.5, '1.25'],
    ['12', '0.12'],
    ['abc', '0.00'],
    ['0', '0.00'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, sent) => {
    expect(PriceText.unmaskPrice(value)).toBe(sent);
  });
});

// '1.234,56' leaves with two points, a form that parseCents still reads as 123456 cents.
describe('toSendingForm', () => {
  it.each([
    ['12,34', '12.34'],
    ['12.34', '12.34'],
    ['1.234,56', '1.234.56'],
    ['1,2,3', '1.2,3'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (fieldText, sent) => {
    expect(PriceText.toSendingForm(fieldText)).toBe(sent);
  });
});

// '1.234,56' becomes '1.234.56' first, which the decimal pattern rejects. The NaN rows can use
// toBe because it compares with Object.is, under which NaN equals itself.
describe('replaceFormPriceCommas', () => {
  it.each([
    ['12,34', 12.34],
    ['12.34', 12.34],
    [' 12,5 ', 12.5],
    ['-3,5', -3.5],
    ['+2', 2],
    [',5', 0.5],
    ['5,', 5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, 0],
    ['1.234,56', NaN],
    ['12a', NaN],
    ['1e3', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    [',', NaN],
    ['-', NaN],
  ])('%j reads %d', (fieldText, value) => {
    expect(PriceText.replaceFormPriceCommas(fieldText)).toBe(value);
  });
});

// An undefined quantity counts as 0, and a total that is not finite, such as 4 × NaN, is written
// as '0.00'.
describe('calculatePricePackage', () => {
  it.each([
    [12, 2.5, '30.00'],
    [6, 4.99, '29.94'],
    [3, 0.1, '0.30'],
    [3, 3.333, '10.00'],
    [10, 1.005, '10.05'],
    [0, 12.5, '0.00'],
    [undefined, 12.5, '0.00'],
    [4, NaN, '0.00'],
  ])('%j × %j gives %j', (quantity, unitPrice, box) => {
    expect(PriceText.calculatePricePackage(quantity, unitPrice)).toBe(box);
  });

  // For -1 × 0.125 the product is -12.5 cents, which Math.round takes to -12. For -1 × 0.001 it
  // gives -0, which is not below zero, so no minus sign is written.
  it.each([
    // each product lands just below its half in binary: 1.005 × 100 is 100.4999…
    [1, 1.005, '1.01'],
    [1, 0.145, '0.15'],
    [3, 0.075, '0.23'],
    [1, 0.125, '0.13'],
    [-1, 0.125, '-0.12'], // a half goes towards +infinity, not away from zero
    [-1, 0.001, '0.00'],
    [99, 99999.99, '9899999.01'],
  ])('rounds %j × %j to %j', (quantity, unitPrice, box) => {
    expect(PriceText.calculatePricePackage(quantity, unitPrice)).toBe(box);
  });

  // The text '1.234,56' reads as NaN and ends as '0.00', the same result as an empty or null
  // price, which reads as 0.
  it.each([
    [12, '2,50', '30.00'],
    [6, '4.99', '29.94'],
    [4, '1.234,56', '0.00'],
    [4, '', '0.00'],
    [4, null, '0.00'],
  ])('reads the unit price text: %j × %j gives %j', (quantity, unitPrice, box) => {
    expect(PriceText.calculatePricePackage(quantity, unitPrice)).toBe(box);
  });
});

// The quotient is cut as text: 0.99 / 2 = 0.495 keeps '0.49'. A quotient of exactly zero gives
// '0', but 0.01 / 3 = 0.0033… is cut to '0.00'.
describe('calculatePricePortion', () => {
  it.each([
    ['25,00', 12, '2.08'],
    ['10,00', 3, '3.33'],
    ['10,00', 4, '2.5'],
    ['12,00', 4, '3'],
    ['0,99', 2, '0.49'],
    ['12.50', 5, '2.5'],
    ['10,00', 0, '0'],
    ['10,00', undefined, '0'],
    ['10,00', null, '0'],
    ['', 3, '0'],
    ['1.234,56', 7, '0'],
    ['0,01', 3, '0.00'],
    ['-10,00', 3, '-3.33'],
    ['10,00', NaN, '0'],
  ])('%j over %j gives %j', (packagePrice, quantity, portion) => {
    // The rows list the price first to suit the title, but the helper takes the quantity first.
    expect(PriceText.calculatePricePortion(quantity, packagePrice)).toBe(portion);
  });
});

// The chosen value comes back unconverted, so a number stays a number. A promotional '0.00' wins
// because it is present, while the number 0 yields to the regular price.
describe('getPackagePrice', () => {
  it.each([
    [{ price: '10.50', promotional_price: '2.50' }, '2.50'],
    [{ price: '10.50', promotional_price: '0.00' }, '0.00'],
    [{ price: '10.50', promotional_price: '' }, '10.50'],
    [{ price: '10.50', promotional_price: null }, '10.50'],
    [{ price: '10.50', promotional_price: 0 }, '10.50'],
    [{ price: '10.50' }, '10.50'],
    [{ price: 10.5, promotional_price: 2.5 }, 2.5],
    [{ price: 10.5 }, 10.5],
    [{}, undefined],
  ])('of %j is %j', (product, price) => {
    expect(PriceText.getPackagePrice(product)).toBe(price);
  });
});

describe('setPacketExtras', () => {
  it.each([
    ['Caixa', 12, 'Unid', '25.00', 'Caixa c/ 12 Unid = R$25.00'],
    ['Caixa', 12, 'Unid', '25,00', 'Caixa c/ 12 Unid = R$25,00'],
    ['Fardo', 6, 'Kg', '0.00', 'Fardo c/ 6 Kg = R$0.00'],
  ])('%j, %j, %j, %j give %j', (type, quantity, unit, box, line) => {
    expect(PriceText.setPacketExtras(type, quantity, unit, box)).toBe(line);
  });

  // One blank part replaces the whole line, and a quantity of 0 counts as blank here.
  it.each([
    ['', 12, 'Unid', '25.00'],
    [null, 12, 'Unid', '25.00'],
    ['Caixa', 0, 'Unid', '25.00'],
    ['Caixa', null, 'Unid', '25.00'],
    ['Caixa', 12, '', '25.00'],
    ['Caixa', 12, 'Unid', ''],
    ['Caixa', 12, 'Unid', undefined],
  ])('asks to fill in the blanks for %j, %j, %j, %j', (type, quantity, unit, box) => {
    expect(PriceText.setPacketExtras(type, quantity, unit, box)).toBe(
      'Preencha os valores em branco',
    );
  });
});
