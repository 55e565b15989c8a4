import { Injectable } from '@angular/core';
import { type CredentialRecords, IndexedDbCredentialRecords } from './credential-store-records';

/**
 * The device's protected store for secrets (the saved password). Never backed by plain
 * localStorage, sessionStorage or cookies. A native shell can provide its own implementation.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    return new BrowserCredentialStore(factory && new IndexedDbCredentialRecords(factory));
  },
})
export abstract class CredentialStore {
  /** The secret stored under the key, or the empty text when there is none. */
  abstract get(key: string): Promise<string>;
  /** Stores the secret; storing the empty text removes it. */
  abstract set(key: string, secret: string): Promise<void>;
}

/** The device offers no protected place for secrets (no WebCrypto or no IndexedDB). */
export class CredentialStoreUnavailableError extends Error {
  override readonly name = 'CredentialStoreUnavailableError';
}

/** A secret as it is kept: AES-GCM ciphertext and the IV it was sealed with. */
interface SealedSecret {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/** What sealing needs, all present. */
interface ProtectedDevice {
  readonly records: CredentialRecords;
  readonly crypto: Crypto;
  readonly subtle: SubtleCrypto;
}

const KEY_RECORD = 'key';
/** The start of the name of every record that holds a sealed secret; the other holds the key. */
export const SECRET_RECORD_PREFIX = 'secret:';
const secretRecord = (key: string) => SECRET_RECORD_PREFIX + key;

/**
 * Seals each secret with AES-GCM under one key that WebCrypto created non-extractable: the page
 * can use the key but never read it, so the records alone (on disk, in a backup) reveal nothing.
 * Where the page has no WebCrypto (plain http away from localhost) or no IndexedDB, nothing can
 * be kept safely: saving fails with CredentialStoreUnavailableError and every secret reads empty.
 */
export class BrowserCredentialStore extends CredentialStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly records: CredentialRecords | undefined,
    private readonly crypto: Crypto | undefined = globalThis.crypto,
  ) {
    super();
  }

  async get(key: string): Promise<string> {
    const device = this.protectedDevice();
    if (!device) return '';
    const record = await device.records.read(secretRecord(key));
    if (!isSealedSecret(record)) return '';
    try {
      const clear = await device.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: nameBytes(key) },
        await this.encryptionKey(device),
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
      // Without a protected store nothing was ever saved, so there is nothing to remove.
      await this.records?.remove(secretRecord(key));
      return;
    }
    const device = this.protectedDevice();
    if (!device) {
      throw new CredentialStoreUnavailableError(
        'No protected credential store here: WebCrypto or IndexedDB is unavailable',
      );
    }
    const iv = device.crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await device.subtle.encrypt(
      // The key name is authenticated too, so a record moved under another name does not open.
      { name: 'AES-GCM', iv, additionalData: nameBytes(key) },
      await this.encryptionKey(device),
      new TextEncoder().encode(secret),
    );
    const sealed: SealedSecret = { iv, ciphertext };
    await device.records.write(secretRecord(key), sealed);
  }

  private protectedDevice(): ProtectedDevice | undefined {
    const { records, crypto } = this;
    const subtle: SubtleCrypto | undefined = crypto?.subtle;
    return records && crypto && subtle ? { records, crypto, subtle } : undefined;
  }

  private encryptionKey(device: ProtectedDevice): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey(device).catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey({ records, subtle }: ProtectedDevice): Promise<CryptoKey> {
    const stored = await records.read(KEY_RECORD);
    if (stored instanceof CryptoKey) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    if (stored !== undefined) {
      // An unreadable key record can open nothing: replace it, the secrets under it are lost.
      await records.write(KEY_RECORD, created);
      return created;
    }
    const kept = await records.keep(KEY_RECORD, created);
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
