/*
 * Loads and caches country charts, derives the topics and the shows to list, keeps the follows and
 * opens the episode sheet. Shared state lives on the host; this class holds just the callback that
 * closes the open sheet. Shows and Bibles each become a loader handed to one common opener, whose
 * promise resolves when the sheet closes, not when its episodes arrive. Actions inside the sheet
 * go on to the playback part, the store or the engine.
 */
import type { AudioBibleItem, PodcastEpisode, PodcastShow } from '../podcast_models';
import { EpisodeSheetController } from './episode_sheet_controller';
import type { EpisodePlayback } from './episode_playback';
import type { ShellHost } from './shell_host';
import { ALL_TOPICS, NO_CHART_FEED_TEXT, type EpisodeSheetRequest } from './shell_types';
import { isWebAddress } from '../../../core/net';

/** Discover's topics and country charts, follows, and the episode sheet every tab opens. */
export class DiscoverPart {
  private _closeEpisodeSheet: (() => void) | null = null;

  constructor(
    private readonly host: ShellHost,
    private readonly playback: EpisodePlayback,
  ) {}

  /** Fetches a country's chart unless it is cached; never fails. Only a fetch stores the country. */
  async loadCountryCharts(code: string, opts: { force?: boolean } = {}): Promise<void> {
    const h = this.host;
    // Tests for the key, not for content, so a cached empty chart also counts and is not fetched
    // again without force.
    if (opts.force !== true && h._chartsByCountry.has(code)) {
      h._rebuild(() => (h._chartCountry = code));
      return;
    }
    h._rebuild(() => {
      h._chartCountry = code;
      h._loadingCharts = true;
    });
    // Not awaited, and a failed write is swallowed, so storage trouble cannot hold up the chart.
    void h.deps.store.setString('chart_country', code).catch(() => undefined);
    try {
      const chart = await h._repo!.fetchCountryTopCharts(code);
      // Stored under the requested code, not the country now shown, so overlapping loads each fill
      // their own entry. After dispose the result is dropped.
      if (h.mounted) h._rebuild(() => h._chartsByCountry.set(code, chart));
    } catch {
      // No message: the chart body shows its offline text and the next tap tries again.
    }
    // Reached after success and failure alike, because the catch above swallows the error.
    h._rebuild(() => (h._loadingCharts = false));
  }

  get topics(): string[] {
    const topics = [ALL_TOPICS];
    for (const show of this.host._shows) if (show.cat && !topics.includes(show.cat)) topics.push(show.cat);
    return topics;
  }

  get filteredShows(): PodcastShow[] {
    const h = this.host;
    const q = h._searchQuery.trim().toLowerCase();
    // A search covers all shows and sets the selected topic aside.
    if (q) return h._shows.filter((s) => `${s.name} ${s.artist} ${s.cat} ${s.desc}`.toLowerCase().includes(q));
    if (h._selectedTopic === ALL_TOPICS) return h._shows;
    return h._shows.filter((s) => s.cat === h._selectedTopic);
  }

  openShow(show: PodcastShow): Promise<void> {
    const repo = this.host._repo!;
    const loader = async (): Promise<PodcastEpisode[]> => {
      let feed = show.feedUrl;
      // A looked-up feed serves this opening only; the next opening asks again.
      if (!isWebAddress(feed) && show.itunesId) feed = (await repo.lookupItunesFeedUrl(show.itunesId)) ?? '';
      // The error surfaces through the loader, so the sheet opens first and then shows the
      // failure.
      if (!isWebAddress(feed)) throw new Error(NO_CHART_FEED_TEXT);
      return repo.fetchFeedEpisodes(feed, show.name, { fallbackArtwork: show.artwork });
    };
    return this.openShowEpisodesSheet(loader, show.artist || show.cat, show.name, { artwork: show.artwork, followId: show.id });
  }

  /** A books Bible lists its chapter files without a request; any other kind reads its feed. */
  openBible(bible: AudioBibleItem): Promise<void> {
    const repo = this.host._repo!;
    const loader = async (): Promise<PodcastEpisode[]> =>
      bible.kind === 'books' ? repo.episodesForBooksBible(bible) : repo.fetchFeedEpisodes(bible.feedUrl ?? '', bible.title);
    return this.openShowEpisodesSheet(loader, `${bible.language} • ${bible.version}`, bible.title);
  }

  openShowEpisodesSheet(
    loader: () => Promise<PodcastEpisode[]>,
    subtitle: string,
    title: string,
    opts: { artwork?: string | undefined; followId?: string | undefined } = {},
  ): Promise<void> {
    const h = this.host;
    const p = this.playback;
    // Ends an earlier sheet first, so its promise resolves before its callback is replaced.
    this._closeEpisodeSheet?.();
    return new Promise<void>((resolve) => {
      const sheet = new EpisodeSheetController(loader, {
        isSaved: (e) => h.deps.store.hasOfflineFile(e.id),
        download: (e, o) => p.downloadEpisode(e, o),
        addToQueue: (e) => h.deps.engine.addToQueue(p.toPlayItem(e)),
        play: (e, queue) => p.playEpisode(e, queue),
        snack: (text) => h._snack({ text }),
        close: () => this.closeEpisodeSheet(),
      });
      const request: EpisodeSheetRequest = { sheet, title, subtitle, artwork: opts.artwork, followId: opts.followId };
      this._closeEpisodeSheet = () => {
        // Cleared first, so a further close call finds nothing to run.
        this._closeEpisodeSheet = null;
        sheet.closed();
        h._rebuild(() => {
          // Removes this sheet's own request only, never one that has taken its place.
          if (h._episodeSheet === request) h._episodeSheet = null;
        });
        resolve();
      };
      h._rebuild(() => (h._episodeSheet = request));
    });
  }

  closeEpisodeSheet(): void {
    this._closeEpisodeSheet?.();
  }

  toggleFollow(id: string): void {
    const h = this.host;
    h._rebuild(() => {
      // Deleting returns false when the id was absent, and only then is it added. A show followed
      // again therefore moves to the end.
      if (!h._followedIds.delete(id)) h._followedIds.add(id);
    });
    void h.deps.store.setStringList('followed_shows', [...h._followedIds]).catch(() => undefined);
  }

  dispose(): void {
    this._closeEpisodeSheet?.();
  }
}
