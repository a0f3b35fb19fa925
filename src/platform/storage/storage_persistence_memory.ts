import type { PersistenceAnswer, StoragePersistence } from './storage_persistence';

/** Answers what a test sets and counts the requests. */
export class MemoryStoragePersistence implements StoragePersistence {
  answer: PersistenceAnswer = 'granted';
  requests = 0;
  async request(): Promise<PersistenceAnswer> {
    this.requests++;
    return this.answer;
  }
}
