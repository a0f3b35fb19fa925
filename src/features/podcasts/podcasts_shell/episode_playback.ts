/*
 * Turns episodes into engine items and looks after playing, priming, offline saving and resume
 * points. The lists, the episode index and the download progress live on the host. Building an
 * item also records its episode in the index, where the position hook finds the full episode again
 * for the resume entry. Changed lists are written whole to the store. Playing and downloading
 * first ask the bundle guard, and a returned reason stops them.
 */
import { localIsoTimestamp } from '../../../core/local_time';
import { uniformIndex } from '../../../core/random';
import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { isWebAddress } from '../../../core/net';
import { ContinueListeningEntry, PodcastEpisode, type AudioBibleItem } from '../podcast_models';
import { episodeFromItem } from './episode_from_item';
import type { ShellHost } from './shell_host';
import { DOWNLOAD_FAILED_TEXT, TAB_OFFLINE } from './shell_types';

const MAX_RESUME_POINTS = 12;

/** Playing, priming and saving episodes, and the resume points the engine hooks keep. */
export class EpisodePlayback {
  constructor(private readonly host: ShellHost) {}

  /**
   * Hands the engine an item to start from, trying three sources in order: a random offline
   * episode, the newest resume point, then a random chapter of a random books Bible. If all are
   * empty, the engine is left as it is.
   */
  primeRandomEpisode(bibles: readonly AudioBibleItem[]): void {
    const h = this.host;
    const engine = h.deps.engine;
    // An item already in the engine must not be replaced.
    if (engine.current) return;
    if (h._offlineEpisodes.length > 0) {
      const pick = h._offlineEpisodes[uniformIndex(h.deps.random, h._offlineEpisodes.length)]!;
      const queue = h._offlineEpisodes.map((e) => this.toPlayItem(e));
      engine.primeItem(this.toPlayItem(pick), { queue, startAt: this._resumeAt(pick.id) });
      return;
    }
    if (h._continueListening.length > 0) {
      const last = h._continueListening[0]!;
      // The list is kept newest first, so its first entry is the latest one listened to.
      engine.primeItem(this.toPlayItem(last.episode), { startAt: last.positionSec * 1000 });
      return;
    }
    // Bibles without book files are dropped before the draw, so chance cannot pick an empty one.
    const books = bibles.filter((b) => b.kind === 'books' && b.bookFiles.length > 0);
    if (books.length === 0) return;
    const bible = books[uniformIndex(h.deps.random, books.length)]!;
    const chapters = h._repo!.episodesForBooksBible(bible);
    if (chapters.length === 0) return;
    const pick = chapters[uniformIndex(h.deps.random, chapters.length)]!;
    const queue = chapters.map((e) => this.toPlayItem(e));
    engine.primeItem(this.toPlayItem(pick), { queue });
  }

  /** The saved listening place of an episode, in milliseconds, or null without one. */
  private _resumeAt(id: string): number | null {
    const entry = this.host._continueListening.find((e) => e.episode.id === id);
    return entry ? entry.positionSec * 1000 : null;
  }

  /**
   * Has a side effect that the position hook relies on: the episode goes into the host's index.
   * The local path is set only while the offline file exists, so an item built before a download
   * does not point to the file.
   */
  toPlayItem(episode: PodcastEpisode): SolunePlayItem {
    this.host._episodeIndex.set(episode.id, episode);
    const store = this.host.deps.store;
    return new SolunePlayItem({
      id: episode.id,
      title: episode.title,
      subtitle: episode.showName,
      url: episode.audioUrl,
      localPath: store.hasOfflineFile(episode.id) ? store.offlineFileFor(episode.id) : null,
      artworkUrl: isWebAddress(episode.artwork) ? episode.artwork : null,
      isLive: false,
      extras: { notesPlain: episode.notesPlain, pubDate: episode.pubDate, duration: episode.duration },
    });
  }

  async playEpisode(episode: PodcastEpisode, queue: readonly PodcastEpisode[], opts: { startAt?: number } = {}): Promise<void> {
    const { deps } = this.host;
    // The guard is told whether the episode is saved offline, as that decides if playing needs the
    // network.
    const reason = await deps.bundleGuard.checkStreamAllowed(deps.store.hasOfflineFile(episode.id));
    if (reason) {
      this.host._snack({ text: reason, action: { label: 'Offline', onPress: () => this.host.selectTab(TAB_OFFLINE) } });
      return;
    }
    const items = queue.map((e) => this.toPlayItem(e));
    const item = this.toPlayItem(episode);
    // A missing start is passed as null, while 0 is kept as a real start position.
    await deps.engine.playItem(item, { queue: items, startAt: opts.startAt ?? null });
  }

  async downloadEpisode(episode: PodcastEpisode, opts: { silent?: boolean } = {}): Promise<void> {
    const h = this.host;
    const silent = opts.silent === true;
    const store = h.deps.store;
    const id = episode.id;
    // An entry in the progress map doubles as the lock for this id: a running or finished download
    // makes a further request do nothing.
    if (h._downloadProgress.has(id) || store.hasOfflineFile(id)) return;
    const reason = await h.deps.bundleGuard.checkDownloadAllowed();
    if (reason) {
      if (!silent) h._snack({ text: reason });
      return;
    }
    // A second request may have started while the guard answered.
    if (h._downloadProgress.has(id) || store.hasOfflineFile(id)) return;
    // No await lies between the check above and this line, so two requests cannot both take the
    // lock.
    h._downloadProgress.set(id, 0.05);
    h._rebuild();
    try {
      // Thrown inside the try, so a bad address gets the same message and cleanup as a failed
      // transfer.
      if (!isWebAddress(episode.audioUrl)) throw new Error('Not a web address');
      const path = await store.downloadAudioFile(
        id,
        (fraction) => {
          // A late progress report must not bring back an entry that the cleanup removed; it would
          // block later downloads of this id.
          if (!h._downloadProgress.has(id)) return;
          h._downloadProgress.set(id, fraction);
          h._rebuild();
        },
        episode.audioUrl,
      );
      const stat = store.files.stat(path);
      // Counts the size of the file on disk, once the transfer is complete.
      if (stat && stat.kind === 'file') await h.deps.bundleGuard.recordNetworkBytes(stat.size);
      // The list may already name this episode although its file was absent; adding it again would
      // make a duplicate.
      if (!h._offlineEpisodes.some((e) => e.id === id)) {
        h._offlineEpisodes = [episode, ...h._offlineEpisodes];
        await this.saveOfflineEpisodes();
      }
      const total = await store.totalOfflineBytes();
      h._rebuild(() => (h._offlineBytes = total));
      if (!silent) h._snack({ text: `Saved "${episode.title}" offline.` });
    } catch {
      if (!silent) h._snack({ text: DOWNLOAD_FAILED_TEXT, durationMs: 4000 });
    } finally {
      // Releases the lock after success and failure alike, so a failed download can be tried
      // again.
      h._downloadProgress.delete(id);
      h._rebuild();
    }
  }

  saveOfflineEpisodes(): Promise<void> {
    return this.host.deps.store.setJsonMap('offline_episodes', this.host._offlineEpisodes.map((e) => e.toJson()));
  }

  saveContinueListening(): Promise<void> {
    return this.host.deps.store.setJsonMap('continue_listening', this.host._continueListening.map((e) => e.toJson()));
  }

  handlePositionTick(item: SolunePlayItem, positionMs: number, durationMs: number): void {
    const h = this.host;
    const seconds = Math.trunc(positionMs / 1000);
    // The first seconds do not count: 4900 ms truncates to 4 and is ignored, 5000 ms passes. The
    // negated form also turns away NaN, which a plain "at most 4" test would let through.
    if (!(seconds > 4)) return;
    // A place moves only when listening passes it: a play that began before it does not pull it back.
    const saved = h._continueListening.find((e) => e.episode.id === item.id);
    // With 300 saved, a tick at 120 stops here, while one at 300 or later goes on.
    if (saved && seconds < saved.positionSec) return;
    const episode = episodeFromItem(item, h._episodeIndex, item.artworkUrl);
    // An infinite or NaN duration is saved as 0, which the resume card draws as an empty bar.
    const entry = new ContinueListeningEntry({
      episode,
      positionSec: seconds,
      durationSec: Number.isFinite(durationMs) ? Math.max(0, Math.trunc(durationMs / 1000)) : 0,
      updatedAt: localIsoTimestamp(h.deps.clock.now()),
    });
    // Dropping the old entry and putting the new one in front keeps one entry per episode, newest
    // first. Priming relies on that order, and the cut removes the oldest.
    h._continueListening = [entry, ...h._continueListening.filter((e) => e.episode.id !== item.id)].slice(0, MAX_RESUME_POINTS);
    void this.saveContinueListening().catch(() => undefined);
  }

  async handleEpisodeCompleted(item: SolunePlayItem): Promise<void> {
    const h = this.host;
    const store = h.deps.store;
    // A finished episode has no place to resume from, so its entry goes whether or not its file is
    // deleted.
    h._continueListening = h._continueListening.filter((e) => e.episode.id !== item.id);
    await this.saveContinueListening();
    if (h._autoDeletePlayed && store.hasOfflineFile(item.id)) {
      // This call rebuilds the view itself, so the early return below skips no update.
      await this.deleteOfflineDownload(item.id);
      h._snack({ text: `Finished "${item.title}" — freed offline storage automatically.` });
      return;
    }
    h._rebuild();
  }

  async deleteOfflineDownload(id: string): Promise<void> {
    const h = this.host;
    // The file goes first, so the total measured further down no longer includes it.
    await h.deps.store.deleteOfflineFile(id);
    h._offlineEpisodes = h._offlineEpisodes.filter((e) => e.id !== id);
    await this.saveOfflineEpisodes();
    const total = await h.deps.store.totalOfflineBytes();
    h._rebuild(() => (h._offlineBytes = total));
  }
}
