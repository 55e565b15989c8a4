import { Injectable } from '@angular/core';
import { type CredentialRecords, IndexedDbCredentialRecords } from './credential-store-records';

/**
 * The device's protected store for secrets (the saved password). Never backed by plain
 * localStorage, sessionStorage or cookies. A native shell can provide its own implementation.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserCredentialStore(new IndexedDbCredentialRecords(indexedDB)),
})
export abstract class CredentialStore {
  /** The secret stored under the key, or the empty text when there is none. */
  abstract get(key: string): Promise<string>;
  /** Stores the secret; storing the empty text removes it. */
  abstract set(key: string, secret: string): Promise<void>;
}

/** A secret as it is kept: AES-GCM ciphertext and the IV it was sealed with. */
interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

const KEY_RECORD = 'key';
const secretRecord = (key: string) => `secret:${key}`;

/**
 * Seals each secret with AES-GCM under one key that WebCrypto created non-extractable: the page
 * can use the key but never read it, so the records alone (on disk, in a backup) reveal nothing.
 */
export class BrowserCredentialStore extends CredentialStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly records: CredentialRecords,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {
    super();
  }

  async get(key: string): Promise<string> {
    const record = await this.records.read(secretRecord(key));
    if (!isSealedSecret(record)) return '';
    try {
      const clear = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: nameBytes(key) },
        await this.encryptionKey(),
        record.ciphertext,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // A record sealed under a lost key, or altered, is as good as none.
      return '';
    }
  }

  async set(key: string, secret: string): Promise<void> {
    if (secret === '') {
      await this.records.remove(secretRecord(key));
      return;
    }
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await this.crypto.subtle.encrypt(
      // The key name is authenticated too, so a record moved under another name does not open.
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      await this.encryptionKey(),
      new TextEncoder().encode(secret),
    );
    const sealed: SealedSecret = { iv, ciphertext };
    await this.records.write(secretRecord(key), sealed);
  }

  private encryptionKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.records.read(KEY_RECORD);
    if (stored instanceof CryptoKey) return stored;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (stored !== undefined) {
      // An unreadable key record can open nothing: replace it, the secrets under it are lost.
      await this.records.write(KEY_RECORD, created);
      return created;
    }
    const kept = await this.records.keep(KEY_RECORD, created);
    if (!(kept instanceof CryptoKey)) throw new Error('The credential key record is unreadable');
    return kept;
  }
}

function nameBytes(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<Record<keyof SealedSecret, unknown>>;
  return record.iv instanceof Uint8Array && record.ciphertext instanceof ArrayBuffer;
}
