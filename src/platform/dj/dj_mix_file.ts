/** A file written at any offset, for recordings whose header is patched while they grow. */
export interface DjMixFile {
  /** Writes `data` at byte offset `at`; a full disk rejects with a quota error. */
  write(data: Uint8Array, at: number): Promise<void>;
  /** Makes what was written so far durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export type OpenDjMixFile = (path: string) => Promise<DjMixFile>;

/** A write refused for lack of storage space. */
export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || /quota/i.test(String((error as Error | null)?.message ?? ''));
}
