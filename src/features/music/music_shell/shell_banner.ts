/*
 * Turns the host's activity flags and progress values into one banner, or null when nothing is
 * running. The order of the checks is the priority, so a batch save hides a single download.
 */
import type { MusicShellHost } from './music_shell_host';

export interface ShellBanner {
  title: string;
  subtitle: string;
  progress: number | null;
}

/** Which single activity the banner reports, the first that applies. */
export function shellBanner(h: MusicShellHost): ShellBanner | null {
  if (h._batchSaving) {
    // A total below 1 gives null and avoids dividing by zero. Otherwise the share is held between
    // 0.05 and 1: 0 of 10 gives 0.05, 3 of 10 gives 0.3.
    const progress = h._batchTotal < 1 ? null : Math.min(1, Math.max(0.05, h._batchDone / h._batchTotal));
    return { title: `Saving songs offline (${h._batchDone} of ${h._batchTotal})...`, subtitle: 'Available anytime even in Airplane Mode', progress };
  }
  if (h._downloadProgress.size > 0) {
    // The size check above guarantees a first value, so the `!` holds; with several downloads only
    // the first in iteration order is reported.
    return { title: 'Downloading song for offline playback...', subtitle: 'Saving directly to your device library', progress: h._downloadProgress.values().next().value! };
  }
  if (h._scanningFolders) return { title: 'Scanning your device music folders...', subtitle: 'Finding songs & audio files automatically', progress: h._folderCopyProgress };
  if (h._refreshingIndie) return { title: 'Refreshing Indie & Gospel Showcase...', subtitle: 'Checking latest tracks from Orvane', progress: null };
  if (h._searchingLyrics) return { title: 'Searching timed song lyrics...', subtitle: 'Matching lyrics for the current track', progress: null };
  return null;
}
