import { TitleMatcher } from './title_matcher';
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

/** The most lines an imported playlist may have; a longer file is refused before any matching. */
export const MAX_PLAYLIST_LINES = 100_000;

/** A playlist file too long to import; its message is the text the user sees. */
export class PlaylistTooLargeError extends Error {
  constructor(message = `This playlist has more than ${MAX_PLAYLIST_LINES.toLocaleString('en-US')} lines and was not imported.`) {
    super(message);
    this.name = 'PlaylistTooLargeError';
  }
}

/**
 * Reads an M3U text back against the library. Each entry takes the first library track whose url or
 * local path equals it, or whose non-empty title it contains (all in lower case); the three tests
 * are not ranked, so an earlier track matching by title wins over a later one matching by address.
 * Addresses and paths are looked up in maps and titles in one automaton, so a long file against a
 * large library stays fast.
 */
export function parsePlaylistM3u(fileName: string, text: string, library: readonly MusicTrack[]): ParsedM3uPlaylist {
  const lines = text.replace(/\r/g, '').split('\n', MAX_PLAYLIST_LINES + 1);
  if (lines.length > MAX_PLAYLIST_LINES) throw new PlaylistTooLargeError();
  let name = fileName.replace(/\.[^.]*$/, '').replace(/[_-]+/g, ' ').trim() || 'Imported Playlist';
  const exact = new Map<string, number>();
  const note = (key: string, i: number) => {
    if (!exact.has(key)) exact.set(key, i);
  };
  library.forEach((t, i) => {
    note(t.url.toLowerCase(), i);
    if (t.localPath !== undefined) note(t.localPath.toLowerCase(), i);
  });
  const titles = new TitleMatcher(library.map((t) => t.title.toLowerCase()));
  const seen = new Set<string>();
  const trackIds: string[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#PLAYLIST:')) {
      const named = line.slice('#PLAYLIST:'.length).trim();
      if (named !== '') name = named;
      continue;
    }
    if (line.startsWith('#')) continue;
    const entry = line.toLowerCase();
    const at = Math.min(exact.get(entry) ?? Infinity, titles.lowestIn(entry));
    const hit = at === Infinity ? undefined : library[at];
    if (hit && !seen.has(hit.id)) {
      seen.add(hit.id);
      trackIds.push(hit.id);
    }
  }
  return { name, trackIds };
}
