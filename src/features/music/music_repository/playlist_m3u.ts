import type { MusicTrack } from '../music_models';

// A line break inside a name or address would start a new line of the file (a new entry).
const oneLine = (s: string) => s.replace(/[\r\n]/g, ' ');

/** Extended M3U text of a playlist; every line ends with a line feed. */
export function exportPlaylistM3u(name: string, tracks: readonly MusicTrack[]): string {
  let out = '#EXTM3U\n#PLAYLIST:' + oneLine(name) + '\n';
  for (const t of tracks) {
    out += '#EXTINF:-1,' + oneLine(t.artist) + ' - ' + oneLine(t.title) + '\n';
    out += oneLine(t.localPath ?? t.url) + '\n';
  }
  return out;
}

/** "Chill Vibes!" gives "chill_vibes__playlist.m3u8": runs of other characters become one "_", nothing trimmed. */
export function playlistExportFileName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '_') + '_playlist.m3u8';
}

export interface ParsedM3uPlaylist {
  name: string;
  /** Library track ids in the order of their first match, without repeats. */
  trackIds: string[];
}

/**
 * Reads an M3U text back against the library. Each entry takes the first library track whose url or
 * local path equals it, or whose non-empty title it contains (all in lower case); the three tests
 * are not ranked, so an earlier track matching by title wins over a later one matching by address.
 */
export function parsePlaylistM3u(fileName: string, text: string, library: readonly MusicTrack[]): ParsedM3uPlaylist {
  let name = fileName.replace(/\.[^.]*$/, '').replace(/[_-]+/g, ' ').trim() || 'Imported Playlist';
  const keys = library.map((t) => ({
    id: t.id,
    url: t.url.toLowerCase(),
    path: t.localPath?.toLowerCase(),
    title: t.title.toLowerCase(),
  }));
  const seen = new Set<string>();
  const trackIds: string[] = [];
  for (const raw of text.replace(/\r/g, '').split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#PLAYLIST:')) {
      const named = line.slice('#PLAYLIST:'.length).trim();
      if (named !== '') name = named;
      continue;
    }
    if (line.startsWith('#')) continue;
    const entry = line.toLowerCase();
    const hit = keys.find((k) => k.url === entry || (k.path !== undefined && k.path === entry) || (k.title !== '' && entry.includes(k.title)));
    if (hit && !seen.has(hit.id)) {
      seen.add(hit.id);
      trackIds.push(hit.id);
    }
  }
  return { name, trackIds };
}
