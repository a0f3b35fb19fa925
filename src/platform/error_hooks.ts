/** Uncaught errors of the page: script errors and rejected promises that nobody handled. */
export interface GlobalErrorHooks {
  install(handlers: { onAsyncError(error: unknown): void }): void;
}

export function createBrowserErrorHooks(): GlobalErrorHooks {
  return {
    install({ onAsyncError }) {
      window.addEventListener('error', (ev) => {
        // Resource load errors (images, media) bubble here without an error object; they are not script errors.
        if (!(ev instanceof ErrorEvent)) return;
        onAsyncError(ev.error ?? new Error(ev.message));
        ev.preventDefault();
      });
      window.addEventListener('unhandledrejection', (ev) => {
        onAsyncError(ev.reason);
        ev.preventDefault();
      });
    },
  };
}

export class MemoryErrorHooks implements GlobalErrorHooks {
  handler: ((error: unknown) => void) | null = null;
  install(handlers: { onAsyncError(error: unknown): void }): void {
    this.handler = handlers.onAsyncError;
  }
  raise(error: unknown): void {
    this.handler?.(error);
  }
}
