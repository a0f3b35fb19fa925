import type { AppAssets } from '../../../platform';
import { AudioBibleItem, isJsonObject, PodcastShow, type JsonObject, type PodcastSeedBundle } from '../podcast_models';
import { isWebAddress } from '../../../core/net';

export const PODCAST_SEED_ASSET = 'assets/seeds/podcasts_seed.json';

function objectsOf(root: JsonObject, key: string): JsonObject[] {
  const list = root[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`${PODCAST_SEED_ASSET}: "${key}" is not a list`);
  return list.filter(isJsonObject);
}

/**
 * The curated shows and Bibles of the seed, with the stored custom shows in front (last stored
 * first). A custom show is dropped when its feed does not begin with "http" or repeats an earlier
 * feed, letter case ignored. A missing or malformed seed rejects.
 */
export async function loadPodcastSeed(deps: { assets: AppAssets; customShows: () => JsonObject[] }): Promise<PodcastSeedBundle> {
  const root: unknown = JSON.parse(await deps.assets.loadText(PODCAST_SEED_ASSET));
  if (!isJsonObject(root)) throw new Error(`${PODCAST_SEED_ASSET}: the root is not an object`);
  const shows = objectsOf(root, 'podcasts').map((o) => PodcastShow.fromJson(o));
  const bibles = objectsOf(root, 'bibles').map((o) => AudioBibleItem.fromJson(o));
  const seen = new Set(shows.map((s) => s.feedUrl.toLowerCase()));
  for (const entry of deps.customShows()) {
    const show = PodcastShow.fromJson(entry);
    const key = show.feedUrl.toLowerCase();
    if (!isWebAddress(show.feedUrl) || seen.has(key)) continue;
    seen.add(key);
    shows.unshift(show);
  }
  return { shows, bibles };
}
