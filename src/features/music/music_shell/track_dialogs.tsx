/*
 * Draws the modal layer that both track dialogs share, and the dialogs themselves. Each dialog
 * takes its track from the shell, so it can only be rendered while the shell holds the matching
 * opening state. Text being typed lives in the dialog's own React state and reaches the shell only
 * on submit. Closing is always a call to the shell; no dialog here hides itself.
 */
import { ListMusic } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { useModalLayer } from '../../../core/widgets/use_modal_layer';
import type { _MusicShellState } from './music_shell_state';

/** A modal layer: scrim, Escape and the back gesture close it; focus starts inside. */
export function Modal(props: { kind: 'dialog' | 'sheet'; labelledBy: string; onClose: () => void; className?: string; children: ReactNode }) {
  const { onClose } = props;
  const panel = useRef<HTMLDivElement>(null);
  // Focus goes to an element marked data-autofocus if there is one. Otherwise querySelector takes
  // the first input or button in document order: the Song Title field in the edit dialog, but the
  // first playlist row in the sheet when there are playlists.
  const onKeyDown = useModalLayer(onClose, {
    focusFirst: () => panel.current?.querySelector<HTMLElement>('[data-autofocus]') ?? panel.current?.querySelector<HTMLElement>('input, button'),
  });
  // The scrim is a sibling of the panel, not its parent, so a click inside the panel does not
  // bubble to it and close the layer.
  return (
    <div className="ms-layer">
      <div className="ms-scrim" onClick={onClose} aria-hidden="true" />
      <div
        ref={panel}
        className={(props.kind === 'sheet' ? 'ms-sheet' : 'ms-dialog') + (props.className ? ` ${props.className}` : '')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.labelledBy}
        onKeyDown={onKeyDown}
      >
        {props.kind === 'sheet' && <span className="ms-drag-handle" aria-hidden="true" />}
        {props.children}
      </div>
    </div>
  );
}

/** "Edit Song Details": four fields; Save hands them to the shell, anything else cancels. */
export function EditTrackDialog(props: { shell: _MusicShellState }) {
  const { shell } = props;
  // The assertion is not checked at run time: rendering this with no editDialog set throws.
  const track = shell.editDialog!.track;
  // The track is read on the first render only, so typed text survives re-renders; showing another
  // track needs a fresh mount.
  const [fields, setFields] = useState({ title: track.title, artist: track.artist, album: track.album, genre: track.genre });
  // Called as a function rather than used as a component: a component type created in each render
  // would remount its input on every keystroke and lose focus. The spread keeps the other three
  // texts.
  const field = (key: keyof typeof fields, label: string) => (
    <label className="ms-field">
      <span>{label}</span>
      <input type="text" value={fields[key]} onChange={(e) => setFields({ ...fields, [key]: e.target.value })} />
    </label>
  );
  return (
    <Modal kind="dialog" labelledBy="ms-edit-title" onClose={() => shell.closeEditDialog(null)}>
      <h2 id="ms-edit-title" className="ms-card-title">
        Edit Song Details
      </h2>
      <form
        className="ms-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page.
          e.preventDefault();
          shell.closeEditDialog(fields);
        }}
      >
        {field('title', 'Song Title')}
        {field('artist', 'Artist')}
        {field('album', 'Album')}
        {field('genre', 'Genre')}
        <div className="ms-dialog-actions">
          <button type="button" className="ms-btn ms-btn-plain" onClick={() => shell.closeEditDialog(null)}>
            Cancel
          </button>
          <button type="submit" className="ms-btn ms-btn-filled">
            Save
          </button>
        </div>
      </form>
    </Modal>
  );
}

/** The add-to-playlist sheet: one row per custom playlist, then a new playlist by name. */
export function AddToPlaylistSheet(props: { shell: _MusicShellState }) {
  const { shell } = props;
  const track = shell.playlistSheet!.track;
  const [name, setName] = useState('');
  return (
    <Modal kind="sheet" labelledBy="ms-playlist-title" onClose={() => shell.playlistActions.closePlaylistSheet()}>
      <h2 id="ms-playlist-title" className="ms-card-title">{`Add "${track.title}" to Playlist`}</h2>
      <ul className="ms-sheet-list">
        {shell._playlists.map((p) => (
          <li key={p.id}>
            <button type="button" className="ms-sheet-row" onClick={() => void shell.playlistActions.addToPlaylist(p.id)}>
              <ListMusic size={20} aria-hidden="true" />
              <span className="ms-track-texts">
                <span className="ms-track-title">{p.name}</span>
                <span className="ms-track-line">{`${p.trackIds.length} songs`}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      <hr className="ms-divider" />
      <form
        className="ms-create-row"
        onSubmit={(e) => {
          e.preventDefault();
          // The name goes out as typed, even when blank, so any check on it belongs to
          // createPlaylist.
          void shell.playlistActions.createPlaylist(name);
        }}
      >
        <input type="text" className="ms-input" placeholder="New playlist name..." aria-label="New playlist name" value={name} onChange={(e) => setName(e.target.value)} />
        <button type="submit" className="ms-btn ms-btn-filled">
          Create
        </button>
      </form>
    </Modal>
  );
}
