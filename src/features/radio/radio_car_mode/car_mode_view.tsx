/*
 * Draws the driving screen from two sources: the engine says what is current, playing and worth
 * reporting, and the shell supplies stations, preset slots and icons. Taps go back the same way:
 * choosing a station goes through the shell's playStation, while pausing and resuming go straight
 * to the engine. The view keeps no state of its own, so what it shows changes only with a new
 * render.
 */
import { Pause, Play, SkipBack, SkipForward } from 'lucide-react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import type { Listenable } from '../../../core/observable';
import { useObservable } from '../../../core/use_observable';
import { SoluneDancingLogo } from '../../../core/widgets/solune_loaders';
import type { RadioStation } from '../radio_models';
import { roadPresets, stepStation } from './car_mode';
import { SoluneCarHead } from '../../../core/widgets/solune_car';
import './car_mode.css';

export interface CarModeEngine extends Listenable {
  readonly current: { readonly id: string; readonly title: string; readonly subtitle?: string; readonly artworkUrl?: string } | null;
  readonly isPlaying: boolean;
  /**
   * While set, this replaces the station's subtitle under the title. Only null lets the subtitle
   * through; an empty text would show as a blank line.
   */
  readonly statusMessage: string | null;
  togglePlayPause(): Promise<void>;
}

/** What Car mode uses of the shell. */
export interface CarModeShell {
  readonly stations: readonly RadioStation[];
  readonly presetSlots: ReadonlyMap<number, string>;
  findStation(id: string): RadioStation | null;
  playStation(station: RadioStation): Promise<void>;
  iconFor(id: string): Uint8Array | null;
  exit(): void;
}

/** The driving view: big controls and the road presets, rebuilt on every engine change. */
export function CarModeView(props: { engine: CarModeEngine; shell: CarModeShell }) {
  const { engine, shell } = props;
  // Only the engine is subscribed to; the shell's stations and slots are read afresh on each
  // render.
  useObservable(engine);
  const current = engine.current;
  // A slot whose station is not found drops out: with slots 2 and 5 assigned and 5 gone, only "#2"
  // shows. The numbered fallback comes when no slot resolves.
  const presets = roadPresets(shell.presetSlots, shell.stations, (id) => shell.findStation(id));
  const step = (d: 1 | -1) => {
    // The step wraps round: with five stations, Next from index 4 gives 0 and Previous from 0
    // gives 4. An empty list gives null, and the tap does nothing.
    const s = stepStation(shell.stations, current?.id ?? null, d);
    if (s) void shell.playStation(s);
  };
  const playPause = () => {
    // With nothing tuned there is nothing to resume, so the first station starts. With no stations
    // either, the tap still reaches the engine.
    if (!current && shell.stations.length > 0) void shell.playStation(shell.stations[0]!);
    else void engine.togglePlayPause();
  };
  return (
    <div className="sk-car-view cm-view" role="main" aria-label="Car Mode">
      <SoluneCarHead title="Car Mode" titleClassName="cm-title" onExit={() => shell.exit()} />
      <div className="sk-car-logo cm-logo">
        <SoluneDancingLogo
          flavor={SoluneMediaFlavor.radio}
          playing={engine.isPlaying}
          size={92}
          radius={22}
          showBars
          imageBytes={current ? shell.iconFor(current.id) : null}
          imageUrl={current?.artworkUrl ?? null}
        />
      </div>
      <p className="sk-car-now">{current?.title ?? 'Tap Play to Tune In'}</p>
      <p className="sk-car-sub cm-status">{engine.statusMessage ?? current?.subtitle ?? 'Solune Radio • Live FM'}</p>
      <div className="sk-car-controls cm-controls">
        <button type="button" className="sk-car-round cm-round" aria-label="Previous" title="Previous" onClick={() => step(-1)}>
          <SkipBack size={30} aria-hidden="true" />
        </button>
        <button type="button" className="sk-car-round sk-car-main cm-round cm-main" aria-label={engine.isPlaying ? 'Pause' : 'Play'} title={engine.isPlaying ? 'Pause' : 'Play'} onClick={playPause}>
          {engine.isPlaying ? <Pause size={40} aria-hidden="true" /> : <Play size={40} aria-hidden="true" />}
        </button>
        <button type="button" className="sk-car-round cm-round" aria-label="Next" title="Next" onClick={() => step(1)}>
          <SkipForward size={30} aria-hidden="true" />
        </button>
      </div>
      <h2 className="sk-car-label cm-label">QUICK ROAD PRESETS</h2>
      <div className="sk-car-grid">
        {presets.map((p) => (
          <button key={p.label} type="button" className="sk-car-tile cm-preset" data-on={p.station.id === current?.id ? '' : undefined} onClick={() => void shell.playStation(p.station)}>
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}
