/*
 * Draws one show as a list item for any list of shows in the shell. It holds no state: the heart
 * reflects the shell's followed ids, and both buttons hand over to `state.discover`, so the card
 * changes only when its caller draws again. The buttons are siblings because HTML does not allow
 * one inside another, which also keeps a tap on the heart from opening the show.
 */
import { Heart } from 'lucide-react';
import type { PodcastShow } from '../podcast_models';
import type { _PodcastsShellState } from './podcasts_shell_state';
import { ShowArtwork } from './show_artwork';

/** One show: tap to open its episodes, the heart to follow it. */
export function _buildShowCard(state: _PodcastsShellState, show: PodcastShow) {
  // Looked up by id, so the same show appearing in two lists has the same heart in both.
  const followed = state._followedIds.has(show.id);
  return (
    <li key={show.id} className="pod-card pod-show-card">
      <button type="button" className="pod-card-main" onClick={() => void state.discover.openShow(show)}>
        <span className="pod-artwork-box">
          <ShowArtwork src={show.artwork} size={58} />
          {show.rank !== undefined && <span className="pod-rank">{`#${show.rank}`}</span>}
        </span>
        <span className="pod-card-text">
          <span className="pod-card-title">{show.name}</span>
          <span className="pod-card-sub pod-accent-text">{`${show.artist} • ${show.cat}`}</span>
          <span className="pod-card-desc">{show.desc}</span>
        </span>
      </button>
      <button
        type="button"
        className="pod-icon-btn pod-heart"
        aria-label={followed ? `Unfollow ${show.name}` : `Follow ${show.name}`}
        aria-pressed={followed}
        onClick={() => state.discover.toggleFollow(show.id)}
      >
        <Heart size={22} aria-hidden="true" fill={followed ? 'currentColor' : 'none'} />
      </button>
    </li>
  );
}
