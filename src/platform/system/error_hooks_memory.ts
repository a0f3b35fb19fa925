/*
 * Keeps the last installed handler for raise to call; before install, raise does nothing.
 */
import type { GlobalErrorHooks } from './error_hooks';

export class MemoryErrorHooks implements GlobalErrorHooks {
  handler: ((error: unknown) => void) | null = null;
  install(handlers: { onAsyncError(error: unknown): void }): void {
    this.handler = handlers.onAsyncError;
  }
  raise(error: unknown): void {
    this.handler?.(error);
  }
}
