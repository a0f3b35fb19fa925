/*
 * Draws the wake-up dialogs that fired alarms have opened. The plans object owns the list: when it
 * notifies, the list is read again and drawn in its order, so a later dialog lies over an earlier
 * one. Closing hands a pause flag back to the plans, which drop the dialog and notify; nothing is
 * removed here.
 */
import { AlarmClock } from 'lucide-react';
import { useRef } from 'react';
import type { Listenable } from '../../../core/observable';
import { useObservable } from '../../../core/use_observable';
import { AlertDialogFrame, type AlertDialogClasses } from '../../../core/widgets/alert_dialog_frame';
import { WAKE_UP_TITLE, type RadioAlarmPlans, type WakeUpDialog } from './radio_alarm_plans';
import './radio_alarms.css';

/** Every open wake-up dialog, the newest on top. */
export function WakeUpDialogs(props: { plans: Listenable & Pick<RadioAlarmPlans, 'wakeUpDialogs' | 'closeWakeUpDialog'> }) {
  const { plans } = props;
  useObservable(plans);
  return (
    <>
      {plans.wakeUpDialogs.map((d) => (
        <WakeUpDialogView key={d.id} dialog={d} close={(pause) => void plans.closeWakeUpDialog(d.id, { pause })} />
      ))}
    </>
  );
}

const CLASSES: AlertDialogClasses = {
  layer: 'ra-layer',
  scrim: 'ra-scrim',
  dialog: 'ra-dialog',
  title: 'ra-dialog-title',
  body: 'ra-dialog-body',
  actions: 'ra-dialog-actions',
};

/**
 * Only Stop & Dismiss passes true and so pauses the radio; dismissing the frame counts as Keep
 * Listening. That button is also the first focus target, so an early Enter leaves the station
 * playing.
 */
function WakeUpDialogView(props: { dialog: WakeUpDialog; close: (pause: boolean) => void }) {
  const { dialog, close } = props;
  const keepRef = useRef<HTMLButtonElement>(null);
  return (
    <AlertDialogFrame
      classes={CLASSES}
      title={
        <>
          <AlarmClock className="ra-accent-icon" size={24} aria-hidden="true" />
          {WAKE_UP_TITLE}
        </>
      }
      body={
        <>
          {dialog.label}
          <br />
          {dialog.message}
        </>
      }
      onDismiss={() => close(false)}
      focusFirst={() => keepRef.current}
      actions={
        <>
          <button type="button" className="ra-btn ra-btn-text sk-hit" onClick={() => close(true)}>
            Stop &amp; Dismiss
          </button>
          <button ref={keepRef} type="button" className="ra-btn ra-btn-filled sk-hit" onClick={() => close(false)}>
            Keep Listening
          </button>
        </>
      }
    />
  );
}
