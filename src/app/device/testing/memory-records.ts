import type { CredentialRecords } from '../credential-store-records';

/** Keeps values as they are given, the way IndexedDB gives back a structured clone. */
export class MemoryRecords implements CredentialRecords {
  readonly values = new Map<string, unknown>();
  async read(name: string) {
    return this.values.get(name);
  }
  async write(name: string, value: unknown) {
    this.values.set(name, value);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
  async keep(name: string, value: unknown) {
    if (!this.values.has(name)) this.values.set(name, value);
    return this.values.get(name);
  }
}

/** A Storage that keeps its texts in memory, as sessionStorage keeps them for one tab. */
export class MemoryStorage implements Storage {
  readonly texts = new Map<string, string>();
  get length() {
    return this.texts.size;
  }
  clear() {
    this.texts.clear();
  }
  getItem(key: string) {
    return this.texts.get(key) ?? null;
  }
  key(index: number) {
    return [...this.texts.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.texts.delete(key);
  }
  setItem(key: string, value: string) {
    this.texts.set(key, value);
  }
}
