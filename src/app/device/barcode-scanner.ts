import { DOCUMENT, inject, Injectable } from '@angular/core';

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
    const { scanInBrowser } = await import('./barcode-scanner/browser-camera-scan');
    return scanInBrowser(this.document);
  }
}
