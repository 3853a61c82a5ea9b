import { type SecureStorage, SecureStorageError } from './secure_storage';

/** An encrypted value: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed entries live (IndexedDB in the browser). */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one is stored already; answers the key that is stored afterwards. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}

const encoder = new TextEncoder();

/**
 * Secure storage over WebCrypto: every value is sealed with AES-GCM (256-bit) under one key that is
 * generated in the browser as non-extractable, so script can use it but never read it out, and is
 * kept in IndexedDB beside the sealed values. The entry's name is bound in as additional data, so a
 * sealed value moved to another name does not open. Anything that goes wrong in the store or the
 * cipher is a `SecureStorageError`.
 */
export class EncryptedSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly records: SealedRecords,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  read(key: string): Promise<string | null> {
    return guard(async () => {
      const sealed = await this.records.get(key);
      if (!sealed) return null;
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return guard(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        encoder.encode(value),
      );
      await this.records.put(key, { iv, data });
    });
  }

  delete(key: string): Promise<void> {
    return guard(() => this.records.delete(key));
  }

  deleteAll(): Promise<void> {
    return guard(() => this.records.clear());
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.records.getKey();
      if (stored) return stored;
      const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.records.addKey(fresh);
    })();
    // A failed attempt is not remembered, so the next operation tries again.
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }
}

async function guard<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if (e instanceof SecureStorageError) throw e;
    throw new SecureStorageError(`Secure storage failed: ${e instanceof Error ? e.message : String(e)}`, {
      cause: e,
    });
  }
}

const DB_NAME = 'secure-storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_NAME = 'master';

/** The sealed records in an IndexedDB database of their own. */
export class IndexedDbSealedRecords implements SealedRecords {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async getKey(): Promise<CryptoKey | undefined> {
    return (await this.run(KEYS, 'readonly', (s) => s.get(KEY_NAME))) as CryptoKey | undefined;
  }

  async addKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this.run(KEYS, 'readwrite', (s) => s.add(key, KEY_NAME));
      return key;
    } catch (e) {
      // Another tab stored its key first: use that one.
      if (e instanceof DOMException && e.name === 'ConstraintError') {
        const stored = await this.getKey();
        if (stored) return stored;
      }
      throw e;
    }
  }

  async get(name: string): Promise<SealedValue | undefined> {
    return (await this.run(ENTRIES, 'readonly', (s) => s.get(name))) as SealedValue | undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.delete(name));
  }

  async clear(): Promise<void> {
    await this.run(ENTRIES, 'readwrite', (s) => s.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private async run(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      let result: unknown;
      req.onsuccess = () => {
        result = req.result;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(req.error ?? tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? req.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

let instance: SecureStorage | undefined;

/** The app's secure store in the browser. */
export function browserSecureStorage(): SecureStorage {
  instance ??= new EncryptedSecureStorage(new IndexedDbSealedRecords());
  return instance;
}
