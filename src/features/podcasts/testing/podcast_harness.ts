/*
 * Builds a podcast repository and returns it with its in-memory parts, so a test can change
 * replies, assets or custom shows after creation.
 */
import { createMemoryFeedXml, createMemoryXml } from '../../../platform/xml';
import { MemoryAssets } from '../../../platform/files';
import { FakeClock } from '../../../platform/system';
import { MemoryHttp } from '../../../platform/net';
import type { JsonObject } from '../podcast_models';
import { PodcastRepository } from '../podcast_repository';

export const DIRECTORY_BASE = 'http://127.0.0.1:9/pod';

/** A repository over in-memory HTTP, assets and stored custom shows. */
export function podcastHarness(opts: { customShows?: JsonObject[]; seed?: unknown } = {}) {
  const clock = new FakeClock();
  const http = new MemoryHttp(clock);
  const assets = new MemoryAssets();
  // A string is stored as it stands, which lets a test supply malformed JSON; other values are
  // serialised. Without a seed the asset is not set.
  if (opts.seed !== undefined) assets.set('assets/seeds/podcasts_seed.json', typeof opts.seed === 'string' ? opts.seed : JSON.stringify(opts.seed));
  const xml = createMemoryXml();
  // The store reads this variable on each call, so a list set later is seen by the next read.
  // Entries are handed out as shallow copies, which keeps changes to their top-level fields out of
  // this list.
  let custom = opts.customShows ?? [];
  const store = { getJsonList: (key: string) => (key === 'custom_shows' ? custom.map((e) => ({ ...e })) : []) };
  const repo = new PodcastRepository({ store, http, clock, assets, xml, feedXml: createMemoryFeedXml(), directoryBase: DIRECTORY_BASE });
  return {
    repo,
    clock,
    http,
    assets,
    xml,
    setCustomShows(list: JsonObject[]) {
      custom = list;
    },
  };
}
