import { ChangeNotifier } from '../../../core/observable';
import type { PodcastEpisode } from '../podcast_models';

export type EpisodeSheetLoad = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; episodes: PodcastEpisode[] };

/** What the sheet asks of the shell. */
export interface EpisodeSheetHost {
  isSaved(episode: PodcastEpisode): boolean;
  download(episode: PodcastEpisode, opts: { silent: boolean }): Promise<void>;
  addToQueue(episode: PodcastEpisode): void;
  play(episode: PodcastEpisode, queue: readonly PodcastEpisode[]): Promise<void>;
  snack(text: string): void;
  close(): void;
}

export function batchFailedText(failed: number, total: number): string {
  return `Batch download done: ${failed} of ${total} episodes could not be saved offline.`;
}

/**
 * One opening of the episode sheet: the loader runs once at opening, the filter lives as long as
 * the sheet; downloads started here run on after it closes.
 */
export class EpisodeSheetController extends ChangeNotifier {
  load: EpisodeSheetLoad = { kind: 'loading' };
  filter = '';
  private _open = true;
  private _shownCache: { q: string; from: PodcastEpisode[]; list: PodcastEpisode[] } | null = null;

  constructor(
    loader: () => Promise<PodcastEpisode[]>,
    private readonly host: EpisodeSheetHost,
  ) {
    super();
    let started: Promise<PodcastEpisode[]>;
    try {
      started = loader();
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (episodes) => this._set({ kind: 'done', episodes }),
      () => this._set({ kind: 'failed' }),
    );
  }

  private _set(load: EpisodeSheetLoad): void {
    this.load = load;
    this._refresh();
  }

  private _refresh(): void {
    if (this._open && !this.isDisposed) this.notifyListeners();
  }

  get loaded(): PodcastEpisode[] {
    return this.load.kind === 'done' ? this.load.episodes : [];
  }

  /** The loaded list, or the episodes whose title holds the trimmed filter text. */
  get shown(): PodcastEpisode[] {
    const q = this.filter.trim().toLowerCase();
    if (!q) return this.loaded;
    // One filtered list per text, so a render that does not change the filter reuses it.
    if (this._shownCache?.q !== q || this._shownCache.from !== this.loaded) {
      const from = this.loaded;
      this._shownCache = { q, from, list: from.filter((e) => e.title.toLowerCase().includes(q)) };
    }
    return this._shownCache.list;
  }

  setFilter(text: string): void {
    this.filter = text;
    this._refresh();
  }

  infoLine(episode: PodcastEpisode): string {
    return [episode.pubDate, episode.duration, this.host.isSaved(episode) ? 'Saved Offline' : ''].filter(Boolean).join(' • ');
  }

  addToQueue(episode: PodcastEpisode): void {
    this.host.addToQueue(episode);
    this.host.snack(`Added "${episode.title}" to Up Next Queue.`);
  }

  async download(episode: PodcastEpisode): Promise<void> {
    await this.host.download(episode, { silent: false });
    this._refresh();
  }

  /** Up to five unsaved episodes of the shown list, one after another and silently, then a count of failures. */
  async batchDownload(): Promise<void> {
    const picks = this.shown.filter((e) => !this.host.isSaved(e)).slice(0, 5);
    if (picks.length === 0) return;
    this.host.snack(`Batch downloading ${picks.length} episodes offline...`);
    let failed = 0;
    for (const e of picks) {
      await this.host.download(e, { silent: true });
      if (!this.host.isSaved(e)) failed++;
      this._refresh();
    }
    if (failed > 0) this.host.snack(batchFailedText(failed, picks.length));
  }

  /** Plays with every loaded episode as the queue, whatever the filter shows. */
  play(episode: PodcastEpisode): Promise<void> {
    const queue = this.loaded;
    this.host.close();
    return this.host.play(episode, queue);
  }

  /** The sheet closed: later events no longer repaint it. */
  closed(): void {
    this._open = false;
  }
}
