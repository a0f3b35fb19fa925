/** Uncaught errors of the page: script errors and rejected promises that nobody handled. */
export interface GlobalErrorHooks {
  install(handlers: { onAsyncError(error: unknown): void }): void;
}
