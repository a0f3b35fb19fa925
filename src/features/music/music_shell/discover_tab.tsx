/*
 * Draws two shelves from the tracks that pass the current search and offline filter, with a
 * refresh button above the first and a way to the mixer above the second. Playing state and
 * actions stay in the shell and the engine, which are handed on to the cards. Each card gets its
 * own shelf as the queue, not the whole library.
 */
import { Layers, Loader2, RefreshCw } from 'lucide-react';
import type { MusicShellEngine, _MusicShellState } from './music_shell_state';
import { TAB_MIXER } from './music_shell_state';
import { TrackCard } from './track_card';
import './discover_tab.css';

/** The Discover page: the filtered library split into the indie shelf and the soundscape shelf. */
export function _buildDiscoverTab(shell: _MusicShellState, engine: MusicShellEngine) {
  const shown = shell._filteredTracks;
  // A device file that is not a soundscape lands on neither shelf. The soundscape filter does not
  // ask about device files, so a track that is both would show there.
  const indie = shown.filter((t) => !t.isLocalDeviceFile && !t.isSoundscape);
  const soundscapes = shown.filter((t) => t.isSoundscape);
  const busy = shell._refreshingIndie;
  return (
    <div className="ms-page" data-page="discover">
      <div className="ms-card-head">
        <h2 className="ms-card-title">Indie & Gospel Originals</h2>
        <button type="button" className="ms-btn ms-btn-tonal" disabled={busy} onClick={() => void shell._refreshLiveIndieCatalog()}>
          {busy ? <Loader2 className="sk-spin" size={18} aria-hidden="true" /> : <RefreshCw size={18} aria-hidden="true" />}
          Refresh Live
        </button>
      </div>
      <div className="dc-shelf" data-shelf="indie">
        {indie.map((t) => (
          <TrackCard key={t.id} shell={shell} engine={engine} track={t} queue={indie} />
        ))}
      </div>
      <div className="ms-card-head">
        <h2 className="ms-card-title">Sleep, Worship & Nature Soundscapes</h2>
        <button type="button" className="ms-btn ms-btn-plain" onClick={() => shell.selectTab(TAB_MIXER)}>
          <Layers size={18} aria-hidden="true" />
          Layer in Mixer
        </button>
      </div>
      <div className="dc-shelf" data-shelf="soundscapes">
        {soundscapes.map((t) => (
          <TrackCard key={t.id} shell={shell} engine={engine} track={t} queue={soundscapes} />
        ))}
      </div>
    </div>
  );
}
