/*
 * Builds the settings tab: a card of quick audio controls, followed by the shared account hub. The
 * card reads speed and equalizer preset straight from the engine and redraws when either changes,
 * while profiles and the full controls sheet go through the host. The hub gets the host's clean-up
 * and reload actions as callbacks.
 */
import { SlidersHorizontal } from 'lucide-react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { shallowEqual, useObservableValue } from '../../../core/use_observable';
import { SoluneShellAccountHub } from '../../../core/widgets/account_hub';
import { speedChips } from './audio_controls';
import { ControlChips, type AudioControlsHost, type SheetEngine } from './audio_controls_sheet';
import { QUICK_PROFILES } from './quick_profiles';
import { SwitchRow } from './switch_row';
import './audio_controls.css';

/**
 * Both the name sent to the engine and the one compared with its current preset, so the switch
 * shows on only if the engine reports this exact text back. Under any other preset it shows off,
 * and switching it off applies 'Flat', not the preset used before.
 */
export const CLARITY_PRESET = 'Podcast Clarity';

/** What the Settings tab asks of the shell. */
export interface SettingsHost extends AudioControlsHost {
  _showAudioControlsSheet(): void;
  clearAllOfflineDownloads(): Promise<void>;
  _reloadFromCloudRestore(): Promise<void>;
}

/**
 * Adds the equalizer members to what the controls sheet needs, so one engine object serves both
 * the chips and the clarity switch.
 */
type CardEngine = SheetEngine & { readonly eqPresetName: string; applyEqPreset(name: string): Promise<void> };

function AudioCard(props: { host: SettingsHost; engine: CardEngine }) {
  const { host, engine } = props;
  // The returned value is dropped on purpose: the call is here to redraw the card. The selector
  // makes a new object each time, so `shallowEqual` has to compare the two fields; identity would
  // always differ.
  useObservableValue(engine, (e) => ({ speed: e.speed, preset: e.eqPresetName }), shallowEqual);
  const report = (e: unknown) => host.reportAsync(e);
  const clarity = engine.eqPresetName === CLARITY_PRESET;
  return (
    <section className="pod-card pod-audio-card" aria-labelledby="pod-audio-card-title">
      <h2 id="pod-audio-card-title" className="pod-card-heading">
        Audio Controls & Quick Listening Profiles
      </h2>
      <ControlChips label="Playback Speed" chips={speedChips(engine, report)} />
      <ControlChips
        label="Quick Listening Profiles"
        chips={QUICK_PROFILES.map((p) => ({ label: p.settingsLabel, selected: null, apply: () => host._applyQuickProfile(p.id) }))}
      />
      <SwitchRow title="Voice Clarity Boost (Podcast EQ)" checked={clarity} onChange={(on) => void engine.applyEqPreset(on ? CLARITY_PRESET : 'Flat').catch(report)} />
      <button type="button" className="pod-filled-btn pod-outlined" onClick={() => host._showAudioControlsSheet()}>
        <SlidersHorizontal size={18} aria-hidden="true" />
        Open Full Skip, Loop & Sleep Controls
      </button>
    </section>
  );
}

/** Tab 7: the audio card above the account hub. */
export function _buildSettingsTab(host: SettingsHost, engine: CardEngine, p: SoluneShellProps) {
  return (
    <section className="pod-tab" aria-label="Settings">
      <AudioCard host={host} engine={engine} />
      <SoluneShellAccountHub flavor={p.store.flavor} shellProps={p} onClearOfflineAudio={() => host.clearAllOfflineDownloads()} onCloudRestored={() => host._reloadFromCloudRestore()} />
    </section>
  );
}
