/*
 * Draws the search tab from the shell state alone: it keeps nothing itself, so a change appears
 * when the shell redraws and calls it again. Local matches follow the typed filter text, while the
 * directory block follows the last submitted search, so the two can show answers to different
 * words. The directory block has three exclusive forms: a loader while a search runs, a hint box
 * with quick words when there are no results, or the result list.
 */
import { Link } from 'lucide-react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import type { _PodcastsShellState } from './podcasts_shell_state';
import { _buildBibleTile } from './bible_tile';
import { _buildShowCard } from './show_card';

/**
 * The words are both the chip labels and the exact text searched; each is also the React key, so
 * they must stay distinct.
 */
export const QUICK_SEARCH_WORDS = ['Kenya', 'Bible', 'Tech', 'Business', 'BBC Africa'] as const;

/** Tab 1: what the typed text matches here, then the worldwide directory's answer. */
export function _buildSearchTab(state: _PodcastsShellState) {
  // Trimmed only to decide whether there is a filter: three spaces give an empty string here, so
  // both local sections stay away instead of listing everything.
  const q = state._searchQuery.trim();
  const bibles = q ? state.shownBibles : [];
  const shows = q ? state.discover.filteredShows : [];
  // An empty list covers both no search yet and a search that found nothing; both lead to the hint
  // box. Results of an earlier search stay in the state but are hidden behind the loader while a
  // new one runs.
  const results = state._directoryResults;
  return (
    <section className="pod-tab" aria-label="Search">
      <button type="button" className="pod-filled-btn" onClick={() => void state.search.showAddRssDialog()}>
        <Link size={18} aria-hidden="true" />
        Add Show by Link
      </button>
      {bibles.length > 0 && (
        <>
          <h2 className="pod-tab-title">{`Matching Audio Bibles (${bibles.length})`}</h2>
          <ul className="sk-card-list" aria-label="Matching Audio Bibles">
            {bibles.map((b) => _buildBibleTile(state, b))}
          </ul>
        </>
      )}
      {shows.length > 0 && (
        <>
          <h2 className="pod-tab-title">{`Matching Curated Shows (${shows.length})`}</h2>
          <ul className="sk-card-list" aria-label="Matching Curated Shows">
            {shows.map((s) => _buildShowCard(state, s))}
          </ul>
        </>
      )}
      {state._searchingDirectory ? (
        <SoluneBrandedLoaderCard flavor={SoluneMediaFlavor.podcasts} title="Searching Global Podcasts" subtitle="Finding matching shows & episodes" />
      ) : results.length === 0 ? (
        <div className="pod-card pod-search-hint">
          <p className="pod-bold">Search Millions of Global Podcasts</p>
          <p className="pod-muted pod-centered">Type any topic, pastor, host, or show name in the search bar above and tap Search.</p>
          <div className="pod-chip-row pod-quick-chips" role="group" aria-label="Quick searches">
            {QUICK_SEARCH_WORDS.map((w) => (
              <button key={w} type="button" className="pod-choice sk-hit" onClick={() => void state.search.runQuickChip(w)}>
                {w}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <>
          <h2 className="pod-tab-title">{`Worldwide Podcast Directory (${results.length})`}</h2>
          <ul className="sk-card-list" aria-label="Worldwide Podcast Directory">
            {results.map((s) => _buildShowCard(state, s))}
          </ul>
        </>
      )}
    </section>
  );
}
