import { useId, type ReactNode } from 'react';
import { useModalLayer } from './use_modal_layer';

/** The class of each part, so every caller keeps its own look. */
export interface AlertDialogClasses {
  layer: string;
  scrim: string;
  dialog: string;
  title: string;
  body: string;
  actions: string;
}

export interface AlertDialogFrameProps {
  classes: AlertDialogClasses;
  title: ReactNode;
  body: ReactNode;
  actions: ReactNode;
  /** Escape, the scrim and the back gesture. */
  onDismiss: () => void;
  /** Where focus goes as the dialog opens (one of the actions). */
  focusFirst: () => HTMLElement | null | undefined;
}

/** A modal question over a scrim, named by its title and described by its body. */
export function AlertDialogFrame(props: AlertDialogFrameProps) {
  const { classes } = props;
  const titleId = useId();
  const bodyId = useId();
  const onKeyDown = useModalLayer(props.onDismiss, { focusFirst: props.focusFirst });
  return (
    <div className={classes.layer}>
      <div className={classes.scrim} aria-hidden="true" onClick={() => props.onDismiss()} />
      <div className={classes.dialog} role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId} onKeyDown={onKeyDown}>
        <h2 id={titleId} className={classes.title}>
          {props.title}
        </h2>
        <p id={bodyId} className={classes.body}>
          {props.body}
        </p>
        <div className={classes.actions}>{props.actions}</div>
      </div>
    </div>
  );
}
