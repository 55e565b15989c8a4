import type { ScannerResult } from '../../device/barcode-scanner';
import { isJsonObject } from '../../session/models/decoding';
import type { JsonValue } from '../../session/models/json';
import type { ScanResult } from '../../session/models/scan-result';

/** The format recorded for a code typed into the code field. */
export const TYPED_CODE_FORMAT = 'EAN-13';

const QR_CODE_FORMAT = 'QR_CODE';

/**
 * The `ScanResult` of one camera read. A QR code carries a JSON object whose `gtin` is the code;
 * a QR text that is not JSON gives no result at all, so nothing is looked up.
 */
export function scanResultFromCamera(
  read: Pick<ScannerResult, 'text' | 'format'>,
): ScanResult | undefined {
  if (read.format !== QR_CODE_FORMAT) {
    return { text: read.text, format: read.format, gtin: read.text };
  }
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(read.text) as JsonValue;
  } catch {
    return undefined;
  }
  // JSON without a `gtin` is not refused here: the lookup runs without a code.
  const gtin = isJsonObject(parsed) ? parsed['gtin'] : undefined;
  return { text: parsed, format: read.format, gtin };
}

/**
 * The `ScanResult` of a typed search: the field's text as it was typed, leading zeros included
 * (a UPC-A is a GTIN-13 that starts with 0). An emptied field has no code; the untouched field
 * holds a single space (it keeps the floating label raised) and that space is what it looks up.
 */
export function scanResultFromTypedCode(fieldText: string): ScanResult {
  const code = fieldText === '' ? undefined : fieldText;
  return { text: code, format: TYPED_CODE_FORMAT, gtin: code };
}

/** True when the record has no members at all; an absent record counts as empty. */
export function isEmptyObject(record: object | null | undefined): boolean {
  return record === null || record === undefined || Object.keys(record).length === 0;
}
