import { Injectable } from '@angular/core';

/** What one camera read gives: the text read, the symbology's upper-case name, the cancelled mark. */
export interface ScannerResult {
  readonly text: string;
  readonly format: string;
  readonly cancelled: boolean;
}

/**
 * The device's camera barcode scanner. `scan` opens the camera full screen and resolves with the
 * first code read, or with `cancelled: true` when the user cancels; it rejects when there is no
 * camera or the permission is refused. A native shell can provide its own implementation.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    throw new Error('BarcodeScanner: no implementation provided yet');
  },
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScannerResult>;
}
