/*
 * Runs a track edit as one awaited flow: the promise's resolver sits in the host's dialog state,
 * and the flow goes on once it is called. A null result changes nothing. Otherwise the texts are
 * stored before the list in memory is swapped, so a failed write leaves the list as it was.
 */
import type { MusicShellHost } from './music_shell_host';
import type { EditTrackFields } from './music_shell_types';
import type { MusicTrack } from '../music_models';

/** Opens the edit dialog; completes once it is closed and any change is stored. */
export async function openEditTrackDialog(h: MusicShellHost, track: MusicTrack): Promise<void> {
  const result = await new Promise<EditTrackFields | null>((done) => {
    h._change(() => (h.editDialog = { id: h._nextOpeningId(), track, done }));
  });
  if (!result) return;
  // A blank text keeps the old value, and " Ann " becomes "Ann".
  const keep = (text: string, old: string) => (text.trim() === '' ? old : text.trim());
  const edited = track.copyWith({
    title: keep(result.title, track.title),
    artist: keep(result.artist, track.artist),
    album: keep(result.album, track.album),
    genre: keep(result.genre, track.genre),
  });
  const overrides = h.deps.store.getJsonMap('track_overrides');
  overrides[track.id] = { title: edited.title, artist: edited.artist, album: edited.album, genre: edited.genre };
  await h.deps.store.setJsonMap('track_overrides', overrides);
  h._change(() => {
    // Looked up by id after the waits, as the list may have changed meanwhile.
    const i = h._tracks.findIndex((t) => t.id === track.id);
    if (i >= 0) h._tracks = h._tracks.map((t, j) => (j === i ? edited : t));
  });
}
