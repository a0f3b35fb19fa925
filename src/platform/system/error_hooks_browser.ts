import type { GlobalErrorHooks } from './error_hooks';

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
