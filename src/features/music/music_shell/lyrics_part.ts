import { parseTimedLrc, TrackLyrics, type MusicTrack, type TimedLyricLine } from '../music_models';
import type { MusicShellHost } from './music_shell_host';

export const LYRICS_NO_ITEM_TEXT = 'Play a song first to search lyrics online.';
export const LYRICS_NONE_TEXT = 'No lyrics found online — tap Edit Lyrics to paste your own.';
export const LYRICS_FAILED_TEXT = 'Could not reach lyrics server right now.';
export const LYRICS_SYNCED_TEXT = 'Loaded timed synced lyrics!';
export const LYRICS_PLAIN_TEXT = 'Loaded song lyrics!';

const NO_LYRICS = new TrackLyrics();

/** What the lyrics operations read of a play item. */
export interface LyricsItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The two texts of the edit dialog as typed. */
export interface LyricsFields {
  syncedLrc: string;
  plain: string;
}

/** The open edit-lyrics dialog: the item it edits, its lyrics when opened, and its answer. */
export interface LyricsDialog {
  id: number;
  item: LyricsItem;
  lyrics: TrackLyrics;
  done: (fields: LyricsFields | null) => void;
}

/** A library track searches under its own title and artist; another item under its title and the subtitle before "•". */
export function lyricsSearchTerms(item: LyricsItem, tracks: readonly MusicTrack[]): { title: string; artist: string } {
  const track = tracks.find((t) => t.id === item.id);
  if (track) return { title: track.title, artist: track.artist };
  const dot = item.subtitle.indexOf('•');
  return { title: item.title, artist: (dot < 0 ? item.subtitle : item.subtitle.slice(0, dot)).trim() };
}

/** The lyrics page's operations: the stored lyrics per track, the edit dialog and the online search. */
export class LyricsPart {
  dialog: LyricsDialog | null = null;
  private _memoText: string | null = null;
  private _memoLines: readonly TimedLyricLine[] = [];

  constructor(
    private readonly host: MusicShellHost,
    private readonly current: () => LyricsItem | null,
  ) {}

  lyricsFor(id: string | null | undefined): TrackLyrics {
    return (id != null ? this.host._lyrics.get(id) : undefined) ?? NO_LYRICS;
  }

  /** The timed lines of an LRC text; parsed again only when the text differs from the last one asked. */
  timedLines(syncedLrc: string): readonly TimedLyricLine[] {
    if (syncedLrc === '') return [];
    if (syncedLrc !== this._memoText) {
      this._memoLines = parseTimedLrc(syncedLrc);
      this._memoText = syncedLrc;
    }
    return this._memoLines;
  }

  /** Sets the entry in memory first, then in the stored map (read whole, written back whole). */
  private async _put(id: string, lyrics: TrackLyrics): Promise<void> {
    const h = this.host;
    h._lyrics.set(id, lyrics);
    const stored = h.deps.store.getJsonMap('track_lyrics');
    stored[id] = lyrics.toJson();
    await h.deps.store.setJsonMap('track_lyrics', stored);
  }

  async openEditDialog(): Promise<void> {
    const h = this.host;
    const item = this.current();
    if (!item || this.dialog) return;
    const fields = await new Promise<LyricsFields | null>((done) => {
      h._change(() => (this.dialog = { id: h._nextOpeningId(), item, lyrics: this.lyricsFor(item.id), done }));
    });
    if (!fields) return;
    await this._put(item.id, new TrackLyrics(fields.plain.trim(), fields.syncedLrc.trim()));
    h._change(() => undefined);
  }

  /** Save Lyrics (with the fields) or Cancel (null) of the open dialog. */
  closeEditDialog(fields: LyricsFields | null): void {
    const open = this.dialog;
    if (!open) return;
    this.host._change(() => (this.dialog = null));
    open.done(fields);
  }

  async findOnlineForCurrent(): Promise<void> {
    const h = this.host;
    // The entry goes to the item of this moment, even when another plays once the answer comes.
    const item = this.current();
    if (!item) {
      h.showSnack(LYRICS_NO_ITEM_TEXT);
      return;
    }
    const terms = lyricsSearchTerms(item, h._tracks);
    h._change(() => (h._searchingLyrics = true));
    try {
      const found = await h.deps.repo.searchLyricsOnline(terms.title, terms.artist);
      if (!found || found.isEmpty) {
        h.showSnack(LYRICS_NONE_TEXT);
      } else {
        await this._put(item.id, found);
        h.showSnack(found.syncedLrc !== '' ? LYRICS_SYNCED_TEXT : LYRICS_PLAIN_TEXT);
      }
    } catch {
      h.showSnack(LYRICS_FAILED_TEXT);
    } finally {
      h._change(() => (h._searchingLyrics = false));
    }
  }
}
