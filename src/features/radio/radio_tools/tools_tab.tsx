/*
 * Renders the radio tools from two live sources, the playback engine and the alarm plans, and
 * keeps no copy of their values. The tab subscribes to both; its cards read the current values
 * while rendering and send user input straight back as method calls. A change thus shows once the
 * source notifies and the tab renders again. The one piece of local state is the counter that
 * opens the add-alarm sheet and gives it a fresh identity.
 */
import { AlarmClock, BedDouble, Plus } from 'lucide-react';
import { useId, useState } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import type { Listenable } from '../../../core/observable';
import { useObservable } from '../../../core/use_observable';
import { SoluneBundleGuardCard, type GuardCardGuard } from '../../../core/widgets/bundle_guard_card';
import type { SoluneEngineView } from '../../../core/widgets/engine_view';
import { SoluneLiveVisualizer } from '../../../core/widgets/solune_visualizer';
import { editionPalette } from '../../../core/theme/edition_palette';
import type { RadioAlarm, RadioStation } from '../radio_models';
import { PlanRow, PlanSwitch, type RadioAlarmPlans } from '../radio_alarms';
import { AddAlarmSheet } from './add_alarm_sheet';
import { alarmRowSubtitle, alarmRowTitle, BAND_LABELS, EQ_CHIPS, NO_ALARMS_TEXT, SLEEP_CHOICES_MIN, sleepLeftText } from './tools_texts';
import './tools_tab.css';

/** What the tab reads and calls of the playback engine. */
export interface ToolsEngine extends SoluneEngineView {
  readonly eqEnabled: boolean;
  /**
   * Compared with the chip names to mark the selected one. After a band move it reads Custom,
   * which matches no chip, so none is marked.
   */
  readonly eqPresetName: string;
  /**
   * Milliseconds left, or null when no timer is set. Zero is a valid rest and still shows as one
   * minute.
   */
  sleepRemaining(): number | null;
  setEqEnabled(enabled: boolean): Promise<void>;
  applyEqPreset(name: string): Promise<void>;
  setBassBoostDb(db: number): Promise<void>;
  /**
   * The band is a zero-based position in the label list, so 125 Hz is band 2. The sliders send -12
   * to 12 in steps of 0.5.
   */
  setBand10Gain(band: number, db: number): Promise<void>;
  /**
   * Takes a length from now, not a point in time; null clears the timer.
   */
  setSleepTimer(durationMs: number | null): void;
}

/** What the tab uses of the shell. */
export interface ToolsShell {
  /**
   * Must notify on alarm changes as well as hold them, since the list below is read from it at
   * each render.
   */
  readonly plans: Listenable & Pick<RadioAlarmPlans, '_alarms' | 'addAlarm' | 'setAlarmEnabled' | 'deleteAlarm'>;
  readonly stations: readonly RadioStation[];
  /**
   * Null for an unknown id. The sheet puts the answer into its draft as it is, and a null station
   * there disables Save.
   */
  findStation(id: string): RadioStation | null;
  showSnack(text: string): void;
  /** Epoch milliseconds, for new ids. */
  now(): number;
}

export interface ToolsTabProps {
  engine: ToolsEngine;
  shell: ToolsShell;
  bundleGuard: GuardCardGuard;
}

/**
 * Worked out once when the module loads, as the flavor is fixed here.
 */
const ACCENT = editionPalette(SoluneMediaFlavor.radio).accent;

/** The Tools tab: sound processor, sleep timer, alarms and the data guard, in one scrolling list. */
export function ToolsTab(props: ToolsTabProps) {
  const { engine, shell, bundleGuard } = props;
  // The cards below don't subscribe themselves. Without these two calls the sliders, the time left
  // and the alarm rows would stay as first drawn until a parent rendered.
  useObservable(engine);
  useObservable(shell.plans);
  // Zero means closed; a positive number means open and is also the sheet's key. Pressing Add
  // Alarm while the sheet is at 1 makes it 2, which remounts the sheet with a new draft. After a
  // close the count starts from 0 again, which is harmless because the old sheet has unmounted.
  const [sheetOpen, setSheetOpen] = useState(0);
  return (
    <div className="rt-page">
      <SoundProcessorCard engine={engine} />
      <SleepTimerCard engine={engine} showSnack={(t) => shell.showSnack(t)} />
      <section className="rt-card" aria-labelledby="rt-alarms-title">
        <div className="rt-card-head rt-head-wrap">
          <AlarmClock className="ra-accent-icon" size={22} aria-hidden="true" />
          <h2 id="rt-alarms-title" className="rt-card-title">
            Morning Radio Alarms
          </h2>
          <button type="button" className="ra-btn ra-btn-tonal sk-hit" onClick={() => setSheetOpen((n) => n + 1)}>
            <Plus size={18} aria-hidden="true" />
            Add Alarm
          </button>
        </div>
        {shell.plans._alarms.length === 0 ? (
          <p className="ra-muted">{NO_ALARMS_TEXT}</p>
        ) : (
          <ul className="ra-plan-list">
            {shell.plans._alarms.map((a, i) => (
              <AlarmRow key={`${a.id}-${i}`} alarm={a} shell={shell} />
            ))}
          </ul>
        )}
      </section>
      <SoluneBundleGuardCard flavor={SoluneMediaFlavor.radio} bundleGuard={bundleGuard} showStreamPriority />
      {sheetOpen > 0 && <AddAlarmSheet key={sheetOpen} shell={shell} onClose={() => setSheetOpen(0)} />}
    </div>
  );
}

/**
 * Keeps no state: the switch follows the alarm's own enabled flag, so it moves when the plans
 * report the change. The row title goes into the delete label too, so that screen readers can tell
 * the delete buttons apart.
 */
function AlarmRow(props: { alarm: RadioAlarm; shell: ToolsShell }) {
  const { alarm: a, shell } = props;
  return (
    <PlanRow
      title={alarmRowTitle(a)}
      subtitle={alarmRowSubtitle(a)}
      enabled={a.enabled}
      deleteLabel={`Delete alarm ${alarmRowTitle(a)}`}
      onToggle={(v) => void shell.plans.setAlarmEnabled(a.id, v)}
      onDelete={() => void shell.plans.deleteAlarm(a.id)}
    />
  );
}

/**
 * Each control takes its value from the engine, and a drag shows because the engine takes the new
 * value and notifies. The generated title id names the section and the switch, and with a suffix
 * the bass slider. Gains are rounded for display alone: a bass of 7.5 reads +8 dB while the slider
 * stays at 7.5.
 */
function SoundProcessorCard(props: { engine: ToolsEngine }) {
  const { engine } = props;
  const titleId = useId();
  const subId = useId();
  const bass = engine.bassBoostDb;
  return (
    <section className="rt-card rt-card-accent" aria-labelledby={titleId}>
      <div className="ra-switch-row">
        <div className="ra-plan-texts">
          <h2 id={titleId} className="rt-card-title">
            10-Band Equalizer &amp; Live Visualizer
          </h2>
          <span id={subId} className="ra-muted">{`Preset: ${engine.eqPresetName} • Studio Sound Processor`}</span>
        </div>
        <PlanSwitch on={engine.eqEnabled} labelledBy={titleId} describedBy={subId} onChange={(v) => void engine.setEqEnabled(v)} />
      </div>
      <SoluneLiveVisualizer engine={engine} color={ACCENT} height={74} barCount={24} />
      <div className="ra-chips" role="group" aria-label="Equalizer presets">
        {EQ_CHIPS.map((name) => (
          <button key={name} type="button" className="ra-chip sk-hit" aria-pressed={engine.eqPresetName === name} onClick={() => void engine.applyEqPreset(name)}>
            {name}
          </button>
        ))}
      </div>
      <div className="rt-bass">
        <span className="rt-bass-label" id={`${titleId}-bass`}>
          Bass Boost
        </span>
        <input
          type="range"
          className="rt-slider"
          min={0}
          max={12}
          step={0.5}
          value={bass}
          aria-labelledby={`${titleId}-bass`}
          aria-valuetext={`+${Math.round(bass)} dB`}
          onChange={(e) => void engine.setBassBoostDb(Number(e.currentTarget.value))}
        />
        <span className="rt-bass-value">{`+${Math.round(bass)} dB`}</span>
      </div>
      <div className="rt-bands">
        {BAND_LABELS.map((label, i) => {
          // A band without a gain counts as 0, which keeps the slider's value a number. The text
          // above it rounds halves upwards, so -7.5 reads -7.
          const gain = engine.eqGains10[i] ?? 0;
          return (
            <div key={label} className="rt-band">
              <span className="rt-band-gain">{Math.round(gain)}</span>
              <input
                type="range"
                className="rt-band-slider"
                min={-12}
                max={12}
                step={0.5}
                value={gain}
                aria-label={`${label} Hz band`}
                aria-orientation="vertical"
                aria-valuetext={`${Math.round(gain)} dB`}
                onChange={(e) => void engine.setBand10Gain(i, Number(e.currentTarget.value))}
              />
              <span className="rt-band-label">{label}</span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

function SleepTimerCard(props: { engine: ToolsEngine; showSnack: (text: string) => void }) {
  const { engine, showSnack } = props;
  // Read at render time, so the text moves on when the tab renders again, not by a timer in this
  // card. The null check below is explicit because 0 must still show a text.
  const left = engine.sleepRemaining();
  return (
    <section className="rt-card" aria-labelledby="rt-sleep-title">
      <div className="rt-card-head">
        <BedDouble className="ra-accent-icon" size={22} aria-hidden="true" />
        <h2 id="rt-sleep-title" className="rt-card-title">
          Sleep Timer
        </h2>
        {left !== null && <span className="rt-sleep-left">{sleepLeftText(left)}</span>}
      </div>
      <div className="ra-chips" role="group" aria-labelledby="rt-sleep-title">
        {SLEEP_CHOICES_MIN.map((min) => (
          <button
            key={min}
            type="button"
            className="ra-chip sk-hit"
            onClick={() => {
              // Minutes become milliseconds: 15 gives 900,000. The call returns nothing to wait
              // for, so the message follows at once.
              engine.setSleepTimer(min * 60_000);
              showSnack(`Sleep timer set for ${min} min.`);
            }}
          >
            {`${min} min`}
          </button>
        ))}
        <button type="button" className="ra-chip sk-hit" onClick={() => engine.setSleepTimer(null)}>
          Off
        </button>
      </div>
    </section>
  );
}
