/*
 * Draws the pieces a station list is built from: the logo, the filter pill, the station card with
 * its buttons, and the card offering the phone's FM tuner. Nothing here plays, stores or deletes.
 * Taps go out through callbacks in the props, and the result comes back as changed props. The one
 * piece of state is in the logo, which remembers a favicon address that failed to load.
 */
import { Antenna, Grid3x3, Heart, Pause, Play, Radio, Trash2 } from 'lucide-react';
import { memo, useState } from 'react';
import { imageDataAddress } from '../../../core/widgets/image_data_address';
import type { RadioStation } from '../radio_models';
import { isWebAddress, stationInitials, stationLineParts } from './station_filters';
import './station_card.css';

/** A station's logo: its bundled bytes, else its web favicon, else its initials in a tinted box. */
export function StationLogo(props: { station: RadioStation; iconBytes: Uint8Array | null; size: number }) {
  const { station, iconBytes, size } = props;
  // Holds the address that failed, not a plain flag: when this logo is handed a station with
  // another favicon, the comparison below no longer matches and the new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const favicon = station.favicon;
  const box = { width: size, height: size };
  // An empty array counts as no logo and falls through to the favicon.
  if (iconBytes && iconBytes.length > 0) {
    return <img className="rd-logo" src={imageDataAddress(iconBytes)} alt="" style={box} />;
  }
  if (isWebAddress(favicon) && failed !== favicon) {
    // A load error stores this address, and the render that follows drops to the initials. Lazy
    // loading lets logos far off screen wait, and the referrer policy keeps the page's address out
    // of the image request.
    return <img className="rd-logo" src={favicon} alt="" style={box} loading="lazy" referrerPolicy="no-referrer" onError={() => setFailed(favicon)} />;
  }
  // The letters scale with the box: a size of 52 gives a font of about 16 pixels.
  return (
    <span className="rd-logo rd-initials" style={{ ...box, fontSize: size * 0.31 }} aria-hidden="true">
      {stationInitials(station.name)}
    </span>
  );
}

/** A selectable pill; a row of them lies side by side with a gap after each. */
export function PillChip(props: { label: string; selected: boolean; onTap: (() => void) | null }) {
  // A null `onTap` disables the pill. `data-selected` must be undefined when off, because React
  // would write a false as the text "false" and the attribute would still be present.
  return (
    <button
      type="button"
      className="rd-pill sk-hit"
      aria-pressed={props.selected}
      data-selected={props.selected ? '' : undefined}
      disabled={!props.onTap}
      onClick={() => props.onTap?.()}
    >
      {props.label}
    </button>
  );
}

/**
 * The callbacks receive the station or its id, so one function can serve a whole list. The card is
 * memoised on a shallow comparison, and a new closure or a fresh copy of `iconBytes` on each
 * render would defeat it.
 */
export interface StationCardProps {
  station: RadioStation;
  iconBytes: Uint8Array | null;
  /**
   * Drawn independently of `isPlaying`: a card can be marked current while its button offers Play.
   */
  isCurrent: boolean;
  isPlaying: boolean;
  isFavorite: boolean;
  lowDataPriority: boolean;
  onTap: (s: RadioStation) => void;
  onPreset: (s: RadioStation) => void;
  onFavorite: (id: string) => void;
  onDelete?: ((s: RadioStation) => void) | null;
}

/** One station: logo, name and line, preset, favourite, optional delete, and play or pause. */
export const StationCard = memo(function StationCard(props: StationCardProps) {
  const { station: s, isPlaying } = props;
  // The whole card is a click target, so each button stops its click from bubbling. Without this,
  // Favorite would also call `onTap`, and the play button would call it twice, which could undo a
  // play or pause.
  const own = (f: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    f();
  };
  // Play and pause both arrive as the same `onTap`, so the receiver decides which one is meant.
  // The article takes no keyboard focus; the play button gives keyboard users that action.
  return (
    <article className="rd-card rd-station" data-current={props.isCurrent ? '' : undefined} onClick={() => props.onTap(s)} aria-label={s.name}>
      <StationLogo station={s} iconBytes={props.iconBytes} size={52} />
      <div className="rd-station-text">
        <p className="rd-station-name">{s.name}</p>
        <StationLine station={s} lowDataPriority={props.lowDataPriority} />
      </div>
      <button type="button" className="rd-icon-btn sk-hit" aria-label="Pin to Quick Preset Slot" title="Pin to Quick Preset Slot" onClick={own(() => props.onPreset(s))}>
        <Grid3x3 size={20} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="rd-icon-btn sk-hit"
        aria-label="Favorite"
        title="Favorite"
        aria-pressed={props.isFavorite}
        data-on={props.isFavorite ? '' : undefined}
        onClick={own(() => props.onFavorite(s.id))}
      >
        <Heart size={20} fill={props.isFavorite ? 'currentColor' : 'none'} aria-hidden="true" />
      </button>
      {props.onDelete && (
        <button type="button" className="rd-icon-btn rd-delete sk-hit" aria-label="Delete custom station" title="Delete custom station" onClick={own(() => props.onDelete!(s))}>
          <Trash2 size={20} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        className="rd-play"
        data-playing={isPlaying ? '' : undefined}
        aria-label={isPlaying ? `Pause ${s.name}` : `Play ${s.name}`}
        title={isPlaying ? `Pause ${s.name}` : `Play ${s.name}`}
        onClick={own(() => props.onTap(s))}
      >
        {isPlaying ? <Pause size={20} aria-hidden="true" /> : <Play size={20} aria-hidden="true" />}
      </button>
    </article>
  );
});

/** Where the station is from, its bitrate and the Data Saver mark: the place gives way to an
    ellipsis, the bitrate and the mark read whole (the mark on a second line where the card is narrow). */
function StationLine(props: { station: RadioStation; lowDataPriority: boolean }) {
  // With the priority on, a 64 kbps station gets the mark and a 65 kbps one does not. An empty
  // mark leaves out its span, and the separator with it.
  const { where, rate, saver } = stationLineParts(props.station, props.lowDataPriority);
  return (
    <p className="rd-station-line">
      <span className="rd-line-where">{where}</span>
      <span className="rd-line-rate">{` • ${rate}`}</span>
      {saver && <span className="rd-line-rate">{` • ${saver}`}</span>}
    </p>
  );
}

/** The phone's own FM tuner, offered when the host found an FM radio app. */
export function HardwareFmCard(props: { onOpen: () => void }) {
  // No detection happens here, yet the text states that a chip was found, so render this only once
  // that is known.
  return (
    <section className="rd-card rd-fm" aria-label="Phone Offline FM Tuner">
      <div className="rd-fm-head">
        <Antenna size={24} aria-hidden="true" />
        <h2 className="rd-fm-title">Phone Offline FM Tuner</h2>
        <span className="rd-fm-badge">0 MB DATA</span>
      </div>
      <p className="rd-fm-text">Built-in FM radio chip detected on this phone. Plug in wired earphones to tune local FM completely offline.</p>
      <button type="button" className="rd-btn rd-btn-green" onClick={props.onOpen}>
        <Radio size={18} aria-hidden="true" /> Open Offline FM Tuner
      </button>
    </section>
  );
}
