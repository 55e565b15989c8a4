import type { ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/**
 * Retail product codes and the QR code of shelf labels, by the browser detector's name and by
 * zxing's; fewer formats make each decode faster.
 */
const FORMATS = [
  ['ean_13', 'EAN13'],
  ['ean_8', 'EAN8'],
  ['upc_a', 'UPCA'],
  ['upc_e', 'UPCE'],
  ['code_128', 'Code128'],
  ['code_39', 'Code39'],
  ['itf', 'ITF'],
  ['qr_code', 'QRCode'],
  ['data_matrix', 'DataMatrix'],
] as const satisfies readonly (readonly [string, ReadInputBarcodeFormat])[];

export const NATIVE_FORMATS: readonly string[] = FORMATS.map(([native]) => native);
export const ZXING_FORMATS: ReadInputBarcodeFormat[] = FORMATS.map(([, zxing]) => zxing);

/** zxing's name of a format read ("EAN13") as the browser's detector gives it ("ean_13"). */
export function nativeFormatName(zxingFormat: string): string {
  return FORMATS.find(([, zxing]) => zxing === zxingFormat)?.[0] ?? zxingFormat.toLowerCase();
}
