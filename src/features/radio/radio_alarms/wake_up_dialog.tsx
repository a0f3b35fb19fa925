import { AlarmClock } from 'lucide-react';
import { useId, useRef } from 'react';
import type { Listenable } from '../../../core/observable';
import { useObservable } from '../../../core/use_observable';
import { useModalLayer } from '../../../core/widgets/use_modal_layer';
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

function WakeUpDialogView(props: { dialog: WakeUpDialog; close: (pause: boolean) => void }) {
  const { dialog, close } = props;
  const titleId = useId();
  const bodyId = useId();
  const keepRef = useRef<HTMLButtonElement>(null);
  const onKeyDown = useModalLayer(() => close(false), { focusFirst: () => keepRef.current });
  return (
    <div className="ra-layer">
      <div className="ra-scrim" aria-hidden="true" onClick={() => close(false)} />
      <div
        className="ra-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="ra-dialog-title">
          <AlarmClock className="ra-accent-icon" size={24} aria-hidden="true" />
          {WAKE_UP_TITLE}
        </h2>
        <p id={bodyId} className="ra-dialog-body">
          {dialog.label}
          <br />
          {dialog.message}
        </p>
        <div className="ra-dialog-actions">
          <button type="button" className="ra-btn ra-btn-text sk-hit" onClick={() => close(true)}>
            Stop &amp; Dismiss
          </button>
          <button ref={keepRef} type="button" className="ra-btn ra-btn-filled sk-hit" onClick={() => close(false)}>
            Keep Listening
          </button>
        </div>
      </div>
    </div>
  );
}
