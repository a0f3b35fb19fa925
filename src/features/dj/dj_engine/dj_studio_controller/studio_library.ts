/*
 * Keeps the shared studio state in step with the key-value store, which holds settings and
 * favourites, and with the platform channel, which scans the device for media. At start the stored
 * values are checked and copied into the state; later changes go into the state first and are then
 * saved, scanned with, or both. Scans may overlap, so a counter decides whose answer may fill the
 * lists. A failed save goes to the async error hook, while a failed scan is swallowed.
 */
import { isJsonObject } from '../../../../core/text';
import { clamp, truncate } from '../../dj_common';
import { CrossfaderCurve, DjFolderInfo, DjTrack } from '../../dj_models';
import { answerMap, answerTrue } from '../dj_engine_channel';
import type { StudioCore } from './studio_state';

const SETTINGS_KEY = 'dj_settings';
const FAVORITES_KEY = 'dj_favorites';

/**
 * NaN and the infinities become null too, so the callers need one fallback only.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The media library (scan and imports), the favourites and the stored settings. */
export class StudioLibrary {
  /** Bumped by every scan; only the latest scan's answer replaces the lists. */
  private _scanGeneration = 0;

  constructor(private readonly c: StudioCore) {}

  restoreSettings(): void {
    const s = this.c.s;
    const { store } = this.c.deps;
    // A stored value that is not a number counts as missing.
    const m = store.getJsonMap(SETTINGS_KEY);
    const min = finite(m['minDurationSec']);
    s.minDurationSec = min === null ? 60 : truncate(min);
    // Video inclusion and echo default to on, so only a stored false turns them off; four-deck
    // mode below is the reverse.
    s.includeVideos = m['includeVideos'] !== false;
    s.micEcho = m['micEcho'] !== false;
    s.micDuckAmount = finite(m['micDuckAmount']) ?? 0.65;
    const curve = finite(m['curveIdx']);
    // Truncated and clamped, the index stays within 0 to 2: 1.9 picks 1, 7 picks 2, and a missing
    // value picks 1.
    s.crossfaderCurve = CrossfaderCurve.values[curve === null ? 1 : clamp(truncate(curve), 0, 2)]!;
    s.fourDeckMode = m['fourDeckMode'] === true;
    s.favorites = store.getStringList(FAVORITES_KEY);
  }

  /**
   * A setting survives a restart only if it is written here and read in restoreSettings under the
   * same key.
   */
  saveSettings(): void {
    const s = this.c.s;
    this.c.deps.store
      .setJsonMap(SETTINGS_KEY, {
        minDurationSec: s.minDurationSec,
        includeVideos: s.includeVideos,
        micEcho: s.micEcho,
        micDuckAmount: s.micDuckAmount,
        curveIdx: s.crossfaderCurve.index,
        fourDeckMode: s.fourDeckMode,
      })
      .catch(this.c.deps.onAsyncError);
  }

  toggleFavorite(trackId: string): void {
    const s = this.c.s;
    const i = s.favorites.indexOf(trackId);
    // Builds a new array instead of changing the old one, and removes by index, so a duplicated id
    // loses one entry per toggle.
    s.favorites = i >= 0 ? s.favorites.filter((_, j) => j !== i) : [...s.favorites, trackId];
    this.c.deps.store.setStringList(FAVORITES_KEY, s.favorites).catch(this.c.deps.onAsyncError);
    this.c.notify();
  }

  async scanDeviceMedia(askPermission = false): Promise<void> {
    const s = this.c.s;
    const { channel } = this.c.deps;
    const generation = ++this._scanGeneration;
    // Checked again after each await, because a newer scan or the disposal may have come in
    // between.
    const latest = () => generation === this._scanGeneration && !this.c.disposed;
    s.isScanning = true;
    this.c.notify();
    try {
      if (askPermission) {
        const granted = answerTrue('requestMediaPermissions', await channel.invoke('requestMediaPermissions'));
        if (latest()) s.hasMediaPermission = granted;
      }
      const answer = answerMap(
        'scanMediaLibrary',
        await channel.invoke('scanMediaLibrary', {
          minDurationMs: truncate(s.minDurationSec * 1000),
          includeVideos: s.includeVideos,
          folderFilter: s.folderFilter,
        }),
      );
      if (answer && latest()) {
        s.hasMediaPermission = answer['hasPermission'] === true;
        const trackEntries = Array.isArray(answer['tracks']) ? (answer['tracks'] as unknown[]) : [];
        const folderEntries = Array.isArray(answer['folders']) ? (answer['folders'] as unknown[]) : [];
        // Both lists are read in full before either replaces the old one.
        const tracks = trackEntries.filter(isJsonObject).map((e) => DjTrack.fromMap(e));
        const folders = folderEntries.filter(isJsonObject).map((e) => DjFolderInfo.fromMap(e));
        s.tracks = tracks;
        s.folders = folders;
      }
    } catch {
      // A refused or failed scan keeps what the lists had.
    }
    s.isScanning = false;
    this.c.notify();
  }

  setFolderFilter(path: string | null): void {
    this.c.s.folderFilter = path;
    void this.scanDeviceMedia(false);
  }

  setMinDurationSec(seconds: number): void {
    // Whole seconds only: 90.7 becomes 90, and a non-finite value falls back to the same 60 that
    // restoreSettings uses.
    this.c.s.minDurationSec = truncate(Number.isFinite(seconds) ? seconds : 60);
    this.saveSettings();
    void this.scanDeviceMedia(false);
  }

  addImportedTrack(track: DjTrack, deckLabel?: string | null): void {
    const s = this.c.s;
    // The path identifies a track here: importing it again moves it to the front instead of
    // listing it twice.
    s.tracks = [track, ...s.tracks.filter((t) => t.path !== track.path)];
    if (deckLabel) this.c.deckByLabel(deckLabel).loadTrack(track).catch(this.c.deps.onAsyncError);
    this.c.notify();
  }
}
