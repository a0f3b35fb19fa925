export { AudioBibleItem, type AudioBibleItemFields } from './audio_bible_item';
export { ChartCountryMeta } from './chart_country_meta';
export { ContinueListeningEntry, type ContinueListeningEntryFields } from './continue_listening_entry';
export { isJsonObject, jsonInt, jsonText, type JsonObject } from './json_text';
export { PodcastBookmark, type PodcastBookmarkFields } from './podcast_bookmark';
export { PodcastEpisode, type PodcastEpisodeFields } from './podcast_episode';
export type { PodcastSeedBundle } from './podcast_seed_bundle';
export { PodcastShow, type PodcastShowFields } from './podcast_show';
