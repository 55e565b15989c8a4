import { Injectable } from '@angular/core';

/**
 * The device's protected store for secrets (the saved password). Never backed by plain
 * localStorage, sessionStorage or cookies. A native shell can provide its own implementation.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    throw new Error('CredentialStore: no implementation provided yet');
  },
})
export abstract class CredentialStore {
  /** The secret stored under the key, or the empty text when there is none. */
  abstract get(key: string): Promise<string>;
  /** Stores the secret; storing the empty text removes it. */
  abstract set(key: string, secret: string): Promise<void>;
}
