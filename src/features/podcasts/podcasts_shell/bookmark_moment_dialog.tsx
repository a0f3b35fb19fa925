/*
 * Asks for an optional note and reports the outcome through a single callback, storing nothing
 * itself. The text lives in local state until one of the buttons or a dismissal calls onClose. The
 * caller must therefore close the dialog and act on the answer.
 */
import { useId, useState } from 'react';
import { PodcastDialog } from './modal_layer';
import type { BookmarkDialogRequest } from './podcasts_shell_state';

/** The note for a bookmark of the moment playing; any close but "Save Bookmark" cancels. */
export function BookmarkMomentDialog(props: { request: BookmarkDialogRequest; onClose: (answer: { save: boolean; note: string }) => void }) {
  const [note, setNote] = useState('');
  const fieldId = useId();
  // Shared by the Cancel button and the dialog's own dismissal, so both give the same answer. Text
  // already typed is dropped, while saving passes the note exactly as typed, even when it is
  // empty.
  const cancel = () => props.onClose({ save: false, note: '' });
  return (
    <PodcastDialog
      title="Bookmark This Moment"
      onDismiss={cancel}
      actions={
        <>
          <button type="button" className="pod-text-btn" onClick={cancel}>
            Cancel
          </button>
          <button type="button" className="pod-filled-btn" onClick={() => props.onClose({ save: true, note })}>
            Save Bookmark
          </button>
        </>
      }
    >
      <p className="pod-dialog-line">{props.request.line}</p>
      <label className="pod-field-label" htmlFor={fieldId}>
        Your Study Note / Verse / Quote
      </label>
      <textarea
        id={fieldId}
        className="pod-field sk-field-frame"
        rows={3}
        placeholder="Write why this moment stood out..."
        value={note}
        data-autofocus=""
        onChange={(e) => setNote(e.target.value)}
      />
    </PodcastDialog>
  );
}
