import { scanFeedXml, type Clock, type FeedItemFields, type FeedXmlReader, type FeedXmlResult, type HttpClient } from '../../../platform';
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

/** Fetches a feed (15 s for the whole exchange) and reads its episodes, off the page's thread where it can. */
export async function fetchFeedEpisodes(
  deps: { http: HttpClient; clock: Clock; feedXml: FeedXmlReader },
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
  return feedEpisodes(await deps.feedXml.read(reply.text, MAX_EPISODES), showName, fallbackArtwork);
}

/** The episodes of a feed text, in document order, at most 80; items without a web enclosure are skipped. */
export function parseFeedEpisodes(text: string, showName: string, fallbackArtwork?: string): PodcastEpisode[] {
  return feedEpisodes(scanFeedXml(text, MAX_EPISODES), showName, fallbackArtwork);
}

function feedEpisodes(read: FeedXmlResult, showName: string, fallbackArtwork: string | undefined): PodcastEpisode[] {
  if (!read.ok) throw new FeedReadError(read.message);
  const episodes: PodcastEpisode[] = [];
  for (const item of read.items) {
    if (episodes.length === MAX_EPISODES) break;
    const episode = itemEpisode(item, episodes.length + 1, showName, fallbackArtwork);
    if (episode) episodes.push(episode);
  }
  return episodes;
}

function itemEpisode(item: FeedItemFields, count: number, showName: string, fallbackArtwork: string | undefined): PodcastEpisode | null {
  const audioUrl = (item.enclosureUrl ?? '').trim();
  if (!isWebAddress(audioUrl)) return null;
  const href = item.imageHref?.trim();
  return new PodcastEpisode({
    id: `ep_${stringHash(audioUrl)}`,
    showName,
    title: item.title !== null ? item.title.trim() : `Episode ${count}`,
    audioUrl,
    pubDate: shortDate((item.pubDate ?? '').trim()),
    duration: (item.duration ?? '').trim(),
    artwork: href != null && isWebAddress(href) ? href : fallbackArtwork,
    notesPlain: stripHtml(item.encoded ?? item.description ?? item.summary ?? ''),
  });
}
