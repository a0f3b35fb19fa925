/*
 * Asks the browser for persistent storage and maps the outcome to three answers; a missing method
 * and a failed call both give 'unsupported'.
 */
import type { PersistenceAnswer, StoragePersistence } from './storage_persistence';

export function createBrowserStoragePersistence(): StoragePersistence {
  return {
    async request(): Promise<PersistenceAnswer> {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (typeof storage?.persist !== 'function') return 'unsupported';
      try {
        return (await storage.persist()) ? 'granted' : 'refused';
      } catch {
        return 'unsupported';
      }
    },
  };
}
