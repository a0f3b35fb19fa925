import type { Clock, HttpClient, XmlElement, XmlParser } from '../../../platform';
import { stringHash } from '../../../core/string_hash';
import { PodcastEpisode } from '../podcast_models';
import { FEED_MAX_BYTES, isWebAddress, readReplyText } from '../../../core/net';
import { shortDate } from './short_date';
import { stripHtml } from './strip_html';

/** A feed that could not be read: a bad address, an HTTP status, or a text that is not XML. */
export class FeedReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedReadError';
  }
}

export const FEED_HEADERS: Readonly<Record<string, string>> = {
  'User-Agent': 'SolunePodcasts/1.2.0 (Android; Vantorel)',
  Accept: 'application/rss+xml, application/xml, text/xml, */*',
};
const FEED_MS = 15_000;
const MAX_EPISODES = 80;

/** Fetches a feed (15 s for the whole exchange) and reads its episodes. */
export async function fetchFeedEpisodes(
  deps: { http: HttpClient; clock: Clock; xml: XmlParser },
  feedUrl: string,
  showName: string,
  fallbackArtwork?: string,
): Promise<PodcastEpisode[]> {
  if (!isWebAddress(feedUrl)) throw new FeedReadError('Not a valid feed address');
  const reply = await readReplyText(deps, feedUrl, {
    headers: { ...FEED_HEADERS },
    timeoutMs: FEED_MS,
    maxBytes: FEED_MAX_BYTES,
    tooLarge: () => new FeedReadError('The feed is too large to read'),
    // Feeds are read as UTF-8 whatever they declare.
    charset: 'utf-8',
  });
  if (reply.status < 200 || reply.status > 299) throw new FeedReadError(`Feed returned HTTP ${reply.status}`);
  return parseFeedEpisodes(deps.xml, reply.text, showName, fallbackArtwork);
}

/** The episodes of a feed text, in document order, at most 80; items without an http enclosure are skipped. */
export function parseFeedEpisodes(xml: XmlParser, text: string, showName: string, fallbackArtwork?: string): PodcastEpisode[] {
  const parsed = xml.parse(text);
  if (!parsed.ok) throw new FeedReadError(parsed.message);
  const episodes: PodcastEpisode[] = [];
  for (const item of parsed.document.elementsByName('item')) {
    if (episodes.length === MAX_EPISODES) break;
    const audioUrl = (item.child('enclosure')?.attribute('url') ?? '').trim();
    if (!isWebAddress(audioUrl)) continue;
    const count = episodes.length + 1;
    const title = item.child('title');
    const notes = item.firstByLocalName('encoded') ?? item.child('description') ?? item.firstByLocalName('summary');
    const href = item.firstByLocalName('image')?.attribute('href');
    episodes.push(
      new PodcastEpisode({
        id: `ep_${stringHash(audioUrl)}`,
        showName,
        title: title ? title.text().trim() : `Episode ${count}`,
        audioUrl,
        pubDate: shortDate(trimmedText(item.child('pubDate'))),
        duration: trimmedText(item.firstByLocalName('duration')),
        artwork: href != null && isWebAddress(href.trim()) ? href.trim() : fallbackArtwork,
        notesPlain: stripHtml(notes ? notes.text() : ''),
      }),
    );
  }
  return episodes;
}

function trimmedText(el: XmlElement | null): string {
  return el ? el.text().trim() : '';
}
