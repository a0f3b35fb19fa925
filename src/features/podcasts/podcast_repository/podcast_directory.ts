import type { Clock, HttpClient } from '../../../platform';
import { stringHash } from '../../../core/string_hash';
import { isJsonObject, jsonText, PodcastShow, type JsonObject } from '../podcast_models';
import { isWebAddress, JSON_MAX_BYTES, readReplyText } from '../../../core/net';

export interface DirectoryDeps {
  http: HttpClient;
  clock: Clock;
  /** Scheme and host of the directory, optionally with a path ("https://dir.example/api"). */
  base: string;
}

const SEARCH_MS = 12_000;
const LOOKUP_MS = 10_000;
const CHARTS_MS = 12_000;

function url(deps: DirectoryDeps, pathAndQuery: string): string {
  return deps.base.replace(/\/+$/, '') + pathAndQuery;
}

async function getJson(deps: DirectoryDeps, address: string, ms: number): Promise<{ ok: boolean; value: unknown }> {
  const reply = await readReplyText(deps, address, {
    timeoutMs: ms,
    maxBytes: JSON_MAX_BYTES,
    tooLarge: () => new Error('The podcast directory reply is too large'),
    charset: 'utf-8',
  });
  if (reply.status !== 200) return { ok: false, value: undefined };
  return { ok: true, value: JSON.parse(reply.text) as unknown };
}

/** Keyword search: shows with an http feed, at most 25; a blank text asks nothing. */
export async function searchDirectory(deps: DirectoryDeps, text: string): Promise<PodcastShow[]> {
  const term = text.trim();
  if (!term) return [];
  const query = `media=podcast&limit=25&term=${encodeURIComponent(term)}`;
  const { ok, value } = await getJson(deps, url(deps, `/search?${query}`), SEARCH_MS);
  if (!ok) return [];
  if (!isJsonObject(value)) throw new Error('The podcast directory answered without a JSON object');
  const results = Array.isArray(value['results']) ? value['results'] : [];
  const shows: PodcastShow[] = [];
  for (const r of results) {
    if (!isJsonObject(r)) continue;
    const feedUrl = (jsonText(r['feedUrl']) ?? '').trim();
    const collectionId = jsonText(r['collectionId']);
    const genre = jsonText(r['primaryGenreName']);
    const show = new PodcastShow({
      id: 'it_' + (collectionId ?? String(stringHash(feedUrl))),
      cat: genre ?? 'Podcasts',
      name: jsonText(r['collectionName']) ?? jsonText(r['trackName']) ?? 'Podcast',
      artist: jsonText(r['artistName']) ?? '',
      desc: genre ?? '',
      feedUrl,
      artwork: jsonText(r['artworkUrl600']) ?? jsonText(r['artworkUrl100']) ?? '',
      itunesId: collectionId,
    });
    if (isWebAddress(show.feedUrl)) shows.push(show);
  }
  return shows;
}

/** The feed address of a directory id, from the first result only; nothing when it has none. */
export async function lookupFeedUrl(deps: DirectoryDeps, id: string): Promise<string | undefined> {
  if (!id) return undefined;
  // The id comes from chart data: encoded, it cannot add parameters or a fragment.
  const { ok, value } = await getJson(deps, url(deps, `/lookup?id=${encodeURIComponent(id)}`), LOOKUP_MS);
  if (!ok) return undefined;
  const results = isJsonObject(value) && Array.isArray(value['results']) ? value['results'] : [];
  const first: unknown = results[0];
  if (!isJsonObject(first)) return undefined;
  const feed = (jsonText(first['feedUrl']) ?? '').trim();
  return isWebAddress(feed) ? feed : undefined;
}

/** Follows keys through nested objects; a step into anything but an object counts as missing. */
function at(v: unknown, ...keys: string[]): string | undefined {
  let cur = v;
  for (const k of keys) {
    if (!isJsonObject(cur)) return undefined;
    cur = cur[k];
  }
  return jsonText(cur);
}

/**
 * A country's top chart, ranked from 1 (entries that are not objects keep their number). The code
 * becomes a path segment, so anything but two letters a–z asks nothing.
 */
export async function fetchTopCharts(deps: DirectoryDeps, countryCode: string): Promise<PodcastShow[]> {
  const code = countryCode.trim().toLowerCase();
  if (!/^[a-z]{2}$/.test(code)) return [];
  const { ok, value } = await getJson(deps, url(deps, `/${code}/rss/toppodcasts/limit=24/json`), CHARTS_MS);
  if (!ok) return [];
  const feed = isJsonObject(value) ? value['feed'] : undefined;
  const entries = isJsonObject(feed) && Array.isArray(feed['entry']) ? feed['entry'] : [];
  const shows: PodcastShow[] = [];
  entries.forEach((e: unknown, i: number) => {
    if (isJsonObject(e)) shows.push(chartShow(e, code, i + 1));
  });
  return shows;
}

function chartShow(e: JsonObject, code: string, n: number): PodcastShow {
  const images = e['im:image'];
  const last: unknown = Array.isArray(images) && images.length > 0 ? images[images.length - 1] : undefined;
  const artwork = isJsonObject(last) ? (jsonText(last['label']) ?? '').replace(/\/\d+x\d+bb\./g, '/300x300bb.') : '';
  const itunesId = at(e, 'id', 'attributes', 'im:id') ?? '';
  return new PodcastShow({
    id: `chart_${code}_${itunesId}`,
    cat: at(e, 'category', 'attributes', 'label') ?? 'Top Charts',
    name: at(e, 'im:name', 'label') ?? at(e, 'title', 'label') ?? 'Top Show',
    artist: at(e, 'im:artist', 'label') ?? '',
    desc: at(e, 'summary', 'label') ?? `#${n} trending podcast`,
    feedUrl: '',
    artwork,
    itunesId,
    rank: n,
  });
}
