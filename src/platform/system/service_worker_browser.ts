/**
 * Registers the worker that keeps the edition's shell available offline, when the page names one
 * (`<meta name="solune-shell-worker">`); its scope is the page's folder. Called at every start: the
 * browser updates a registered worker whose script changed. Failures only cost the offline start.
 */
export function registerAppShellWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const url = document.querySelector<HTMLMetaElement>('meta[name="solune-shell-worker"]')?.content;
  if (!url) return;
  const register = () => void navigator.serviceWorker.register(url, { scope: './' }).catch(() => undefined);
  // Once the page is idle: installing fetches the whole shell again, which would compete with the
  // start-up's own requests and work.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
  else setTimeout(register, 1000);
}
