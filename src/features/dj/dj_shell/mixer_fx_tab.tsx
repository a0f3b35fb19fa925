/*
 * Renders the mixing controls of the DJ shell: channel strips, a touch pad that drives the
 * effects, and the master level with its two switches. Each section subscribes to a deck or the
 * studio through a selector that copies out just the values it draws, and re-renders when one of
 * them differs. Control actions go the other way, as calls on that same deck or studio, and the
 * new state returns through the subscription. The components keep no copy of it; the one local
 * flag records whether the pad is being pressed. Nothing below the tab component is mounted until
 * the tab is first shown.
 */
import { Headphones, Sparkles, WandSparkles } from 'lucide-react';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useObservableValue } from '../../../core/use_observable';
import { argbToCss as css, roundHalfAway } from '../dj_common';
import { HOT_CUE_COLORS, type DjDeckController, type DjStudioController } from '../dj_engine';
import { CrossfaderAssign, DjFxType, DjStemMode } from '../dj_models';
import { HardwareLedButton, MachinedMetalPanel, useDjMetalPalette, useElementSize, withAlpha, type DjMetalPalette } from '../dj_widgets';
import { DjRangeSlider } from './dj_range_slider';
import { useTabShownOnce } from './lazy_tab';
import type { _DjShellState } from './dj_shell_state';
import { FX_PAD_HEIGHT, fxPadPoint, fxPadText, fxPuckOffset, fxTargetLit, fxTargetsFor, sameShown, textOnFill } from './mixer_fx_tab_state';
import './mixer_fx_tab.css';

/**
 * The filter row has this colour on every deck, unlike the EQ rows, which take the deck's own
 * colour.
 */
const FILTER_COLOR = 0xff7c3aed;
/**
 * Zero-based slots, shown as C5 to C8. The order matters: a slot's position here is also its
 * position in the `cues` string built by `stripShown`.
 */
const CUE_SLOTS = [4, 5, 6, 7];

/** The Mixer & FX tab: a channel strip per active deck, the XY effects rack and the master section. */
export function MixerFxTab(p: { shell: _DjShellState }) {
  // The body is a component of its own because hooks can't be called conditionally. This way its
  // subscriptions start at the first showing, and they stay alive afterwards because the hook
  // keeps returning true.
  return useTabShownOnce(p.shell, 'Mixer & FX') ? <MixerFxBody studio={p.shell.studio} /> : null;
}

function MixerFxBody(p: { studio: DjStudioController }) {
  const { studio } = p;
  // The body listens to the deck mode alone, so fader and pad movements re-render the sections
  // that show them and not the whole tab.
  const four = useObservableValue(studio, (s) => s.fourDeckMode);
  const palette = useDjMetalPalette();
  // Strips are keyed by deck label, so A and B stay mounted when the second pair comes or goes.
  const pair = (labels: string[]) => (
    <div className="dj-mixer-pair">
      {labels.map((l) => (
        <ChannelStrip key={l} deck={studio.deckByLabel(l)} color={palette.colorForDeck(l)} four={four} />
      ))}
    </div>
  );
  return (
    <div className="dj-mixer">
      {pair(['A', 'B'])}
      {four && pair(['C', 'D'])}
      <XyFxRack studio={studio} />
      <MasterSection studio={studio} />
    </div>
  );
}

/**
 * Builds a new object on each call, so it must be compared with `sameShown`: by reference, every
 * notification would look like a change. Fields have to be values that `Object.is` can tell apart,
 * which is why the cues are packed into a string. With slots 4 and 6 set it is '1010', while a new
 * array would never equal the last one.
 */
function stripShown(d: DjDeckController) {
  return {
    playing: d.isPlaying,
    assign: d.xfAssign,
    pfl: d.headphoneCue,
    stem: d.stemMode,
    high: d.eqHigh,
    mid: d.eqMid,
    low: d.eqLow,
    killHigh: d.killHigh,
    killMid: d.killMid,
    killLow: d.killLow,
    filter: d.filter,
    volume: d.channelVolume,
    cues: CUE_SLOTS.map((i) => (d.hotCues.has(i) ? '1' : '0')).join(''),
    loop: d.loopActive,
  };
}

/**
 * Everything the strip displays about the deck's changing state comes from `v`, and every handler
 * calls the deck. A control that shows another deck property needs that property added to
 * `stripShown`, or the strip won't redraw when it changes.
 */
function ChannelStrip(p: { deck: DjDeckController; color: number; four: boolean }) {
  const { deck, color, four } = p;
  const v = useObservableValue(deck, stripShown, sameShown);
  const palette = useDjMetalPalette();
  const l = deck.label;
  // THRU is the lit state, in green. On a crossfader side the button has the deck's colour but
  // stays unlit, so the label has to tell which side it is.
  const thru = v.assign === CrossfaderAssign.thru;
  return (
    <MachinedMetalPanel
      className="dj-strip"
      radius={16}
      padding={10}
      borderColor={v.playing ? color : undefined}
      showScrews={false}
      label={`Channel ${l}`}
      child={
        <div className="dj-col" data-deck={l} data-playing={String(v.playing)}>
          <div className="dj-row dj-strip-head">
            <span className="dj-strip-title" style={{ color: css(color) }}>
              DECK {l}
            </span>
            {four && (
              <HardwareLedButton label={v.assign.label} color={thru ? palette.ledGreen : color} active={thru} height={24} fontSize={8.5} hPadding={5} onTap={() => deck.cycleXfAssign()} ariaLabel={`${v.assign.label}: crossfader side of deck ${l}`} />
            )}
            <HardwareLedButton label="PFL" icon={<Headphones />} color={color} active={v.pfl} height={24} fontSize={9} hPadding={4} onTap={() => deck.toggleHeadphoneCue()} ariaLabel={`PFL deck ${l}`} />
          </div>
          <div className="dj-stem-chips" role="group" aria-label={`Stem mode deck ${l}`}>
            {DjStemMode.values.map((mode) => {
              // Modes are compared by identity, which works as long as the deck holds one of the
              // `DjStemMode.values` objects itself and not a copy.
              const on = mode === v.stem;
              return (
                <button
                  key={mode.name}
                  type="button"
                  className="dj-stem-chip"
                  data-lit={String(on)}
                  aria-pressed={on}
                  style={on ? { background: css(color), color: css(textOnFill(color)) } : { background: css(palette.recess), color: css(palette.textMuted) }}
                  onClick={() => deck.setStemMode(mode)}
                >
                  {mode.label}
                </button>
              );
            })}
          </div>
          <div className="dj-eq-rows">
            <EqRow palette={palette} deck={l} label="HIGH" killed={v.killHigh} color={color} value={v.high} onChanged={(x) => deck.setEq({ high: x })} onKill={() => deck.toggleKill({ high: true })} />
            <EqRow palette={palette} deck={l} label="MID" killed={v.killMid} color={color} value={v.mid} onChanged={(x) => deck.setEq({ mid: x })} onKill={() => deck.toggleKill({ mid: true })} />
            <EqRow palette={palette} deck={l} label="LOW" killed={v.killLow} color={color} value={v.low} onChanged={(x) => deck.setEq({ low: x })} onKill={() => deck.toggleKill({ low: true })} />
            <EqRow palette={palette} deck={l} label="FLT" killed={false} color={FILTER_COLOR} value={v.filter} onChanged={(x) => deck.setFilter(x)} onKill={() => deck.setFilter(0)} killLabel="0" killName={`Centre filter deck ${l}`} />
          </div>
          <div className="dj-strip-divider" style={{ borderTopColor: css(palette.edgeShadow) }} />
          <div className="dj-row">
            <span className="dj-strip-vol" style={{ color: css(palette.textMuted) }}>
              VOL
            </span>
            <DjRangeSlider className="dj-grow-slider" label={`Volume deck ${l}`} min={0} max={1} value={v.volume} color={color} onChanged={(x) => deck.setChannelVolume(x)} />
          </div>
          <div className="dj-row dj-gap3">
            {CUE_SLOTS.map((slot, i) => (
              <div key={slot} className="dj-grow">
                <HardwareLedButton
                  label={`C${slot + 1}`}
                  color={HOT_CUE_COLORS[slot]!}
                  active={v.cues[i] === '1'}
                  height={24}
                  fontSize={9}
                  hPadding={4}
                  onTap={() => void deck.triggerHotCue(slot)}
                  onLongPress={() => deck.clearHotCue(slot)}
                  ariaLabel={`Hot cue C${slot + 1} deck ${l}`}
                />
              </div>
            ))}
          </div>
          <div className="dj-row dj-strip-loops">
            <div className="dj-grow">
              <HardwareLedButton label="IN" color={palette.ledGreen} active={false} height={24} fontSize={9} hPadding={4} onTap={() => deck.setLoopIn()} ariaLabel={`Loop IN deck ${l}`} />
            </div>
            <div className="dj-grow">
              <HardwareLedButton label="OUT" color={palette.ledGreen} active={v.loop} height={24} fontSize={9} hPadding={4} onTap={() => deck.setLoopOut()} ariaLabel={`Loop OUT deck ${l}`} />
            </div>
            <div className="dj-grow">
              <HardwareLedButton label="EXIT" color={palette.ledRed} active={false} height={24} fontSize={9} hPadding={4} onTap={() => deck.clearLoop()} ariaLabel={`Loop EXIT deck ${l}`} />
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * One slider from -1 to 1 with a button beside it. `killed` changes the slider's colour and lights
 * the button but leaves `value` alone, so the setting stays visible during a kill. The filter row
 * reuses this with `killed` fixed at false and a button that sets the value to 0, hence the
 * optional label and name.
 */
function EqRow(p: { palette: DjMetalPalette; deck: string; label: string; killed: boolean; color: number; value: number; onChanged: (v: number) => void; onKill: () => void; killLabel?: string; killName?: string }) {
  const { palette, label, killed } = p;
  const killLabel = p.killLabel ?? 'K';
  return (
    <div className="dj-row dj-eq-row">
      <span className="dj-eq-label" style={{ color: css(palette.textMuted) }}>
        {label}
      </span>
      <DjRangeSlider className="dj-grow-slider" label={`${label} deck ${p.deck}`} min={-1} max={1} value={p.value} color={killed ? palette.ledRed : p.color} onChanged={p.onChanged} />
      <div className="dj-eq-kill">
        <HardwareLedButton label={killLabel} color={palette.ledRed} active={killed} height={22} fontSize={9} hPadding={4} onTap={p.onKill} ariaLabel={p.killName ?? `Kill ${label} deck ${p.deck}`} />
      </div>
    </div>
  );
}

/**
 * A flat copy for `sameShown`. The pad position is part of it, so each drag step that changes x or
 * y redraws the rack, and with it the text and the puck.
 */
function rackShown(s: DjStudioController) {
  return { four: s.fourDeckMode, target: s.fxTarget, fx: s.activeFx, active: s.fxPadActive, x: s.fxPadX, y: s.fxPadY };
}

/**
 * The studio owns the pad position and the active flag. A touch goes through `press` to
 * `updateFxPad`, and the text, border and puck are then drawn from what the studio reports, not
 * from the pointer event.
 */
function XyFxRack(p: { studio: DjStudioController }) {
  const { studio } = p;
  const v = useObservableValue(studio, rackShown, sameShown);
  const palette = useDjMetalPalette();
  // This measured width serves only to place the puck. `press` reads the pad's rectangle again for
  // each event, because it also needs the current position on screen.
  const [padRef, { width }] = useElementSize<HTMLDivElement>();
  // A ref and not state: the handlers must see the change at once, between two events, and nothing
  // drawn depends on it.
  const pressed = useRef(false);
  // Turns window coordinates into pad coordinates by subtracting the pad's corner. With the left
  // edge at 10 and a width of 200, a touch at clientX 160 gives x 0.75.
  const press = (e: ReactPointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const pt = fxPadPoint(e.clientX - rect.left, e.clientY - rect.top, rect.width);
    studio.updateFxPad(true, pt.x, pt.y);
  };
  // One press can end in several events: after a pointer-up the browser also reports the lost
  // capture. The flag lets the first one through and makes the rest do nothing, so the studio gets
  // a single release per press. The resting point it sends is the horizontal middle at the bottom
  // edge.
  const release = () => {
    if (!pressed.current) return;
    pressed.current = false;
    studio.updateFxPad(false, 0.5, 0);
  };
  // Worked out on every render but drawn only while the pad is active, so the resting position
  // never shows a puck.
  const puck = fxPuckOffset(v.x, v.y, width);
  // This colours the top right end of the pad's gradient: the accent during a touch, the panel
  // tone otherwise.
  const fill = v.active ? withAlpha(palette.accentA, 0.34) : withAlpha(palette.panelTop, 0.85);
  return (
    <MachinedMetalPanel
      radius={16}
      padding={12}
      showScrews
      label="XY effects rack"
      child={
        <div className="dj-col">
          <div className="dj-row dj-rack-head">
            <WandSparkles size={20} color={css(palette.accentA)} aria-hidden="true" />
            <span className="dj-rack-title" style={{ color: css(palette.textPrimary) }}>
              LIVE TOUCH XY FX RACK
            </span>
            {fxTargetsFor(v.four).map((t) => (
              <HardwareLedButton
                key={t}
                label={t}
                color={t === 'BOTH' || t === 'ALL' ? palette.accentA : palette.colorForDeck(t)}
                active={fxTargetLit(t, v.target)}
                height={26}
                fontSize={9}
                hPadding={5}
                onTap={() => studio.setFxTarget(t)}
                ariaLabel={`Effect target ${t}`}
              />
            ))}
          </div>
          <div className="dj-fx-chips" role="group" aria-label="Effect">
            {DjFxType.values.map((fx) => {
              // Identity comparison again, so the studio's active effect has to be one of the
              // objects in `DjFxType.values`.
              const on = fx === v.fx;
              return (
                <button
                  key={fx.name}
                  type="button"
                  className="dj-fx-chip"
                  data-lit={String(on)}
                  aria-pressed={on}
                  style={on ? { background: css(palette.accentA), color: css(textOnFill(palette.accentA)), borderColor: css(palette.accentA) } : { background: css(palette.recess), color: css(palette.textPrimary), borderColor: css(palette.edgeShadow) }}
                  onClick={() => studio.setActiveFx(fx)}
                >
                  {fx.label}
                </button>
              );
            })}
          </div>
          <div
            ref={padRef}
            className="dj-xy-pad"
            role="application"
            data-touch-surface=""
            aria-label="XY effect pad"
            data-active={String(v.active)}
            style={{
              height: FX_PAD_HEIGHT,
              border: `1.5px solid ${css(v.active ? palette.accentA : palette.edgeShadow)}`,
              background: `linear-gradient(to top right, ${css(palette.recess)}, ${css(fill)})`,
            }}
            onPointerDown={(e) => {
              // Set before `press` so that a move following straight after counts as part of the
              // drag.
              pressed.current = true;
              // Capture keeps moves and the release coming to the pad when the finger slides off
              // it. Without it, a release outside would go unnoticed and the effect would stay on.
              // The optional call covers a DOM that lacks the method.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              press(e);
            }}
            onPointerMove={(e) => {
              // A mouse also sends moves while it merely hovers, and those must not switch the
              // effect on.
              if (pressed.current) press(e);
            }}
            onPointerUp={release}
            onPointerCancel={release}
            onLostPointerCapture={release}
          >
            <span className="dj-xy-text" style={{ color: css(palette.textPrimary) }}>
              {fxPadText(v.active, v.fx, v.x, v.y)}
            </span>
            {v.active && (
              <span
                className="dj-xy-puck"
                data-left={puck.left}
                data-top={puck.top}
                style={{ left: puck.left, top: puck.top, background: css(withAlpha(palette.accentA, 0.85)), boxShadow: `0 0 14px ${css(palette.accentA)}` }}
              />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Leaves the pad and deck values out, so dragging on the pad doesn't redraw the master section.
 */
function masterShown(s: DjStudioController) {
  return { master: s.masterVolume, splitCue: s.splitCue, autoDj: s.autoDj };
}

/**
 * The level is held as 0 to 1 and shown as a rounded percentage, so 0.956 reads 96%. The two
 * switches spell out their state in the label and have no separate accessible name, so whatever
 * looks them up by name must expect it to change with each toggle.
 */
function MasterSection(p: { studio: DjStudioController }) {
  const { studio } = p;
  const v = useObservableValue(studio, masterShown, sameShown);
  const palette = useDjMetalPalette();
  return (
    <MachinedMetalPanel
      radius={16}
      padding={12}
      showScrews={false}
      label="Master section"
      child={
        <div className="dj-col">
          <div className="dj-row">
            <span className="dj-master-text" style={{ color: css(palette.textPrimary) }}>
              MASTER OUTPUT: {roundHalfAway(v.master * 100)}%
            </span>
            <DjRangeSlider className="dj-grow-slider" label="Master output" min={0} max={1} value={v.master} color={palette.ledGreen} onChanged={(x) => studio.setMasterVolume(x)} />
          </div>
          <div className="dj-row dj-master-buttons">
            <div className="dj-grow">
              <HardwareLedButton label={v.splitCue ? 'SPLIT-CUE ON' : 'SPLIT-CUE OFF'} icon={<Headphones />} color={palette.accentA} active={v.splitCue} height={36} fontSize={10.5} hPadding={4} onTap={() => studio.toggleSplitCue()} />
            </div>
            <div className="dj-grow">
              <HardwareLedButton label={v.autoDj ? 'AUTO-DJ ACTIVE' : 'START AUTO-DJ'} icon={<Sparkles />} color={palette.ledGreen} active={v.autoDj} height={36} fontSize={10.5} hPadding={4} onTap={() => studio.toggleAutoDj()} />
            </div>
          </div>
        </div>
      }
    />
  );
}
