/*
 * Draws the microphone, sound-pad and mix-recorder panels and passes what the user does in them to
 * the studio controller. Values go one way: shown takes a snapshot of the studio, PadsMicBody
 * renders from that snapshot, and the callbacks of buttons and sliders call the studio instead of
 * changing local state. A tile's caption, light and tap action all come from one padTileState
 * result, so they agree with each other. Loading a custom sound takes a longer path through
 * pickCustomPadAudio, which uses the file access given in the props and reports back only while
 * the body is mounted and the shell is not disposed.
 */
import { Circle, LayoutGrid, Mic, Square } from 'lucide-react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useObservableValue } from '../../../core/use_observable';
import type { AppFiles, DeviceFiles } from '../../../platform';
import { argbToCss as css, roundHalfAway } from '../dj_common';
import type { DjStudioController } from '../dj_engine';
import { DJ_SFX_PADS, type DjSfxPad } from '../dj_models';
import { HardwareLedButton, HardwareLedVuBar, MachinedMetalPanel, useDjMetalPalette, useLongPress, withAlpha } from '../dj_widgets';
import { DjRangeSlider } from './dj_range_slider';
import { useTabShownOnce } from './lazy_tab';
import { _formatDur, type _DjShellState } from './dj_shell_state';
import { sameShown } from './mixer_fx_tab_state';
import { padTapRecords, padTileState, pickCustomPadAudio, recorderSubtitle } from './pads_mic_tab_state';
import './pads_mic_tab.css';

/**
 * The device picker and the app's document storage come in as props, so the tab reaches files only
 * through them. openDocuments is a function because storage is opened only after the user has
 * picked exactly one file.
 */
export interface PadsMicTabProps {
  shell: _DjShellState;
  deviceFiles: Pick<DeviceFiles, 'pickFiles'>;
  openDocuments: () => Promise<AppFiles>;
}

/**
 * Selects the studio fields this tab draws; a new field must be added here before the panels can
 * read it from the snapshot. The elapsed time is stored as finished text, with the duration
 * divided by 1000 before formatting, and is empty while nothing records, so a change of the
 * duration alone then leaves the snapshot's contents equal.
 */
function shown(s: DjStudioController) {
  return {
    talk: s.micTalkOver,
    echo: s.micEcho,
    gain: s.micGain,
    duck: s.micDuckAmount,
    level: s.micLevel,
    sfx: s.sfxVolume,
    flashing: s.flashingPadId,
    dropSlot: s.recordingDropSlot,
    drop1: s.customDrop1Ready,
    drop2: s.customDrop2Ready,
    recording: s.isMixRecording,
    elapsed: s.isMixRecording ? _formatDur(s.mixRecordingDuration / 1000) : '',
    lastPath: s.lastMixRecordingPath,
  };
}

/** The Pads & Mic tab: the live microphone, the sixteen sound pads and the mix recorder. */
export function PadsMicTab(p: PadsMicTabProps) {
  // The gate sits in its own component so that the body, with its studio subscription and other
  // hooks, does not mount while useTabShownOnce returns false. Calling those hooks here would run
  // them for a tab that draws nothing.
  return useTabShownOnce(p.shell, 'Pads & Mic') ? <PadsMicBody {...p} /> : null;
}

/**
 * Renders the three panels from the snapshot v and sends commands straight to studio. Toggles send
 * the opposite of the value on screen, while hold-to-speak sends an explicit true and false, so a
 * hold ends with the microphone off even if it was already on when the hold began.
 */
function PadsMicBody(p: PadsMicTabProps) {
  const studio = p.shell.studio;
  // The shown function builds a new object on each call, so comparing by identity would see a
  // change every time; sameShown is passed to compare two snapshots instead.
  const v = useObservableValue(studio, shown, sameShown);
  const palette = useDjMetalPalette();
  // A ref and not state, because pending picks must read the current value and changing it needs
  // no render. The effect sets it to true on each mount, so it recovers when React's strict mode
  // runs the cleanup and then the effect again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The promise can be dropped because pickCustomPadAudio catches its own failures; a cancelled
  // pick ends without a message.
  const pick = (pad: DjSfxPad) =>
    void pickCustomPadAudio(pad, {
      deviceFiles: p.deviceFiles,
      openDocuments: p.openDocuments,
      studio,
      // Asked after the load has finished, not when the picker opens, since the user may leave the
      // tab in between. The sound is still loaded then; only the message is left out.
      shown: () => mounted.current && !p.shell.isDisposed,
      snack: (text) => p.shell.snack(text),
    });
  // Gives the snapshot values the studio's own field names, which padTileState expects. Passing
  // these instead of the live studio keeps the tiles in step with the rest of the same render.
  const padStudio = { flashingPadId: v.flashing, recordingDropSlot: v.dropSlot, customDrop1Ready: v.drop1, customDrop2Ready: v.drop2 };
  const muted = css(palette.textMuted);
  const primary = css(palette.textPrimary);
  return (
    <div className="dj-pads-tab">
      <MachinedMetalPanel
        radius={16}
        padding={12}
        showScrews
        borderColor={v.talk ? palette.ledRed : undefined}
        label="Microphone"
        child={
          <div className="dj-col" data-talk={String(v.talk)}>
            <div className="dj-row dj-mic-head">
              <Mic size={22} color={css(v.talk ? palette.ledRed : palette.accentA)} aria-hidden="true" data-icon-color={v.talk ? 'ledRed' : 'accentA'} />
              <div className="dj-col dj-grow dj-mic-titles">
                <span className="dj-panel-title" style={{ color: primary }}>
                  LIVE MC MIC TALK-OVER
                </span>
                <span className="dj-panel-sub" style={{ color: muted }}>
                  Speak live over your mix with automatic music ducking &amp; club echo
                </span>
              </div>
              <HardwareLedButton label={v.echo ? 'ECHO ON' : 'ECHO OFF'} color={palette.accentA} active={v.echo} height={30} fontSize={10} hPadding={8} onTap={() => studio.setMicEcho(!v.echo)} />
            </div>
            <div className="dj-row dj-mic-switches">
              <div className="dj-grow">
                <HardwareLedButton
                  label={v.talk ? 'MIC LIVE — TAP TO MUTE' : 'SWITCH MIC ON (TALK-OVER)'}
                  icon={<Mic fill={v.talk ? 'currentColor' : 'none'} />}
                  color={palette.ledRed}
                  active={v.talk}
                  height={44}
                  fontSize={12}
                  hPadding={5}
                  onTap={() => void studio.setMicTalkOver(!v.talk)}
                />
              </div>
              <HardwareLedButton label="HOLD TO SPEAK" color={palette.accentB} active={v.talk} height={44} fontSize={11} hPadding={7} onHoldStart={() => void studio.setMicTalkOver(true)} onHoldEnd={() => void studio.setMicTalkOver(false)} />
            </div>
            <div className="dj-mic-level">
              <HardwareLedVuBar level={v.level} segments={18} label="Microphone level" />
            </div>
            <div className="dj-row dj-mic-sliders">
              <label className="dj-col dj-half">
                <span className="dj-slider-text" style={{ color: primary }}>
                  Music Auto-Duck: -{roundHalfAway(v.duck * 100)}%
                </span>
                <DjRangeSlider label="Music Auto-Duck" min={0} max={0.85} value={v.duck} color={palette.accentA} onChanged={(x) => studio.setMicDuckAmount(x)} />
              </label>
              <label className="dj-col dj-half">
                <span className="dj-slider-text" style={{ color: primary }}>
                  Mic Boost: {roundHalfAway(v.gain * 100)}%
                </span>
                <DjRangeSlider label="Mic Boost" min={0.5} max={2.2} value={v.gain} color={palette.ledRed} onChanged={(x) => studio.setMicGain(x)} />
              </label>
            </div>
          </div>
        }
      />
      <MachinedMetalPanel
        radius={16}
        padding={12}
        showScrews
        label="Sound pads"
        child={
          <div className="dj-col">
            <div className="dj-row dj-pads-head">
              <LayoutGrid size={20} color={css(palette.accentB)} aria-hidden="true" />
              <span className="dj-panel-title dj-grow" style={{ color: primary }}>
                16 KENYAN &amp; CLUB SFX PADS
              </span>
              <HardwareLedButton label="STOP ALL" color={palette.ledRed} active={false} height={28} fontSize={10} hPadding={8} onTap={() => void studio.stopAllSfx()} />
            </div>
            <span className="dj-panel-sub dj-pads-hint" style={{ color: muted }}>
              Tap any pad for instant fire • Long-press any pad to load your own custom MP3/WAV sound
            </span>
            <div className="dj-pad-grid">
              {DJ_SFX_PADS.map((pad) => (
                <PadTile
                  key={pad.id}
                  pad={pad}
                  studio={studio}
                  state={padTileState(pad, padStudio)}
                  onLongPress={() => {
                    // A long press on a voice drop toggles its recording whether or not a take
                    // exists, which is how a ready slot gets a new one, since a tap then plays it.
                    // Other pads open the file picker.
                    if (pad.isVoiceDrop) void studio.toggleVoiceDropRecord(pad.id);
                    else pick(pad);
                  }}
                />
              ))}
            </div>
            <div className="dj-row dj-sampler-row">
              <span className="dj-sampler-text" style={{ color: primary }}>
                Sampler Volume: {roundHalfAway(v.sfx * 100)}%
              </span>
              <DjRangeSlider className="dj-grow-slider" label="Sampler Volume" min={0.1} max={1} value={v.sfx} color={palette.accentB} onChanged={(x) => void studio.setSfxVolume(x)} />
            </div>
          </div>
        }
      />
      <MachinedMetalPanel
        radius={16}
        padding={12}
        showScrews={false}
        label="Mix recorder"
        child={
          <div className="dj-row dj-recorder">
            <span className="dj-rec-badge" style={{ background: css(withAlpha(v.recording ? palette.ledRed : palette.accentA, 0.16)), color: css(v.recording ? palette.ledRed : palette.accentA) }} aria-hidden="true">
              {v.recording ? <Square size={18} fill="currentColor" /> : <Circle size={18} fill="currentColor" />}
            </span>
            <div className="dj-col dj-grow">
              <span className="dj-panel-title" style={{ color: primary }}>
                {v.recording ? `Recording Mix • ${v.elapsed}` : 'Live Mix Session Recorder'}
              </span>
              <span className="dj-panel-sub dj-wrap-line" style={{ color: muted }}>
                {recorderSubtitle(v.lastPath)}
              </span>
            </div>
            <HardwareLedButton label={v.recording ? 'STOP' : 'REC MIX'} color={palette.ledRed} active={v.recording} height={36} fontSize={11} hPadding={10} onTap={() => void studio.toggleMixRecording()} />
          </div>
        }
      />
    </div>
  );
}

/**
 * One pad button. It works out no state of its own: the parent passes the state in, and only the
 * tap decision is made here.
 */
function PadTile(p: { pad: DjSfxPad; studio: DjStudioController; state: ReturnType<typeof padTileState>; onLongPress: () => void }) {
  const { pad, studio, state } = p;
  const palette = useDjMetalPalette();
  const { lit, recording } = state;
  const color = pad.colorValue;
  const press = useLongPress({
    onTap: () => {
      // For example, a tap on voice_drop_1 before a take is ready calls the record toggle, and a
      // tap during recording calls it again. Once the take is ready and recording has ended, the
      // same tap fires the sound.
      if (padTapRecords(pad, state)) void studio.toggleVoiceDropRecord(pad.id);
      else void studio.triggerSfxPad(pad.id);
    },
    onLongPress: p.onLongPress,
    // A custom sound opens the file picker; a voice drop needs no gesture.
    needsGesture: !pad.isVoiceDrop,
  });
  // A recording pad also counts as lit, so it gets the filled gradient, the 2px border and the
  // glow, but its border is red instead of the pad's colour. An unlit pad has a 1.4px border at
  // 0.72 opacity.
  const style: CSSProperties = {
    background: lit ? `linear-gradient(to bottom right, ${css(color)}, ${css(withAlpha(color, 0.78))})` : `linear-gradient(to bottom right, ${css(palette.panelTop)}, ${css(palette.recess)})`,
    border: `${lit ? 2 : 1.4}px solid ${css(recording ? palette.ledRed : withAlpha(color, lit ? 1 : 0.72))}`,
    boxShadow: lit ? `0 0 10px ${css(withAlpha(color, 0.52))}` : 'none',
  };
  return (
    <button
      type="button"
      className="dj-pad-tile"
      data-pad={pad.id}
      data-lit={String(lit)}
      data-recording={String(recording)}
      style={style}
      {...press}
    >
      <span className="dj-pad-top">
        <span className="dj-pad-dot" style={{ background: css(recording ? palette.ledRed : color) }} />
        <span className="dj-pad-caption" style={{ color: lit ? '#FFFFFF' : css(palette.textMuted) }}>
          {state.caption}
        </span>
      </span>
      <span className="dj-pad-label" style={{ color: lit ? '#FFFFFF' : css(palette.textPrimary) }}>
        {pad.label}
      </span>
    </button>
  );
}
