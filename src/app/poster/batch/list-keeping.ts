import { InjectionToken } from '@angular/core';

/**
 * Where the device keeps the lists being built, a text per key, so a list outlives a reload and
 * the app being closed. The app gives it the device's key-value store.
 */
export interface ListKeeping {
  get(key: string): Promise<string | boolean | null>;
  set(key: string, value: string): Promise<void>;
}

export const BATCH_LIST_KEEPING = new InjectionToken<ListKeeping>('BATCH_LIST_KEEPING');
