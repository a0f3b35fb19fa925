/*
 * Keeps secrets unencrypted in a map and reads a missing key as null; failWrites makes set reject
 * before the map changes, but leaves delete working.
 */
import { type SecretStore } from './secret_store';

export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();
  failWrites = false;
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secret store write failed');
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
}
