/*
 * Fetches the live catalog, keeps the tracks with an unknown address, stores them and only then
 * shows them. A failed write therefore leaves the shown library as it was, and the busy flag is
 * cleared on every way out.
 */
import type { MusicTrack } from '../music_models';
import type { MusicShellHost } from './music_shell_host';
import { REFRESH_OFFLINE_TEXT } from './music_shell_types';

/** Adds the live catalog's tracks whose address the library does not know yet, newest stored first. */
export async function refreshLiveIndieCatalog(h: MusicShellHost): Promise<void> {
  if (h._refreshingIndie) return;
  h._change(() => (h._refreshingIndie = true));
  try {
    const fetched = await h.deps.repo.fetchLiveIndieCatalog();
    const known = new Set(h._tracks.map((t) => t.url.toLowerCase()));
    const kept: MusicTrack[] = [];
    for (const t of fetched) {
      const key = t.url.toLowerCase();
      if (known.has(key)) continue;
      // Adding the key here also drops a second copy within the same fetch, so a.mp3 followed by
      // A.mp3 gives one track.
      known.add(key);
      kept.push(t);
    }
    if (kept.length > 0) {
      const stored = [...h.deps.store.getJsonList('live_indie_tracks')];
      // Kept tracks a, b end up stored as b, a, then the older ones, while the shown list starts
      // with a, b.
      for (const t of kept) stored.unshift(t.toJson() as unknown as (typeof stored)[number]);
      await h.deps.store.setJsonMap('live_indie_tracks', stored);
      const previous = h._tracks;
      h._change(() => (h._tracks = [...kept, ...previous]));
      h.showSnack(`Added ${kept.length} new Orvane indie tracks!`);
    } else {
      h.showSnack('Indie showcase is already up to date.');
    }
  } catch {
    h.showSnack(REFRESH_OFFLINE_TEXT);
  } finally {
    h._change(() => (h._refreshingIndie = false));
  }
}
