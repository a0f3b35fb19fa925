import { Worker } from 'node:worker_threads';
import type { ParseOutcome } from './parse_worker';

/** The readers in a worker thread; an input that takes longer than `limitMs` ends the worker and counts as a hang. */
export class GuardedParser {
  private _worker: Worker | null = null;

  constructor(private readonly limitMs = 5_000) {}

  private _start(): Worker {
    // The worker loads the TypeScript readers through tsx, as the scripts do.
    const entry = new URL('./parse_worker.ts', import.meta.url).href;
    this._worker ??= new Worker(`import('tsx/esm/api').then((t) => { t.register(); return import(${JSON.stringify(entry)}); });`, { eval: true });
    return this._worker;
  }

  run(kind: 'feed' | 'opml', text: string): Promise<ParseOutcome | 'hang'> {
    const worker = this._start();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        cleanup();
        void worker.terminate();
        this._worker = null;
        resolve('hang');
      }, this.limitMs);
      const onMessage = (outcome: ParseOutcome) => {
        cleanup();
        resolve(outcome);
      };
      const onError = (e: Error) => {
        cleanup();
        this._worker = null;
        reject(e);
      };
      const cleanup = () => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
      };
      worker.on('message', onMessage);
      worker.on('error', onError);
      worker.postMessage({ kind, text });
    });
  }

  async close(): Promise<void> {
    await this._worker?.terminate();
    this._worker = null;
  }
}
