/*
 * Builds the Library page as one list of rows: a header with counts, import buttons and the group
 * and sort chips, then either a card per track or a card per group. The list comes from the
 * shell's library view, already filtered and sorted, and VirtualRows receives it with the page's
 * scroll element. Buttons and chips only call the shell, whose changed state then decides what the
 * next render shows. The rows are memoized, so the page depends on the library view returning the
 * same array while nothing has changed.
 */
import { CarFront, CloudDownload, Disc3, FileUp, FolderOpen, FolderPlus, Loader2, Play, RefreshCw } from 'lucide-react';
import { useMemo, type ReactNode, type RefObject } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { formatBytes } from '../../../core/storage/offline_store';
import { SoluneKpiCard } from '../../../core/widgets/solune_chrome';
import type { MusicTrack } from '../music_models';
import { GROUP_MODES, SORT_MODES } from './library_list';
import { TAB_CAR_MODE, TAB_LYRICS, TAB_PLAYLISTS, type _MusicShellState, type MusicShellEngine } from './music_shell_state';
import { TrackCard } from './track_card';
import { VirtualRows, type PageRow } from './virtual_rows';

const flavor = SoluneMediaFlavor.music;

/**
 * Shared by the scan and batch buttons, which put it in the place of their icon while they are
 * busy.
 */
function Spinner() {
  return <Loader2 className="sk-spin" size={18} aria-hidden="true" />;
}

/**
 * The counts cover the whole library, not just the tracks the search leaves. Scan Folder and Batch
 * Save are disabled while their own work runs; the other import buttons stay usable meanwhile. The
 * chip labels double as the mode values passed to the shell, so a label must match the string the
 * sorting and grouping code compares with. A renamed sort label, for example, would fall through
 * to the default case and leave the library order unchanged.
 */
function LibraryHeader(props: { shell: _MusicShellState }) {
  const { shell } = props;
  return (
    <div className="ms-page">
      <div className="ms-kpi-grid">
        <SoluneKpiCard flavor={flavor} label="All Tracks" value={String(shell._tracks.length)} caption={`${shell.library.counts.artists} Artists • ${shell.library.counts.albums} Albums`} />
        <SoluneKpiCard flavor={flavor} label="Saved Offline" value={String(shell.library.counts.saved)} caption={`${formatBytes(shell._offlineBytes)} stored on device`} />
        <SoluneKpiCard
          flavor={flavor}
          label="Favorites"
          value={String(shell._favorites.size)}
          caption="Loved songs ready anytime"
          onTap={() => shell.selectTab(TAB_PLAYLISTS)}
        />
        <SoluneKpiCard flavor={flavor} label="Total Plays" value={String(shell._totalPlays)} caption="Car Mode & Lyrics in menu" onTap={() => shell.selectTab(TAB_LYRICS)} />
      </div>
      <section className="ms-card" aria-labelledby="ms-add-title">
        <div className="ms-card-head">
          <FolderPlus size={20} color="var(--sk-accent-text)" aria-hidden="true" />
          <h2 id="ms-add-title" className="ms-card-title">
            Add &amp; Organize Your Music
          </h2>
          <button type="button" className="ms-icon-btn" title="Car Mode" aria-label="Car Mode" onClick={() => shell.selectTab(TAB_CAR_MODE)}>
            <CarFront size={20} aria-hidden="true" />
          </button>
        </div>
        <div className="ms-btn-grid">
          <button type="button" className="ms-btn ms-btn-filled" disabled={shell._scanningFolders} onClick={() => void shell.deviceImport.scanDeviceFolder()}>
            {shell._scanningFolders ? <Spinner /> : <RefreshCw size={18} aria-hidden="true" />} Scan Folder
          </button>
          <button type="button" className="ms-btn ms-btn-outlined" onClick={() => void shell.deviceImport.chooseMusicFolder()}>
            <FolderOpen size={18} aria-hidden="true" /> Pick Folder
          </button>
          <button type="button" className="ms-btn ms-btn-tonal" onClick={() => void shell.deviceImport.pickAudioFiles()}>
            <FileUp size={18} aria-hidden="true" /> Add Files
          </button>
          <button type="button" className="ms-btn ms-btn-outlined" disabled={shell._batchSaving} onClick={() => void shell.offlineCopies.batch()}>
            {shell._batchSaving ? (
              <>
                <Spinner /> {`${shell._batchDone}/${shell._batchTotal}`}
              </>
            ) : (
              <>
                <CloudDownload size={18} aria-hidden="true" /> Batch Save
              </>
            )}
          </button>
        </div>
      </section>
      <div className="ms-chips sk-chip-scroller" role="group" aria-label="Group by">
        {GROUP_MODES.map((m) => (
          <button key={m} type="button" className="ms-chip sk-hit" aria-pressed={shell._groupBy === m} onClick={() => shell.setGroupBy(m)}>
            {m}
          </button>
        ))}
      </div>
      <div className="ms-chips sk-chip-scroller" role="group" aria-label="Sort by">
        {SORT_MODES.map((m) => (
          <button key={m} type="button" className="ms-chip sk-hit" aria-pressed={shell._sortMode === m} onClick={() => shell.setSortMode(m)}>
            {m}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Stands for one group of the shown list. Opening it passes only the key to the shell, while the
 * play button starts the first track with the group as queue. Taking tracks[0] without a check
 * relies on groupTracks, which makes a group only when it has a track to put in. Since the groups
 * are built from the filtered list, a search also narrows what the button plays.
 */
function GroupCard(props: { shell: _MusicShellState; groupKey: string; tracks: MusicTrack[] }) {
  const { shell, groupKey, tracks } = props;
  return (
    <div className="ms-group-card" data-group={groupKey}>
      <button type="button" className="ms-group-open" onClick={() => shell.openGroup(groupKey)}>
        <Disc3 size={26} color="var(--sk-accent-text)" aria-hidden="true" />
        <span className="ms-track-texts">
          <span className="ms-track-title">{groupKey}</span>
          <span className="ms-track-line">{`${tracks.length} track(s)`}</span>
        </span>
      </button>
      <button type="button" className="ms-icon-btn ms-icon-btn-accent" aria-label={`Play ${groupKey}`} title={`Play ${groupKey}`} onClick={() => void shell._playTrack(tracks[0]!, tracks)}>
        <Play size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The Library page: counts, import and save buttons, grouping and sorting, then the list. */
export function _buildLibraryTab(shell: _MusicShellState, engine: MusicShellEngine, scrollRef: RefObject<HTMLElement | null>): ReactNode {
  // Returned as an element instead of being called as a function, so the useMemo inside belongs to
  // a component of its own and the caller may build this tab on some renders and not on others.
  return <LibraryTab shell={shell} engine={engine} scrollRef={scrollRef} />;
}

function LibraryTab(props: { shell: _MusicShellState; engine: MusicShellEngine; scrollRef: RefObject<HTMLElement | null> }) {
  const { shell, engine, scrollRef } = props;
  // The same array comes back until the library, the search, the sort, offline mode, the saved
  // copies or the play counts change. A fresh array on each render would defeat the memo below.
  const list = shell.library.shownTracks;
  const groupBy = shell._groupBy;
  // Rows are made again only when the list or the grouping changes; each row reads the shell as it renders.
  const rows = useMemo(() => {
    // The header is a row like the others, so it scrolls with the list. Its key is fixed, and the
    // t: and g: prefixes below keep track and group keys apart from it.
    const out: PageRow[] = [{ key: 'header', estimate: 520, render: () => <LibraryHeader shell={shell} /> }];
    if (groupBy === 'Songs') {
      // The whole shown list is the queue, so playing a track here carries on in the order on
      // screen.
      for (const t of list) out.push({ key: `t:${t.id}`, estimate: 170, render: () => <TrackCard shell={shell} engine={engine} track={t} queue={list} /> });
    } else {
      // The grouping mode is read from the shell inside this call, not passed in. It is the same
      // value as groupBy, which is why groupBy has to stay among the memo's dependencies.
      for (const g of shell.library.groupedBuckets(list)) {
        // A group with an empty key, such as tracks without an album, still gets the usable row
        // key "g:".
        out.push({ key: `g:${g.key}`, estimate: 76, render: () => <GroupCard shell={shell} groupKey={g.key} tracks={g.tracks} /> });
      }
    }
    return out;
  }, [shell, engine, list, groupBy]);
  return (
    <div data-page="library">
      <VirtualRows rows={rows} scrollRef={scrollRef} />
    </div>
  );
}
