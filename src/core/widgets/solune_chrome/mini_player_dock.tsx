/*
 * Assembles the mini player from the dock parts and hands them the engine, so they read live
 * values themselves. The flavor picks the palette and the set of controls. A tap on the row opens
 * the player; the button inside it does the same through own, which keeps one tap from calling
 * onOpenPlayer twice.
 */
import type { SoluneMediaFlavor } from '../../app_flavor';
import { useObservableValue } from '../../use_observable';
import type { SoluneEngineView } from '../engine_view';
import { paletteStyle } from '../widget_palette';
import { seekRowVisible } from './dock_logic';
import { DockLogo, DockSeekTimes, DockStatusLine, DockTitleRow, own, PodcastControls, RadioControls, TrackControls } from './dock_parts';
import '../widget_theme.css';
import './mini_player_dock.css';

export interface SoluneMiniPlayerDockProps {
  flavor: SoluneMediaFlavor;
  engine: SoluneEngineView;
  idleTitle: string;
  idleSubtitle: string;
  isFavorite: boolean;
  onToggleFavorite?: (() => void) | null;
  /** The record button's tap, where the edition answers a failed start; else the engine's toggle. */
  onToggleRecording?: (() => void) | null;
  onOpenPlayer: () => void;
  onBookmark?: (() => void) | null;
  logoBytes?: Uint8Array | null;
}

/** What is playing, the edition's transport buttons and, where the item allows it, a seek row. */
export function SoluneMiniPlayerDock(props: SoluneMiniPlayerDockProps) {
  const { flavor, engine } = props;
  // The selected value is a boolean, so position reports do not re-render the whole dock while the
  // row's visibility stays the same. When it turns false, DockSeekTimes unmounts and loses any
  // drag in progress.
  const showSeek = useObservableValue(engine, (e) => seekRowVisible(flavor, e.current));
  // Any flavor other than radio and podcasts gets the track buttons. Callbacks reach only the set
  // that uses them: onBookmark has no effect for radio, nor isFavorite for podcasts.
  const controls =
    flavor.name === 'radio' ? (
      <RadioControls engine={engine} isFavorite={props.isFavorite} onToggleFavorite={props.onToggleFavorite} onToggleRecording={props.onToggleRecording} />
    ) : flavor.name === 'podcasts' ? (
      <PodcastControls engine={engine} onBookmark={props.onBookmark} />
    ) : (
      <TrackControls engine={engine} />
    );
  return (
    <section className="sk-themed sk-dock" style={paletteStyle(flavor)} aria-label="Mini player" data-flavor={flavor.name} data-bottom-chrome="">
      <div className="sk-dock-row" onClick={() => props.onOpenPlayer()}>
        <button type="button" className="sk-dock-open" onClick={own(props.onOpenPlayer)}>
          <DockLogo flavor={flavor} engine={engine} logoBytes={props.logoBytes ?? null} />
          <span className="sk-dock-text">
            <DockTitleRow engine={engine} idleTitle={props.idleTitle} />
            <DockStatusLine engine={engine} idleSubtitle={props.idleSubtitle} />
          </span>
        </button>
        <div className="sk-dock-controls">{controls}</div>
      </div>
      {showSeek && <DockSeekTimes engine={engine} />}
    </section>
  );
}
