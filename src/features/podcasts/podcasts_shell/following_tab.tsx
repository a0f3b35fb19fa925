/*
 * Draws the Following tab from the shell state and keeps no state of its own. The buttons start
 * methods of `state.following`, which change the shell's fields, and the next shell repaint calls
 * this function again with the new values. It is a plain function and not a component, so it must
 * not gain hooks without changing how it is called.
 */
import { Download, FileUp, LoaderCircle, Play, RefreshCw } from 'lucide-react';
import type { _PodcastsShellState } from './podcasts_shell_state';
import { _buildShowCard } from './show_card';

export const NO_FOLLOWED_TEXT = 'Tap Follow or the heart icon on any podcast show to pin it here and check new episodes.';

/** Tab 3: followed shows, Refresh All with its newest episodes, and the OPML backup. */
export function _buildFollowingTab(state: _PodcastsShellState) {
  // Derived anew from the shell's shows and followed ids on each render, so following or
  // unfollowing needs no second list kept in step.
  const shows = state.following.followedShows;
  // Filled by Refresh All; while it is empty the whole section, heading included, is left out. Row
  // keys join the id with the position, so an id that occurs twice still gives distinct keys. Play
  // passes the whole list along with the chosen episode.
  const latest = state._followedLatest;
  // The same flag that makes `refreshAllSubscriptions` return early, so the button is disabled for
  // as long as a click would do nothing.
  const busy = state._checkingFollowed;
  return (
    <section className="pod-tab" aria-label="Following">
      <div className="pod-action-row">
        <button type="button" className="pod-filled-btn pod-grow" disabled={busy} onClick={() => void state.following.refreshAllSubscriptions()}>
          {busy ? <LoaderCircle size={18} aria-hidden="true" className="pod-spin" /> : <RefreshCw size={18} aria-hidden="true" />}
          Refresh All
        </button>
        <button type="button" className="pod-outlined-btn" onClick={() => void state.following.exportOpml()}>
          <Download size={18} aria-hidden="true" />
          Backup List
        </button>
        <button type="button" className="pod-outlined-btn" onClick={() => void state.following.importOpml()}>
          <FileUp size={18} aria-hidden="true" />
          Import
        </button>
      </div>
      <h2 className="pod-tab-title">{`Followed Shows (${shows.length})`}</h2>
      {shows.length === 0 ? (
        <p className="pod-card pod-empty">{NO_FOLLOWED_TEXT}</p>
      ) : (
        <ul className="sk-card-list" aria-label="Followed Shows">
          {shows.map((s) => _buildShowCard(state, s))}
        </ul>
      )}
      {latest.length > 0 && (
        <>
          <h2 className="pod-tab-title">{`Latest Episodes from Your Shows (${latest.length})`}</h2>
          <ul className="sk-card-list" aria-label="Latest Episodes from Your Shows">
            {latest.map((e, i) => (
              <li key={`${e.id}_${i}`} className="pod-card pod-row-card">
                <span className="pod-card-text">
                  <span className="pod-card-title pod-bold">{e.title}</span>
                  <span className="pod-card-sub">{e.pubDate ? `${e.showName} • ${e.pubDate}` : e.showName}</span>
                </span>
                <button type="button" className="pod-play-btn" aria-label={`Play ${e.title}`} title="Play" onClick={() => void state.playback.playEpisode(e, latest)}>
                  <Play size={24} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
