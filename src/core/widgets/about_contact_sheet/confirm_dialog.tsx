/*
 * Asks a yes-or-no question in a modal layer and reports the answer through callbacks, leaving it
 * to the parent to remove the dialog.
 */
import { useEffect, useId, useRef } from 'react';
import { useBackGesture } from '../widget_env';

export interface ConfirmDialogProps {
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A small modal question; Escape, the scrim and the back gesture cancel it. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const titleId = useId();
  const bodyId = useId();
  const cancelRef = useRef<HTMLButtonElement>(null);
  const cancel = useRef(props.onCancel);
  // Refreshed on each render so that the back-gesture handler, registered once, still calls the
  // newest `onCancel` instead of the one from the first render.
  cancel.current = props.onCancel;
  const backGesture = useBackGesture();
  useEffect(() => {
    // `push` returns the release function, and handing it back as the effect's cleanup unregisters
    // the handler when the dialog goes.
    const release = backGesture.push(() => cancel.current());
    // Focus starts on Cancel, so pressing Enter straight away does not confirm a deletion.
    cancelRef.current?.focus();
    return release;
  }, [backGesture]);
  return (
    <div className="about-dialog-layer">
      <div className="about-dialog-scrim" aria-hidden="true" onClick={() => props.onCancel()} />
      <div
        className="about-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // Keeps the key from also reaching handlers of elements around the dialog.
            e.stopPropagation();
            props.onCancel();
          }
        }}
      >
        <h2 id={titleId} className="about-dialog-title">
          {props.title}
        </h2>
        <p id={bodyId} className="about-dialog-body">
          {props.body}
        </p>
        <div className="about-dialog-actions">
          <button ref={cancelRef} type="button" className="about-dialog-btn" onClick={() => props.onCancel()}>
            {props.cancelLabel}
          </button>
          <button type="button" className="about-dialog-btn about-dialog-danger" onClick={() => props.onConfirm()}>
            {props.confirmLabel}
          </button>
        </div>
      </div>
    </div>
  );
}
