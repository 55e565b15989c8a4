/*
 * Fixes how a camera read, a typed code and a product record are turned into the values the home
 * screen acts on. The tables hand plain literals to three pure functions, so no component, camera
 * or server is set up. Camera rows show that the format alone decides whether the text is parsed
 * as JSON, typed rows that digits are never trimmed, and the last table which records count as
 * having no product.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../session/models/product';
import { isEmptyObject, scanResultFromCamera, scanResultFromTypedCode } from './scan-result';

describe('scanResultFromCamera', () => {
  it.each([
    {
      name: 'an EAN-13 keeps the text read as its code',
      read: { text: '7891234567895', format: 'EAN_13' },
      result: { text: '7891234567895', format: 'EAN_13', gtin: '7891234567895' },
    },
    {
      name: 'a leading zero read by the camera stays in the code',
      read: { text: '0789123456789', format: 'CODE_128' },
      result: { text: '0789123456789', format: 'CODE_128', gtin: '0789123456789' },
    },
    {
      name: 'a QR code gives its parsed object and its gtin',
      read: { text: '{"gtin": "7891234567895", "lote": 3}', format: 'QR_CODE' },
      result: {
        text: { gtin: '7891234567895', lote: 3 },
        format: 'QR_CODE',
        gtin: '7891234567895',
      },
    },
    {
      name: 'a numeric gtin in a QR code stays a number',
      read: { text: '{"gtin": 7891234567895}', format: 'QR_CODE' },
      result: { text: { gtin: 7891234567895 }, format: 'QR_CODE', gtin: 7891234567895 },
    },
    {
      name: 'a QR object without gtin looks up no code',
      read: { text: '{"nome": "Arroz"}', format: 'QR_CODE' },
      result: { text: { nome: 'Arroz' }, format: 'QR_CODE', gtin: undefined },
    },
    {
      name: 'a QR JSON that is not an object looks up no code',
      read: { text: '["7891234567895"]', format: 'QR_CODE' },
      result: { text: ['7891234567895'], format: 'QR_CODE', gtin: undefined },
    },
  ])('$name', ({ read, result }) => {
    // toEqual tells the number 7891234567895 from the string of the same digits, but treats a
    // member set to undefined like a missing one.
    expect(scanResultFromCamera(read)).toEqual(result);
  });

  it.each(['7891234567895 texto', '', '{"gtin": '])(
    'a QR text that is not JSON (%j) gives nothing',
    (text) => {
      // Trailing words, no text and a cut-off object each make JSON.parse throw. Digits alone
      // would not: they are valid JSON, a number.
      expect(scanResultFromCamera({ text, format: 'QR_CODE' })).toBeUndefined();
    },
  );
});

describe('scanResultFromTypedCode', () => {
  it.each([
    { field: '7891234567895', code: '7891234567895' },
    { field: '0012345678905', code: '0012345678905' },
    { field: '000', code: '000' },
    { field: ' ', code: ' ' },
    { field: '', code: undefined },
  ])('the field $field looks up $code', ({ field, code }) => {
    expect(scanResultFromTypedCode(field)).toEqual({ text: code, format: 'EAN-13', gtin: code });
  });
});

describe('isEmptyObject', () => {
  it.each([
    { name: 'an empty record', record: {}, empty: true },
    { name: 'an absent record', record: undefined, empty: true },
    { name: 'null', record: null, empty: true },
    { name: 'a lookup product', record: { description: 'Arroz', gtin: '789' }, empty: false },
    { name: 'a member holding nothing', record: { description: undefined }, empty: false },
    { name: 'a product built on the device', record: new Product(), empty: false },
  ])('$name → $empty', ({ record, empty }) => {
    // Keys are counted, not values: { description: undefined } has one key, so it is not empty.
    expect(isEmptyObject(record)).toBe(empty);
  });
});
