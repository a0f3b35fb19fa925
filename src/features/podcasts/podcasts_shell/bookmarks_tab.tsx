/*
 * Draws the saved moments with a button that bookmarks what is playing now. The component holds no
 * state: each render reads the list, already filtered, from the bookmarks part, and the add,
 * delete and jump buttons hand their work back to that same part. Deleting and jumping pass the
 * whole bookmark, so no lookup by id is needed here.
 */
import { BookmarkPlus, CirclePlay, Trash2 } from 'lucide-react';
import { formatDuration } from '../../../core/widgets/solune_chrome';
import type { _PodcastsShellState } from './podcasts_shell_state';

export const EMPTY_BOOKMARKS_TEXT = 'No saved moments yet. Tap the Bookmark icon on the player dock while listening to save verses, insights, or timestamps.';

/** Tab 6: saved moments, filtered by the search bar's text. */
export function BookmarksTab(props: { state: _PodcastsShellState }) {
  const { state } = props;
  // Read once per render, so the empty check and the list below work on the same array.
  const shown = state.bookmarksPart.shownBookmarks;
  // Positions are stored in seconds while the formatter takes milliseconds, so 125 is passed as
  // 125000. Click handlers do not wait for the promises they start.
  return (
    <section className="pod-tab" aria-label="Bookmarks">
      <button type="button" className="pod-filled-btn pod-bookmark-add" onClick={() => void state.bookmarksPart.openBookmarkMomentDialog()}>
        <BookmarkPlus size={20} aria-hidden="true" />
        Bookmark Current Playing Moment
      </button>
      {shown.length === 0 ? (
        <p className="pod-card pod-empty">{EMPTY_BOOKMARKS_TEXT}</p>
      ) : (
        <ul className="sk-card-list" aria-label="Saved moments">
          {shown.map((b) => (
            <li key={b.id} className="pod-card pod-bookmark-card">
              <div className="pod-bookmark-top">
                <span className="pod-chip">{formatDuration(b.positionSec * 1000)}</span>
                <span className="pod-card-title pod-bold">{b.episodeTitle}</span>
                <button type="button" className="pod-icon-btn pod-danger" aria-label="Delete bookmark" title="Delete bookmark" onClick={() => void state.bookmarksPart.deleteBookmark(b)}>
                  <Trash2 size={20} aria-hidden="true" />
                </button>
                <button type="button" className="pod-icon-btn pod-accent" aria-label="Jump to timestamp" title="Jump to timestamp" onClick={() => void state.bookmarksPart.jumpToBookmark(b)}>
                  <CirclePlay size={22} aria-hidden="true" />
                </button>
              </div>
              <div className="pod-card-sub">{b.showName}</div>
              <div className="pod-note">{b.note}</div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
