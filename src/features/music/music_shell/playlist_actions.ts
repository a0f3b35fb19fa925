import { saveExportedTextFile } from '../../../core/widgets/solune_chrome';
import { MusicPlaylist, type MusicTrack } from '../music_models';
import { exportPlaylistM3u, parsePlaylistM3u, playlistExportFileName, PlaylistTooLargeError } from '../music_repository';
import type { MusicShellHost } from './music_shell_host';
import { quoted } from './music_shell_types';
import { buildSmartPlaylists, customPlaylistTracks, readPlaylistText, type SmartPlaylist } from './smart_playlists';

export interface TracksSheet {
  id: number;
  name: string;
  tracks: readonly MusicTrack[];
  customPlId: string | null;
}

/** Custom and smart playlists: the add-to-playlist sheet, the tracks sheet, export, import and edits. */
export class PlaylistActions {
  /** The open tracks sheet: a custom playlist's list is recomputed at each build, a smart one's is kept. */
  tracksSheet: TracksSheet | null = null;

  constructor(private readonly host: MusicShellHost) {}

  buildSmart(): SmartPlaylist[] {
    const h = this.host;
    return buildSmartPlaylists({ tracks: h._tracks, favorites: h._favorites, playCounts: h._playCounts, isSaved: (t) => h._isSavedOffline(t) });
  }

  customTracks(pl: MusicPlaylist): MusicTrack[] {
    return customPlaylistTracks(pl, this.host._tracks);
  }

  /** Opens the add-to-playlist sheet; completes when it closes. */
  showAddToPlaylistDialog(track: MusicTrack): Promise<void> {
    const h = this.host;
    return new Promise<void>((done) => {
      h._change(() => (h.playlistSheet = { id: h._nextOpeningId(), track, done }));
    });
  }

  closePlaylistSheet(): void {
    const h = this.host;
    const open = h.playlistSheet;
    if (!open) return;
    h._change(() => (h.playlistSheet = null));
    open.done();
  }

  /** A playlist row of the sheet: adds the track unless the playlist holds it, then closes. */
  async addToPlaylist(playlistId: string): Promise<void> {
    const h = this.host;
    const open = h.playlistSheet;
    if (!open) return;
    // The sheet closes before the write, so a second tap on it finds nothing open.
    this.closePlaylistSheet();
    const pl = h._playlists.find((p) => p.id === playlistId);
    if (pl && !pl.trackIds.includes(open.track.id)) {
      const updated = new MusicPlaylist(pl.id, pl.name, [...pl.trackIds, open.track.id]);
      h._playlists = h._playlists.map((p) => (p === pl ? updated : p));
      await this._write();
      h._change(() => undefined);
    }
  }

  /** Create: a new playlist with this track at the front; a blank name leaves the sheet open. */
  async createPlaylist(name: string): Promise<boolean> {
    const h = this.host;
    const open = h.playlistSheet;
    const trimmed = name.trim();
    if (!open || trimmed === '') return false;
    this.closePlaylistSheet();
    h._playlists = [new MusicPlaylist(`pl_${h.deps.clock.now()}`, trimmed, [open.track.id]), ...h._playlists];
    await this._write();
    h._change(() => undefined);
    return true;
  }

  openTracksSheet(name: string, tracks: readonly MusicTrack[], customPl: MusicPlaylist | null): void {
    this.host._change(() => (this.tracksSheet = { id: this.host._nextOpeningId(), name, tracks, customPlId: customPl?.id ?? null }));
  }

  closeTracksSheet(): void {
    this.host._change(() => (this.tracksSheet = null));
  }

  /** The list the tracks sheet shows now. */
  get tracksSheetList(): readonly MusicTrack[] {
    const open = this.tracksSheet;
    if (!open) return [];
    if (open.customPlId === null) return open.tracks;
    const pl = this.host._playlists.find((p) => p.id === open.customPlId);
    return pl ? this.customTracks(pl) : [];
  }

  async exportPlaylist(name: string, tracks: readonly MusicTrack[]): Promise<void> {
    const h = this.host;
    const path = await saveExportedTextFile(exportPlaylistM3u(name, tracks), playlistExportFileName(name), h.deps.exportTargets);
    if (h.mounted) h.showSnack(`Exported ${quoted(name)} to ${path} (also copied to clipboard).`);
  }

  async deletePlaylist(id: string): Promise<void> {
    const h = this.host;
    h._playlists = h._playlists.filter((p) => p.id !== id);
    await this._write();
    h._change(() => undefined);
  }

  async removeFromPlaylist(playlistId: string, trackId: string): Promise<void> {
    const h = this.host;
    const pl = h._playlists.find((p) => p.id === playlistId);
    const at = pl ? pl.trackIds.indexOf(trackId) : -1;
    if (!pl || at < 0) return;
    const ids = [...pl.trackIds];
    ids.splice(at, 1);
    const updated = new MusicPlaylist(pl.id, pl.name, ids);
    h._playlists = h._playlists.map((p) => (p === pl ? updated : p));
    await this._write();
    h._change(() => undefined);
  }

  /** Any failure (picker, unreadable, malformed UTF-8, oversized, store write) ends the import silently. */
  async importM3u(): Promise<void> {
    const h = this.host;
    try {
      const picked = await h.deps.deviceFiles.pickFiles([], { single: true });
      const file = picked?.[0];
      if (!file) return;
      const text = await readPlaylistText(file.data);
      const parsed = parsePlaylistM3u(file.name, text, h._tracks);
      h._playlists = [new MusicPlaylist(`pl_${h.deps.clock.now()}`, parsed.name, parsed.trackIds), ...h._playlists];
      await this._write();
      h.showSnack(`Imported ${quoted(parsed.name)} (${parsed.trackIds.length} matched songs).`);
    } catch (e) {
      // Silent by design, except a file refused for its size: that one says why.
      if (e instanceof PlaylistTooLargeError) h.showSnack(e.message);
    }
  }

  private _write(): Promise<void> {
    return this.host.deps.store.setJsonMap(
      'playlists',
      this.host._playlists.map((p) => p.toJson()),
    );
  }
}
