/*
 * Puts the podcast data functions behind one object, so that callers need no knowledge of the
 * platform pieces each function requires. A call goes straight to a function of a neighbouring
 * module together with the dependencies it needs, and the result comes back unchanged. Directory
 * requests share one dependency object built in the constructor, the seed loader gets a callback
 * into the store, and the text and chapter conversions need nothing but their arguments.
 */
import type { AppAssets, Clock, FeedXmlReader, HttpClient, XmlParser } from '../../../platform';
import { buildSettings } from '../../../core/build_settings';
import type { OfflineStore } from '../../../core/storage/offline_store';
import type { AudioBibleItem, PodcastEpisode, PodcastSeedBundle, PodcastShow } from '../podcast_models';
import { episodesForBooksBible } from './books_bible';
import { fetchFeedEpisodes, parseFeedEpisodes } from './feed_episodes';
import { exportOpml, parseOpml } from './opml_show_list';
import { fetchTopCharts, lookupFeedUrl, searchDirectory, type DirectoryDeps } from './podcast_directory';
import { loadPodcastSeed } from './podcast_seed';
import { shortDate } from './short_date';
import { stripHtml } from './strip_html';

export interface PodcastRepositoryDeps {
  store: Pick<OfflineStore, 'getJsonList'>;
  http: HttpClient;
  clock: Clock;
  assets: AppAssets;
  xml: XmlParser;
  feedXml: FeedXmlReader;
  /** The podcast directory's base address; the build setting by default. */
  directoryBase?: string;
}

/** The edition's data access: seed, directory, feeds, Bible chapters and OPML. Keeps no state of its own. */
export class PodcastRepository {
  private readonly _directory: DirectoryDeps;

  constructor(private readonly _deps: PodcastRepositoryDeps) {
    // Only a null or undefined directoryBase falls back to the build setting. The address is fixed
    // here, so all directory requests of one repository go to the same base.
    this._directory = { http: _deps.http, clock: _deps.clock, base: _deps.directoryBase ?? buildSettings.podcastDirectoryBase };
  }

  /** A repository over a shell's store and the platform it was opened on. */
  static forStore(store: OfflineStore): PodcastRepository {
    // No directoryBase is passed on, so a repository made this way uses the build setting.
    const { http, clock, assets, xml, feedXml } = store.platform;
    return new PodcastRepository({ store, http, clock, assets, xml, feedXml });
  }

  loadSeed(): Promise<PodcastSeedBundle> {
    // The stored list is read through a callback that runs after the seed text has loaded and
    // parsed. Shows stored during the load are therefore still included, and a failing seed never
    // reaches the store.
    return loadPodcastSeed({ assets: this._deps.assets, customShows: () => this._deps.store.getJsonList('custom_shows') });
  }

  searchApplePodcasts(text: string): Promise<PodcastShow[]> {
    return searchDirectory(this._directory, text);
  }

  lookupItunesFeedUrl(id: string): Promise<string | undefined> {
    return lookupFeedUrl(this._directory, id);
  }

  fetchCountryTopCharts(countryCode: string): Promise<PodcastShow[]> {
    return fetchTopCharts(this._directory, countryCode);
  }

  fetchFeedEpisodes(feedUrl: string, showName: string, opts: { fallbackArtwork?: string } = {}): Promise<PodcastEpisode[]> {
    return fetchFeedEpisodes(this._deps, feedUrl, showName, opts.fallbackArtwork);
  }

  /** The episodes of a feed text already fetched; throws FeedReadError when it is not well-formed. */
  parseFeedEpisodes(text: string, showName: string, opts: { fallbackArtwork?: string } = {}): PodcastEpisode[] {
    return parseFeedEpisodes(text, showName, opts.fallbackArtwork);
  }

  episodesForBooksBible(bible: AudioBibleItem): PodcastEpisode[] {
    return episodesForBooksBible(bible);
  }

  /**
   * Line-break and closing-paragraph tags turn into newlines before the remaining tags turn into
   * spaces. A paragraph holding A, a break and B thus gives A, one newline and B, since the trim
   * removes the outer blanks.
   */
  _stripHtml(html: string): string {
    return stripHtml(html);
  }

  _shortDate(date: string): string {
    return shortDate(date);
  }

  exportOpml(shows: readonly PodcastShow[]): string {
    return exportOpml(shows);
  }

  parseOpml(text: string): PodcastShow[] {
    return parseOpml(this._deps, text);
  }
}
