/*
 * Exercises SecureStore over the IndexedDB that fake-indexeddb installs, both through its own
 * read, write and delete and by opening the same database with idb-keyval to inspect or tamper
 * with raw records. Each test takes a new database name, so no key or record carries over; a test
 * that needs a second instance or raw access reuses its one name. Between them the tests pin
 * encryption at rest, call order, key sharing and recovery from unreadable records.
 */
import 'fake-indexeddb/auto';

import { createStore, entries } from 'idb-keyval';
import { describe, expect, it } from 'vitest';

import { SecureStore } from './SecureStore';

let dbCounter = 0;
/**
 * The counter alone keeps names distinct within one run of this module; the first call gives
 * "secure-test-1-" plus a random base-36 suffix.
 */
function freshDbName(): string {
  dbCounter += 1;
  return `secure-test-${dbCounter}-${Math.random().toString(36).slice(2)}`;
}

/** Every byte stored in the database, as text, for looking for leaks. */
async function storedText(dbName: string): Promise<string> {
  // The object store name must match the one SecureStore opens, because idb-keyval creates an
  // object store only while the database itself is being created.
  const all = await entries(createStore(dbName, 'entries'));
  const parts: string[] = [];
  for (const [key, value] of all) {
    parts.push(String(key));
    if (value && typeof value === 'object' && 'data' in value && value.data instanceof ArrayBuffer) {
      // Latin-1 decoding turns each byte into one character, so ASCII plaintext left in the data
      // would appear here unchanged.
      parts.push(new TextDecoder('latin1').decode(value.data));
      parts.push(Buffer.from(value.data).toString('base64'));
    } else {
      parts.push(JSON.stringify(value));
    }
  }
  return parts.join('\n');
}

const SECRET = '{"accessToken":"eyJhbGciOiJIUzI1NiJ9.payload.signature","refreshToken":"r-123"}';

describe('SecureStore', () => {
  it('reads back what it wrote, and nothing after a delete', async () => {
    const store = new SecureStore({ dbName: freshDbName() });
    expect(await store.read('jwtTokensDTOModel')).toBeUndefined();
    await store.write('jwtTokensDTOModel', SECRET);
    expect(await store.read('jwtTokensDTOModel')).toBe(SECRET);
    await store.delete('jwtTokensDTOModel');
    expect(await store.read('jwtTokensDTOModel')).toBeUndefined();
  });

  it('keeps the value encrypted at rest', async () => {
    const dbName = freshDbName();
    const store = new SecureStore({ dbName });
    await store.write('jwtTokensDTOModel', SECRET);
    const raw = await storedText(dbName);
    // Entry names stay readable, and finding one shows the dump is not empty, so the negative
    // checks below mean something.
    expect(raw).toContain('jwtTokensDTOModel');
    expect(raw).not.toContain('accessToken');
    expect(raw).not.toContain('r-123');
    expect(raw).not.toContain('eyJhbGci');
  });

  it('uses a fresh nonce for each write', async () => {
    const dbName = freshDbName();
    const store = new SecureStore({ dbName });
    await store.write('a', SECRET);
    const first = await storedText(dbName);
    await store.write('a', SECRET);
    // The dump leaves out the iv field, so the difference must come from the ciphertext: the same
    // key, name and text under a repeated nonce would encrypt to identical bytes.
    expect(await storedText(dbName)).not.toBe(first);
  });

  it.each([
    ['save, delete, save', ['w1', 'd', 'w2'], 'w2'],
    ['save then delete', ['w1', 'd'], undefined],
    ['delete then save', ['d', 'w1'], 'w1'],
    ['save, save', ['w1', 'w2'], 'w2'],
  ])('applies %s without awaiting in call order', async (_name, steps, expected) => {
    const store = new SecureStore({ dbName: freshDbName() });
    await store.write('k', 'before');
    // The calls start without waiting, so only the store's queue orders them. The read is queued
    // last and sees the final state: w1, d, w2 gives w2, while w1, d gives undefined.
    const pending = steps.map((step) => (step === 'd' ? store.delete('k') : store.write('k', step)));
    const read = store.read('k');
    await Promise.all(pending);
    expect(await read).toBe(expected);
  });

  it('survives a new instance over the same database (same key from IndexedDB)', async () => {
    const dbName = freshDbName();
    await new SecureStore({ dbName }).write('jwtTokensDTOModel', SECRET);
    expect(await new SecureStore({ dbName }).read('jwtTokensDTOModel')).toBe(SECRET);
  });

  it('two instances created together agree on one key', async () => {
    const dbName = freshDbName();
    const a = new SecureStore({ dbName });
    const b = new SecureStore({ dbName });
    // Each instance has its own queue and cached key, so both may generate one. The first key
    // stored wins and both adopt it, which lets a third instance decrypt both values.
    await Promise.all([a.write('x', 'from a'), b.write('y', 'from b')]);
    const c = new SecureStore({ dbName });
    expect([await c.read('x'), await c.read('y')]).toEqual(['from a', 'from b']);
  });

  it('reads a value sealed under a lost key as absent and removes it', async () => {
    const dbName = freshDbName();
    await new SecureStore({ dbName }).write('k', SECRET);
    const db = createStore(dbName, 'entries');
    const { del } = await import('idb-keyval');
    await del('aes-gcm-key', db);
    // A new instance is needed because the first one caches its key; this one finds no key record
    // and generates another, under which the old value fails to decrypt.
    const store = new SecureStore({ dbName });
    expect(await store.read('k')).toBeUndefined();
    expect((await entries(db)).map(([key]) => key)).not.toContain('v:k');
    await store.write('k', 'again');
    expect(await store.read('k')).toBe('again');
  });

  it.each([
    ['a damaged record', { v: 1, iv: new Uint8Array(12), data: new ArrayBuffer(40) }],
    ['a foreign value', 'plain text'],
  ])('reads %s as absent and removes it', async (_name, bad) => {
    const dbName = freshDbName();
    const store = new SecureStore({ dbName });
    // A valid neighbour shows that dropping the bad record leaves other entries and the key alone.
    await store.write('other', 'kept');
    const { set } = await import('idb-keyval');
    // The damaged record has the right shape and fails in decryption, while the plain text already
    // fails the shape check; both end in the same clean-up.
    await set('v:k', bad, createStore(dbName, 'entries'));
    expect(await store.read('k')).toBeUndefined();
    expect((await entries(createStore(dbName, 'entries'))).map(([key]) => key)).not.toContain('v:k');
    expect(await store.read('other')).toBe('kept');
  });

  it('a ciphertext moved under another name does not decrypt', async () => {
    const dbName = freshDbName();
    const store = new SecureStore({ dbName });
    await store.write('a', SECRET);
    const { get, set } = await import('idb-keyval');
    const db = createStore(dbName, 'entries');
    // The name is authenticated with the ciphertext, so bytes sealed for "a" are refused when read
    // as "b", and only the copy is dropped.
    await set('v:b', await get('v:a', db), db);
    expect(await store.read('b')).toBeUndefined();
    expect(await store.read('a')).toBe(SECRET);
  });

  it('reports a failed write to its caller and keeps later operations going', async () => {
    const broken = new SecureStore({
      dbName: freshDbName(),
      subtle: new Proxy(crypto.subtle, {
        get(target, prop) {
          if (prop === 'encrypt') return () => Promise.reject(new Error('encrypt refused'));
          // Other methods are bound to the real object, since native Web Crypto methods reject a
          // proxy as their receiver.
          const value: unknown = Reflect.get(target, prop);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    });
    await expect(broken.write('k', 'v')).rejects.toThrow('encrypt refused');
    // The failed write stored nothing, and its rejection does not stop the queue, so this read
    // still runs.
    await expect(broken.read('k')).resolves.toBeUndefined();
    await broken.delete('k');
    await expect(broken.read('other')).resolves.toBeUndefined();
  });
});
