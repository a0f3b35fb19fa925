/*
 * Puts a two-button question into `AlertDialogFrame`, supplying its class names, texts and action
 * row. It keeps no open or closed state: each button only calls back, and a dismissal from the
 * frame takes the same path as Cancel.
 */
import { useRef } from 'react';
import { AlertDialogFrame, type AlertDialogClasses } from '../alert_dialog_frame';

export interface ConfirmDialogProps {
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}

const CLASSES: AlertDialogClasses = {
  layer: 'about-dialog-layer',
  scrim: 'about-dialog-scrim',
  dialog: 'about-dialog',
  title: 'about-dialog-title',
  body: 'about-dialog-body',
  actions: 'about-dialog-actions',
};

/** A small modal question; Escape, the scrim and the back gesture cancel it. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // Cancel is offered as the first focus, so a reflexive Enter declines. It is handed over as a
  // function because the ref is still null during the first render.
  const cancelRef = useRef<HTMLButtonElement>(null);
  return (
    <AlertDialogFrame
      classes={CLASSES}
      title={props.title}
      body={props.body}
      onDismiss={props.onCancel}
      focusFirst={() => cancelRef.current}
      actions={
        <>
          <button ref={cancelRef} type="button" className="about-dialog-btn" onClick={() => props.onCancel()}>
            {props.cancelLabel}
          </button>
          <button type="button" className="about-dialog-btn about-dialog-danger" onClick={() => props.onConfirm()}>
            {props.confirmLabel}
          </button>
        </>
      }
    />
  );
}
