/*
 * Draws the episode sheet of one show and the dialog with an episode's notes. The load state, the
 * filter and the actions live in the controller carried by the request; the components here read
 * it while rendering and send clicks and typing back to it or to the shell state. `EpisodeSheet`
 * subscribes to the controller and hands its `shown` list to a virtualized list, which draws one
 * `EpisodeRow` for each mounted place. Download progress and follow state come from the shell
 * instead, so those parts change when the shell repaints.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { Download, FileText, ListPlus, Pin, Play, Search } from 'lucide-react';
import { useRef, type RefObject } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { useObservable } from '../../../core/use_observable';
import { SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import type { PodcastEpisode } from '../podcast_models';
import type { EpisodeSheetController } from './episode_sheet_controller';
import { PodcastBottomSheet, PodcastDialog } from './modal_layer';
import type { _PodcastsShellState, EpisodeSheetRequest } from './podcasts_shell_state';
import { ShowArtwork } from './show_artwork';
import './episode_sheet.css';

export const EPISODES_FAILED_TEXT = 'Could not fetch episodes right now. Downloaded episodes remain playable in Offline Downloads.';
export const NO_NOTES_TEXT = 'No episode notes were included by this show.';

/**
 * One episode with its actions. The save button has three forms, tested in this order: a ring
 * while a progress entry exists, a disabled pin once the file is saved, and otherwise a download
 * button. Because progress is tested first, a running download shows its ring even if a saved file
 * is already reported.
 */
function EpisodeRow(props: { state: _PodcastsShellState; sheet: EpisodeSheetController; episode: PodcastEpisode }) {
  const { state, sheet, episode: e } = props;
  // Undefined means there is no entry for this episode, while 0 is a real value. The check below
  // therefore compares with undefined, so that a download at 0 shows an empty ring and not the
  // download button.
  const progress = state._downloadProgress.get(e.id);
  const saved = state.isSavedOffline(e);
  return (
    <div className="pod-card pod-episode-row">
      <span className="pod-card-text">
        <span className="pod-episode-title">{e.title}</span>
        <span className="pod-card-sub">{sheet.infoLine(e)}</span>
      </span>
      <span className="pod-card-actions">
        <button type="button" className="pod-icon-btn" aria-label={`Episode Notes: ${e.title}`} title="Episode Notes" onClick={() => void state.bookmarksPart.openShowNotesDialog(e)}>
          <FileText size={20} aria-hidden="true" />
        </button>
        <button type="button" className="pod-icon-btn" aria-label={`Add to Up Next Queue: ${e.title}`} title="Add to Up Next Queue" onClick={() => sheet.addToQueue(e)}>
          <ListPlus size={20} aria-hidden="true" />
        </button>
        {progress !== undefined ? (
          <ProgressRing value={progress} label={`Saving ${e.title}`} />
        ) : saved ? (
          <button type="button" className="pod-icon-btn pod-saved" disabled aria-label={`Saved Offline: ${e.title}`} title="Saved Offline">
            <Pin size={20} aria-hidden="true" />
          </button>
        ) : (
          <button type="button" className="pod-icon-btn pod-accent-text" aria-label={`Save Offline: ${e.title}`} title="Save Offline" onClick={() => void sheet.download(e)}>
            <Download size={20} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="pod-play-btn" aria-label={`Play Episode: ${e.title}`} title="Play Episode" onClick={() => void sheet.play(e)}>
          <Play size={24} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}

/** Only the rows in view are in the page, so long feeds filter quickly. */
function EpisodeRows(props: { state: _PodcastsShellState; sheet: EpisodeSheetController; episodes: PodcastEpisode[]; scroller: RefObject<HTMLDivElement | null> }) {
  const { episodes, scroller } = props;
  // Works out which places of the list are mounted. Before the scroller has been measured it
  // assumes a height of 700: with rows of 96 that covers places 0 to 7, and the overscan of 3 adds
  // 8 to 10, so a long list starts with 11 rows.
  const virtualizer = useVirtualizer({
    count: episodes.length,
    // Asked for through a function because the ref is filled only when React commits the elements,
    // not while they render.
    getScrollElement: () => scroller.current,
    // A first guess for rows that have not been measured. `measureElement` replaces it with the
    // real height, so titles that wrap onto more lines do not overlap the next row.
    estimateSize: () => 96,
    overscan: 3,
    initialRect: { width: 412, height: 700 },
  });
  // The container takes the full height of all rows, which keeps the scroll range right although
  // few are mounted; each row is moved to its place by `translateY`. `data-index` has to stay on
  // the row, as `measureElement` reads it to know which place it measured.
  return (
    <div className="pod-virtual" role="list" aria-label="Episodes" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        // Keyed by place: a narrowed list refills the mounted rows instead of building new ones.
        <div key={item.index} role="listitem" className="pod-virtual-row" data-index={item.index} ref={virtualizer.measureElement} style={{ transform: `translateY(${item.start}px)` }}>
          <EpisodeRow state={props.state} sheet={props.sheet} episode={episodes[item.index]!} />
        </div>
      ))}
    </div>
  );
}

/** The episodes of one show or Bible. */
export function EpisodeSheet(props: { state: _PodcastsShellState; request: EpisodeSheetRequest }) {
  const { state, request } = props;
  const sheet = request.sheet;
  // Repaints when the load ends, the filter changes or a download started through the controller
  // finishes.
  useObservable(sheet);
  const scroller = useRef<HTMLDivElement>(null);
  const followId = request.followId;
  // A request without a `followId` gets no follow button at all; an id that is merely not followed
  // gets one reading "Follow".
  const followed = followId !== undefined && state._followedIds.has(followId);
  // Picks what stands below the divider: the loader card, the failure text or the rows. The filter
  // row depends on `loaded` and not on `shown`, so a filter that matches nothing keeps its input
  // on screen and can be cleared.
  const load = sheet.load;
  return (
    <PodcastBottomSheet title={request.title} onDismiss={() => state.discover.closeEpisodeSheet()} tall>
      <div className="pod-sheet-header">
        <ShowArtwork src={request.artwork} size={56} />
        <span className="pod-card-text">
          <span className="pod-card-sub">{request.subtitle}</span>
        </span>
        {followId !== undefined && (
          <button type="button" className={`pod-filled-btn${followed ? ' pod-following' : ''}`} onClick={() => state.discover.toggleFollow(followId)}>
            {followed ? 'Following' : 'Follow'}
          </button>
        )}
      </div>
      {sheet.loaded.length > 0 && (
        <div className="pod-filter-row">
          <label className="pod-filter">
            <Search size={18} aria-hidden="true" />
            <input type="search" placeholder="Filter episodes or books..." aria-label="Filter episodes or books..." value={sheet.filter} onChange={(ev) => sheet.setFilter(ev.target.value)} />
          </label>
          <button type="button" className="pod-text-btn" onClick={() => void sheet.batchDownload()}>
            <Download size={18} aria-hidden="true" />
            Batch (5)
          </button>
        </div>
      )}
      <hr className="pod-divider" />
      {load.kind === 'loading' && (
        <SoluneBrandedLoaderCard flavor={SoluneMediaFlavor.podcasts} title="Loading Episodes" subtitle={`Fetching latest episodes for ${request.title}`} />
      )}
      {load.kind === 'failed' && <p className="pod-muted pod-centered">{EPISODES_FAILED_TEXT}</p>}
      <div ref={scroller} className="pod-episode-scroll">
        {load.kind === 'done' && sheet.loaded.length > 0 && <EpisodeRows state={state} sheet={sheet} episodes={sheet.shown} scroller={scroller} />}
      </div>
    </PodcastBottomSheet>
  );
}

const RING_RADIUS = 9;
/**
 * The circumference, about 56.5, serves as the dash length, so a single dash covers the whole
 * circle and the offset decides how much of it is hidden.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A download's progress as a small ring that fills clockwise from the top. */
function ProgressRing(props: { value: number; label: string }) {
  // Keeps the value between 0 and 1: 1.2 becomes 1, and NaN or an infinite value becomes 0. For
  // 0.25 the dash offset is 0.75 of the circumference, about 42.4, which leaves a quarter of the
  // ring drawn, and `aria-valuenow` reads 25.
  const v = Math.min(1, Math.max(0, Number.isFinite(props.value) ? props.value : 0));
  return (
    <span className="pod-ring" role="progressbar" aria-label={props.label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(v * 100)}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <circle className="pod-ring-track" cx={12} cy={12} r={RING_RADIUS} />
        <circle className="pod-ring-fill" cx={12} cy={12} r={RING_RADIUS} strokeDasharray={RING_LENGTH} strokeDashoffset={RING_LENGTH * (1 - v)} transform="rotate(-90 12 12)" />
      </svg>
    </span>
  );
}

/** An episode's notes, as plain text. */
export function ShowNotesDialog(props: { state: _PodcastsShellState; episode: PodcastEpisode }) {
  // Date and duration get a chip only when they are not empty, and empty notes fall back to
  // `NO_NOTES_TEXT`. The Close button and the dialog's own dismissal both go through
  // `closeNotesDialog`, which also completes the promise given out at opening.
  const { state, episode: e } = props;
  return (
    <PodcastDialog
      title={e.title}
      onDismiss={() => state.bookmarksPart.closeNotesDialog()}
      actions={
        <button type="button" className="pod-filled-btn" data-autofocus="" onClick={() => state.bookmarksPart.closeNotesDialog()}>
          Close
        </button>
      }
    >
      <div className="pod-chip-wrap">
        <span className="pod-chip">{e.showName}</span>
        {e.pubDate && <span className="pod-chip pod-chip-soft">{e.pubDate}</span>}
        {e.duration && <span className="pod-chip pod-chip-soft">{e.duration}</span>}
      </div>
      <p className="pod-note">{e.notesPlain || NO_NOTES_TEXT}</p>
    </PodcastDialog>
  );
}
