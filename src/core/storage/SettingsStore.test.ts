/*
 * Runs one suite against both settings stores through their shared interface, so the two must
 * agree on what a missing key, a bad number and a removal give. Each case builds its own store and
 * uses a setter before reading back through the synchronous getter. The last block opens a store
 * over a supplied storage and checks that writes reach it and that refused access rejects.
 */
import { describe, expect, it } from 'vitest';

import {
  InMemorySettingsStore,
  LocalStorageSettingsStore,
  openSettingsStore,
  type SettingsStore,
} from './SettingsStore';

/** Minimal Storage over a Map, so the localStorage path runs under node. */
class MapStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
}

/**
 * Factories rather than instances: each test calls one and starts with an empty store, so no key
 * carries over.
 */
const stores: Array<[string, () => SettingsStore]> = [
  ['localStorage', () => new LocalStorageSettingsStore(new MapStorage())],
  ['in memory', () => new InMemorySettingsStore()],
];

describe.each(stores)('SettingsStore (%s)', (_name, make) => {
  it('keeps texts and removes them', async () => {
    const store = make();
    expect(store.getString('selectServerString')).toBeUndefined();
    await store.setString('selectServerString', 'https://gw.example/stage/');
    expect(store.getString('selectServerString')).toBe('https://gw.example/stage/');
    await store.remove('selectServerString');
    expect(store.getString('selectServerString')).toBeUndefined();
  });

  // 2 ** 40 is 1099511627776, past 32 bits; it passes because the limit is the safe-integer range.
  it.each([0, 3, -7, 2 ** 40])('keeps the integer %d', async (value) => {
    const store = make();
    await store.setInt('selectServer', value);
    expect(store.getInt('selectServer')).toBe(value);
  });

  // The check throws inside an async method, so the error arrives as a rejection, and it runs
  // before the write, so the key stays unset.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the non-integer %d', async (value) => {
    const store = make();
    await expect(store.setInt('selectServer', value)).rejects.toThrow(RangeError);
    expect(store.getInt('selectServer')).toBeUndefined();
  });

  // setString skips the integer check, which lets malformed text in. The empty text matters:
  // Number('') is 0, so only the digit pattern keeps it from reading as zero.
  it.each(['abc', '1.5', '', '12x'])('reads the non-integer text %j as no integer', async (text) => {
    const store = make();
    await store.setString('selectServer', text);
    expect(store.getInt('selectServer')).toBeUndefined();
  });
});

describe('openSettingsStore', () => {
  it('opens over the given storage', async () => {
    const backing = new MapStorage();
    const store = await openSettingsStore(backing);
    await store.setString('k', 'v');
    expect(backing.getItem('k')).toBe('v');
  });

  it('rejects when the storage refuses access', async () => {
    const refusing = new MapStorage();
    // An own property shadows the class method for this instance only. Opening probes getItem, so
    // the error surfaces before a store is returned.
    refusing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(openSettingsStore(refusing)).rejects.toThrow('denied');
  });
});
