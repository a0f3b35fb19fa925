import { BookmarkPlus, Circle, Heart, Pause, Play, SkipBack, SkipForward, Square } from 'lucide-react';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import type { SoluneEngineView } from '../engine_view';
import { SoluneDancingLogo } from '../solune_loaders/dancing_logo';
import { useObservable } from '../../use_observable';
import { useWidgetEnv } from '../widget_env';
import type { SoluneIcon } from '../widget_icon';
import { paletteStyle, SHARED_COLORS } from '../widget_palette';
import { DOT_COLORS, dockStatus, SeekCoalescer, seekRowVisible, seekSlider, seekTargetMs, statusLineColor } from './dock_logic';
import { formatDuration } from './text_and_files';
import './chrome.css';

export interface SoluneMiniPlayerDockProps {
  flavor: SoluneMediaFlavor;
  engine: SoluneEngineView;
  idleTitle: string;
  idleSubtitle: string;
  isFavorite: boolean;
  onToggleFavorite?: (() => void) | null;
  onOpenPlayer: () => void;
  onBookmark?: (() => void) | null;
  logoBytes?: Uint8Array | null;
}

const DOCK_LINE = 'var(--sk-dock-line)';
const TEXT = 'var(--sk-text)';
const ACCENT = 'var(--sk-accent)';
const BUSY_STATUSES = new Set(['loading', 'buffering', 'reconnecting']);

// Buttons sit inside the row that opens the player; their taps stay theirs.
const own = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

function PlayCircleBtn(props: { color: string; engine: SoluneEngineView }) {
  const { engine } = props;
  const busy = BUSY_STATUSES.has(engine.status);
  const label = engine.isPlaying ? 'Pause' : 'Play';
  return (
    <button
      type="button"
      className="sk-play-btn"
      style={{ background: props.color }}
      aria-label={label}
      title={label}
      aria-busy={busy ? 'true' : undefined}
      onClick={own(() => void engine.togglePlayPause())}
    >
      {busy ? (
        <span className="sk-spinner" data-testid="dock-spinner" aria-hidden="true" />
      ) : engine.isPlaying ? (
        <Pause size={27} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
      ) : (
        <Play size={27} color="#FFFFFF" fill="#FFFFFF" aria-hidden="true" />
      )}
    </button>
  );
}

function RoundActionBtn(props: { borderColor: string; fillColor: string; icon: SoluneIcon; iconColor: string; tooltip: string; onTap?: (() => void) | null; iconFill?: string; pressed?: boolean }) {
  const Icon = props.icon;
  const onTap = props.onTap;
  return (
    <button
      type="button"
      className="sk-round-btn"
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

function SkipPillBtn(props: { label: string; borderColor: string; textColor: string; onTap: () => void; tooltip: string }) {
  return (
    <button type="button" className="sk-pill-btn" style={{ borderColor: props.borderColor, color: props.textColor }} title={props.tooltip} onClick={own(props.onTap)}>
      {props.label}
    </button>
  );
}

function IconBtn(props: { icon: SoluneIcon; tooltip: string; color: string; size?: number; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button type="button" className="sk-icon-btn" aria-label={props.tooltip} title={props.tooltip} onClick={own(props.onTap)}>
      <Icon size={props.size ?? 24} color={props.color} aria-hidden="true" />
    </button>
  );
}

function SeekRow(props: { engine: SoluneEngineView }) {
  const { engine } = props;
  const env = useWidgetEnv();
  const [coalescer] = useState(() => new SeekCoalescer(env.ticker, (ms) => void engine.seek(ms)));
  const [dragValue, setDragValue] = useState<number | null>(null);
  useEffect(() => () => coalescer.cancel(), [coalescer]);
  const slider = seekSlider(engine.position, engine.duration);
  const value = dragValue ?? slider.value;
  const endDrag = () => {
    coalescer.flush();
    setDragValue(null);
  };
  return (
    <div className="sk-seek-row" onClick={(e) => e.stopPropagation()}>
      <span className="sk-seek-time" data-testid="dock-position">
        {formatDuration(engine.position)}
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
          coalescer.request(seekTargetMs(v, slider.durationMs));
        }}
        onPointerUp={endDrag}
        onKeyUp={endDrag}
        onBlur={() => setDragValue(null)}
      />
      <span className="sk-seek-time" data-testid="dock-duration">
        {formatDuration(engine.duration)}
      </span>
    </div>
  );
}

/** What is playing, the edition's transport buttons and, where the item allows it, a seek row. */
export function SoluneMiniPlayerDock(props: SoluneMiniPlayerDockProps) {
  const { flavor, engine } = props;
  useObservable(engine);
  const item = engine.current;
  const status = dockStatus(engine, props.idleSubtitle);
  let controls: ReactNode;
  if (flavor.name === 'radio') {
    controls = (
      <>
        <PlayCircleBtn color={ACCENT} engine={engine} />
        {engine.isRecording ? (
          <RoundActionBtn borderColor={SHARED_COLORS.error} fillColor="rgb(220 38 38 / 0.14)" icon={Square} iconColor={SHARED_COLORS.error} iconFill={SHARED_COLORS.error} tooltip="Stop Recording" onTap={() => void engine.toggleRecording()} />
        ) : (
          <RoundActionBtn borderColor={DOCK_LINE} fillColor="transparent" icon={Circle} iconColor={SHARED_COLORS.error} iconFill={SHARED_COLORS.error} tooltip="Record Live Show" onTap={() => void engine.toggleRecording()} />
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
  } else if (flavor.name === 'podcasts') {
    const onBookmark = props.onBookmark;
    controls = (
      <>
        <SkipPillBtn label={`-${engine.rewindSec}s`} tooltip={`Back ${engine.rewindSec} seconds`} borderColor={DOCK_LINE} textColor={TEXT} onTap={() => void engine.rewind()} />
        <PlayCircleBtn color={ACCENT} engine={engine} />
        <SkipPillBtn label={`+${engine.forwardSec}s`} tooltip={`Forward ${engine.forwardSec} seconds`} borderColor={DOCK_LINE} textColor={TEXT} onTap={() => void engine.fastForward()} />
        {onBookmark && item && <IconBtn icon={BookmarkPlus} tooltip="Bookmark This Moment" color={ACCENT} size={22} onTap={() => onBookmark()} />}
      </>
    );
  } else {
    controls = (
      <>
        <IconBtn icon={SkipBack} tooltip="Previous" color={TEXT} onTap={() => void engine.skipToPrevious()} />
        <PlayCircleBtn color={ACCENT} engine={engine} />
        <IconBtn icon={SkipForward} tooltip="Next" color={TEXT} onTap={() => void engine.skipToNext()} />
      </>
    );
  }
  return (
    <section className="sk-themed sk-dock" style={paletteStyle(flavor)} aria-label="Mini player" data-flavor={flavor.name}>
      <div className="sk-dock-row" onClick={() => props.onOpenPlayer()}>
        <button type="button" className="sk-dock-open" onClick={own(props.onOpenPlayer)}>
          <SoluneDancingLogo flavor={flavor} playing={engine.isPlaying} size={46} radius={12} imageUrl={item?.artworkUrl ?? null} imageBytes={props.logoBytes ?? null} showBars />
          <span className="sk-dock-text">
            <span className="sk-dock-title">{item ? item.title : props.idleTitle}</span>
            <span className="sk-dock-status">
              <span className="sk-dock-dot" data-testid="dock-dot" data-tone={status.tone} style={{ background: DOT_COLORS[status.tone] }} />
              <span className="sk-dock-status-text" data-testid="dock-status" style={{ color: statusLineColor(status.tone) }}>
                {status.text}
              </span>
            </span>
          </span>
        </button>
        <div className="sk-dock-controls">{controls}</div>
      </div>
      {seekRowVisible(flavor, item) && <SeekRow engine={engine} />}
    </section>
  );
}
