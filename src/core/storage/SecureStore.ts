import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

/** Protected storage for credentials: read, write and delete of text values. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What lands in IndexedDB for one value: never the plaintext. */
interface SealedRecord {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export interface SecureStoreOptions {
  /** IndexedDB database name; separate names give independent stores (tests). */
  readonly dbName?: string;
  /** Web Crypto implementation; defaults to the page's. */
  readonly subtle?: SubtleCrypto;
}

const KEY_RECORD = 'aes-gcm-key';
const VALUE_PREFIX = 'v:';
const IV_BYTES = 12;

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedRecord>;
  return record.v === 1 && record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/**
 * AES-GCM encrypted values in IndexedDB. The key is generated on first use as non-extractable and
 * kept in the same database, so script can use it but never read its bytes. The entry's name is
 * bound in as additional data: a ciphertext copied under another name does not decrypt.
 *
 * All operations run one after another in call order, so a delete never overtakes a later write
 * even when callers do not wait for each other.
 */
export class SecureStore implements SecureStorage {
  private readonly db: UseStore;
  private readonly subtleOverride: SubtleCrypto | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(options: SecureStoreOptions = {}) {
    this.db = createStore(options.dbName ?? 'velmora-secure', 'entries');
    this.subtleOverride = options.subtle;
  }

  read(key: string): Promise<string | undefined> {
    return this.enqueue(async () => {
      const record: unknown = await get(VALUE_PREFIX + key, this.db);
      if (record === undefined) return undefined;
      try {
        if (!isSealedRecord(record)) throw new Error('malformed record');
        const plain = await this.subtle().decrypt(
          { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(key) },
          await this.cryptoKey(),
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a lost key, or damaged: it can never be read again, so it is dropped.
        await del(VALUE_PREFIX + key, this.db);
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: this.aad(key) },
        await this.cryptoKey(),
        new TextEncoder().encode(value),
      );
      const record: SealedRecord = { v: 1, iv, data };
      await set(VALUE_PREFIX + key, record, this.db);
    });
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => del(VALUE_PREFIX + key, this.db));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // The chain continues after a failure; the failure itself goes to this call's caller.
    this.tail = result.catch(() => undefined);
    return result;
  }

  private subtle(): SubtleCrypto {
    const subtle = this.subtleOverride ?? globalThis.crypto?.subtle;
    // Web Crypto exists only in secure contexts (HTTPS or localhost); there is no clear-text fallback.
    if (!subtle) throw new Error('Защищённое хранилище недоступно: нужен защищённый контекст (HTTPS)');
    return subtle;
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`velmora-secure:${key}`);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey();
      // A failed attempt (storage hiccup) must not poison every later operation.
      this.keyPromise.catch(() => {
        this.keyPromise = undefined;
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing: unknown = await get(KEY_RECORD, this.db);
    if (isCryptoKey(existing)) return existing;
    const fresh = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile; the first one stored wins for everybody.
    await update<unknown>(KEY_RECORD, (stored) => (isCryptoKey(stored) ? stored : fresh), this.db);
    const settled: unknown = await get(KEY_RECORD, this.db);
    if (!isCryptoKey(settled)) throw new Error('Не удалось сохранить ключ защищённого хранилища');
    return settled;
  }
}
