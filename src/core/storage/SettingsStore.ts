/**
 * The persistent key-value settings (plain, non-secret values only; credentials go to
 * SecureStore). Reads are synchronous because the backing store is; writes return a promise so
 * that a failing write (quota, storage disabled) reaches the caller instead of vanishing.
 */
export interface SettingsStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

function parseInt32(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Setting "${key}" takes an integer, got ${value}`);
}

/** Settings kept in the page's localStorage. */
export class LocalStorageSettingsStore implements SettingsStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  getInt(key: string): number | undefined {
    return parseInt32(this.getString(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    this.storage.setItem(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** Settings held in memory; for tests and tools that must not touch the real storage. */
export class InMemorySettingsStore implements SettingsStore {
  private readonly values = new Map<string, string>();

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  getInt(key: string): number | undefined {
    return parseInt32(this.values.get(key));
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInt(key, value);
    this.values.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Snapshot of everything stored, for assertions. */
  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/**
 * Opens the settings store over localStorage. Rejects when the page has no usable storage
 * (disabled by policy, sandboxed frame), which ends start-up with a visible error.
 */
export async function openSettingsStore(storage?: Storage): Promise<SettingsStore> {
  const backing = storage ?? globalThis.localStorage;
  if (!backing) throw new Error('Хранилище настроек недоступно (localStorage отсутствует)');
  // Touching the storage surfaces a SecurityError here rather than on the first real access.
  backing.getItem('selectServerString');
  return new LocalStorageSettingsStore(backing);
}
