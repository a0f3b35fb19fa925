import { BookOpen, ChevronRight } from 'lucide-react';
import type { AudioBibleItem } from '../podcast_models';
import type { _PodcastsShellState } from './podcasts_shell_state';

/** Language and version, and for a books Bible the number of its book files. */
export function bibleTileSubtitle(bible: AudioBibleItem): string {
  const base = `${bible.language} • ${bible.version}`;
  return bible.kind === 'books' ? `${base} • ${bible.bookFiles.length} Books` : base;
}

/** One audio Bible; a tap opens its chapters in the episode sheet. */
export function _buildBibleTile(state: _PodcastsShellState, bible: AudioBibleItem) {
  return (
    <li key={bible.id} className={`pod-card pod-bible-tile${bible.featured ? ' pod-bible-featured' : ''}`}>
      <button type="button" className="pod-card-main" onClick={() => void state.discover.openBible(bible)}>
        <span className="pod-bible-badge" aria-hidden="true">
          <BookOpen size={22} />
        </span>
        <span className="pod-card-text">
          <span className="pod-card-title pod-bold">{bible.title}</span>
          <span className="pod-card-sub">{bibleTileSubtitle(bible)}</span>
        </span>
        <ChevronRight size={20} aria-hidden="true" className="pod-chevron" />
      </button>
    </li>
  );
}
