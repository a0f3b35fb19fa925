/*
 * Draws the saved-episodes tab from the shell state passed in and holds no state of its own.
 * Switches and buttons hand their work to methods of that same object, and new values show up when
 * the parent renders again. The promises of those calls are dropped with void, so this component
 * neither waits for them nor shows their failure. The episode list decides between the empty text
 * and the rows, while the storage size comes from a separate field.
 */
import { Pin, Play, Sparkles, Trash2 } from 'lucide-react';
import { formatBytes } from '../../../core/storage/offline_store';
import type { _PodcastsShellState } from './podcasts_shell_state';
import { SwitchRow } from './switch_row';

/**
 * Takes the place of the rows when the list has length 0, the same condition that hides Clear All.
 */
export const EMPTY_OFFLINE_TEXT = 'Tap the download icon next to any podcast episode or Bible chapter to listen offline anytime.';

/** Tab 5: the storage options and the saved episodes. */
export function OfflineDownloadsTab(props: { state: _PodcastsShellState }) {
  const { state } = props;
  // One array feeds the count in the heading, the Clear All condition and the rows, so these agree
  // within a render. The size beside the count is not summed from these entries but read from
  // _offlineBytes, so code that changes the list in the state must keep that field in step.
  const list = state._offlineEpisodes;
  return (
    <section className="pod-tab" aria-labelledby="pod-offline-title">
      <div className="pod-card pod-automation">
        <h2 className="pod-card-heading">
          <Sparkles size={18} aria-hidden="true" />
          Smart Offline Storage Automation
        </h2>
        <SwitchRow
          title="Auto-Download Newest on Wi-Fi"
          subtitle="Automatically save the latest episode of followed shows on Wi-Fi"
          checked={state._autoDownloadOnWifi}
          onChange={(v) => void state.setAutoDownloadOnWifi(v)}
        />
        <SwitchRow
          title="Auto-Delete Finished Downloads"
          subtitle="Free up phone storage automatically right after you finish listening"
          checked={state._autoDeletePlayed}
          onChange={(v) => void state.setAutoDeletePlayed(v)}
        />
      </div>
      <div className="pod-tab-header">
        <h2 id="pod-offline-title" className="pod-tab-title">{`Offline Downloads (${list.length}) • ${formatBytes(state._offlineBytes)}`}</h2>
        {list.length > 0 && (
          <button type="button" className="pod-text-btn pod-danger" onClick={() => void state.clearAllOfflineDownloads()}>
            Clear All
          </button>
        )}
      </div>
      {list.length === 0 ? (
        <p className="pod-card pod-empty">{EMPTY_OFFLINE_TEXT}</p>
      ) : (
        <ul className="sk-card-list" aria-label="Saved episodes">
          {list.map((e) => (
            <li key={e.id} className="pod-card pod-row-card">
              <Pin size={20} className="pod-pin" aria-hidden="true" />
              <span className="pod-card-text">
                <span className="pod-card-title">{e.title}</span>
                <span className="pod-card-sub">{e.showName}</span>
              </span>
              <span className="pod-card-actions">
                <button type="button" className="pod-icon-btn pod-danger" aria-label="Delete Offline File" title="Delete Offline File" onClick={() => void state._deleteOfflineDownload(e)}>
                  <Trash2 size={20} aria-hidden="true" />
                </button>
                <button type="button" className="pod-play-btn" aria-label={`Play ${e.title}`} title="Play" onClick={() => void state.playOfflineEpisode(e)}>
                  <Play size={22} aria-hidden="true" />
                </button>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
