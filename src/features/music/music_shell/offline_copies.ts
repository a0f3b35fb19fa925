/*
 * Saves, removes and clears tracks' offline copies in the store and mirrors the outcome in the
 * host's fields, redrawing through `_change`. A batch picks tracks from the shown list and hands
 * them one by one to `download`, which asks the guard again for each. An entry in the shared
 * `_downloadProgress` marks a save under way and blocks a second one for that track.
 */
import type { MusicTrack } from '../music_models';
import type { MusicShellHost } from './music_shell_host';
import { ALL_SAVED_TEXT, quoted, SAVE_FAILED_TEXT, SNACK_SHORT_MS } from './music_shell_types';

const BATCH_LIMIT = 10;

/** Offline copies: one track with its progress, a batch of the shown list, removal and clearing. */
export class OfflineCopies {
  constructor(private readonly host: MusicShellHost) {}

  async clearAll(): Promise<void> {
    const h = this.host;
    await h.deps.store.clearAllOfflineAudio();
    h._savedVersion++;
    h._change(() => (h._offlineBytes = 0));
  }

  /** Saves one track offline; true when this call saved it. Never fails. */
  async download(track: MusicTrack, opts: { silent?: boolean } = {}): Promise<boolean> {
    const h = this.host;
    const { store, bundleGuard, files } = h.deps;
    const silent = opts.silent === true;
    // False here means only that this call saved nothing; the track may well be stored already.
    if (h._downloadProgress.has(track.id) || h._isSavedOffline(track)) return false;
    // Marked before the guard's answer, so a second tap meanwhile does nothing.
    h._downloadProgress.set(track.id, 0.05);
    try {
      const reason = await bundleGuard.checkDownloadAllowed();
      if (reason) {
        if (!silent) h.showSnack(reason);
        return false;
      }
      // The starting mark was set without a notification, so this redraw is what first shows it.
      h._change(() => undefined);
      try {
        await store.downloadAudioFile(
          track.id,
          (fraction) => {
            // A fraction that arrives after the entry is gone is dropped; setting it again would
            // block later saves of this track.
            if (h._downloadProgress.has(track.id)) h._change(() => h._downloadProgress.set(track.id, fraction));
          },
          track.url,
        );
        h._savedVersion++;
        const saved = files.stat(store.offlineFileFor(track.id));
        // The guard is told the size of the stored file, and nothing is recorded when no file is
        // found.
        if (saved?.kind === 'file') await bundleGuard.recordNetworkBytes(saved.size);
        const bytes = await store.totalOfflineBytes();
        h._change(() => (h._offlineBytes = bytes));
        if (!silent) h.showSnack(`Saved ${quoted(track.title)} offline.`);
        return true;
      } catch {
        if (!silent) h.showSnack(SAVE_FAILED_TEXT, SNACK_SHORT_MS);
        return false;
      }
    } finally {
      h._downloadProgress.delete(track.id);
      h._change(() => undefined);
    }
  }

  async remove(track: MusicTrack): Promise<void> {
    const h = this.host;
    // Device files count as saved offline, yet there is no store copy to delete.
    if (track.isLocalDeviceFile) return;
    await h.deps.store.deleteOfflineFile(track.id);
    h._savedVersion++;
    const bytes = await h.deps.store.totalOfflineBytes();
    h._change(() => (h._offlineBytes = bytes));
    h.showSnack(`Removed offline copy of ${quoted(track.title)}.`);
  }

  async batch(): Promise<void> {
    const h = this.host;
    if (h._batchSaving) return;
    // Set before the first await, so a second call returns at once.
    h._batchSaving = true;
    try {
      const reason = await h.deps.bundleGuard.checkDownloadAllowed();
      if (reason) {
        h.showSnack(reason);
        return;
      }
      // The list is fixed here, so a search typed during the batch does not change it. With 25
      // unsaved tracks shown, the first ten are taken.
      const taken = h._filteredTracks.filter((t) => !h._isSavedOffline(t)).slice(0, BATCH_LIMIT);
      if (taken.length === 0) {
        h.showSnack(ALL_SAVED_TEXT, SNACK_SHORT_MS);
        return;
      }
      h._change(() => {
        h._batchDone = 0;
        h._batchTotal = taken.length;
      });
      let saved = 0;
      for (const t of taken) {
        // Failed tracks still count as done: ten taken with two failures gives `_batchDone` 10 and
        // `saved` 8.
        if (await this.download(t, { silent: true })) saved++;
        h._change(() => (h._batchDone += 1));
      }
      if (!h.mounted) return;
      // The message counts what this batch saved; the button's count is what it went through.
      h._batchSaving = false;
      h.showSnack(`Saved ${saved} tracks for offline playback.`);
    } finally {
      h._change(() => (h._batchSaving = false));
    }
  }
}
