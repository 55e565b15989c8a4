import { Injectable } from '@angular/core';

/** A value the key-value store keeps: a text or a flag. */
export type StoredValue = string | boolean;

/**
 * The device's persistent key-value store for texts and flags. The browser keeps it in
 * localStorage under the keys exactly as given, values as JSON: the keys are read from outside
 * the app too, so they carry no prefix. A native shell can provide its own implementation.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserKeyValueStore(localStorage) })
export abstract class KeyValueStore {
  /** The value stored under the key, or null when nothing is stored there. */
  abstract get(key: string): Promise<StoredValue | null>;
  abstract set(key: string, value: StoredValue): Promise<void>;
}

export class BrowserKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  async get(key: string): Promise<StoredValue | null> {
    const raw = this.storage.getItem(key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
}
