/*
 * Renders the Bibles that the shell state currently lets through as up to two titled card lists. A
 * group without entries loses its heading as well, so a search without matches leaves an empty
 * section.
 */
import type { _PodcastsShellState } from './podcasts_shell_state';
import { _buildBibleTile } from './bible_tile';

/** Tab 2: the seed's Bibles matching the search text, featured ones first, each group in seed order. */
export function _buildAudioBiblesTab(state: _PodcastsShellState) {
  // One flag splits the list, so no Bible is shown twice. The count in the global heading covers
  // the matches only, not the whole seed.
  const shown = state.shownBibles;
  const featured = shown.filter((b) => b.featured);
  const global = shown.filter((b) => !b.featured);
  return (
    <section className="pod-tab" aria-label="Audio Bibles">
      {featured.length > 0 && (
        <>
          <h2 className="pod-tab-title">East African &amp; Featured Languages</h2>
          <ul className="sk-card-list" aria-label="Featured Bibles">
            {featured.map((b) => _buildBibleTile(state, b))}
          </ul>
        </>
      )}
      {global.length > 0 && (
        <>
          <h2 className="pod-tab-title">{`Global Languages (${global.length} Languages)`}</h2>
          <ul className="sk-card-list" aria-label="Global Bibles">
            {global.map((b) => _buildBibleTile(state, b))}
          </ul>
        </>
      )}
    </section>
  );
}
