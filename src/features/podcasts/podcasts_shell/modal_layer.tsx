import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { keepTabInside, useModalLayer } from '../../../core/widgets/use_modal_layer';
import type { Clock } from '../../../platform/system';
import './modal_layer.css';

/**
 * Selects the Tab stops inside a panel. The panel itself has tabindex -1, so script can focus it
 * without making it a stop.
 */
const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * What the edition's dialog and bottom sheet share: focus moves in and stays inside, Escape and the
 * back gesture dismiss, and focus goes back to the opener when the layer closes.
 */
function usePodcastLayer(panel: RefObject<HTMLDivElement | null>, onDismiss: () => void): (e: React.KeyboardEvent) => void {
  const onEscape = useModalLayer(onDismiss, {
    focusFirst: () => panel.current?.querySelector<HTMLElement>('[data-autofocus]') ?? panel.current,
    restoreFocus: true,
  });
  return (e) => {
    if (!onEscape(e)) keepTabInside(e, panel.current, FOCUSABLE);
  };
}

export interface PodcastDialogProps {
  title: string;
  /** Any close but one of the dialog's own buttons: Escape, the scrim, the back gesture. */
  onDismiss: () => void;
  children: ReactNode;
  actions: ReactNode;
}

/** The edition's modal dialog. */
export function PodcastDialog(props: PodcastDialogProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const onKeyDown = usePodcastLayer(panel, props.onDismiss);
  return (
    <div className="pod-layer pod-layer-center">
      <div className="pod-scrim" aria-hidden="true" onClick={() => props.onDismiss()} />
      <div ref={panel} className="sk-themed pod-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} onKeyDown={onKeyDown}>
        <h2 id={titleId} className="pod-dialog-title">
          {props.title}
        </h2>
        <div className="pod-dialog-body">{props.children}</div>
        <div className="pod-dialog-actions">{props.actions}</div>
      </div>
    </div>
  );
}

export interface PodcastBottomSheetProps {
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  /** Opens at 82 % of the height; the handle drags it between 50 % and 95 %. */
  tall?: boolean;
  /** Shown at the end of the title's line. */
  headerAction?: ReactNode;
}

const SHEET_MIN = 0.5;
const SHEET_MAX = 0.95;

/** The edition's modal bottom sheet. */
export function PodcastBottomSheet(props: PodcastBottomSheetProps) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const onKeyDown = usePodcastLayer(panel, props.onDismiss);
  const [height, setHeight] = useState(0.82);
  // The handle captures its pointer and listens on itself, so a cancelled drag, a lost capture or a
  // sheet closed mid-drag leaves nothing behind to resize the sheet on a later touch.
  const dragPointer = useRef<number | null>(null);
  const onHandleDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!props.tall) return;
    dragPointer.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: React.PointerEvent<HTMLDivElement>) => {
    if (dragPointer.current !== e.pointerId) return;
    setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN, 1 - e.clientY / window.innerHeight)));
  };
  const endDrag = (e: React.PointerEvent<HTMLDivElement>) => {
    if (dragPointer.current === e.pointerId) dragPointer.current = null;
  };
  return (
    <div className="pod-layer pod-layer-bottom">
      <div className="pod-scrim" aria-hidden="true" onClick={() => props.onDismiss()} />
      <div
        ref={panel}
        className={`sk-themed pod-sheet${props.tall ? ' pod-sheet-tall' : ''}`}
        style={props.tall ? { height: `calc(${height * 100}dvh)` } : undefined}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div
          className="pod-sheet-handle"
          aria-hidden="true"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          onLostPointerCapture={endDrag}
        />
        {props.headerAction ? (
          <div className="pod-sheet-title-row">
            <h2 id={titleId} className="pod-dialog-title">
              {props.title}
            </h2>
            {props.headerAction}
          </div>
        ) : (
          <h2 id={titleId} className="pod-dialog-title">
            {props.title}
          </h2>
        )}
        <div className="pod-sheet-body">{props.children}</div>
      </div>
    </div>
  );
}

const TAP_SHIELD_MS = 400;
const TAP_SHIELD_STYLE = { position: 'fixed', inset: 0, zIndex: 60 } as const;

/**
 * For a moment after a layer closes, a clear cover takes the taps: the second tap of a quick double
 * tap on a closing dialog's button never lands on the dock or page beneath it.
 */
export function TapShieldAfterClose(props: { open: boolean; clock: Clock }) {
  const { open, clock } = props;
  const [shielding, setShielding] = useState(false);
  const wasOpen = useRef(open);
  useEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    if (!closed) {
      setShielding(false);
      return undefined;
    }
    setShielding(true);
    const timer = clock.setTimeout(() => setShielding(false), TAP_SHIELD_MS);
    return () => clock.clearTimeout(timer);
  }, [open, clock]);
  return shielding ? <div className="pod-tap-shield" aria-hidden="true" style={TAP_SHIELD_STYLE} /> : null;
}
