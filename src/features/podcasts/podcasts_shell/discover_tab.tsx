/*
 * Draws the Discover tab from the shell's state: count cards, resume cards, topic chips with their
 * shows, and the chosen country's chart. It keeps no state of its own; taps call the shell or its
 * discover part. Topics and shows are worked out again on each render. The chart area shows a
 * loader while the busy flag is set, a text when there is no chart, and otherwise the list.
 */
import { BookOpen, Play, RefreshCw, X } from 'lucide-react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { formatBytes } from '../../../core/storage/offline_store';
import { formatDuration, SoluneKpiCard } from '../../../core/widgets/solune_chrome';
import { SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import { ChartCountryMeta, type ContinueListeningEntry } from '../podcast_models';
import { ALL_TOPICS, type _PodcastsShellState } from './podcasts_shell_state';
import { _buildShowCard } from './show_card';
import './discover_tab.css';

/**
 * Shown whenever loading is over and the chosen country has no shows to list, whether its chart is
 * absent or empty.
 */
export const NO_CHARTS_TEXT = 'Connect to internet to view live country top podcast charts.';
const flavor = SoluneMediaFlavor.podcasts;

/**
 * One resume point with its remove and continue buttons and a progress bar. Both buttons pass the
 * whole entry to the shell, which works out the episode and the start position from it.
 */
function ResumeCard(props: { state: _PodcastsShellState; entry: ContinueListeningEntry }) {
  const { state, entry } = props;
  // The listened share, held between 0 and 1 for the bar. A duration of 0, which is saved when the
  // length is not known, gives 0 and avoids a division by zero. For example, 30 of 120 seconds
  // gives 0.25, and 130 of 120 gives 1.
  const value = entry.durationSec < 1 ? 0 : Math.min(1, Math.max(0, entry.positionSec / entry.durationSec));
  // The saved position is in seconds and the formatter takes milliseconds, so 90 is passed as
  // 90000.
  return (
    <li className="pod-card pod-resume-card">
      <div className="pod-resume-top">
        <span className="pod-card-text">
          <span className="pod-card-title">{entry.episode.title}</span>
          <span className="pod-card-sub">{`${entry.episode.showName} • Resume at ${formatDuration(entry.positionSec * 1000)}`}</span>
        </span>
        <button type="button" className="pod-icon-btn" aria-label={`Remove ${entry.episode.title}`} title="Remove" onClick={() => void state.removeContinueListening(entry)}>
          <X size={18} aria-hidden="true" />
        </button>
        <button type="button" className="pod-play-btn" aria-label={`Continue ${entry.episode.title}`} title="Continue" onClick={() => void state.resumeContinueListening(entry)}>
          <Play size={24} aria-hidden="true" />
        </button>
      </div>
      <progress className="pod-resume-bar" max={1} value={value} aria-label="Listened" />
    </li>
  );
}

/** Tab 0: statistics, resume points, curated shows by topic and the country charts. */
export function DiscoverTab(props: { state: _PodcastsShellState; queueLength: number }) {
  const { state } = props;
  // The list begins with the "all" entry, so its length less one is the number of real shelves:
  // four entries make three.
  const topics = state.discover.topics;
  // With search text present these are matches from every topic, even though the chosen topic's
  // chip stays pressed. When nothing matches, the list element is left out.
  const shows = state.discover.filteredShows;
  // A country that was never fetched, or whose fetch failed, has no entry and is treated like an
  // empty chart.
  const chart = state._chartsByCountry.get(state._chartCountry) ?? [];
  // Only the first four resume points and the first twelve chart shows are drawn; the state may
  // hold more. A country chip uses the cached chart if there is one, while the reload button
  // forces a fetch for the current country. The busy flag is tested before the chart, so a reload
  // replaces a visible list with the loader until it ends.
  return (
    <section className="pod-tab" aria-label="Discover">
      <div className="pod-kpi-grid">
        <SoluneKpiCard flavor={flavor} label="Curated Shows" value={String(state._shows.length)} caption={`${topics.length - 1} clear topic shelves`} />
        <SoluneKpiCard flavor={flavor} label="Audio Bibles" value={String(state._bibles.length)} caption="English, Kiswahili, Gĩkũyũ & more" onTap={() => state.selectTab(2)} />
        <SoluneKpiCard
          flavor={flavor}
          label="Followed Shows"
          value={String(state._followedIds.size)}
          caption={`${props.queueLength} episodes in Up Next`}
          onTap={() => state.selectTab(3)}
        />
        <SoluneKpiCard
          flavor={flavor}
          label="Saved Offline"
          value={String(state._offlineEpisodes.length)}
          caption={`${formatBytes(state._offlineBytes)} offline storage`}
          onTap={() => state.selectTab(5)}
        />
      </div>
      {state._continueListening.length > 0 && (
        <>
          <h2 className="pod-tab-title">Continue Listening</h2>
          <ul className="sk-card-list" aria-label="Continue Listening">
            {state._continueListening.slice(0, 4).map((entry) => (
              <ResumeCard key={entry.episode.id} state={state} entry={entry} />
            ))}
          </ul>
        </>
      )}
      <h2 className="pod-tab-title">Browse by Topic</h2>
      <p className="pod-muted">Hand-picked verified shows ready to play or save offline.</p>
      <button type="button" className="pod-filled-btn pod-wide" onClick={() => state.selectTab(2)}>
        <BookOpen size={18} aria-hidden="true" />
        Open Audio Bible
      </button>
      <div className="pod-chip-row sk-chip-scroller" role="group" aria-label="Topics">
        {topics.map((t) => (
          <button key={t} type="button" className="pod-choice sk-hit" aria-pressed={t === state._selectedTopic} onClick={() => state.selectTopic(t)}>
            {t === ALL_TOPICS ? `${ALL_TOPICS} (${state._shows.length})` : t}
          </button>
        ))}
      </div>
      {shows.length > 0 && (
        <ul className="sk-card-list" aria-label="Curated shows">
          {shows.map((s) => _buildShowCard(state, s))}
        </ul>
      )}
      <div className="pod-tab-header">
        <h2 className="pod-tab-title">Country Top Charts</h2>
        <button type="button" className="pod-icon-btn" aria-label="Reload Charts" title="Reload Charts" onClick={() => void state.discover.loadCountryCharts(state._chartCountry, { force: true })}>
          <RefreshCw size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="pod-chip-row sk-chip-scroller" role="group" aria-label="Chart countries">
        {ChartCountryMeta.all.map((c) => (
          <button key={c.code} type="button" className="pod-choice sk-hit" aria-pressed={c.code === state._chartCountry} onClick={() => void state.discover.loadCountryCharts(c.code)}>
            {`${c.flag} ${c.name}`}
          </button>
        ))}
      </div>
      {state._loadingCharts ? (
        <SoluneBrandedLoaderCard flavor={flavor} title="Loading Country Top Charts" subtitle="Fetching trending shows" />
      ) : chart.length === 0 ? (
        <p className="pod-card pod-empty">{NO_CHARTS_TEXT}</p>
      ) : (
        <ul className="sk-card-list" aria-label="Top charts">
          {chart.slice(0, 12).map((s) => _buildShowCard(state, s))}
        </ul>
      )}
    </section>
  );
}
