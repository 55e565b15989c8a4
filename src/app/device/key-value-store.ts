import { Injectable } from '@angular/core';

/** A value the key-value store keeps: a text or a flag. */
export type StoredValue = string | boolean;

/**
 * The device's persistent key-value store for texts and flags. The browser keeps it in
 * localStorage; a native shell can provide its own implementation of this class.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserKeyValueStore(localStorage) })
export abstract class KeyValueStore {
  /** The value stored under the key, or null when nothing is stored there. */
  abstract get(key: string): Promise<StoredValue | null>;
  abstract set(key: string, value: StoredValue): Promise<void>;
}

const PREFIX = 'cartaz.';

export class BrowserKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage) {
    super();
  }

  async get(key: string): Promise<StoredValue | null> {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' || typeof value === 'boolean' ? value : null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }
}
