import type { AudioBibleItem } from './audio_bible_item';
import type { PodcastShow } from './podcast_show';

/** What the seed loader gives: custom shows first, then the curated ones; the audio Bibles. */
export interface PodcastSeedBundle {
  shows: PodcastShow[];
  bibles: AudioBibleItem[];
}
