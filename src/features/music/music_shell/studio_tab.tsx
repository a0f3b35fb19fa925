/*
 * Draws the Studio page: equalizer, tone, speed, crossfade, shuffle, repeat and sleep timer. The
 * page keeps no copy of any setting. `useObservable` renders it again when the engine reports a
 * change, the controls read their values straight from the engine, and a user's change goes back
 * as a setter call. The label functions from `studio_texts` only format what is shown; the raw
 * slider value reaches the engine, except for crossfade, which is rounded first.
 */
import { BedDouble, Repeat, Shuffle } from 'lucide-react';
import { useId } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneSwitch } from '../../../core/widgets/solune_switch';
import { editionPalette } from '../../../core/theme/edition_palette';
import { useObservable } from '../../../core/use_observable';
import type { SoluneEngineView } from '../../../core/widgets/engine_view';
import { SoluneLiveVisualizer } from '../../../core/widgets/solune_visualizer';
import {
  BAND_NAMES,
  bandGainLabel,
  bassBoostLabel,
  crossfadeLabel,
  crossfadeSeconds,
  loopLabel,
  pitchLabel,
  preampLabel,
  sleepLeftLabel,
  SLEEP_MINUTES,
  speedLabel,
  STUDIO_PRESETS,
} from './studio_texts';
import './studio_tab.css';

/**
 * Worked out once when the module loads and always for the music flavor, so it does not follow
 * later changes.
 */
const ACCENT = editionPalette(SoluneMediaFlavor.music).accent;

/** What the Studio page reads and calls of the playback engine. */
export interface StudioEngine extends SoluneEngineView {
  readonly eqEnabled: boolean;
  readonly eqPresetName: string;
  /**
   * Read by position, in the order of `BAND_NAMES`; a missing entry is shown as 0.
   */
  readonly eqGains10: readonly number[];
  readonly bassBoostDb: number;
  readonly preampDb: number;
  readonly speed: number;
  readonly pitch: number;
  readonly crossfadeSec: number;
  readonly shuffle: boolean;
  /**
   * Shown through `loopLabel`: 1 is one track, 2 is all, and other values read as off. The icon
   * lights up for any value but 0.
   */
  readonly loopMode: number;
  /**
   * Milliseconds left, or null to hide the remaining time.
   */
  sleepRemaining(): number | null;
  setEqEnabled(on: boolean): Promise<void>;
  applyEqPreset(name: string): Promise<void>;
  setBassBoostDb(db: number): Promise<void>;
  setPreampDb(db: number): Promise<void>;
  /**
   * `band` is an index into `BAND_NAMES`, 0 for '32' up to 9 for '16k'; this page sends gains from
   * -12 to 12.
   */
  setBand10Gain(band: number, db: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /**
   * This page sends whole seconds from 0 to 8.
   */
  setCrossfadeSeconds(seconds: number): Promise<void>;
  toggleShuffle(): void;
  cycleLoopMode(): void;
  /**
   * Takes milliseconds, while the chips are in minutes: the 30 chip sends 30 * 60,000 = 1,800,000.
   * Null is what the Off chip sends.
   */
  setSleepTimer(durationMs: number | null): void;
}

/**
 * A range input reports its value as a string, and the engine setters take numbers.
 * `currentTarget` is the input that carries the handler.
 */
const num = (e: { currentTarget: HTMLInputElement }) => Number(e.currentTarget.value);

/**
 * A controlled slider: the thumb stands where `value` puts it, so it stays at a new position only
 * if the owner passes the new value back. `text` is separate from the value and serves both the
 * visible reading and screen readers; with a step of 'any', a bass boost of 4.4 is kept as 4.4 but
 * reads "+4dB".
 */
function Slider(props: { label: string; value: number; min: number; max: number; step: number | 'any'; text: string; onChange: (v: number) => void }) {
  // Unique for each instance; with a fixed id, the several sliders on the page would all be
  // labelled by the first one's text.
  const id = useId();
  return (
    <div className="st-slider-row">
      <span className="st-slider-label" id={id}>
        {props.label}
      </span>
      <input
        type="range"
        className="st-slider"
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        aria-labelledby={id}
        aria-valuetext={props.text}
        onChange={(e) => props.onChange(num(e))}
      />
      <span className="st-value">{props.text}</span>
    </div>
  );
}

/** The Studio page: every control shows an engine value and starts one engine operation, never awaited. */
export function StudioTab(props: { engine: StudioEngine }) {
  const { engine } = props;
  // The result is unused because only the subscription matters. Without it the controlled inputs
  // would not follow the engine, since nothing else in this component triggers a render.
  useObservable(engine);
  // Also the base for the ids ending in "-tone" and "-sleep", which label the second card and the
  // sleep chips.
  const titleId = useId();
  const subId = useId();
  // A copy for this render only; writing to it would not change the engine. Bands are drawn from
  // `BAND_NAMES`, so there are ten sliders even if this array is shorter, the rest standing at 0.
  const gains = [...engine.eqGains10];
  // Taken at render time, so the label is as fresh as the last render; there is no clock here that
  // counts it down.
  const left = engine.sleepRemaining();
  const loop = engine.loopMode;
  // A preset chip is pressed when its text equals `eqPresetName` exactly, so a name outside
  // `STUDIO_PRESETS` leaves them all unpressed. The two switch handlers differ: the text area
  // inverts the engine's current state, while the switch passes on the state it was given.
  return (
    <div className="ms-page" data-page="studio">
      <section className="ms-card" aria-labelledby={titleId}>
        <div className="st-switch-row">
          {/* A tap on the text flips the switch too; keyboards reach the switch itself. */}
          <div className="st-texts" onClick={() => void engine.setEqEnabled(!engine.eqEnabled)}>
            <h2 id={titleId} className="ms-card-title">
              10-Band Equalizer &amp; Visualizer
            </h2>
            <span id={subId} className="ms-muted st-sub">{`Preset: ${engine.eqPresetName} • Studio Sound Processor`}</span>
          </div>
          <SoluneSwitch checked={engine.eqEnabled} labelledBy={titleId} describedBy={subId} onChange={(on) => void engine.setEqEnabled(on)} />
        </div>
        <SoluneLiveVisualizer engine={engine} color={ACCENT} height={74} barCount={24} />
        <div className="st-chips" role="group" aria-label="Equalizer presets">
          {STUDIO_PRESETS.map((name) => (
            <button key={name} type="button" className="ms-chip st-chip sk-hit" aria-pressed={engine.eqPresetName === name} onClick={() => void engine.applyEqPreset(name)}>
              {name}
            </button>
          ))}
        </div>
        <Slider label="Bass Boost" min={0} max={12} step="any" value={engine.bassBoostDb} text={bassBoostLabel(engine.bassBoostDb)} onChange={(v) => void engine.setBassBoostDb(v)} />
        <Slider label="Preamp" min={-6} max={6} step="any" value={engine.preampDb} text={preampLabel(engine.preampDb)} onChange={(v) => void engine.setPreampDb(v)} />
        <div className="st-bands">
          {BAND_NAMES.map((name, i) => (
            <div key={name} className="st-band">
              <span className="st-band-gain">{bandGainLabel(gains[i] ?? 0)}</span>
              <input
                type="range"
                className="st-band-slider"
                min={-12}
                max={12}
                step="any"
                value={gains[i] ?? 0}
                aria-label={`${name} band`}
                aria-orientation="vertical"
                aria-valuetext={`${bandGainLabel(gains[i] ?? 0)} dB`}
                onChange={(e) => void engine.setBand10Gain(i, num(e))}
              />
              <span className="st-band-name" aria-hidden="true">
                {name}
              </span>
            </div>
          ))}
        </div>
      </section>
      <section className="ms-card" aria-labelledby={`${titleId}-tone`}>
        <h2 id={`${titleId}-tone`} className="ms-card-title st-card2-title">
          Tone, Speed, Crossfade &amp; Sleep Timer
        </h2>
        <Slider label="Speed" min={0.5} max={2} step={0.1} value={engine.speed} text={speedLabel(engine.speed)} onChange={(v) => void engine.setPlaybackSpeed(v)} />
        <Slider label="Pitch/Tone" min={0.8} max={1.2} step={0.05} value={engine.pitch} text={pitchLabel(engine.pitch)} onChange={(v) => void engine.setPitch(v)} />
        <Slider
          label="Crossfade"
          min={0}
          max={8}
          step={1}
          value={engine.crossfadeSec}
          text={crossfadeLabel(engine.crossfadeSec)}
          onChange={(v) => void engine.setCrossfadeSeconds(crossfadeSeconds(v))}
        />
        <div className="st-toggles">
          <button type="button" className="ms-btn ms-btn-tonal" onClick={() => engine.toggleShuffle()}>
            <Shuffle size={18} aria-hidden="true" className={engine.shuffle ? 'st-on' : 'st-off'} />
            {engine.shuffle ? 'Shuffle: ON' : 'Shuffle: OFF'}
          </button>
          <button type="button" className="ms-btn ms-btn-tonal" onClick={() => engine.cycleLoopMode()}>
            <Repeat size={18} aria-hidden="true" className={loop !== 0 ? 'st-on' : 'st-off'} />
            {loopLabel(loop)}
          </button>
        </div>
        <div className="st-sleep-row">
          <BedDouble size={20} aria-hidden="true" />
          <span className="st-sleep-title" id={`${titleId}-sleep`}>
            Sleep Timer
          </span>
          {left !== null && <span className="st-sleep-left">{sleepLeftLabel(left)}</span>}
        </div>
        <div className="st-chips" role="group" aria-labelledby={`${titleId}-sleep`}>
          {SLEEP_MINUTES.map((min) => (
            <button key={min} type="button" className="ms-chip st-chip sk-hit" onClick={() => engine.setSleepTimer(min * 60_000)}>
              {`${min} min`}
            </button>
          ))}
          <button type="button" className="ms-chip st-chip sk-hit" onClick={() => engine.setSleepTimer(null)}>
            Off
          </button>
        </div>
      </section>
    </div>
  );
}
