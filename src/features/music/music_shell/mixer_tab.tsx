/*
 * Draws the ambient mixer page: a header card with the master volume and presets, then one card
 * per mixer slot. Nothing is kept in state here; values are read from the mixer while rendering
 * and the controls call its methods, so a change becomes visible only when the page is built
 * again. The whole library goes along with the calls that start or change layers, while the
 * shorter soundscape list fills the selects.
 */
import { Layers, Loader2, Sparkles, Volume2 } from 'lucide-react';
import { useId } from 'react';
import type { AmbientMixerEngine, AmbientMixerSlot } from '../../../core/audio/ambient_mixer_engine';
import { SoluneSwitch } from '../../../core/widgets/solune_switch';
import type { MusicTrack } from '../music_models';
import { AMBIENT_PRESETS, mixerPercent, selectedSoundscape } from './mixer_presets';
import type { _MusicShellState } from './music_shell_state';
import './mixer_tab.css';

/**
 * A controlled slider over the range 0 to 1. `step="any"` is needed because the default step of 1
 * would allow only the two ends. The thumb follows `value`, so the caller has to redraw with the
 * new number after `onChange`.
 */
function Slider(props: { value: number; label: string; onChange: (v: number) => void }) {
  return (
    <input
      type="range"
      className="mx-slider"
      min={0}
      max={1}
      step="any"
      value={props.value}
      aria-label={props.label}
      aria-valuetext={mixerPercent(props.value)}
      onChange={(e) => props.onChange(Number(e.currentTarget.value))}
    />
  );
}

/**
 * `index` is the slot's position in `mixer.slots` and the handle used in the mixer calls. `tracks`
 * is what those calls receive; `soundscapes` serves only the select.
 */
function SlotCard(props: { mixer: AmbientMixerEngine; slot: AmbientMixerSlot; index: number; tracks: readonly MusicTrack[]; soundscapes: readonly MusicTrack[] }) {
  const { mixer, slot, index, tracks, soundscapes } = props;
  // Gives each card its own id prefix, so the label, switch and select of one layer don't get tied
  // to those of another.
  const id = useId();
  // The select's value is worked out from the slot's track id together with the ids on offer,
  // because a controlled select can show only a value that one of its options has.
  const selected = selectedSoundscape(
    slot.trackId,
    soundscapes.map((t) => t.id),
  );
  return (
    <section className={slot.active ? 'ms-card mx-slot mx-slot-on' : 'ms-card mx-slot'} data-slot={index} aria-labelledby={`${id}-label`}>
      <div className="mx-row">
        {/* A tap on the layer's name flips its switch too, unless the layer is still loading. */}
        <h3 className="mx-slot-label" id={`${id}-label`} onClick={slot.loading ? undefined : () => void mixer.toggleSlot(index, tracks, !slot.active)}>
          {slot.label}
        </h3>
        {slot.loading ? (
          <Loader2 className="sk-spin mx-accent" size={18} role="progressbar" aria-label={`Loading ${slot.label}`} />
        ) : (
          <SoluneSwitch checked={slot.active} labelledBy={`${id}-label`} onChange={(on) => void mixer.toggleSlot(index, tracks, on)} />
        )}
      </div>
      <label className="mx-field" htmlFor={`${id}-select`}>
        Soundscape Layer
      </label>
      <select
        id={`${id}-select`}
        className="mx-select"
        value={selected}
        onChange={(e) => {
          // An empty value is dropped here, so the mixer isn't asked to load a track without an
          // id.
          const v = e.currentTarget.value;
          if (v) void mixer.setSlotTrack(index, v, tracks);
        }}
      >
        {soundscapes.map((t) => (
          <option key={t.id} value={t.id}>
            {`${t.title} (${t.genre})`}
          </option>
        ))}
      </select>
      <div className="mx-row">
        <Volume2 size={18} className="mx-accent" aria-hidden="true" />
        <Slider value={slot.volume} label={`${slot.label} volume`} onChange={(v) => void mixer.setSlotVolume(index, v)} />
        <span className="mx-percent">{mixerPercent(slot.volume)}</span>
      </div>
    </section>
  );
}

/**
 * `anyActive` decides both the title and whether Stop All is there: with three layers on the title
 * reads "Ambient Mixer Active (3 Layers)", with none it is the plain name and the button is gone.
 */
function MixerHeader(props: { mixer: AmbientMixerEngine; tracks: readonly MusicTrack[] }) {
  const { mixer, tracks } = props;
  const id = useId();
  return (
    <section className="ms-card mx-header" aria-labelledby={`${id}-title`}>
      <div className="mx-row">
        <Layers size={22} className="mx-accent" aria-hidden="true" />
        <h2 className="ms-card-title" id={`${id}-title`}>
          {mixer.anyActive ? `Ambient Mixer Active (${mixer.activeCount} Layers)` : 'Ambient Sound Mixer'}
        </h2>
        {mixer.anyActive && (
          <button type="button" className="ms-btn mx-stop" onClick={() => void mixer.stopAll()}>
            Stop All
          </button>
        )}
      </div>
      <p className="ms-muted">Blend up to 3 looping scriptures, rainfall, ocean waves, piano, and peaceful pads simultaneously.</p>
      <div className="mx-row">
        <span className="mx-master" id={`${id}-master`}>
          Master Volume
        </span>
        <Slider value={mixer.masterVolume} label="Master Volume" onChange={(v) => void mixer.setMasterVolume(v)} />
        <span className="mx-percent">{mixerPercent(mixer.masterVolume)}</span>
      </div>
      <h3 className="mx-heading">One-Tap Curated Mixes</h3>
      <div className="mx-chips">
        {AMBIENT_PRESETS.map((p) => (
          <button key={p.id} type="button" className="ms-chip mx-chip sk-hit" onClick={() => void mixer.applyPreset(p, tracks)}>
            <Sparkles size={16} className="mx-accent" aria-hidden="true" />
            {p.title}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The Mixer page: the header card and one card per layer, drawn from the mixer at each rebuild. */
export function _buildMixerTab(shell: _MusicShellState) {
  // Takes the shell itself and not a props object, so it has to be called as a plain function. It
  // subscribes to nothing; the caller decides when to build the page again.
  const mixer = shell._mixer;
  const tracks = shell._tracks;
  const soundscapes = shell._soundscapes;
  // The slot index is both the React key and the number handed to the mixer, so the cards must
  // keep the order of `mixer.slots`; sorting or filtering them here would make the controls act on
  // the wrong layer.
  return (
    <div className="ms-page" data-page="mixer">
      <MixerHeader mixer={mixer} tracks={tracks} />
      {mixer.slots.map((slot, i) => (
        <SlotCard key={i} mixer={mixer} slot={slot} index={i} tracks={tracks} soundscapes={soundscapes} />
      ))}
    </div>
  );
}
