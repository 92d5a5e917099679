/*
 * Keeps protected-storage values unencrypted in a public map, so a test can seed or inspect them
 * directly without going through the asynchronous methods.
 */
import type { SecureStorage } from '@/core/storage/SecureStore';

/** Tests only: protected-storage stand-in that keeps values in memory. */
export class InMemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
