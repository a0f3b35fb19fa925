/*
 * Draws the tab for a user's own stations, with one state value deciding which dialog is open
 * above it. Its four buttons either open a dialog or call the myStations object directly. Each
 * dialog keeps its typed text in local state and hands it back through a callback, which closes
 * the dialog and then starts the work without waiting for it. The saved stations are drawn by
 * functions from the props, so the tab itself only chooses between the empty card and the list.
 */
import { ClipboardPaste, Download, Plus, Upload } from 'lucide-react';
import { useId, useState, type ReactNode, type RefObject } from 'react';
import type { RadioStation } from '../radio_models';
import type { MyStations } from './my_stations';
import './my_stations.css';

export interface MyStationsTabProps {
  myStations: MyStations;
  /** The station card with its delete action. */
  renderStation: (s: RadioStation) => ReactNode;
  /** Lists a long station list, making only the cards in view. */
  renderList: (stations: readonly RadioStation[], render: (s: RadioStation) => ReactNode, label: string) => ReactNode;
  scrollRef?: RefObject<HTMLElement | null>;
}

/**
 * One value instead of a flag per dialog, so the add and paste dialogs can't both be open.
 */
type Dialog = 'none' | 'add' | 'paste';

/** The user's own stations: add, paste, import and back up, then the list of custom stations. */
export function MyStationsTab(props: MyStationsTabProps) {
  const { myStations: my } = props;
  const [dialog, setDialog] = useState<Dialog>('none');
  // Read again on each render. The tab holds no subscription of its own, so the count in the
  // heading and the list follow a change only when the tab is rendered again.
  const custom = my.customStations;
  // Closing unmounts the dialog and drops its state, so reopening it starts from the initial field
  // values and not from what was typed before.
  const close = () => setDialog('none');
  return (
    <div className="rd-page">
      <section className="rd-card ms-card" aria-labelledby="ms-card-title">
        <h2 id="ms-card-title" className="rd-card-title">
          Import &amp; Backup Station Lists
        </h2>
        <p className="ms-card-text">Add custom FM station links or import and back up your saved station playlists anytime.</p>
        <div className="ms-grid">
          <button type="button" className="rd-btn rd-btn-accent" onClick={() => setDialog('add')}>
            <Plus size={18} aria-hidden="true" /> Add Station
          </button>
          <button type="button" className="rd-btn ms-outline" onClick={() => void my._importPlaylistFromFile()}>
            <Upload size={18} aria-hidden="true" /> Import List
          </button>
          <button type="button" className="rd-btn ms-outline" onClick={() => setDialog('paste')}>
            <ClipboardPaste size={18} aria-hidden="true" /> Paste Links
          </button>
          <button type="button" className="rd-btn ms-tonal" onClick={() => void my._exportStationsM3u()}>
            <Download size={18} aria-hidden="true" /> Backup List
          </button>
        </div>
      </section>
      <h2 className="rd-heading">
        <span>{`My Saved Custom Stations (${custom.length})`}</span>
      </h2>
      {custom.length === 0 ? (
        <div className="rd-card rd-empty">
          <p>No custom stations saved yet. Use Add Station or Import List above.</p>
        </div>
      ) : (
        props.renderList(custom, props.renderStation, 'My Saved Custom Stations')
      )}
      {dialog === 'add' && (
        <AddCustomStationDialog
          onCancel={close}
          onSave={(country, name, link) => {
            // The texts arrive as arguments, so unmounting the dialog first loses nothing that the
            // save needs.
            close();
            void my._addCustomStation(country, name, link);
          }}
        />
      )}
      {dialog === 'paste' && (
        <PasteLinksDialog
          onCancel={close}
          onImport={(text) => {
            close();
            void my._importPlaylistText(text);
          }}
        />
      )}
    </div>
  );
}

/** A centred modal dialog with a title; Escape and a tap outside cancel it. */
export function DialogFrame(props: { title: string; onCancel: () => void; children: ReactNode }) {
  // Gives each mounted frame its own id, so aria-labelledby points at this dialog's title and not
  // at another's.
  const titleId = useId();
  // The key handler relies on bubbling: Escape is heard only while focus is inside this layer,
  // which is why both dialogs focus a field on opening. The scrim is a sibling of the dialog box,
  // so a click inside the box doesn't reach its cancel handler.
  return (
    <div className="rd-sheet-layer" onKeyDown={(e) => e.key === 'Escape' && props.onCancel()}>
      <div className="rd-sheet-scrim" onClick={props.onCancel} aria-hidden="true" />
      <div className="rd-dialog ms-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="rd-card-title">
          {props.title}
        </h2>
        {props.children}
      </div>
    </div>
  );
}

/** Cancel, and the dialog's own filled button. */
export function DialogActions(props: { onCancel: () => void; confirmLabel: string; onConfirm: () => void }) {
  return (
    <div className="rd-sheet-actions">
      <button type="button" className="rd-btn rd-btn-plain" onClick={props.onCancel}>
        Cancel
      </button>
      <button type="button" className="rd-btn rd-btn-accent" onClick={props.onConfirm}>
        {props.confirmLabel}
      </button>
    </div>
  );
}

/** The add dialog; Save & Play hands the three texts on, unchecked. */
export function AddCustomStationDialog(props: { onCancel: () => void; onSave: (country: string, name: string, link: string) => void }) {
  const [name, setName] = useState('');
  const [link, setLink] = useState('');
  // The only field with a starting value: filling in just the other two saves with "Kenya".
  const [country, setCountry] = useState('Kenya');
  // onSave takes the country first although its field comes last. All three are strings, so the
  // type checker wouldn't notice a swap. There is no form around the fields, so Enter doesn't
  // confirm and the url input type doesn't hold back a malformed link.
  return (
    <DialogFrame title="Add Custom Radio Station" onCancel={props.onCancel}>
      <label className="ms-field">
        <span>Station Name *</span>
        <input type="text" value={name} placeholder="e.g. Capital Breeze 98.4 FM" autoFocus onChange={(e) => setName(e.currentTarget.value)} />
      </label>
      <label className="ms-field">
        <span>Station Stream Link *</span>
        <input type="url" inputMode="url" value={link} placeholder="https://..." onChange={(e) => setLink(e.currentTarget.value)} />
      </label>
      <label className="ms-field">
        <span>Country</span>
        <input type="text" value={country} onChange={(e) => setCountry(e.currentTarget.value)} />
      </label>
      <DialogActions onCancel={props.onCancel} confirmLabel="Save & Play" onConfirm={() => props.onSave(country, name, link)} />
    </DialogFrame>
  );
}

/**
 * Passes the pasted text on as one string, line breaks included, untrimmed and even when empty, so
 * splitting it is left to the receiver.
 */
function PasteLinksDialog(props: { onCancel: () => void; onImport: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <DialogFrame title="Paste Station Links" onCancel={props.onCancel}>
      <textarea
        className="ms-paste"
        rows={6}
        value={text}
        aria-label="Station links"
        placeholder="https://stream.example.com/live.mp3"
        autoFocus
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <DialogActions onCancel={props.onCancel} confirmLabel="Import" onConfirm={() => props.onImport(text)} />
    </DialogFrame>
  );
}
