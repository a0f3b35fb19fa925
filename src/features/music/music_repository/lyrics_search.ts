import { isJsonObject as isObject, TrackLyrics, presentValue, textForm } from '../music_models';

const field = (e: Record<string, unknown>, key: string) => {
  const v = presentValue(e, key);
  return v === undefined ? '' : textForm(v);
};

/** The query of a lyrics search, encoded as usual for URL queries. */
export function lyricsSearchQuery(trackName: string, artistName: string): string {
  return new URLSearchParams({ track_name: trackName, artist_name: artistName }).toString();
}

/** The best result of a decoded search reply: the first with synced lyrics, else the first with plain ones. */
export function bestLyrics(decoded: unknown): TrackLyrics | null {
  if (!Array.isArray(decoded)) return null;
  const entries = decoded.filter(isObject);
  const chosen = entries.find((e) => field(e, 'syncedLyrics').trim() !== '') ?? entries.find((e) => field(e, 'plainLyrics').trim() !== '');
  return chosen ? new TrackLyrics(field(chosen, 'plainLyrics'), field(chosen, 'syncedLyrics')) : null;
}
