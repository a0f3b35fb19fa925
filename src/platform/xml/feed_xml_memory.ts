import type { FeedXmlReader } from './feed_xml';
import { scanFeedXml } from './feed_xml_scan';

/** The feed reader on the calling thread (Node tests and benchmarks). */
export function createMemoryFeedXml(): FeedXmlReader {
  return { read: (text, maxItems) => Promise.resolve(scanFeedXml(text, maxItems)) };
}
