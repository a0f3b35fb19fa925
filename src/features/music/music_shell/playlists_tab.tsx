/*
 * Draws the Playlists page and the sheet that lists one playlist's tracks. Both take everything
 * from the `shell` they are given and subscribe to nothing themselves, so a change shows up when
 * their parent renders them again. Opening a card hands a name and its tracks to
 * `playlistActions.openTracksSheet`; the sheet then reads `tracksSheet` and `tracksSheetList` from
 * the same object. Playback from either place ends in `shell._playTrack`, which gets the chosen
 * track together with the list it was chosen from.
 */
import { Download, ListMusic, Play, Trash2, Upload, X } from 'lucide-react';
import type { MusicTrack } from '../music_models';
import type { _MusicShellState } from './music_shell_state';
import { SMART_PLAYLIST_ICONS as ICONS } from './smart_playlist_icons';
import { Modal } from './track_dialogs';
import './playlists_tab.css';

/**
 * Starts a card's list at its first track and passes the whole list along with it, so a Play
 * button needs no track of its own.
 */
function playFirst(shell: _MusicShellState, tracks: readonly MusicTrack[]) {
  const first = tracks[0];
  // An empty list gives undefined here and the tap does nothing. Smart cards also disable Play
  // when they have no tracks; custom cards do not, so they depend on this check.
  if (first) void shell._playTrack(first, tracks);
}

/** The Playlists page: the five smart playlists, then the custom ones with their actions. */
export function _buildPlaylistsTab(shell: _MusicShellState) {
  // Asked for again on each render, with no memo here; the cards appear in the order of the
  // returned array.
  const smart = shell.playlistActions.buildSmart();
  const custom = shell._playlists;
  return (
    <div className="ms-page" data-page="playlists">
      <div className="ms-card-head">
        <h2 className="ms-card-title">Smart Auto-Playlists</h2>
        <button type="button" className="ms-btn ms-btn-outlined" onClick={() => void shell.playlistActions.importM3u()}>
          <Upload size={18} aria-hidden="true" />
          Import List
        </button>
      </div>
      {smart.map((p) => {
        // `p.icon` is a key such as 'bolt', not a component. The local name needs its capital
        // letter, because JSX reads a lowercase tag as an HTML element.
        const Icon = ICONS[p.icon];
        return (
          <article key={p.id} className="ms-card pl-card" data-playlist={p.id} aria-label={p.name}>
            <button type="button" className="pl-open" onClick={() => shell.playlistActions.openTracksSheet(p.name, p.tracks, null)}>
              <span className="sk-round-badge pl-icon">
                <Icon size={22} aria-hidden="true" />
              </span>
              <span className="ms-track-texts">
                <span className="ms-track-title">{p.name}</span>
                <span className="ms-track-line">{`${p.tracks.length} songs • ${p.desc}`}</span>
              </span>
            </button>
            <button type="button" className="ms-icon-btn ms-icon-btn-accent pl-play sk-hit" aria-label={`Play ${p.name}`} disabled={p.tracks.length === 0} onClick={() => playFirst(shell, p.tracks)}>
              <Play size={26} aria-hidden="true" />
            </button>
          </article>
        );
      })}
      <h2 className="ms-card-title pl-heading">{`My Custom Playlists (${custom.length})`}</h2>
      {custom.length === 0 ? (
        <p className="ms-card ms-muted">Tap the + Playlist icon on any song or import a playlist file to build custom playlists.</p>
      ) : (
        custom.map((pl) => {
          // Resolved once per card, so opening, exporting and playing all work on the same array.
          const tracks = shell.playlistActions.customTracks(pl);
          // Custom cards pass the playlist itself as the third argument of `openTracksSheet`,
          // where smart cards pass null.
          return (
            <article key={pl.id} className="ms-card pl-card" data-playlist={pl.id} aria-label={pl.name}>
              <button type="button" className="pl-open" onClick={() => shell.playlistActions.openTracksSheet(pl.name, tracks, pl)}>
                <span className="sk-round-badge pl-icon">
                  <ListMusic size={22} aria-hidden="true" />
                </span>
                <span className="ms-track-texts">
                  <span className="ms-track-title">{pl.name}</span>
                  <span className="ms-track-line">{`${pl.trackIds.length} songs`}</span>
                </span>
              </button>
              <button type="button" className="ms-icon-btn" aria-label="Export Playlist" title="Export Playlist" onClick={() => void shell.playlistActions.exportPlaylist(pl.name, tracks)}>
                <Download size={20} aria-hidden="true" />
              </button>
              <button type="button" className="ms-icon-btn pl-delete sk-hit" aria-label="Delete Playlist" title="Delete Playlist" onClick={() => void shell.playlistActions.deletePlaylist(pl.id)}>
                <Trash2 size={20} aria-hidden="true" />
              </button>
              <button type="button" className="ms-icon-btn ms-icon-btn-accent pl-play sk-hit" aria-label={`Play ${pl.name}`} onClick={() => playFirst(shell, tracks)}>
                <Play size={26} aria-hidden="true" />
              </button>
            </article>
          );
        })
      )}
    </div>
  );
}

/** The tracks of one playlist; a custom playlist's rows can be removed. */
export function PlaylistTracksSheet(props: { shell: _MusicShellState }) {
  const { shell } = props;
  // The `!` makes an open sheet a precondition: mount this component only while `tracksSheet` is
  // set, or reading `customPlId` below throws.
  const open = shell.playlistActions.tracksSheet!;
  // The title count, export, Play All and the rows all use this one list, so they agree within a
  // render.
  const list = shell.playlistActions.tracksSheetList;
  // Null means the rows cannot be edited and show a play icon; an id puts a remove button there
  // instead. Kept in a const so that the null check in the JSX still holds inside the click
  // callback.
  const customId = open.customPlId;
  // Shared by the rows and Play All. Tapping the third of five songs passes that song and all
  // five; Play All passes the first with the same five.
  const play = (track: MusicTrack) => {
    // The sheet closes before playback is requested. `list` was captured at render, so the call
    // below still has its tracks whatever closing does to the sheet's state.
    shell.playlistActions.closeTracksSheet();
    void shell._playTrack(track, list);
  };
  // In each row the remove button sits beside the play button, not inside it: HTML does not allow
  // nested buttons, and a tap on remove must not also start the song.
  return (
    <Modal kind="sheet" labelledBy="ms-tracks-title" onClose={() => shell.playlistActions.closeTracksSheet()}>
      <div className="pl-sheet">
        <div className="ms-card-head">
          <h2 id="ms-tracks-title" className="ms-card-title">{`${open.name} (${list.length})`}</h2>
          <button type="button" className="ms-icon-btn" aria-label="Export .M3U8" title="Export .M3U8" onClick={() => void shell.playlistActions.exportPlaylist(open.name, list)}>
            <Download size={20} aria-hidden="true" />
          </button>
          <button type="button" className="ms-btn ms-btn-filled" disabled={list.length === 0} onClick={() => list[0] && play(list[0])}>
            <Play size={18} aria-hidden="true" />
            Play All
          </button>
        </div>
        <hr className="ms-divider" />
        {list.length === 0 ? (
          <p className="ms-muted pl-empty">No songs in this playlist yet.</p>
        ) : (
          <ul className="ms-sheet-list">
            {list.map((t) => (
              <li key={t.id} className="pl-row">
                <button type="button" className="ms-sheet-row" onClick={() => play(t)}>
                  <span className="ms-track-texts">
                    <span className="ms-track-title">{t.title}</span>
                    <span className="ms-track-line">{`${t.artist} • ${t.album}`}</span>
                  </span>
                  {customId === null && <Play size={18} aria-hidden="true" />}
                </button>
                {customId !== null && (
                  <button type="button" className="ms-icon-btn pl-delete sk-hit" aria-label={`Remove ${t.title}`} onClick={() => void shell.playlistActions.removeFromPlaylist(customId, t.id)}>
                    <X size={18} aria-hidden="true" />
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </div>
    </Modal>
  );
}
