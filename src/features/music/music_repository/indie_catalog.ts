/*
 * Turns a decoded catalog reply of uncertain shape into tracks. Values are looked up under
 * alternative key names in order, with null counting as missing, and texts are trimmed before use.
 * An entry that is not an object or has no usable address is passed over without ending the loop.
 */
import { stringHash } from '../../../core/string_hash';
import { isJsonObject as isObject, MusicTrack, presentValue, textForm } from '../music_models';
import { isWebAddress } from '../../../core/net';

type Json = Record<string, unknown>;


function first(map: Json, keys: string[]): unknown {
  for (const k of keys) {
    const v = presentValue(map, k);
    if (v !== undefined) return v;
  }
  return undefined;
}

/**
 * The fallback is used only when no key holds a value. An empty string counts as present, so an
 * empty "title" hides a filled "song_title".
 */
function text(map: Json, keys: string[], fallback: string): string {
  const v = first(map, keys);
  return v === undefined ? fallback : textForm(v).trim();
}

/**
 * Tracks of a decoded catalog reply: a bare array, or the array under "tracks", "artists" or "data"
 * (the first present); any other shape gives none. Entries without a web address are skipped.
 */
export function indieCatalogTracks(decoded: unknown, nowIso: () => string): MusicTrack[] {
  const list = isObject(decoded) ? first(decoded, ['tracks', 'artists', 'data']) : decoded;
  if (!Array.isArray(list)) return [];
  const out: MusicTrack[] = [];
  for (const e of list) {
    if (!isObject(e)) continue;
    const url = text(e, ['audio_url', 'song_url', 'url'], '');
    if (!isWebAddress(url)) continue;
    // The id is not trimmed, unlike the texts. Without one, the hash of the address stands in, so
    // two such entries with the same address share an id.
    const id = presentValue(e, 'id');
    out.push(
      new MusicTrack({
        id: 'live_' + (id === undefined ? String(stringHash(url)) : textForm(id)),
        title: text(e, ['title', 'song_title'], 'Indie Original'),
        artist: text(e, ['artist', 'artist_name'], 'Independent Artist'),
        album: text(e, ['album'], 'Orvane Originals'),
        genre: text(e, ['genre'], 'Indie & Gospel'),
        url,
        artwork: text(e, ['artwork', 'image_url', 'cover_url'], ''),
        folder: 'Orvane Live',
        description: '',
        section: 'indie',
        addedAt: nowIso(),
      }),
    );
  }
  return out;
}
