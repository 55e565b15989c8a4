/*
 * Checks BrowserKeyValueStore by running it over an in-memory Storage, so no real localStorage is
 * read or left changed. Values go in through the store and are read back through it, or are
 * compared as raw text in the storage, or are planted in the storage to see how the store reads
 * them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './key-value-store';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  /**
   * A Map answers undefined for a missing key while Storage answers null. Only null and undefined
   * are replaced, so a stored empty text comes back as it is.
   */
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('BrowserKeyValueStore', () => {
  it.each([
    ['a text', 'login', 'maria'],
    ['an empty text', 'login', ''],
    ['true', 'autoConnection', true],
    ['false', 'storePassword', false],
  ])('gives back %s as it was stored', async (_case, key, value) => {
    const store = new BrowserKeyValueStore(new MemoryStorage());
    await store.set(key, value);
    await expect(store.get(key)).resolves.toBe(value);
  });

  it('keeps the values under exactly the keys given, as JSON', async () => {
    const storage = new MemoryStorage();
    const store = new BrowserKeyValueStore(storage);
    await store.set('login', 'maria');
    await store.set('storePassword', true);
    await store.set('autoConnection', false);
    const kept = Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '');
    expect(Object.fromEntries(kept.map((key) => [key, storage.getItem(key)]))).toEqual({
      login: '"maria"',
      storePassword: 'true',
      autoConnection: 'false',
    });
  });

  it('reads a missing key as null', async () => {
    await expect(new BrowserKeyValueStore(new MemoryStorage()).get('login')).resolves.toBeNull();
  });

  // The two values fail at different points: '{broken' makes JSON.parse throw, while '42' parses
  // well but is neither a text nor a flag.
  it('reads a value it did not write as null', async () => {
    const storage = new MemoryStorage();
    storage.setItem('login', '{broken');
    storage.setItem('autoConnection', '42');
    const store = new BrowserKeyValueStore(storage);
    await expect(store.get('login')).resolves.toBeNull();
    await expect(store.get('autoConnection')).resolves.toBeNull();
  });
});
