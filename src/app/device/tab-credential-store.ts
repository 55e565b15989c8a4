import {
  BrowserCredentialStore,
  type CredentialStore,
  SECRET_RECORD_PREFIX,
} from './credential-store';
import { type CredentialRecords, IndexedDbCredentialRecords } from './credential-store-records';

/** Where the sealed records of the tab's secrets are kept, beside the browser's own keys. */
const STORAGE_PREFIX = 'cartaz-tab:';

/** A sealed secret as sessionStorage keeps it: its bytes in base64. */
interface StoredSealed {
  readonly iv: string;
  readonly ciphertext: string;
}

/**
 * The records of a credential store whose secrets last as long as the tab: each sealed secret
 * lives in sessionStorage, which the browser keeps across reloads and drops with the tab, while
 * the non-extractable key stays in the records of the device's own credential store, where no
 * page can read it out. The ciphertext alone opens nothing.
 */
export class TabCredentialRecords implements CredentialRecords {
  constructor(
    private readonly keyRecords: CredentialRecords,
    private readonly storage: Storage,
  ) {}

  async read(name: string): Promise<unknown> {
    if (!isSecret(name)) return this.keyRecords.read(name);
    return unpacked(this.storage.getItem(STORAGE_PREFIX + name));
  }

  async write(name: string, value: unknown): Promise<void> {
    if (!isSecret(name)) return this.keyRecords.write(name, value);
    this.storage.setItem(STORAGE_PREFIX + name, JSON.stringify(packed(value)));
  }

  async remove(name: string): Promise<void> {
    if (!isSecret(name)) return this.keyRecords.remove(name);
    this.storage.removeItem(STORAGE_PREFIX + name);
  }

  async keep(name: string, value: unknown): Promise<unknown> {
    if (!isSecret(name)) return this.keyRecords.keep(name, value);
    const current = await this.read(name);
    if (current !== undefined) return current;
    await this.write(name, value);
    return value;
  }
}

/**
 * The protected store for what lasts as long as the tab, sealed like the saved password; where
 * the page has no WebCrypto, IndexedDB or sessionStorage, nothing is kept and every secret reads
 * empty.
 */
export function browserTabCredentialStore(): CredentialStore {
  const factory: IDBFactory | undefined = globalThis.indexedDB;
  const storage = sessionStorageOrNone();
  return new BrowserCredentialStore(
    factory &&
      storage &&
      new TabCredentialRecords(new IndexedDbCredentialRecords(factory), storage),
  );
}

function sessionStorageOrNone(): Storage | undefined {
  try {
    const storage: Storage | undefined = globalThis.sessionStorage;
    return storage;
  } catch {
    // A browser that blocks the site's storage throws on the very access.
    return undefined;
  }
}

function isSecret(name: string): boolean {
  return name.startsWith(SECRET_RECORD_PREFIX);
}

function packed(value: unknown): StoredSealed {
  if (typeof value !== 'object' || value === null) throw new TypeError('Not a sealed secret');
  const { iv, ciphertext } = value as Partial<Record<'iv' | 'ciphertext', unknown>>;
  if (!(iv instanceof Uint8Array) || !(ciphertext instanceof ArrayBuffer)) {
    throw new TypeError('Not a sealed secret');
  }
  return { iv: base64Of(iv), ciphertext: base64Of(new Uint8Array(ciphertext)) };
}

/** The sealed secret kept as text, or nothing when the text is not one. */
function unpacked(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { iv, ciphertext } = stored as Partial<Record<keyof StoredSealed, unknown>>;
    if (typeof iv !== 'string' || typeof ciphertext !== 'string') return undefined;
    return { iv: bytesOf(iv), ciphertext: bytesOf(ciphertext).buffer };
  } catch {
    return undefined;
  }
}

function base64Of(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

/** Throws on a text that is not base64. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}
