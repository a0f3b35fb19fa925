import { FileText } from 'lucide-react';
import { shallowEqual, useObservableValue } from '../../../core/use_observable';
import type { Listenable } from '../../../core/observable';
import { audioControlSections, AUDIO_CONTROLS_TITLE, type ControlChip, type ControlsEngine } from './audio_controls';
import { PodcastBottomSheet } from './modal_layer';
import './audio_controls.css';

export type SheetEngine = ControlsEngine & Listenable;

/** What the sheet asks of the shell. */
export interface AudioControlsHost {
  closeSheet(): void;
  _applyQuickProfile(id: string): void;
  _showCurrentNotes(): void;
  reportAsync(e: unknown): void;
}

/** Only what the chips and the header show, so position ticks do not redraw the sheet. */
function shown(engine: SheetEngine) {
  return {
    speed: engine.speed,
    loopMode: engine.loopMode,
    rewindSec: engine.rewindSec,
    forwardSec: engine.forwardSec,
    hasCurrent: engine.current !== null,
  };
}

/** A choice chip shows its selection as `aria-pressed`; an action chip has none. */
export function ControlChips(props: { label: string; chips: readonly ControlChip[] }) {
  return (
    <div className="pod-controls-chips" role="group" aria-label={props.label}>
      {props.chips.map((c) => (
        <button key={c.label} type="button" className="pod-choice sk-hit" aria-pressed={c.selected ?? undefined} onClick={c.apply}>
          {c.label}
        </button>
      ))}
    </div>
  );
}

/** Speed, loop, skip steps, sleep timer and profiles; every value is read from the engine. */
export function AudioControlsSheet(props: { host: AudioControlsHost; engine: SheetEngine }) {
  const { host, engine } = props;
  const view = useObservableValue(engine, shown, shallowEqual);
  const sections = audioControlSections(engine, {
    closeSheet: () => host.closeSheet(),
    applyProfile: (id) => host._applyQuickProfile(id),
    report: (e) => host.reportAsync(e),
  });
  return (
    <PodcastBottomSheet
      title={AUDIO_CONTROLS_TITLE}
      onDismiss={() => host.closeSheet()}
      headerAction={
        view.hasCurrent && (
          <button type="button" className="pod-text-btn pod-accent" onClick={() => host._showCurrentNotes()}>
            <FileText size={18} aria-hidden="true" />
            Show Notes
          </button>
        )
      }
    >
      {sections.map((s) => (
        <section key={s.title} className="pod-controls-section" aria-label={s.title}>
          <h3 className="pod-controls-title">{s.title}</h3>
          <ControlChips label={s.title} chips={s.chips} />
        </section>
      ))}
    </PodcastBottomSheet>
  );
}
