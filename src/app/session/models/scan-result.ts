import type { JsonValue } from './json';

/** One code entry, read by the camera or typed. */
export interface ScanResult {
  /** The text read; for a QR code, the parsed JSON object. */
  text: JsonValue | undefined;
  /** The symbology's name ("QR_CODE", ...), or "EAN-13" for a typed code. */
  format: string;
  /** The code looked up, as the text typed or read; for a QR code, whatever its `gtin` holds. */
  gtin: JsonValue | undefined;
}
