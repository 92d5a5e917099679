/*
 * Collects what the page's origin has stored into one object of plain strings, so that a test can
 * search them for text that must not be there. The whole collection runs in the browser: it walks
 * the records of each named IndexedDB database, then the Cache Storage responses, and last reads
 * the two web storages and the cookies. While records are turned into text, the walk also counts
 * raw buffers and crypto keys.
 */
import type { Page } from '@playwright/test';

export interface StorageDump {
  local: string;
  session: string;
  indexedDb: string;
  /** Records holding encrypted bytes, and whether every stored key is non-extractable. */
  sealedRecords: number;
  /**
   * `extractable` turns true once a single key is extractable. With `count` 0 it stays false, so
   * check both.
   */
  keys: { count: number; extractable: boolean };
  caches: string;
  cookies: string;
}

/** Everything the page keeps in its origin's storage, bytes read as text in several ways. */
export async function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const asText = (bytes: Uint8Array): string => {
      let latin = '';
      // One character per byte keeps each code at 255 or below, the limit beyond which `btoa`
      // throws.
      for (const byte of bytes) latin += String.fromCharCode(byte);
      return `${new TextDecoder().decode(bytes)}|${latin}|${btoa(latin)}`;
    };
    let sealedRecords = 0;
    const keys = { count: 0, extractable: false };
    const walk = (value: unknown, depth = 0): string => {
      // IndexedDB can hold objects that refer to themselves; the depth limit ends such a walk.
      if (depth > 12) return '';
      if (typeof value === 'string') return value;
      if (typeof value !== 'object' || value === null) return String(value);
      if (value instanceof CryptoKey) {
        keys.count += 1;
        keys.extractable ||= value.extractable;
        return `CryptoKey(${value.algorithm.name})`;
      }
      // Only a bare ArrayBuffer counts as a sealed record; a typed array is dumped as text but not
      // counted.
      if (value instanceof ArrayBuffer) {
        sealedRecords += 1;
        return asText(new Uint8Array(value));
      }
      if (ArrayBuffer.isView(value)) return asText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1)).join(',');
      if (value instanceof Map)
        return [...value].map(([k, v]) => `${walk(k, depth + 1)}=${walk(v, depth + 1)}`).join(',');
      return Object.entries(value)
        .map(([k, v]) => `${k}=${walk(v, depth + 1)}`)
        .join(',');
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests start before the await, while the transaction is still active; it would
        // finish by itself between two separate awaits.
        const [storeKeys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        parts.push(`${info.name}/${storeName}: ${walk(storeKeys)} => ${walk(values)}`);
      }
      // A connection left open would block a later deletion or upgrade of the database.
      db.close();
    }
    const cacheParts: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) {
        const response = await cache.match(entry);
        cacheParts.push(`${entry.url} ${response ? await response.text() : ''}`);
      }
    }
    const storage = (s: Storage) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`).join('\n');
    return {
      local: storage(localStorage),
      session: storage(sessionStorage),
      indexedDb: parts.join('\n'),
      sealedRecords,
      keys,
      caches: cacheParts.join('\n'),
      cookies: document.cookie,
    };
  });
}
