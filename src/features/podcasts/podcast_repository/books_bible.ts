import { stringHash } from '../../../core/string_hash';
import { PodcastEpisode, type AudioBibleItem } from '../podcast_models';

/** One chapter episode per book file of a books-kind Bible, in play order; no network. */
export function episodesForBooksBible(bible: AudioBibleItem): PodcastEpisode[] {
  const base = bible.baseBookUrl ?? '';
  return bible.bookFiles.map(
    (f) =>
      new PodcastEpisode({
        id: `bib_${bible.id}_${stringHash(f)}`,
        showName: `${bible.title} (${bible.language})`,
        title: f.replace(/\.mp3$/i, '').replaceAll('_', ' '),
        audioUrl: base + f,
        pubDate: bible.version,
        duration: '',
        artwork: undefined,
        notesPlain: `${bible.title} — ${bible.language} (${bible.version}). Tap Play to stream or download for offline study.`,
      }),
  );
}
