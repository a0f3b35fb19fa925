import { useId, useRef } from 'react';
import { useModalLayer } from '../use_modal_layer';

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
  const onKeyDown = useModalLayer(props.onCancel, { focusFirst: () => cancelRef.current });
  return (
    <div className="about-dialog-layer">
      <div className="about-dialog-scrim" aria-hidden="true" onClick={() => props.onCancel()} />
      <div
        className="about-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        onKeyDown={onKeyDown}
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
