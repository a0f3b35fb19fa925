import type { Clock, TimerHandle } from '../system';

/** Resolves at the element's `ready` event; rejects on its error or when nothing comes in time. */
export function waitForMediaEvent(el: HTMLMediaElement, ready: string, clock: Clock, timeoutMs: number, path: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let timer: TimerHandle | null = null;
    const done = (err?: Error) => {
      el.removeEventListener(ready, ok);
      el.removeEventListener('error', bad);
      clock.clearTimeout(timer);
      if (err) reject(err);
      else resolve();
    };
    const ok = () => done();
    const bad = () => done(new Error(el.error?.message || `Cannot play ${path}`));
    el.addEventListener(ready, ok);
    el.addEventListener('error', bad);
    timer = clock.setTimeout(() => done(new Error(`Timed out opening ${path}`)), timeoutMs);
  });
}
