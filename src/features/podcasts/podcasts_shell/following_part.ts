/*
 * Looks after the followed shows: it checks their feeds for new episodes, downloads the newest
 * ones on Wi-Fi, and reads or writes the show list as OPML. The state stays in the shell host,
 * whose fields are changed directly here and then repainted through `_rebuild`. Feed errors are
 * caught per show, so one bad feed does not end a run. Each method that changes the screen after
 * waiting on feeds or storage first checks `mounted`, because the screen may have gone in the
 * meantime.
 */
import { isWebAddress } from '../../../core/net';
import { MAX_IMPORT_FILE_BYTES } from '../../../core/text';
import type { DeviceFiles } from '../../../platform/files';
import { saveExportedTextFile, type ExportTargets } from '../../../core/widgets/solune_chrome';
import type { PodcastEpisode, PodcastShow } from '../podcast_models';
import type { ShellHost } from './shell_host';

export const REFRESH_SHOW_LIMIT = 12;
/**
 * With 12 shows at most, one refresh yields no more than 36 episodes.
 */
export const REFRESH_EPISODES_PER_SHOW = 3;
/** Feeds asked at once by Refresh All. */
export const REFRESH_PARALLEL = 6;
export const AUTO_DOWNLOAD_SHOW_LIMIT = 3;
export const OPML_FILE_NAME = 'solune-pod-shows.opml';
export const NO_SHOW_LINKS_TEXT = 'No show links were found inside that file.';
export const EXPORT_FAILED_TEXT = 'Could not export the show list.';

export interface FollowingDeps {
  picker: Pick<DeviceFiles, 'pickFiles'>;
  exportTargets: ExportTargets;
}

/** Runs `work` over the items with at most `limit` running; results keep the items' order. */
async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  // Sized up front so that each result lands at its item's index, whichever lane finishes first.
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      // Taking the index and moving `next` on happen with no await between them, so two lanes
      // cannot get the same item. With 7 items and a limit of 6, six lanes take 0 to 5 and the
      // first one free takes 6.
      const i = next++;
      results[i] = await work(items[i]!);
    }
  };
  // An empty list starts no lanes and gives an empty result. A rejection from `work` rejects the
  // whole call, so callers that want partial results must catch inside `work`.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return results;
}

/** The followed shows with their check of new episodes, the Wi-Fi auto-download and OPML backup. */
export class FollowingPart {
  constructor(
    private readonly host: ShellHost,
    private readonly deps: FollowingDeps,
    private readonly download: (episode: PodcastEpisode, opts: { silent: boolean }) => Promise<void>,
  ) {}

  /** Shows of `_shows` that are followed, in the order of `_shows`. */
  get followedShows(): PodcastShow[] {
    const h = this.host;
    return h._shows.filter((s) => h._followedIds.has(s.id));
  }

  async refreshAllSubscriptions(): Promise<void> {
    const h = this.host;
    const shows = this.followedShows;
    // The flag doubles as a lock: a second call during a running check returns without asking any
    // feed.
    if (shows.length === 0 || h._checkingFollowed) return;
    h._rebuild(() => (h._checkingFollowed = true));
    // Cut to the limit first and filtered afterwards, so a show without a web address among the
    // first 12 uses up a place and fewer feeds are asked.
    const asked = shows.slice(0, REFRESH_SHOW_LIMIT).filter((s) => isWebAddress(s.feedUrl));
    const perShow = await mapLimited(asked, REFRESH_PARALLEL, async (s) => {
      try {
        const episodes = await h._repo!.fetchFeedEpisodes(s.feedUrl, s.name, s.artwork !== undefined ? { fallbackArtwork: s.artwork } : {});
        return episodes.slice(0, REFRESH_EPISODES_PER_SHOW);
      } catch {
        // A failed feed counts as one without episodes. Letting the error out would skip the code
        // that clears `_checkingFollowed`, and the lock would stay on.
        return [];
      }
    });
    if (!h.mounted) return;
    const latest = perShow.flat();
    // The episodes and the end of the check go out in one repaint. The message after it counts the
    // shows asked, including those whose feed failed.
    h._rebuild(() => {
      h._followedLatest = latest;
      h._checkingFollowed = false;
    });
    h._snack({ text: `Checked ${asked.length} followed show(s) — ${latest.length} latest episodes ready.` });
  }

  async maybeAutoDownloadFollowedOnWifi(): Promise<void> {
    const h = this.host;
    try {
      if (!h._autoDownloadOnWifi || h._followedIds.size === 0) return;
      if (h.deps.bundleGuard.strictOfflineMode) return;
      // Asked last, since the earlier conditions can end the run without waiting for anything.
      if (!(await h.deps.bundleGuard.isOnWifi())) return;
      for (const show of this.followedShows.slice(0, AUTO_DOWNLOAD_SHOW_LIMIT)) {
        try {
          const episodes = await h._repo!.fetchFeedEpisodes(show.feedUrl, show.name);
          const newest = episodes[0];
          // Only the first episode the feed lists is considered. Awaiting the download keeps the
          // shows one after another.
          if (newest && !h.deps.store.hasOfflineFile(newest.id)) await this.download(newest, { silent: true });
        } catch {
          // One show's failure does not stop the others.
        }
      }
    } catch {
      // Never fails: the run is silent.
    }
  }

  async importOpml(): Promise<void> {
    const h = this.host;
    try {
      const file = (await this.deps.picker.pickFiles([], { single: true }))?.[0];
      if (!file) return;
      // The size is checked before the content is read into memory; too large a file is treated
      // like one without links. The fatal decoder throws on bytes that are not valid UTF-8, which
      // leads to the outer catch.
      const parsed = file.size > MAX_IMPORT_FILE_BYTES ? [] : h._repo!.parseOpml(new TextDecoder('utf-8', { fatal: true }).decode(await file.data.arrayBuffer()));
      if (parsed.length === 0) {
        h._snack({ text: NO_SHOW_LINKS_TEXT });
        return;
      }
      // Shows are compared by feed address without regard to case. Each imported address is added
      // to the set as well, so a feed listed twice in the file is taken once.
      const known = new Set(h._shows.map((s) => s.feedUrl.toLowerCase()));
      const custom = [...h.deps.store.getJsonList('custom_shows')];
      let count = 0;
      for (const show of parsed) {
        const key = show.feedUrl.toLowerCase();
        if (known.has(key)) continue;
        known.add(key);
        h._shows = [show, ...h._shows];
        h._followedIds.add(show.id);
        // Put at the front just like in `_shows`, so both lists have the same order: a file with A
        // then B gives B, A and then the older shows.
        custom.unshift(show.toJson());
        count++;
      }
      await h.deps.store.setJsonMap('custom_shows', custom);
      await h.deps.store.setStringList('followed_shows', [...h._followedIds]);
      if (!h.mounted) return;
      h._rebuild();
      h._snack({ text: `Imported & followed ${count} podcast show(s)!` });
    } catch {
      // An unreadable file or a failed write ends the import without a message.
      h._rebuild();
    }
  }

  async exportOpml(): Promise<void> {
    const h = this.host;
    const followed = this.followedShows;
    // With nothing followed, the export covers all shows instead of writing an empty list.
    const list = followed.length > 0 ? followed : h._shows;
    const text = h._repo!.exportOpml(list);
    let path: string;
    try {
      path = await saveExportedTextFile(text, OPML_FILE_NAME, this.deps.exportTargets);
    } catch {
      h._snack({ text: EXPORT_FAILED_TEXT });
      return;
    }
    // Counts only shows with a web feed address, so the number can be lower than the length of the
    // list.
    const n = list.filter((s) => isWebAddress(s.feedUrl)).length;
    h._snack({ text: `Exported ${n} shows to ${path} (also copied to clipboard).` });
  }
}
