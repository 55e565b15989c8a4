// The camera barcode scanner: the service the screens inject and what a read gives.
export { BarcodeScanner } from './barcode-scanner';
export type { ScannerResult } from './scanner-result';
