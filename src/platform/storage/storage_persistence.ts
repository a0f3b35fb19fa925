/**
 * Whether the browser keeps the app's storage when space runs low. An evicted origin loses the
 * preferences, the downloads, the recordings and the secret store's key all at once.
 */
export type PersistenceAnswer = 'granted' | 'refused' | 'unsupported';

export interface StoragePersistence {
  /** Asks for persistent storage; never fails. */
  request(): Promise<PersistenceAnswer>;
}
