import type { ScannerResult } from '../barcode-scanner';
import type { DetectedCode } from './detector';

export const CANCELLED_SCAN: ScannerResult = { text: '', format: '', cancelled: true };

export function scannedCode(code: DetectedCode): ScannerResult {
  return { text: code.rawValue, format: scannerFormatName(code.format), cancelled: false };
}

/** Detectors name formats in lower snake case ("qr_code"); readers of a scan expect "QR_CODE". */
export function scannerFormatName(format: string): string {
  return format.toUpperCase();
}
