/*
 * Checks that the store seals secrets so that only its own key and name can open them, and that
 * whatever cannot be opened reads as the empty text. The tests work on an in-memory record map, so
 * they can look at the raw records between calls and spoil them. Several build a second store over
 * the same records: it starts without the first one's cached key and must load it again, as after
 * a restart. The last cases take away WebCrypto or the records altogether.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCredentialStore, CredentialStoreUnavailableError } from './credential-store';
import { MemoryRecords } from './testing/memory-records';

interface Sealed {
  iv: Uint8Array;
  ciphertext: ArrayBuffer;
}

const sealedUnder = (records: MemoryRecords, name: string) =>
  records.values.get(`secret:${name}`) as Sealed;

/**
 * Tries the needle at each start. Past the end the haystack gives undefined, which equals no byte,
 * so a needle that runs over does not match: [3, 4] in [1, 2, 3] fails at start 2.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  return haystack.some((_, start) => needle.every((byte, i) => haystack[start + i] === byte));
}

describe('BrowserCredentialStore', () => {
  it('gives back each secret after a restart, even when both were first written at once', async () => {
    const records = new MemoryRecords();
    const first = new BrowserCredentialStore(records);
    // Neither call waits for the other, so both need the key before one exists. If each secret
    // were sealed under a key of its own, only one key would be kept and the other secret would
    // read empty below.
    await Promise.all([first.set('password', 'senha-ção-123'), first.set('pin', '4321')]);

    const afterRestart = new BrowserCredentialStore(records);
    await expect(afterRestart.get('password')).resolves.toBe('senha-ção-123');
    await expect(afterRestart.get('pin')).resolves.toBe('4321');
  });

  it('reads a key never written as the empty text', async () => {
    await expect(new BrowserCredentialStore(new MemoryRecords()).get('password')).resolves.toBe('');
  });

  it('keeps no trace of the clear text and a key that cannot be exported', async () => {
    const records = new MemoryRecords();
    const secret = 'segredo-muito-longo';
    await new BrowserCredentialStore(records).set('password', secret);

    const sealed = sealedUnder(records, 'password');
    const clear = new TextEncoder().encode(secret);
    expect(containsBytes(new Uint8Array(sealed.ciphertext), clear)).toBe(false);
    // An ArrayBuffer becomes {} in JSON, so the ciphertext needs the byte search above; this check
    // catches the secret kept as text in some record.
    expect(JSON.stringify([...records.values.values()])).not.toContain(secret);

    const key = records.values.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same secret differently each time', async () => {
    const records = new MemoryRecords();
    const store = new BrowserCredentialStore(records);
    await store.set('password', 'igual-igual');
    // Taken before the second save, which puts a new object under the same name and leaves this
    // one as it was.
    const first = sealedUnder(records, 'password');
    await store.set('password', 'igual-igual');
    expect(sealedUnder(records, 'password').iv).not.toEqual(first.iv);
  });

  it('removes the secret when the empty text is stored', async () => {
    const records = new MemoryRecords();
    const store = new BrowserCredentialStore(records);
    await store.set('password', 'senha1234');
    await store.set('password', '');
    expect(records.values.has('secret:password')).toBe(false);
    await expect(store.get('password')).resolves.toBe('');
  });

  it.each<[string, (records: MemoryRecords) => Promise<void>]>([
    [
      'an altered ciphertext',
      async (records) => {
        const sealed = sealedUnder(records, 'password');
        // Works on a copy, so the buffer already in the records stays intact until the write
        // below.
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // One changed byte is enough: AES-GCM authenticates the whole ciphertext, so decrypting
        // rejects and the store answers with the empty text.
        bytes[0] ^= 0xff;
        await records.write('secret:password', { iv: sealed.iv, ciphertext: bytes.buffer });
      },
    ],
    [
      'a key lost and made anew',
      async (records) => {
        await records.remove('key');
        // Saving another secret makes a new key, while the password record is still sealed under
        // the removed one.
        await new BrowserCredentialStore(records).set('other', 'outro-segredo');
      },
    ],
    [
      'a record moved from another name',
      async (records) => {
        await new BrowserCredentialStore(records).set('other', 'outro-segredo');
        // The key is the right one here. Opening fails because the record was sealed with the name
        // "other" as additional data and is now read with "password".
        await records.write('secret:password', sealedUnder(records, 'other'));
      },
    ],
    ['a record in clear', (records) => records.write('secret:password', 'senha1234')],
    ['an unreadable key record', (records) => records.write('key', 'not a key')],
  ])('reads %s as the empty text', async (_case, spoil) => {
    const records = new MemoryRecords();
    await new BrowserCredentialStore(records).set('password', 'senha1234');
    await spoil(records);
    // Needs a new store: the one that saved the password still holds the good key in its field and
    // would not notice a spoiled key record.
    await expect(new BrowserCredentialStore(records).get('password')).resolves.toBe('');
  });

  it('saves again after its key record was unreadable', async () => {
    const records = new MemoryRecords();
    await records.write('key', 'not a key');
    await new BrowserCredentialStore(records).set('password', 'senha1234');
    await expect(new BrowserCredentialStore(records).get('password')).resolves.toBe('senha1234');
  });

  // Plain http on a LAN address has no crypto.subtle; some private windows have no IndexedDB.
  it.each<[string, () => BrowserCredentialStore]>([
    [
      'without WebCrypto',
      () =>
        new BrowserCredentialStore(new MemoryRecords(), {
          getRandomValues: crypto.getRandomValues.bind(crypto),
        } as Crypto),
    ],
    ['without IndexedDB', () => new BrowserCredentialStore(undefined)],
  ])('%s, refuses to save with a clear error and reads the empty text', async (_case, create) => {
    const store = create();
    await expect(store.set('password', 'senha1234')).rejects.toThrow(
      CredentialStoreUnavailableError,
    );
    await expect(store.get('password')).resolves.toBe('');
    // Removal is handled before the check for a protected device, so it resolves even where saving
    // is refused.
    await expect(store.set('password', '')).resolves.toBeUndefined();
  });
});
