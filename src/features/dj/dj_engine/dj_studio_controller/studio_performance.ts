/*
 * Turns pad, microphone and recorder actions into deck modulation or channel calls, and keeps the
 * outcome in the shared studio state. The pad effects and the microphone meter run on clock
 * intervals whose handles live in that state, and a new start clears the old handle first. Channel
 * answers may arrive after the user has moved on: talk-over handles this with a request counter,
 * mix recording with a busy flag. Flags such as talk-over are set only once the engine has
 * confirmed the start, and listeners are told after the state has changed.
 */
import { clamp, roundHalfAway } from '../../dj_common';
import type { DjFxType } from '../../dj_models';
import type { DjDeckController } from '../dj_deck_controller';
import { answerMap, answerNumber, answerText, answerTrue } from '../dj_engine_channel';
import type { StudioCore } from './studio_state';

export const MIC_REFUSED_TALK_TOAST = 'Allow Microphone permission to speak live over your mix.';
export const MIC_REFUSED_DROP_TOAST = 'Microphone permission is needed to record your custom DJ Voice Drop.';
export const MIC_REFUSED_MIX_TOAST = 'Allow Microphone permission to capture your live DJ set.';
export const DROP_SAVED_TOAST = 'Saved your custom DJ Voice Drop! Tap pad anytime to fire it.';
export const DROP_RECORDING_TOAST = 'Recording DJ Voice Drop (up to 6s)... Tap again to save!';
export const MIX_RECORDING_TOAST = 'Recording live DJ mix session...';
export const MIX_STOPPED_TOAST = 'Mix recording stopped.';

const PAD_HIGHLIGHT_MS = 220;
const MIC_METER_MS = 90;
const ECHO_FX_MS = 70;

/** Stutter gate period for a pad x: 180 ms at the left edge down to 55 ms at the right. */
export function stutterPeriodMs(x: number): number {
  // For x within 0 to 1 the formula already stays between 55 and 180, so the bounds only act on an
  // x outside the pad.
  return clamp(roundHalfAway(180 - 125 * x), 55, 190);
}

/** The live-performance tools: XY effect pad, sound pads, microphone, voice drops and mix recording. */
export class StudioPerformance {
  /** Bumped by every talk-over request. */
  private _talkGen = 0;
  /** What the newest talk-over request asked for. */
  private _talkWanted = false;
  /** A mix start or stop is under way; taps meanwhile are ignored. */
  private _mixToggling = false;

  constructor(private readonly c: StudioCore) {}

  private get channel() {
    return this.c.deps.channel;
  }

  // ---------------------------------------------------------------- XY effect pad
  setActiveFx(fx: DjFxType): void {
    // An effect that is already running keeps going; the choice is read at the next updateFxPad
    // call, as is the target.
    this.c.s.activeFx = fx;
    this.c.notify();
  }

  setFxTarget(target: string): void {
    this.c.s.fxTarget = target;
    this.c.notify();
  }

  /**
   * Serves both press and release. Each call ends the running effect timer before it may start
   * another, so two effects never modulate the decks at once.
   */
  updateFxPad(pressed: boolean, x: number, y: number): void {
    const s = this.c.s;
    const clock = this.c.deps.clock;
    // Non-finite input falls back to the centre and to zero depth, which is neutral for the sweep.
    s.fxPadX = clamp(Number.isFinite(x) ? x : 0.5, 0, 1);
    s.fxPadY = clamp(Number.isFinite(y) ? y : 0, 0, 1);
    s.fxPadActive = pressed;
    clock.clearInterval(s.fxTimer);
    s.fxTimer = null;
    if (pressed) {
      const targets: DjDeckController[] = s.fxTarget === 'BOTH' || s.fxTarget === 'ALL' ? this.c.activeDecks() : [this.c.deckByLabel(s.fxTarget)];
      const apply = (mod: { filterOffset?: number; gainMul?: number }) => {
        for (const d of targets) d.applyExternalFxMod(mod).catch(this.c.deps.onAsyncError);
      };
      switch (s.activeFx.name) {
        case 'filterSweep':
          // The centre is neutral, and y sets the depth: x 0.75 with y 0.5 gives 0.5 * 0.5 = 0.25.
          apply({ filterOffset: (2 * s.fxPadX - 1) * s.fxPadY });
          break;
        case 'stutterGate': {
          let count = 0;
          s.fxTimer = clock.setInterval(() => {
            if (!s.fxPadActive) return;
            count += 1;
            // Counting starts at 1, so the first tick is a cut one. At y 0.5 the gain alternates
            // between 0.56 and 1.
            apply({ gainMul: count % 2 === 1 ? 1 - 0.88 * s.fxPadY : 1 });
          }, stutterPeriodMs(s.fxPadX));
          break;
        }
        case 'clubEcho':
        case 'flanger':
        case 'reverbHall': {
          let k = 0;
          s.fxTimer = clock.setInterval(() => {
            if (!s.fxPadActive) return;
            // k is the phase of two slow waves. A larger x makes the filter wave faster, from 0.25
            // to 0.85 radians per tick, and y scales both: at y 1 the filter swings within 0.75
            // either way and the gain between 0.82 and 1.
            k += 1;
            apply({
              filterOffset: Math.sin(k * (0.6 * s.fxPadX + 0.25)) * s.fxPadY * 0.75,
              gainMul: 1 - 0.18 * s.fxPadY * (0.5 * Math.cos(0.45 * k) + 0.5),
            });
          }, ECHO_FX_MS);
          break;
        }
        case 'vinylBrake':
          for (const d of targets) d.vinylBrake().catch(this.c.deps.onAsyncError);
          break;
      }
    } else {
      // The release resets the active decks and not just the current target, which may have
      // changed while the pad was held.
      this.c.recomputeMixGains();
      // Clamps the knob, re-applies the deck's own equalizer and tells the deck's listeners.
      for (const d of this.c.activeDecks()) d.setFilter(d.filter);
    }
    this.c.notify();
  }

  // ---------------------------------------------------------------- sound pads
  async triggerSfxPad(padId: string): Promise<void> {
    const s = this.c.s;
    s.flashingPadId = padId;
    this.c.notify();
    try {
      await this.channel.invoke('triggerSfx', { padId, volume: 1.0, rate: 1.0 });
    } catch {
      // A pad that cannot play only flashes.
    }
    // Started only after the engine's answer, so a slow answer lengthens the flash. The handle is
    // not kept, hence the disposed check; the id check spares a pad that was pressed later.
    this.c.deps.clock.setTimeout(() => {
      if (this.c.disposed || s.flashingPadId !== padId) return;
      s.flashingPadId = null;
      this.c.notify();
    }, PAD_HIGHLIGHT_MS);
  }

  async stopAllSfx(): Promise<void> {
    await this.channel.invoke('stopAllSfx').catch(() => undefined);
  }

  async setSfxVolume(value: number): Promise<void> {
    // Non-finite input means silence, not full volume.
    this.c.s.sfxVolume = clamp(Number.isFinite(value) ? value : 0, 0, 1);
    this.c.notify();
    await this.channel.invoke('setSfxVolume', { volume: this.c.s.sfxVolume }).catch(() => undefined);
  }

  async loadCustomPadFile(padId: string, path: string): Promise<boolean> {
    let ok: boolean;
    try {
      ok = answerTrue('loadCustomPad', await this.channel.invoke('loadCustomPad', { padId, path }));
    } catch {
      // A failed call and an answer other than true look the same to the caller, and neither
      // touches the drop slots.
      return false;
    }
    if (!ok) return false;
    this._setDropReady(padId);
    this.c.notify();
    return true;
  }

  /**
   * Shared by loaded files and recorded drops; any other pad id changes nothing.
   */
  private _setDropReady(slot: string): void {
    if (slot === 'voice_drop_1') this.c.s.customDrop1Ready = true;
    if (slot === 'voice_drop_2') this.c.s.customDrop2Ready = true;
  }

  // ---------------------------------------------------------------- microphone
  private async _micAllowed(): Promise<boolean> {
    return answerTrue('requestMicPermission', await this.channel.invoke('requestMicPermission'));
  }

  /**
   * Switches talk-over on or off. The newest request wins: a start overtaken by a release (while
   * the permission or the engine's start is pending) ends stopped.
   */
  async setMicTalkOver(on: boolean): Promise<void> {
    const s = this.c.s;
    const gen = ++this._talkGen;
    // The counter tells a request that it was overtaken, but not by what. This flag tells whether
    // the newer request was a press or a release.
    this._talkWanted = on;
    const overtaken = () => gen !== this._talkGen || this.c.disposed;
    if (on) {
      const allowed = await this._micAllowed();
      // Nothing has been sent to the engine yet, so there is nothing to undo.
      if (overtaken()) return;
      if (!allowed) {
        s.toast = MIC_REFUSED_TALK_TOAST;
        this.c.notify();
        return;
      }
      const started = answerTrue('startMicTalkOver', await this.channel.invoke('startMicTalkOver', { gain: s.micGain, echo: s.micEcho }));
      if (overtaken()) {
        // The release's stop may have reached the engine before this start was under way; a newer
        // press keeps the engine's talk-over.
        if (started && !this._talkWanted && !this.c.disposed) await this.channel.invoke('stopMicTalkOver').catch(() => undefined);
        return;
      }
      if (!started) return;
      // Set before the gains are recomputed, so the music is ducked for the open microphone.
      s.micTalkOver = true;
      this.c.recomputeMixGains();
      this.startMicMeter();
      this.c.notify();
      return;
    }
    s.micTalkOver = false;
    s.micLevel = 0;
    this.c.deps.clock.clearInterval(s.micMeterTimer);
    s.micMeterTimer = null;
    // Sent even if talk-over was not on yet, because a start may still be pending in the engine.
    await this.channel.invoke('stopMicTalkOver').catch(() => undefined);
    if (this.c.disposed) return;
    this.c.recomputeMixGains();
    this.c.notify();
  }

  private _sendMicParams(): void {
    const s = this.c.s;
    this.channel.invoke('updateMicParams', { gain: s.micGain, echo: s.micEcho }).catch(this.c.deps.onAsyncError);
  }

  setMicGain(value: number): void {
    // A gain of 3 becomes 2.2 and 0.1 becomes 0.4; non-finite input gives 1.35.
    this.c.s.micGain = clamp(Number.isFinite(value) ? value : 1.35, 0.4, 2.2);
    this._sendMicParams();
    this.c.notify();
  }

  setMicDuckAmount(value: number): void {
    this.c.s.micDuckAmount = clamp(Number.isFinite(value) ? value : 0.65, 0, 0.85);
    this.c.saveSettings();
    this.c.recomputeMixGains();
    this.c.notify();
  }

  setMicEcho(on: boolean): void {
    this.c.s.micEcho = on;
    this.c.saveSettings();
    this._sendMicParams();
    this.c.notify();
  }

  /**
   * Talk-over and mix recording share this one meter; starting it again replaces the interval and
   * does not add a second.
   */
  startMicMeter(): void {
    const s = this.c.s;
    const clock = this.c.deps.clock;
    clock.clearInterval(s.micMeterTimer);
    s.micMeterTimer = clock.setInterval(() => {
      // The interval ends itself at the first tick that finds no user of the microphone left.
      if (!(s.micTalkOver || s.recordingDropSlot !== null || s.isMixRecording)) {
        clock.clearInterval(s.micMeterTimer);
        s.micMeterTimer = null;
        return;
      }
      // The rejection handler covers only the channel call; the catch after it takes an error
      // thrown while the answer is read. Either way one bad reading is skipped and the meter goes
      // on.
      this.channel.invoke('getMicLevel').then(
        (answer) => {
          if (this.c.disposed) return;
          s.micLevel = answer === null || answer === undefined ? 0 : clamp(answerNumber('getMicLevel', answer), 0, 1);
          // In the background the level is still stored, but listeners are spared an update every
          // 90 ms.
          if (!s.appInBackground) this.c.notify();
        },
        () => undefined,
      ).catch(() => undefined);
    }, MIC_METER_MS);
  }

  // ---------------------------------------------------------------- voice drops
  async toggleVoiceDropRecord(slot: string): Promise<boolean> {
    const s = this.c.s;
    if (s.recordingDropSlot === slot) {
      const answer = answerMap('stopVoiceDropRecord', await this.channel.invoke('stopVoiceDropRecord', { slot }));
      s.recordingDropSlot = null;
      if (answer?.['ok'] === true) {
        this._setDropReady(slot);
        s.toast = DROP_SAVED_TOAST;
      }
      this.c.notify();
      return true;
    }
    if (!(await this._micAllowed())) {
      s.toast = MIC_REFUSED_DROP_TOAST;
      this.c.notify();
      return false;
    }
    if (!answerTrue('startVoiceDropRecord', await this.channel.invoke('startVoiceDropRecord', { slot }))) return false;
    s.recordingDropSlot = slot;
    s.toast = DROP_RECORDING_TOAST;
    this.c.notify();
    return true;
  }

  // ---------------------------------------------------------------- mix recording
  /** Starts or stops the mix recording; a tap while a start or stop is under way does nothing. */
  async toggleMixRecording(recordingsDir: string): Promise<string | null> {
    if (this._mixToggling) return null;
    this._mixToggling = true;
    try {
      return await this._toggleMix(recordingsDir);
    } finally {
      // Released on failure too; otherwise one failing start or stop would block the recorder for
      // good.
      this._mixToggling = false;
    }
  }

  /**
   * Gives a path only after a stop. A successful start, a refused microphone and a start the
   * engine did not confirm give null.
   */
  private async _toggleMix(recordingsDir: string): Promise<string | null> {
    const s = this.c.s;
    if (s.isMixRecording) {
      // Cleared before the stop is awaited, so the duration reads 0 at once and a failing stop
      // leaves the recorder off.
      s.isMixRecording = false;
      s.mixRecordingStartedAt = null;
      const path = answerText('stopMixRecord', await this.channel.invoke('stopMixRecord'));
      s.lastMixRecordingPath = path;
      // The toast shows the last path segment only: /rec/a.wav is named a.wav.
      s.toast = path === null ? MIX_STOPPED_TOAST : 'Live Mix saved to Recordings (' + (path.split('/').pop() ?? path) + ')';
      this.c.notify();
      return path;
    }
    if (!(await this._micAllowed())) {
      s.toast = MIC_REFUSED_MIX_TOAST;
      this.c.notify();
      return null;
    }
    const path = recordingsDir + '/SoluneDJ_Mix_' + this.c.deps.clock.now() + '.wav';
    if (!answerTrue('startMixRecord', await this.channel.invoke('startMixRecord', { path }))) return null;
    s.isMixRecording = true;
    // Read again after the engine's answer, so time spent on the permission prompt does not count
    // as recording.
    s.mixRecordingStartedAt = this.c.deps.clock.now();
    this.startMicMeter();
    s.toast = MIX_RECORDING_TOAST;
    this.c.notify();
    return null;
  }

  mixRecordingDurationMs(): number {
    const start = this.c.s.mixRecordingStartedAt;
    // The clock may be set back during a recording, so a negative difference is shown as 0.
    return this.c.s.isMixRecording && start !== null ? Math.max(0, this.c.deps.clock.now() - start) : 0;
  }
}
