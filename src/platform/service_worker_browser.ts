/**
 * Registers the worker that keeps the edition's shell available offline, when the page names one
 * (`<meta name="solune-shell-worker">`); its scope is the page's folder. Called at every start: the
 * browser updates a registered worker whose script changed. Failures only cost the offline start.
 */
export function registerAppShellWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const url = document.querySelector<HTMLMetaElement>('meta[name="solune-shell-worker"]')?.content;
  if (!url) return;
  navigator.serviceWorker.register(url, { scope: './' }).catch(() => undefined);
}
