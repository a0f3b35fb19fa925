/*
 * Builds the pieces of a docked mini player: logo, title, status line, three sets of transport
 * buttons and a seek row. Each piece picks a small value out of the engine with
 * useObservableValue; a tap or drag calls the engine or a callback from the props, and the new
 * look comes back through the engine's next report. Selectors that build an object pass
 * shallowEqual, because a fresh object is never identical to the last one. The three control sets
 * share PlayCircleBtn, and only the seek row keeps state of its own, a drag value and a coalescer.
 */
import { BookmarkPlus, Circle, Heart, Pause, Play, SkipBack, SkipForward, Square } from 'lucide-react';
import { useEffect, useState, type MouseEvent } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { shallowEqual, useObservableValue } from '../../use_observable';
import type { SoluneEngineView } from '../engine_view';
import { SoluneDancingLogo } from '../solune_loaders';
import { useWidgetEnv } from '../widget_env';
import type { SoluneIcon } from '../widget_icon';
import { SHARED_COLORS } from '../widget_palette';
import { DOT_COLORS, dockStatus, SeekCoalescer, seekSlider, seekTargetMs, statusLineColor } from './dock_logic';
import { formatDuration } from './format_duration';

// Each piece of the dock subscribes to the engine values it shows, so a position report repaints
// the seek row alone and a recording tick the status line alone.

const DOCK_LINE = 'var(--sk-dock-line)';
const TEXT = 'var(--sk-text)';
const ACCENT = 'var(--sk-accent)';
/**
 * Statuses in which PlayCircleBtn shows a spinner in place of its icon; with any other status,
 * isPlaying alone picks the icon.
 */
const BUSY_STATUSES = new Set(['loading', 'buffering', 'reconnecting']);

// Buttons sit inside the row that opens the player; their taps stay theirs.
export const own = (action: () => void) => (e: MouseEvent) => {
  // Propagation is stopped before the action runs, so the row's handler stays out of it even when
  // the action throws.
  e.stopPropagation();
  action();
};

export function DockLogo(props: { flavor: SoluneMediaFlavor; engine: SoluneEngineView; logoBytes: Uint8Array | null }) {
  // No item and an item without artwork both become null here, so shallowEqual sees no change when
  // one follows the other.
  const look = useObservableValue(props.engine, (e) => ({ playing: e.isPlaying, artworkUrl: e.current?.artworkUrl ?? null }), shallowEqual);
  // The podcast dock's four controls need the room of a slightly smaller logo on a phone.
  const size = props.flavor.name === 'podcasts' ? 40 : 46;
  return <SoluneDancingLogo flavor={props.flavor} playing={look.playing} size={size} radius={12} imageUrl={look.artworkUrl} imageBytes={props.logoBytes} showBars />;
}

export function DockTitleRow(props: { engine: SoluneEngineView; idleTitle: string }) {
  // The choice depends on whether there is an item, not on its text: an item with an empty title
  // shows an empty row, not the idle title. The result is a string, which compares by value and
  // needs no shallowEqual.
  const title = useObservableValue(props.engine, (e) => (e.current ? e.current.title : props.idleTitle));
  return <span className="sk-dock-title">{title}</span>;
}

export function DockStatusLine(props: { engine: SoluneEngineView; idleSubtitle: string }) {
  // One tone drives two separate lookups, DOT_COLORS for the dot and statusLineColor for the text,
  // so a new tone has to be known to both.
  const status = useObservableValue(props.engine, (e) => dockStatus(e, props.idleSubtitle), shallowEqual);
  return (
    <span className="sk-dock-status">
      <span className="sk-dock-dot" data-testid="dock-dot" data-tone={status.tone} style={{ background: DOT_COLORS[status.tone] }} />
      <span className="sk-dock-status-text" data-testid="dock-status" style={{ color: statusLineColor(status.tone) }}>
        {status.text}
      </span>
    </span>
  );
}

export function PlayCircleBtn(props: { color: string; engine: SoluneEngineView }) {
  const { engine } = props;
  // Busy and playing are independent. While busy the spinner replaces the icon, but the button is
  // not disabled and a tap still toggles playback.
  const look = useObservableValue(engine, (e) => ({ busy: BUSY_STATUSES.has(e.status), playing: e.isPlaying }), shallowEqual);
  // The label follows playing alone, so a player that buffers while isPlaying is true shows a
  // spinner and is still announced as "Pause".
  const label = look.playing ? 'Pause' : 'Play';
  return (
    <button
      type="button"
      className="sk-play-btn"
      style={{ background: props.color }}
      aria-label={label}
      title={label}
      aria-busy={look.busy ? 'true' : undefined}
      onClick={own(() => void engine.togglePlayPause())}
    >
      {look.busy ? (
        <span className="sk-spinner" data-testid="dock-spinner" aria-hidden="true" />
      ) : look.playing ? (
        <Pause size={27} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
      ) : (
        <Play size={27} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * Without onTap the button gets aria-disabled instead of the native disabled attribute: it can
 * still take focus, and its click is still handled by own, which keeps it from the row and then
 * does nothing. An undefined pressed leaves aria-pressed off, so a plain action is not announced
 * as a toggle.
 */
function RoundActionBtn(props: { borderColor: string; fillColor: string; icon: SoluneIcon; iconColor: string; tooltip: string; onTap?: (() => void) | null; iconFill?: string; pressed?: boolean }) {
  // The local name is capitalised because JSX reads a lowercase tag as an HTML element.
  const Icon = props.icon;
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className="sk-round-btn sk-hit"
      style={{ borderColor: props.borderColor, background: props.fillColor }}
      aria-label={props.tooltip}
      title={props.tooltip}
      aria-pressed={props.pressed}
      aria-disabled={onTap ? undefined : 'true'}
      onClick={own(() => onTap?.())}
    >
      <Icon size={21} color={props.iconColor} fill={props.iconFill ?? 'none'} aria-hidden="true" />
    </button>
  );
}

/**
 * The visible text names this button, so the longer tooltip goes into title alone and there is no
 * aria-label.
 */
function SkipPillBtn(props: { label: string; borderColor: string; textColor: string; onTap: () => void; tooltip: string }) {
  return (
    <button type="button" className="sk-pill-btn sk-hit" style={{ borderColor: props.borderColor, color: props.textColor }} title={props.tooltip} onClick={own(props.onTap)}>
      {props.label}
    </button>
  );
}

/**
 * The icon is hidden from assistive technology, which leaves the tooltip, used as aria-label, as
 * the button's only name.
 */
function IconBtn(props: { icon: SoluneIcon; tooltip: string; color: string; size?: number; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button type="button" className="sk-icon-btn" aria-label={props.tooltip} title={props.tooltip} onClick={own(props.onTap)}>
      <Icon size={props.size ?? 24} color={props.color} aria-hidden="true" />
    </button>
  );
}

export function RadioControls(props: { engine: SoluneEngineView; isFavorite: boolean; onToggleFavorite?: (() => void) | null; onToggleRecording?: (() => void) | null }) {
  const { engine } = props;
  const recording = useObservableValue(engine, (e) => e.isRecording);
  // Both null and undefined fall back to the engine, so the record button can be tapped in either
  // case; a missing onToggleFavorite instead leaves the heart marked as disabled. The two looks of
  // the record button share this handler and the same place in the tree, so React updates one
  // button and keeps its focus.
  const toggleRecording = props.onToggleRecording ?? (() => void engine.toggleRecording());
  return (
    <>
      <PlayCircleBtn color={ACCENT} engine={engine} />
      {recording ? (
        <RoundActionBtn borderColor={SHARED_COLORS.error} fillColor="rgb(220 38 38 / 0.14)" icon={Square} iconColor={SHARED_COLORS.error} iconFill={SHARED_COLORS.error} tooltip="Stop Recording" onTap={toggleRecording} />
      ) : (
        <RoundActionBtn borderColor={DOCK_LINE} fillColor="transparent" icon={Circle} iconColor={SHARED_COLORS.error} iconFill={SHARED_COLORS.error} tooltip="Record Live Show" onTap={toggleRecording} />
      )}
      <RoundActionBtn
        borderColor={DOCK_LINE}
        fillColor="transparent"
        icon={Heart}
        iconColor={props.isFavorite ? ACCENT : TEXT}
        iconFill={props.isFavorite ? ACCENT : 'none'}
        tooltip="Favorite"
        pressed={props.isFavorite}
        onTap={props.onToggleFavorite}
      />
    </>
  );
}

export function PodcastControls(props: { engine: SoluneEngineView; onBookmark?: (() => void) | null }) {
  const { engine, onBookmark } = props;
  // The step lengths come from the engine and only label the pills: a rewindSec of 15 reads "-15s"
  // with the tooltip "Back 15 seconds", while rewind() is called without an amount. hasItem
  // removes the bookmark button, even when onBookmark is given, as long as there is no current
  // item.
  const steps = useObservableValue(engine, (e) => ({ rewind: e.rewindSec, forward: e.forwardSec, hasItem: e.current !== null }), shallowEqual);
  return (
    <>
      <SkipPillBtn label={`-${steps.rewind}s`} tooltip={`Back ${steps.rewind} seconds`} borderColor={DOCK_LINE} textColor={TEXT} onTap={() => void engine.rewind()} />
      <PlayCircleBtn color={ACCENT} engine={engine} />
      <SkipPillBtn label={`+${steps.forward}s`} tooltip={`Forward ${steps.forward} seconds`} borderColor={DOCK_LINE} textColor={TEXT} onTap={() => void engine.fastForward()} />
      {onBookmark && steps.hasItem && <IconBtn icon={BookmarkPlus} tooltip="Bookmark This Moment" color={ACCENT} size={22} onTap={() => onBookmark()} />}
    </>
  );
}

export function TrackControls(props: { engine: SoluneEngineView }) {
  // Nothing is subscribed to at this level: the skip buttons look the same in every state, and
  // PlayCircleBtn follows the engine by itself.
  const { engine } = props;
  return (
    <>
      <IconBtn icon={SkipBack} tooltip="Previous" color={TEXT} onTap={() => void engine.skipToPrevious()} />
      <PlayCircleBtn color={ACCENT} engine={engine} />
      <IconBtn icon={SkipForward} tooltip="Next" color={TEXT} onTap={() => void engine.skipToNext()} />
    </>
  );
}

/** Position label, slider and duration label: the only part of the dock that follows the position. */
export function DockSeekTimes(props: { engine: SoluneEngineView }) {
  const { engine } = props;
  const env = useWidgetEnv();
  const time = useObservableValue(engine, (e) => ({ position: e.position, duration: e.duration }), shallowEqual);
  // The initializer runs once per mount, so one coalescer, bound to the ticker and engine of the
  // first render, serves the row for its whole life. Creating it on each render would lose track
  // of a request still waiting.
  const [coalescer] = useState(() => new SeekCoalescer(env.ticker, (ms) => void engine.seek(ms)));
  // Null means that the slider follows the engine; a number from 0 to 1 is the place the user has
  // moved it to.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Unmounting cancels the coalescer, for instance when the next item has no seek row.
  useEffect(() => () => coalescer.cancel(), [coalescer]);
  const slider = seekSlider(time.position, time.duration);
  // A drag to the far left gives 0, which ?? keeps and || would drop. The drag value wins over
  // position reports, so the thumb does not jump back under the finger. The spoken text follows it
  // too: 0.25 of 600000 ms reads "2:30 of 10:00", while the visible position label stays with the
  // engine.
  const value = dragValue ?? slider.value;
  // The flush comes first, while the drag value still holds the thumb; clearing it then hands the
  // slider back to the engine's position. Key releases end here as well, since arrow keys change
  // the value without a pointer.
  const endDrag = () => {
    coalescer.flush();
    setDragValue(null);
  };
  return (
    <div className="sk-seek-row" onClick={(e) => e.stopPropagation()}>
      <span className="sk-seek-time" data-testid="dock-position">
        {formatDuration(time.position)}
      </span>
      <input
        className="sk-slider"
        type="range"
        min={0}
        max={1}
        step="any"
        aria-label="Seek"
        aria-valuetext={`${formatDuration(value * slider.durationMs)} of ${formatDuration(slider.durationMs)}`}
        disabled={!slider.enabled}
        value={value}
        style={{ '--sk-fill': `${value * 100}%` } as React.CSSProperties}
        onChange={(e) => {
          const v = Number(e.target.value);
          setDragValue(v);
          // Each change only files a request, as a time in milliseconds worked out from the
          // fraction; the coalescer decides when engine.seek is called.
          coalescer.request(seekTargetMs(v, slider.durationMs));
        }}
        onPointerUp={endDrag}
        onKeyUp={endDrag}
        onBlur={() => setDragValue(null)}
      />
      <span className="sk-seek-time" data-testid="dock-duration">
        {formatDuration(time.duration)}
      </span>
    </div>
  );
}
