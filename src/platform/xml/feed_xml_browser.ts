import type { FeedXmlReader, FeedXmlResult } from './feed_xml';
import { scanFeedXml } from './feed_xml_scan';

/**
 * One worker for every feed of the page, started at the first feed. Where no worker can start,
 * feeds are read on the page's thread.
 */
export function createBrowserFeedXml(): FeedXmlReader {
  let worker: Worker | null = null;
  let broken = false;
  let nextId = 1;
  const waiting = new Map<number, (r: FeedXmlResult) => void>();

  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./feed_xml_worker_browser.ts', import.meta.url), { type: 'module' });
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = (e: MessageEvent<{ id: number; result: FeedXmlResult }>) => {
      waiting.get(e.data.id)?.(e.data.result);
      waiting.delete(e.data.id);
    };
    worker.onerror = () => {
      // A worker that failed to load answers nothing: the waiting reads fail, later ones run here.
      broken = true;
      worker?.terminate();
      worker = null;
      for (const done of waiting.values()) done({ ok: false, message: 'The feed reader stopped' });
      waiting.clear();
    };
    return worker;
  };

  return {
    read(text, maxItems) {
      const w = start();
      if (!w) return Promise.resolve(scanFeedXml(text, maxItems));
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        w.postMessage({ id, text, maxItems });
      });
    },
  };
}
