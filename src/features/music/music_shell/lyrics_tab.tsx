/*
 * Draws the lyrics page and its edit dialog from two sources: the playback engine gives the
 * current item and position, and the shell's `lyricsPart` gives the stored texts and the open
 * dialog. Each render goes from the current item's id to its lyrics, then to timed lines, then to
 * the index of the active line. Timed lines win over plain text, and the hint is shown when both
 * are empty. The buttons call back into `lyricsPart`, but the page subscribes only to the engine,
 * so its parent has to render it again when shell state changes.
 */
import { ListOrdered, Loader2, NotebookPen, Search } from 'lucide-react';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { editionPalette } from '../../../core/theme/edition_palette';
import { useObservable } from '../../../core/use_observable';
import type { SoluneEngineView } from '../../../core/widgets/engine_view';
import { SoluneDancingLogo } from '../../../core/widgets/solune_loaders';
import { SoluneLiveVisualizer } from '../../../core/widgets/solune_visualizer';
import { activeLyricLineIndex, type TimedLyricLine } from '../music_models';
import { isWebAddress } from './library_list';
import type { _MusicShellState } from './music_shell_state';
import { Modal } from './track_dialogs';
import './lyrics_tab.css';

const flavor = SoluneMediaFlavor.music;
/**
 * Resolved once at module load, which is enough because the flavor here is a constant.
 */
const ACCENT = editionPalette(flavor).accent;

export const LYRICS_HINT_TEXT =
  'Tap "Find Lyrics Online" to automatically load synced lyrics for this song, or tap "Edit Lyrics" to paste your own choir & worship lyrics offline.';

/** What the Lyrics page reads and calls of the playback engine. */
export interface LyricsEngine extends SoluneEngineView {
  /**
   * The id is added to the view's own shape because lyrics are stored per item id; null means
   * there is no current item.
   */
  readonly current: (SoluneEngineView['current'] & { readonly id: string }) | null;
  /**
   * The page needs just the length for the queue button, so the entries stay `unknown`.
   */
  readonly queueItems: readonly unknown[];
  seek(positionMs: number): Promise<void>;
}

const LyricRow = memo(function LyricRow(props: { line: TimedLyricLine; active: boolean; onSeek: (ms: number) => void }) {
  const { line, active, onSeek } = props;
  return (
    <li>
      <button type="button" className="ly-row" data-active={active ? 'true' : undefined} onClick={() => onSeek(line.timeMs)}>
        {line.text}
      </button>
    </li>
  );
});

/** The timed rows; drawn again only when the lines or the active line change, not at each position report. */
const TimedLyrics = memo(function TimedLyrics(props: { lines: readonly TimedLyricLine[]; active: number; onSeek: (ms: number) => void }) {
  const { lines, active, onSeek } = props;
  const list = useRef<HTMLOListElement>(null);
  // `lines` is a dependency as well as `active`, so a new song whose active index happens to be
  // the same still scrolls to its row.
  useEffect(() => {
    // An index of -1 means no line is active yet, and the list then stays where the user left it.
    if (active < 0) return;
    // One `<li>` is rendered per line in order, so the line index is also the child index; the
    // element to reveal is the button inside it.
    const row = list.current?.children[active]?.firstElementChild as HTMLElement | null | undefined;
    // `nearest` leaves a fully visible row where it is. The optional call covers DOM environments
    // that don't implement `scrollIntoView`.
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [active, lines]);
  return (
    <ol className="ly-rows" ref={list}>
      {lines.map((line, i) => (
        <LyricRow key={i} line={line} active={i === active} onSeek={onSeek} />
      ))}
    </ol>
  );
});

/** The Lyrics page: what plays, its lyrics following the position, and the three lyric actions. */
export function LyricsTab(props: { shell: _MusicShellState; engine: LyricsEngine }) {
  const { shell, engine } = props;
  // Every engine notification redraws the page, so the active line moves with the position.
  useObservable(engine);
  const current = engine.current;
  // Without a current item the id is undefined and `lyricsFor` returns its shared empty lyrics, so
  // the code below needs no null check on `lyrics`.
  const lyrics = shell.lyricsPart.lyricsFor(current?.id);
  // An unchanged text gives back the same array, which is what lets the memoized `TimedLyrics`
  // skip position reports.
  const lines = shell.lyricsPart.timedLines(lyrics.syncedLrc);
  // With lines at 1000 and 3000 ms, position 2999 gives index 0 and position 3000 gives index 1.
  const active = lines.length > 0 ? activeLyricLineIndex(lines, engine.position) : -1;
  // Kept stable per engine; a new function at each position report would defeat the memo of every
  // row.
  const onSeek = useCallback((ms: number) => void engine.seek(ms), [engine]);
  // One flag for the whole shell, not per song: after a skip to another track the search button
  // stays disabled until the running search ends.
  const searching = shell._searchingLyrics;
  return (
    <div className="ms-page" data-page="lyrics">
      <section className="ms-card ly-head" aria-label="Now playing">
        <SoluneDancingLogo
          flavor={flavor}
          playing={engine.isPlaying}
          size={74}
          radius={18}
          showBars
          imageUrl={isWebAddress(current?.artworkUrl) ? current.artworkUrl : null}
          imageBytes={current ? shell._repo.iconFor(current.id) : null}
        />
        <h2 className="ly-title">{current?.title ?? 'Pick a Song to Play'}</h2>
        <p className="ms-muted ly-subtitle">{current?.subtitle ?? 'Timed & Plain Lyrics Studio'}</p>
        <SoluneLiveVisualizer engine={engine} color={ACCENT} height={68} barCount={24} />
        <div className="ly-actions">
          <button type="button" className="ms-btn ms-btn-filled" disabled={!current || searching} onClick={() => void shell.lyricsPart.findOnlineForCurrent()}>
            {searching ? <Loader2 className="sk-spin" size={18} role="progressbar" aria-label="Searching lyrics" /> : <Search size={18} aria-hidden="true" />}
            Find Lyrics Online
          </button>
          <button type="button" className="ms-btn ms-btn-outlined" disabled={!current} onClick={() => void shell.lyricsPart.openEditDialog()}>
            <NotebookPen size={18} aria-hidden="true" /> Edit Lyrics
          </button>
          <button type="button" className="ms-btn ms-btn-outlined" onClick={() => shell._openQueueSheet()}>
            <ListOrdered size={18} aria-hidden="true" /> {`Queue (${engine.queueItems.length})`}
          </button>
        </div>
      </section>
      <section className="ms-card" aria-label="Lyrics">
        {lines.length > 0 ? (
          <>
            <h3 className="ms-card-title ly-heading">Timed Synced Lyrics</h3>
            <TimedLyrics lines={lines} active={active} onSeek={onSeek} />
          </>
        ) : lyrics.plain !== '' ? (
          <p className="ly-plain">{lyrics.plain}</p>
        ) : (
          <p className="ms-muted ly-hint">{LYRICS_HINT_TEXT}</p>
        )}
      </section>
    </div>
  );
}

/** "Edit Timed or Plain Lyrics": both texts prefilled; only Save Lyrics keeps them. */
export function EditLyricsDialog(props: { shell: _MusicShellState }) {
  const { shell } = props;
  // The assertion holds only while a dialog is open, so the parent must mount this component just
  // for that time.
  const open = shell.lyricsPart.dialog!;
  // `useState` reads the texts on mount only. Each opening therefore needs a fresh mount, for
  // example by using the dialog's id as key, or the previous song's typing would remain.
  const [syncedLrc, setSynced] = useState(open.lyrics.syncedLrc);
  const [plain, setPlain] = useState(open.lyrics.plain);
  return (
    <Modal kind="dialog" labelledBy="ly-edit-title" onClose={() => shell.lyricsPart.closeEditDialog(null)}>
      <h2 id="ly-edit-title" className="ms-card-title">
        Edit Timed or Plain Lyrics
      </h2>
      <form
        className="ms-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Passes the texts as typed; `openEditDialog` is waiting for them, trims both and stores
          // them under the item the dialog was opened for.
          shell.lyricsPart.closeEditDialog({ syncedLrc, plain });
        }}
      >
        <label className="ms-field">
          <span>Timed Synced Lyrics (optional)</span>
          <textarea className="ly-textarea" rows={5} placeholder="[00:12.00] Amazing grace, how sweet the sound..." value={syncedLrc} onChange={(e) => setSynced(e.target.value)} />
        </label>
        <label className="ms-field">
          <span>Plain Lyrics</span>
          <textarea className="ly-textarea" rows={5} value={plain} onChange={(e) => setPlain(e.target.value)} />
        </label>
        <div className="ms-dialog-actions">
          <button type="button" className="ms-btn ms-btn-plain" onClick={() => shell.lyricsPart.closeEditDialog(null)}>
            Cancel
          </button>
          <button type="submit" className="ms-btn ms-btn-filled">
            Save Lyrics
          </button>
        </div>
      </form>
    </Modal>
  );
}
