/// <reference lib="webworker" />
// Reads feed texts off the page's thread: a large or hostile feed cannot freeze the page.
import { scanFeedXml } from './feed_xml_scan';

export {};
type Request = { id: number; text: string; maxItems: number };

self.onmessage = (e: MessageEvent<Request>) => {
  const { id, text, maxItems } = e.data;
  try {
    self.postMessage({ id, result: scanFeedXml(text, maxItems) });
  } catch (err) {
    self.postMessage({ id, result: { ok: false, message: err instanceof Error ? err.message : String(err) } });
  }
};
