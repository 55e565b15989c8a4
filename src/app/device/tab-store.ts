import { InjectionToken } from '@angular/core';
import type { CredentialStore } from './credential-store';

/**
 * The app's protected store for what lasts as long as the tab (the signed-in session). Its
 * sealing code is downloaded on the first read or write, so it stays out of the start-up
 * download; a download that failed is tried again on the next one.
 */
export const TAB_CREDENTIAL_STORE = new InjectionToken<CredentialStore>('TAB_CREDENTIAL_STORE', {
  providedIn: 'root',
  factory: () => {
    let store: Promise<CredentialStore> | undefined;
    const loaded = () => {
      store ??= import('./tab-credential-store').then(
        ({ browserTabCredentialStore }) => browserTabCredentialStore(),
        (error: unknown) => {
          store = undefined;
          throw error;
        },
      );
      return store;
    };
    return {
      get: async (key) => (await loaded()).get(key),
      set: async (key, secret) => (await loaded()).set(key, secret),
    };
  },
});
