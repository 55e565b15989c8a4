/**
 * Records kept by name for the credential store: its encryption key and the sealed secrets.
 * The browser keeps them in IndexedDB, which holds a non-extractable CryptoKey as it is.
 */
export interface CredentialRecords {
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  remove(name: string): Promise<void>;
  /** Stores the value unless the name already holds one; gives the value the name holds after. */
  keep(name: string, value: unknown): Promise<unknown>;
}

const OBJECT_STORE = 'records';

export class IndexedDbCredentialRecords implements CredentialRecords {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory,
    private readonly databaseName = 'cartaz-credentials',
  ) {}

  async read(name: string): Promise<unknown> {
    return this.request('readonly', (records) => records.get(name));
  }

  async write(name: string, value: unknown): Promise<void> {
    await this.request('readwrite', (records) => records.put(value, name));
  }

  async remove(name: string): Promise<void> {
    await this.request('readwrite', (records) => records.delete(name));
  }

  async keep(name: string, value: unknown): Promise<unknown> {
    const database = await this.open();
    // Reading and adding in one transaction: two tabs creating a key at once keep the same one.
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(OBJECT_STORE, 'readwrite');
      const records = transaction.objectStore(OBJECT_STORE);
      let kept: unknown;
      records.get(name).onsuccess = (event) => {
        const current = (event.target as IDBRequest<unknown>).result;
        kept = current ?? value;
        if (current === undefined) records.add(value, name);
      };
      transaction.oncomplete = () => resolve(kept);
      transaction.onerror = () => reject(failureOf(transaction));
      transaction.onabort = () => reject(failureOf(transaction));
    });
  }

  private async request<T>(
    mode: IDBTransactionMode,
    operation: (records: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(OBJECT_STORE, mode);
      const request = operation(transaction.objectStore(OBJECT_STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(failureOf(transaction));
      transaction.onabort = () => reject(failureOf(transaction));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(this.databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECT_STORE);
      opening.onsuccess = () => {
        const database = opening.result;
        // A newer version opened elsewhere must not be blocked by this connection.
        database.onversionchange = () => {
          database.close();
          this.database = undefined;
        };
        resolve(database);
      };
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB não abriu'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

// An aborted transaction may carry no error of its own.
function failureOf(transaction: IDBTransaction): Error {
  return transaction.error ?? new Error('IndexedDB: transação interrompida');
}
