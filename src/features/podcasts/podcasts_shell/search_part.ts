import { PodcastShow, type AudioBibleItem } from '../podcast_models';
import type { ShellHost } from './shell_host';
import { TAB_SEARCH } from './shell_types';
import { isWebAddress } from '../../../core/net';

export const CUSTOM_SHOW_CATEGORY = 'My Custom Shows';

/** What the add-by-link dialog answers: add with the two fields, or any cancel. */
export type AddRssAnswer = { add: true; name: string; link: string } | { add: false };

/** Title, language and version, so a Bible is found by any of them in any letter case. */
export function bibleMatches(bible: AudioBibleItem, query: string): boolean {
  return `${bible.title} ${bible.language} ${bible.version}`.toLowerCase().includes(query.trim().toLowerCase());
}

/** The worldwide directory search and shows added by their feed link. */
export class SearchPart {
  private _answerAddRss: ((answer: AddRssAnswer) => void) | null = null;
  private _searchRun = 0;

  constructor(private readonly host: ShellHost) {}

  async runPodcastApiSearch(text: string): Promise<void> {
    const h = this.host;
    const q = text.trim();
    if (!q) return;
    // Only the newest search lands and ends the busy state; an older answer arriving later is dropped.
    const run = ++this._searchRun;
    h._rebuild(() => {
      h._tabIndex = TAB_SEARCH;
      h._searchingDirectory = true;
    });
    try {
      const results = await h._repo!.searchApplePodcasts(q);
      if (run === this._searchRun) h._rebuild(() => (h._directoryResults = results));
    } catch {
      // The earlier results stay; the tab shows them or the hint box.
    }
    if (run === this._searchRun) h._rebuild(() => (h._searchingDirectory = false));
  }

  /** A quick chip: its word goes into the bar without touching the typed filter text. */
  runQuickChip(word: string): Promise<void> {
    this.host._searchController.text = word;
    return this.runPodcastApiSearch(word);
  }

  async showAddRssDialog(): Promise<void> {
    const h = this.host;
    if (this._answerAddRss) return;
    const answer = await new Promise<AddRssAnswer>((resolve) => {
      this._answerAddRss = resolve;
      h._rebuild(() => (h._addRssDialogOpen = true));
    });
    this._answerAddRss = null;
    h._rebuild(() => (h._addRssDialogOpen = false));
    if (!answer.add) return;
    const name = answer.name.trim();
    const link = answer.link.trim();
    if (!name || !isWebAddress(link)) return;
    const show = new PodcastShow({
      id: `rss_${h.deps.clock.now()}`,
      cat: CUSTOM_SHOW_CATEGORY,
      name,
      artist: 'Custom Podcast',
      desc: link,
      feedUrl: link,
    });
    const store = h.deps.store;
    await store.setJsonMap('custom_shows', [show.toJson(), ...store.getJsonList('custom_shows')]);
    h._rebuild(() => {
      h._shows = [show, ...h._shows];
      h._followedIds.add(show.id);
    });
    await store.setStringList('followed_shows', [...h._followedIds]);
  }

  closeAddRssDialog(answer: AddRssAnswer): void {
    this._answerAddRss?.(answer);
  }

  dispose(): void {
    this._answerAddRss?.({ add: false });
  }
}
