/*
 * Holds a show name and a feed link as local state while the user types, and reports the outcome
 * through `onClose`. Cancelling sends only `add: false`, so the typed texts are lost; adding sends
 * both texts exactly as typed, blank ones included, and leaves judging them to the receiver.
 */
import { useId, useState } from 'react';
import { PodcastDialog } from './modal_layer';
import type { AddRssAnswer } from './search_part';

/** Name and feed link of a show to add; any close but "Add Show" cancels. */
export function AddRssDialog(props: { onClose: (answer: AddRssAnswer) => void }) {
  const [name, setName] = useState('');
  const [link, setLink] = useState('');
  // Generated ids tie each label to its input and stay unique even if the dialog is mounted more
  // than once.
  const nameId = useId();
  const linkId = useId();
  const cancel = () => props.onClose({ add: false });
  return (
    <PodcastDialog
      title="Add Show by Link"
      onDismiss={cancel}
      actions={
        <>
          <button type="button" className="pod-text-btn" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="pod-filled-btn" onClick={() => props.onClose({ add: true, name, link })}>
            Add Show
          </button>
        </>
      }
    >
      <label className="pod-field-label" htmlFor={nameId}>
        Show Name *
      </label>
      <input id={nameId} className="pod-field sk-field-frame" type="text" value={name} data-autofocus="" onChange={(e) => setName(e.target.value)} />
      <label className="pod-field-label" htmlFor={linkId}>
        Show Feed Link *
      </label>
      <input id={linkId} className="pod-field sk-field-frame" type="url" inputMode="url" placeholder="https://..." value={link} onChange={(e) => setLink(e.target.value)} />
    </PodcastDialog>
  );
}
