/**
 * The items of an RSS feed text, read off the page's thread in the browser. Only the fields the
 * feed reader uses are kept, as written (untrimmed); the text must be well-formed XML throughout.
 */
export interface FeedItemFields {
  /** The "url" attribute of the item's first direct child "enclosure"; null without one. */
  enclosureUrl: string | null;
  /** Texts of the first direct child "title", "pubDate" and "description"; null when absent. */
  title: string | null;
  pubDate: string | null;
  description: string | null;
  /** Texts of the first element below the item with the local name "duration", "encoded", "summary". */
  duration: string | null;
  encoded: string | null;
  summary: string | null;
  /** The "href" of the first element below with the local name "image": undefined without one, null without href. */
  imageHref: string | null | undefined;
}

export type FeedXmlResult = { ok: true; items: FeedItemFields[] } | { ok: false; message: string };

export interface FeedXmlReader {
  /**
   * Every element named "item" in document order, up to and including the `maxItems`-th whose
   * enclosure is a web address. A text that is not well-formed gives a failure, never an exception.
   */
  read(text: string, maxItems: number): Promise<FeedXmlResult>;
}
