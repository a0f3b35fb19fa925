import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { MusicTrack } from '../music_models';
import { isWebAddress } from './library_list';
import type { MusicShellHost } from './music_shell_host';

/** The play item of a library track: its device file or offline copy when there is one. */
export function trackPlayItem(h: Pick<MusicShellHost, 'deps'>, t: MusicTrack): SolunePlayItem {
  const store = h.deps.store;
  const localPath = t.isLocalDeviceFile ? t.localPath : store.hasOfflineFile(t.id) ? store.offlineFileFor(t.id) : undefined;
  return new SolunePlayItem({
    id: t.id,
    title: t.title,
    subtitle: `${t.artist} • ${t.album}`,
    url: t.url,
    localPath,
    artworkUrl: isWebAddress(t.artwork) ? t.artwork : undefined,
    isLive: false,
    extras: {},
  });
}

/** Plays a track with a list as the queue, behind the data guard; the play is counted first. */
export async function playTrack(h: MusicShellHost & { _totalPlays: number }, track: MusicTrack, queue: readonly MusicTrack[]): Promise<void> {
  const { bundleGuard, store, engine } = h.deps;
  const reason = await bundleGuard.checkStreamAllowed(h._isSavedOffline(track));
  if (reason) {
    h.showSnack(reason);
    return;
  }
  const items = queue.map((t) => trackPlayItem(h, t));
  h._change(() => {
    h._totalPlays += 1;
    h._playCounts.set(track.id, (h._playCounts.get(track.id) ?? 0) + 1);
    h._playCountsVersion++;
  });
  void store.setInt('total_plays', h._totalPlays).catch(() => undefined);
  void store.setJsonMap('play_counts', Object.fromEntries(h._playCounts)).catch(() => undefined);
  await engine.playItem(trackPlayItem(h, track), { queue: items });
}
