import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { jsonText, PodcastEpisode } from '../podcast_models';

/** The indexed episode of a play item, else one made from the item with the given artwork. */
export function episodeFromItem(item: SolunePlayItem, index: ReadonlyMap<string, PodcastEpisode>, artwork: string | undefined): PodcastEpisode {
  return (
    index.get(item.id) ??
    new PodcastEpisode({
      id: item.id,
      showName: item.subtitle,
      title: item.title,
      audioUrl: item.url,
      pubDate: '',
      duration: '',
      artwork,
      notesPlain: jsonText(item.extras['notesPlain']) ?? '',
    })
  );
}
