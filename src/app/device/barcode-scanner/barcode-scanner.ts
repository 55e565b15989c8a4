import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { ScannerResult } from './scanner-result';

/**
 * The device's camera barcode scanner. `scan` opens the camera full screen and resolves with the
 * first code read, or with `cancelled: true` when the user cancels; it rejects when there is no
 * camera or the permission is refused. A native shell can provide its own implementation.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserBarcodeScanner(inject(DOCUMENT)),
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScannerResult>;
}

/**
 * Loads the camera view and the decoder on the first scan only: the decoder's WebAssembly alone
 * outweighs the rest of the app, and many sessions never open the camera.
 */
export class BrowserBarcodeScanner extends BarcodeScanner {
  constructor(private readonly document: Document) {
    super();
  }

  async scan(): Promise<ScannerResult> {
    const { scanInBrowser } = await import('./browser-camera-scan');
    return scanInBrowser(this.document);
  }
}
