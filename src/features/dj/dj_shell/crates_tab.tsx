/*
 * Draws the library browser of the DJ screen: scan and import buttons, length chips, search, views
 * and a list of tracks or folders. Library data comes from a snapshot of the studio, while the
 * search text, chosen view and chosen crate live in a state object owned by the mounted tab. Both
 * feed one filter whose result goes to the list. Taps travel back as calls on the studio, the
 * shell or the view state, and the redraw follows from their change notices. Tracks and folders
 * share a virtual list that scrolls inside an element owned by the tab's content.
 */
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { ChevronRight, Copy, Folder, FolderOpen, Library, Music, RefreshCw, Search, Star, Video, X } from 'lucide-react';
import { useCallback, useContext, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useObservable, useObservableValue } from '../../../core/use_observable';
import { argbToCss as css } from '../dj_common';
import type { DjFolderInfo, DjTrack } from '../dj_models';
import { DjPaceContext, HardwareLedButton, MachinedMetalPanel, useDjMetalPalette, withAlpha, ON_FILL, type DjMetalPalette } from '../dj_widgets';
import {
  CRATES,
  CratesTabState,
  cratesSnapshot,
  decksHolding,
  filterLibrary,
  folderChipLabel,
  folderRowLine,
  LIBRARY_VIEW,
  LIBRARY_VIEWS,
  loadFromCrates,
  MIN_LENGTH_CHIPS,
  sameCratesSnapshot,
  trackRowLine,
  type CratesShell,
  type CratesSnapshot,
} from './crates_tab_state';
import type { _DjShellState } from './dj_shell_state';
import { useTabShownOnce } from './lazy_tab';
import './crates_tab.css';


/**
 * Both states carry a border of one pixel, so a chip keeps its size when it lights up and its
 * neighbours do not move.
 */
function chipStyle(palette: DjMetalPalette, selected: boolean): CSSProperties {
  return selected ? { background: css(palette.accentA), color: ON_FILL, border: `1px solid ${css(palette.accentA)}` } : { background: css(palette.recess), color: css(palette.textPrimary), border: `1px solid ${css(palette.edgeShadow)}` };
}

/** The Crates tab, built at its first showing. */
export function CratesTab(p: { shell: _DjShellState }) {
  // The content is a separate component so that its hooks, and with them the studio subscription
  // and the filtering, do not run before the tab is first shown.
  return useTabShownOnce(p.shell, 'Crates') ? <CratesTabContent shell={p.shell} /> : null;
}

/** The library browser: header with scan, import, length chips, search and views, then the list. */
export function CratesTabContent(p: { shell: CratesShell }) {
  const { shell } = p;
  const studio = shell.studio;
  // The initialiser makes one state object per mount. The setter is not taken, because the object
  // is changed in place and never replaced.
  const [view] = useState(() => new CratesTabState());
  // The search box is a controlled input fed from this object, so without the subscription a typed
  // letter would change the state but not appear on screen.
  useObservable(view);
  // The studio is read through a snapshot with its own comparison, so studio changes that leave
  // the snapshot equal need not redraw the list. The pacer comes from the surrounding context.
  const snap = useObservableValue(studio, cratesSnapshot, sameCratesSnapshot, useContext(DjPaceContext).pacer);
  const palette = useDjMetalPalette();
  const scroll = useRef<HTMLDivElement>(null);
  const libraryView = view._libraryView;
  // The grooves come after the scanned tracks, and this order carries through to the list. The
  // heading counts snap.tracks alone, so an unscanned library reads "0 found" above the listed
  // grooves.
  const candidates = useMemo(() => [...snap.tracks, ...snap.grooves], [snap.tracks, snap.grooves]);
  // The dependencies are the values inside the view state, not the object: it stays the same
  // object when changed, so depending on it would keep an old result on screen. The folders view
  // draws no tracks and skips the filter.
  const shown = useMemo(
    () => (libraryView === LIBRARY_VIEW.folders ? [] : filterLibrary(candidates, { view: libraryView, crate: view._selectedCrate, query: view._searchQuery, favorites: snap.favorites })),
    [candidates, libraryView, view._selectedCrate, view._searchQuery, snap.favorites],
  );
  return (
    <div className="dj-crates">
      <MachinedMetalPanel
        className="dj-crates-header"
        radius={15}
        padding={10}
        showScrews={false}
        label="Library"
        child={
          <div className="dj-col">
            <div className="dj-row" style={{ gap: 5 }}>
              <h2 className="dj-crates-title" style={{ color: css(palette.textPrimary) }}>
                Real Music &amp; Video Auto-Discovery ({snap.tracks.length} found)
              </h2>
              <span className="dj-crates-actions">
                <HardwareLedButton label={snap.isScanning ? 'SCANNING...' : 'RESCAN'} icon={<RefreshCw />} color={palette.accentA} active={snap.isScanning} height={28} fontSize={10} hPadding={4} onTap={() => void studio.scanDeviceMedia(true)} />
                <HardwareLedButton label="PICK FILE" icon={<FolderOpen />} color={palette.accentB} active={false} height={28} fontSize={10} hPadding={4} onTap={() => void shell._pickLocalTrackForDeck()} />
              </span>
            </div>
            <div className="dj-crates-chips" data-scroll="" role="group" aria-label="Skip tones under">
              <span className="dj-crates-skip" style={{ color: css(palette.textMuted) }}>
                Skip tones under:
              </span>
              {MIN_LENGTH_CHIPS.map(([sec, label]) => {
                // The chip's number of seconds is compared with the studio's current limit. The
                // lit chip stays clickable, and tapping it asks the studio for that limit again,
                // which starts a new scan.
                const on = snap.minDurationSec === sec;
                return (
                  <button key={sec} type="button" className="dj-crates-chip" data-lit={String(on)} aria-pressed={on} style={chipStyle(palette, on)} onClick={() => studio.setMinDurationSec(sec)}>
                    {label}
                  </button>
                );
              })}
              {snap.folderFilter !== null && (
                <button type="button" className="dj-crates-chip dj-crates-folder-chip" style={chipStyle(palette, false)} onClick={() => studio.setFolderFilter(null)} aria-label={`${folderChipLabel(snap.folderFilter)}, clear the folder filter`}>
                  <X size={14} aria-hidden="true" />
                  {folderChipLabel(snap.folderFilter)}
                </button>
              )}
            </div>
            <div className="dj-crates-search" style={{ background: css(palette.recess) }}>
              <Search size={19} color={css(palette.textMuted)} aria-hidden="true" />
              <input
                type="search"
                value={view._searchQuery}
                placeholder="Search song, artist, folder or Kenyan genre..."
                aria-label="Search song, artist, folder or Kenyan genre"
                style={{ color: css(palette.textPrimary) }}
                onChange={(e) => view.setSearchQuery(e.currentTarget.value)}
              />
              {view._searchQuery !== '' && (
                <button type="button" className="dj-crates-clear" aria-label="Clear search" style={{ color: css(palette.textMuted) }} onClick={() => view.setSearchQuery('')}>
                  <X size={18} aria-hidden="true" />
                </button>
              )}
            </div>
            <div className="dj-crates-views" role="group" aria-label="Library view">
              {LIBRARY_VIEWS.map((label, i) => {
                // The position in LIBRARY_VIEWS is itself the view number, so the labels must stay
                // in the order of the LIBRARY_VIEW constants. Moving one label alone would open a
                // different list under it.
                const on = libraryView === i;
                return (
                  <button key={label} type="button" className="dj-crates-view" data-lit={String(on)} aria-pressed={on} style={chipStyle(palette, on)} onClick={() => view.setLibraryView(i)}>
                    {label}
                  </button>
                );
              })}
            </div>
          </div>
        }
      />
      {libraryView === LIBRARY_VIEW.crates && (
        <div className="dj-crates-strip" role="group" aria-label="Crates">
          {CRATES.map((name) => {
            // The crate is identified by its visible name, and a genre crate matches tracks of
            // exactly that genre. Renaming such a crate therefore changes what it finds, not just
            // its caption.
            const on = view._selectedCrate === name;
            return (
              <button key={name} type="button" className="dj-crates-chip dj-crates-crate" data-lit={String(on)} aria-pressed={on} style={chipStyle(palette, on)} onClick={() => view.selectCrate(name)}>
                {name}
              </button>
            );
          })}
        </div>
      )}
      <div className="dj-crates-list" ref={scroll}>
        {libraryView === LIBRARY_VIEW.folders ? (
          <FoldersList folders={snap.folders} palette={palette} scroll={scroll} onScan={() => void studio.scanDeviceMedia(true)} onPick={(f) => {
            // The studio does the narrowing, by scanning with this path as the filter. The view
            // must then leave Folders, which shows no tracks; Songs leaves videos out, so the
            // folder's videos appear under Videos.
            studio.setFolderFilter(f.path);
            view.setLibraryView(LIBRARY_VIEW.songs);
          }} />
        ) : (
          <TracksList shell={shell} tracks={shown} snap={snap} palette={palette} scroll={scroll} />
        )}
      </div>
    </div>
  );
}

/**
 * At the estimated 62 pixels a row, a height of 600 shows about ten rows, plus the overscan of
 * six.
 */
const PHONE_RECT: Rect = { width: 412, height: 600 };

// A list not laid out yet (a hidden tab, the unit tests' DOM) measures 0 high: it counts as a phone-sized one.
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  // Only the height is tested, since it decides how many rows are drawn. The observer's return
  // value is passed on because it is the function the virtualizer calls to stop observing.
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : PHONE_RECT));
}

/** Rows drawn only near the visible part of the list. */
function VirtualList<T>(p: { items: readonly T[]; keyOf: (item: T) => string; estimate: number; scroll: RefObject<HTMLDivElement | null>; render: (item: T) => ReactNode }) {
  // These two are taken out of the props because the callback below depends on them; the props
  // object itself is new at each draw.
  const { items, keyOf } = p;
  // Keys come from the item, not its position, so a measured height stays with its row when
  // filtering moves it. The index is the fallback for a position beyond the end of the list. The
  // callback is memoised because a new key function makes the virtualizer work out its
  // measurements again.
  const getItemKey = useCallback((i: number) => (items[i] ? keyOf(items[i]) : i), [items, keyOf]);
  const virtualizer = useVirtualizer({
    count: items.length,
    // The scrolling element belongs to the parent and its ref is still empty during the first
    // draw, so it is read when the virtualizer asks for it.
    getScrollElement: () => p.scroll.current,
    // Used for rows that have not been measured yet. It affects the total height and the scroll
    // bar, and each drawn row then replaces it with its real height.
    estimateSize: () => p.estimate,
    getItemKey,
    overscan: 6,
    initialRect: PHONE_RECT,
    observeElementRect: observeListRect,
  });
  // The outer box has the height of the whole list, so the scroll bar is right although few rows
  // exist: 100 unmeasured rows of 62 make 6200 pixels. Each row is moved to its start offset, and
  // measureElement uses data-index to tell which row it has measured.
  return (
    <div className="dj-crates-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div key={item.key} className="dj-crates-row" data-index={item.index} ref={virtualizer.measureElement} style={{ transform: `translateY(${item.start}px)` }}>
          {p.render(items[item.index]!)}
        </div>
      ))}
    </div>
  );
}

/**
 * A record without an id is read with an empty one, so the path stands in. Two listed tracks with
 * the same key would clash as React children and share one measured height. Both key functions sit
 * outside the components so that their identity never changes between draws.
 */
const trackKey = (t: DjTrack) => t.id || t.path;
const folderKey = (f: DjFolderInfo) => f.path;

function TracksList(p: { shell: CratesShell; tracks: readonly DjTrack[]; snap: CratesSnapshot; palette: DjMetalPalette; scroll: RefObject<HTMLDivElement | null> }) {
  const { shell, tracks, snap, palette } = p;
  // An empty result replaces the whole virtual list, so its measurements are dropped and start
  // afresh when tracks match again.
  if (tracks.length === 0) {
    return (
      <div className="dj-crates-empty">
        <Library size={44} color={css(palette.textMuted)} aria-hidden="true" />
        <strong style={{ color: css(palette.textPrimary) }}>No matching real songs or videos found.</strong>
        <span style={{ color: css(palette.textMuted), fontSize: 12, marginTop: -4 }}>Try lowering the min duration chip above or tap Scan Music.</span>
      </div>
    );
  }
  // Built once per draw, so each row's star is a single lookup and not a walk through the list of
  // favourites.
  const favorites = new Set(snap.favorites);
  return <VirtualList items={tracks} keyOf={trackKey} estimate={62} scroll={p.scroll} render={(t) => <TrackRow shell={shell} track={t} snap={snap} favorite={favorites.has(t.id)} palette={palette} />} />;
}

function TrackRow(p: { shell: CratesShell; track: DjTrack; snap: CratesSnapshot; favorite: boolean; palette: DjMetalPalette }) {
  const { shell, track, snap, favorite, palette } = p;
  // Holds the labels of the decks that have this track loaded. The first one gives the border its
  // colour, while each label in it lights its own button: with A and B both loaded, the border is
  // deck A's and two buttons are lit.
  const holding = decksHolding(snap, track.id);
  const typeColor = track.isVideo ? palette.accentB : palette.accentA;
  const TypeIcon = track.isVideo ? Video : Music;
  const four = snap.fourDeckMode;
  // Four buttons are made narrower, 28 pixels against 34, so they take 112 pixels of the row where
  // two take 68, and the title keeps more of its space.
  const labels = four ? ['A', 'B', 'C', 'D'] : ['A', 'B'];
  return (
    <MachinedMetalPanel
      radius={13}
      padding="8px 10px"
      showScrews={false}
      borderColor={holding.length > 0 ? palette.colorForDeck(holding[0]!) : undefined}
      label={track.title}
      child={
        <div className="dj-row" data-loaded={holding.join('')}>
          <span className="dj-crates-tile" style={{ background: css(withAlpha(typeColor, 0.14)) }} aria-hidden="true">
            <TypeIcon size={19} color={css(typeColor)} />
          </span>
          <div className="dj-col dj-crates-text">
            <span className="dj-crates-track-title" style={{ color: css(palette.textPrimary) }}>
              {track.title}
            </span>
            <span className="dj-crates-line" style={{ color: css(palette.textMuted) }}>
              {trackRowLine(track)}
            </span>
          </div>
          <button type="button" className="dj-crates-star" aria-pressed={favorite} aria-label={`Favourite ${track.title}`} onClick={() => shell.studio.toggleFavorite(track.id)}>
            <Star size={19} color={css(favorite ? palette.ledAmber : palette.textMuted)} fill={favorite ? css(palette.ledAmber) : 'none'} aria-hidden="true" />
          </button>
          {labels.map((l) => (
            <div key={l} className="dj-crates-load" style={{ width: four ? 28 : 34 }}>
              <HardwareLedButton label={l} color={palette.colorForDeck(l)} active={holding.includes(l)} height={30} fontSize={four ? 10 : 11} hPadding={1} onTap={() => loadFromCrates(shell, track, l)} ariaLabel={`Deck ${l}: load ${track.title}`} />
            </div>
          ))}
        </div>
      }
    />
  );
}

function FoldersList(p: { folders: readonly DjFolderInfo[]; palette: DjMetalPalette; scroll: RefObject<HTMLDivElement | null>; onScan: () => void; onPick: (f: DjFolderInfo) => void }) {
  const { folders, palette } = p;
  // An empty folder list offers the scan itself. It goes through the same call as RESCAN, the one
  // that also asks for media permission.
  if (folders.length === 0) {
    return (
      <div className="dj-crates-empty">
        <Copy size={44} color={css(palette.textMuted)} aria-hidden="true" />
        <strong style={{ color: css(palette.textPrimary) }}>No music folders discovered yet.</strong>
        <button type="button" className="dj-crates-scan" style={{ background: css(palette.accentA), color: ON_FILL }} onClick={p.onScan}>
          <Search size={16} aria-hidden="true" />
          Scan Device Music &amp; Video Folders
        </button>
      </div>
    );
  }
  // The same virtual list serves folders, keyed by path. A tap hands the whole folder to the
  // parent, which owns both the filter and the view change.
  return (
    <VirtualList
      items={folders}
      keyOf={folderKey}
      estimate={62}
      scroll={p.scroll}
      render={(f) => (
        <MachinedMetalPanel
          radius={13}
          padding={0}
          showScrews={false}
          child={
            <button type="button" className="dj-crates-folder" onClick={() => p.onPick(f)}>
              <Folder size={28} color={css(palette.accentA)} aria-hidden="true" />
              <span className="dj-col dj-crates-text">
                <span className="dj-crates-folder-name" style={{ color: css(palette.textPrimary) }}>
                  {f.name}
                </span>
                <span className="dj-crates-line" style={{ color: css(palette.textMuted), fontSize: 11 }}>
                  {folderRowLine(f)}
                </span>
              </span>
              <ChevronRight size={18} color={css(palette.textMuted)} aria-hidden="true" />
            </button>
          }
        />
      )}
    />
  );
}
