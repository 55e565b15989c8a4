/*
 * Runs the credential store over the tab's records, where sealed secrets go to the tab storage as
 * text and the key goes to separate records. Passing both parts on to a new store stands for a
 * reload; passing only the key records stands for a new tab.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCredentialStore } from './credential-store';
import { TabCredentialRecords } from './tab-credential-store';
import { MemoryRecords, MemoryStorage } from './testing/memory-records';

/**
 * The defaults are made anew on each call, so a part that is not passed in starts empty.
 */
function tab(keys = new MemoryRecords(), storage = new MemoryStorage()) {
  return {
    keys,
    storage,
    store: new BrowserCredentialStore(new TabCredentialRecords(keys, storage)),
  };
}

describe('the credential store of the tab', () => {
  it('gives back a secret after a reload, sealed in the tab storage, the key kept apart', async () => {
    const { keys, storage, store } = tab();
    await store.set('session', '{"access_token":"token-secreto"}');

    expect([...storage.texts.keys()]).toEqual(['cartaz-tab:secret:session']);
    expect([...storage.texts.values()].join()).not.toContain('token-secreto');
    expect(keys.values.get('key')).toBeInstanceOf(CryptoKey);
    // The key records must hold nothing but the key, or the secret would outlive the tab.
    expect([...keys.values.keys()]).toEqual(['key']);

    const reloaded = tab(keys, storage).store;
    await expect(reloaded.get('session')).resolves.toBe('{"access_token":"token-secreto"}');
  });

  it('forgets the secret when the empty text is stored, and with the tab', async () => {
    const { keys, storage, store } = tab();
    await store.set('session', 'x');
    await store.set('session', '');
    expect(storage.texts.size).toBe(0);

    await store.set('session', 'y');
    // The key is still there, but the new storage has no record for it to open.
    await expect(tab(keys).store.get('session')).resolves.toBe('');
  });

  it.each([
    ['text that is not JSON', 'não é JSON'],
    ['JSON of another shape', '{"iv":1}'],
    ['base64 that is not', '{"iv":"%%","ciphertext":"%%"}'],
  ])('reads a kept %s as no secret', async (_, text) => {
    // No key exists yet in these cases: the kept text is turned down while it is unpacked, before
    // any decrypting.
    const { storage, store } = tab();
    storage.setItem('cartaz-tab:secret:session', text);
    await expect(store.get('session')).resolves.toBe('');
  });
});
