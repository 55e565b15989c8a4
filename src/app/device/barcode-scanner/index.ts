// The camera barcode scanner: the services the screens inject and what a read gives.
export { BarcodeScanner } from './barcode-scanner';
export { CodeWatcher } from './code-watcher';
export { cameraProblem } from './camera-problem';
export type { ScannerResult } from './scanner-result';
