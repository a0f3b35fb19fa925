/*
 * Keeps the list of saved listening moments and runs two dialogs, each of which is a promise that
 * settles when its dialog is closed. The list and the dialog state live on the host; this class
 * holds just the callbacks that finish an open dialog. Opening stores the callback and sets a host
 * field, and a close call runs the callback. A change to the list replaces the host's array,
 * writes the whole list to the store and then rebuilds.
 */
import { localIsoTimestamp } from '../../../core/local_time';
import { formatDuration } from '../../../core/widgets/solune_chrome';
import { PodcastBookmark, PodcastEpisode } from '../podcast_models';
import type { ShellHost } from './shell_host';
import { MOMENT_SAVED_TEXT, NO_CURRENT_ITEM_TEXT } from './shell_types';

type BookmarkAnswer = { save: boolean; note: string };

/** Bookmarks with their moment dialog, and the show-notes dialog. */
export class BookmarksPart {
  private _answerBookmarkDialog: ((answer: BookmarkAnswer) => void) | null = null;
  private _closeNotesDialog: (() => void) | null = null;

  constructor(
    private readonly host: ShellHost,
    private readonly play: (episode: PodcastEpisode, queue: readonly PodcastEpisode[], opts: { startAt?: number }) => Promise<void>,
  ) {}

  get shownBookmarks(): PodcastBookmark[] {
    const h = this.host;
    // A blank query returns the host's own array, not a copy, so callers must not change it.
    const q = h._searchQuery.trim().toLowerCase();
    if (!q) return h._bookmarks;
    return h._bookmarks.filter((b) => `${b.episodeTitle} ${b.showName} ${b.note}`.toLowerCase().includes(q));
  }

  jumpToBookmark(bookmark: PodcastBookmark): Promise<void> {
    const episode = new PodcastEpisode({
      id: bookmark.episodeId,
      showName: bookmark.showName,
      title: bookmark.episodeTitle,
      audioUrl: bookmark.audioUrl,
      pubDate: '',
      duration: '',
      artwork: bookmark.artwork,
      notesPlain: '',
    });
    // Bookmarks hold seconds and playback takes milliseconds: 83 becomes 83000. The queue is the
    // episode alone.
    return this.play(episode, [episode], { startAt: bookmark.positionSec * 1000 });
  }

  async deleteBookmark(bookmark: PodcastBookmark): Promise<void> {
    const h = this.host;
    h._bookmarks = h._bookmarks.filter((b) => b.id !== bookmark.id);
    await this._save();
    h._rebuild();
  }

  async openBookmarkMomentDialog(): Promise<void> {
    const h = this.host;
    const item = h.deps.engine.current;
    if (!item) {
      h._snack({ text: NO_CURRENT_ITEM_TEXT, durationMs: 4000 });
      return;
    }
    // A second dialog would overwrite the stored callback and leave the first promise pending for
    // good.
    if (h._bookmarkDialog) return;
    // The moment is fixed before the dialog opens, so playback that runs on while the user types
    // does not shift it. A position of 83900 ms gives 83.
    const seconds = Math.max(0, Math.trunc(h.deps.engine.position / 1000));
    const answer = await new Promise<BookmarkAnswer>((resolve) => {
      this._answerBookmarkDialog = resolve;
      h._rebuild(() => (h._bookmarkDialog = { line: `${item.title} (${formatDuration(seconds * 1000)})` }));
    });
    this._answerBookmarkDialog = null;
    h._rebuild(() => (h._bookmarkDialog = null));
    if (!answer.save) return;
    const note = answer.note.trim() || `Saved moment at ${formatDuration(seconds * 1000)}`;
    const now = h.deps.clock.now();
    const bookmark = new PodcastBookmark({
      id: `bm_${now}`,
      episodeId: item.id,
      episodeTitle: item.title,
      showName: item.subtitle,
      audioUrl: item.url,
      positionSec: seconds,
      note,
      createdAt: localIsoTimestamp(now),
      artwork: item.artworkUrl,
    });
    h._bookmarks = [bookmark, ...h._bookmarks];
    await this._save();
    h._rebuild();
    h._snack({ text: MOMENT_SAVED_TEXT, durationMs: 4000 });
  }

  closeBookmarkDialog(answer: BookmarkAnswer): void {
    this._answerBookmarkDialog?.(answer);
  }

  openShowNotesDialog(episode: PodcastEpisode): Promise<void> {
    const h = this.host;
    // Closing the earlier dialog first resolves its promise, which would otherwise be lost with
    // its callback.
    this._closeNotesDialog?.();
    return new Promise<void>((resolve) => {
      this._closeNotesDialog = () => {
        this._closeNotesDialog = null;
        h._rebuild(() => (h._notesDialog = null));
        resolve();
      };
      h._rebuild(() => (h._notesDialog = episode));
    });
  }

  closeNotesDialog(): void {
    this._closeNotesDialog?.();
  }

  dispose(): void {
    // Disposing counts as a cancel, so a waiting opener ends without saving.
    this._answerBookmarkDialog?.({ save: false, note: '' });
    this._closeNotesDialog?.();
  }

  private _save(): Promise<void> {
    return this.host.deps.store.setJsonMap('bookmarks', this.host._bookmarks.map((b) => b.toJson()));
  }
}
