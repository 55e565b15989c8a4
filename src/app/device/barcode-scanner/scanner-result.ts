import type { DetectedCode } from './detector';

/** What one camera read gives: the text read, the symbology's upper-case name, the cancelled mark. */
export interface ScannerResult {
  readonly text: string;
  readonly format: string;
  readonly cancelled: boolean;
}

export const CANCELLED_SCAN: ScannerResult = { text: '', format: '', cancelled: true };

export function scannedCode(code: DetectedCode): ScannerResult {
  return { text: code.rawValue, format: scannerFormatName(code.format), cancelled: false };
}

/** Detectors name formats in lower snake case ("qr_code"); readers of a scan expect "QR_CODE". */
export function scannerFormatName(format: string): string {
  return format.toUpperCase();
}
