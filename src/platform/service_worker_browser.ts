/** Registers the worker that keeps the app shell available offline. Failures only cost offline start. */
export function registerAppShellWorker(url: string): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(url, { scope: './' }).catch(() => undefined);
  });
}
