/*
 * Drives the live-performance tools through a whole studio built by a harness, with a fake engine
 * channel and a clock that moves only when told. A case prepares the channel's answers, calls the
 * studio, advances the clock and then checks state, toasts and the recorded channel calls. Holding
 * an answer back lets a case act while a request is still pending. Each case ends by disposing the
 * studio and checking that nothing was left running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoluneAudioEngine } from '../../../../core/audio/solune_audio_engine';
import { flushMicrotasks } from '../../../../platform/system';
import { DjFxType } from '../../dj_models';
import { createStudioHarness, FakeDjEngineChannel, type StudioHarness } from '../../testing';
import {
  DROP_RECORDING_TOAST,
  DROP_SAVED_TOAST,
  MIC_REFUSED_DROP_TOAST,
  MIC_REFUSED_MIX_TOAST,
  MIC_REFUSED_TALK_TOAST,
  MIX_RECORDING_TOAST,
  MIX_STOPPED_TOAST,
  stutterPeriodMs,
} from './studio_performance';

// Runs even when a case fails part-way and never reaches its closing expectClean.
afterEach(() => SoluneAudioEngine.resetForTests());

/**
 * Disposes the studio as well as checking it, so it has to be the last step of a case. Timers
 * still running at that point must be cleared by the disposal itself.
 */
function expectClean(h: StudioHarness) {
  expect(h.disposeAndLeaks()).toEqual({ timers: 0, liveDecks: 0, transportSet: false });
}

/** Spies on the effect modulation each deck receives. */
function fxSpies(h: StudioHarness) {
  // The spies call through, so the real modulation still reaches the decks. The order is A, then
  // B, which the destructuring in the cases relies on.
  return ['A', 'B'].map((l) => vi.spyOn(h.studio.deckByLabel(l), 'applyExternalFxMod'));
}

describe('XY effect pad', () => {
  // Each row is x, y and the expected (2x - 1) * y. The centre gives 0 even at full height, the
  // right edge at y 1 gives 1, and the left edge at half height gives -0.5.
  it.each([
    [0.5, 1, 0],
    [1, 1, 1],
    [0, 0.5, -0.5],
  ])('filter sweep at x %d, y %d offsets the filter by %d on both decks', async (x, y, offset) => {
    const h = await createStudioHarness();
    const [a, b] = fxSpies(h);
    // No effect or target is chosen first, so this also pins the defaults: a filter sweep that
    // reaches both decks.
    h.studio.updateFxPad(true, x, y);
    for (const s of [a, b]) expect(s).toHaveBeenCalledExactlyOnceWith({ filterOffset: offset });
    expectClean(h);
  });

  it('stutter gates odd ticks at its x-dependent period and stops ticking when released', async () => {
    // At x 0.1 the formula gives 167.5, which rounds away from zero to 168.
    expect([stutterPeriodMs(0), stutterPeriodMs(1), stutterPeriodMs(0.1)]).toEqual([180, 55, 168]);
    const h = await createStudioHarness();
    h.studio.setActiveFx(DjFxType.stutterGate);
    h.studio.setFxTarget('A');
    const [a, b] = fxSpies(h);
    h.studio.updateFxPad(true, 0, 1);
    // One millisecond short of the first period: the gate must wait for its first tick and not act
    // on the press.
    await h.platform.clock.advance(179);
    expect(a).not.toHaveBeenCalled();
    // Brings the total to 540 ms, which is three ticks of 180 ms. Ticks one and three are cut to 1
    // - 0.88 * 1 = 0.12 and tick two is back at full gain.
    await h.platform.clock.advance(1 + 180 * 2);
    expect(a!.mock.calls.map((c) => c[0]!.gainMul)).toEqual([expect.closeTo(0.12, 9), 1, expect.closeTo(0.12, 9)]);
    expect(b).not.toHaveBeenCalled();
    h.studio.updateFxPad(false, 0.5, 0);
    expect([h.studio.fxPadActive, h.studio.fxPadX, h.studio.fxPadY]).toEqual([false, 0.5, 0]);
    // More than five periods pass, so a timer that survived the release would show up as extra
    // calls.
    await h.platform.clock.advance(1000);
    expect(a).toHaveBeenCalledTimes(3);
    expectClean(h);
  });

  it('echo-type effects are neutral at y 0', async () => {
    const h = await createStudioHarness();
    for (const fx of [DjFxType.clubEcho, DjFxType.flanger, DjFxType.reverbHall]) {
      h.studio.setActiveFx(fx);
      const [a] = fxSpies(h);
      // With y 0 both depths vanish. toEqual tells 0 from -0, and x 0.7 keeps this exact: the
      // phases 0.67, 1.34 and 2.01 are below pi, so the sines are positive and the offsets are
      // plain 0.
      h.studio.updateFxPad(true, 0.7, 0);
      await h.platform.clock.advance(70 * 3);
      expect(a!.mock.calls.map((c) => c[0])).toEqual(Array(3).fill({ filterOffset: 0, gainMul: 1 }));
      // Removes the spy so that the next effect starts with an empty call list. The effect timer
      // still runs here, and the next press replaces it.
      a!.mockRestore();
    }
    h.studio.updateFxPad(false, 0.5, 0);
    expectClean(h);
  });

  it('the release restores every deck level and its own equalizer', async () => {
    const h = await createStudioHarness();
    const deckA = h.studio.deckA;
    // A filter away from the centre gives the release something to restore.
    deckA.setFilter(0.4);
    const gainBefore = deckA.effectiveGain;
    h.studio.setActiveFx(DjFxType.stutterGate);
    h.studio.updateFxPad(true, 0, 1);
    // Exactly one stutter tick, so the level is caught in the cut half of the gate.
    await h.platform.clock.advance(180);
    expect(h.player('A').volume).toBeCloseTo(gainBefore * 0.12, 6);
    // Spied only after the press, so the call found below comes from the release.
    const eq = vi.spyOn(deckA, 'setFilter');
    let deckNotified = 0;
    deckA.addListener(() => deckNotified++);
    h.studio.updateFxPad(false, 0.5, 0);
    // Lets the promises started by the release settle before the player's volume is read.
    await flushMicrotasks();
    expect(h.player('A').volume).toBeCloseTo(gainBefore, 6);
    expect(eq).toHaveBeenCalledWith(0.4);
    expect(deckNotified).toBeGreaterThan(0);
    expectClean(h);
  });
});

describe('sound pads', () => {
  it('a highlight lasts 220 ms after the answer; a later pad keeps its own', async () => {
    const channel = new FakeDjEngineChannel();
    const h = await createStudioHarness({ channel });
    // The clock starts at 0 here: presses at 0 and 100 ms set timers for 220 and 320 ms.
    await h.studio.triggerSfxPad('whistle');
    expect(channel.callsOf('triggerSfx')).toEqual([{ padId: 'whistle', volume: 1.0, rate: 1.0 }]);
    await h.platform.clock.advance(100);
    await h.studio.triggerSfxPad('whistle');
    await h.platform.clock.advance(120);
    // The first timer clears it: the second trigger set the same id.
    expect(h.studio.flashingPadId).toBeNull();

    // Pressed at 220 ms, so its timer is due at 440 ms. Airhorn follows at 320 ms. At 440 ms the
    // whistle timer finds another id and leaves it, and airhorn's own timer clears it at 540 ms.
    await h.studio.triggerSfxPad('whistle');
    await h.platform.clock.advance(100);
    await h.studio.triggerSfxPad('airhorn');
    await h.platform.clock.advance(120);
    expect(h.studio.flashingPadId).toBe('airhorn');
    await h.platform.clock.advance(100);
    expect(h.studio.flashingPadId).toBeNull();
    expectClean(h);
  });

  it('a custom pad answer other than true reports false and leaves the drop slots alone', async () => {
    // The first slot gets a truthy string, which must not pass for true; the second slot shows
    // that a real true does.
    const channel = new FakeDjEngineChannel().answer('loadCustomPad', (args: Record<string, unknown> | undefined) => (args?.['padId'] === 'voice_drop_2' ? true : 'yes'));
    const h = await createStudioHarness({ channel });
    expect(await h.studio.loadCustomPadFile('voice_drop_1', '/p/a.wav')).toBe(false);
    expect(await h.studio.loadCustomPadFile('voice_drop_2', '/p/b.wav')).toBe(true);
    expect([h.studio.customDrop1Ready, h.studio.customDrop2Ready]).toEqual([false, true]);
    expectClean(h);
  });
});

describe('microphone, voice drops and mix recording', () => {
  // Each row holds the action, the toast it must raise and the engine method that must never be
  // called after a refusal.
  it.each([
    ['talk-over', (h: StudioHarness) => h.studio.setMicTalkOver(true), MIC_REFUSED_TALK_TOAST, 'startMicTalkOver'],
    ['voice drop', (h: StudioHarness) => h.studio.toggleVoiceDropRecord('voice_drop_1'), MIC_REFUSED_DROP_TOAST, 'startVoiceDropRecord'],
    ['mix recording', (h: StudioHarness) => h.studio.toggleMixRecording(), MIC_REFUSED_MIX_TOAST, 'startMixRecord'],
  ])('a refused microphone stops the %s start with its toast', async (_name, start, toast, startMethod) => {
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', false);
    const h = await createStudioHarness({ channel });
    await start(h);
    expect(h.studio.toast).toBe(toast);
    expect(channel.callsOf(startMethod)).toEqual([]);
    expect([h.studio.micTalkOver, h.studio.recordingDropSlot, h.studio.isMixRecording]).toEqual([false, null, false]);
    expectClean(h);
  });

  it('talk-over ducks the music, runs the meter and stops it again', async () => {
    // The level 1.7 lies above the meter's range on purpose, to show the clamp to 1.
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).answer('startMicTalkOver', true).answer('getMicLevel', 1.7);
    const h = await createStudioHarness({ channel });
    const before = h.studio.deckA.effectiveGain;
    await h.studio.setMicTalkOver(true);
    expect(channel.callsOf('startMicTalkOver')).toEqual([{ gain: 1.35, echo: true }]);
    // The default duck amount is 0.65, so the music keeps 1 - 0.65 = 0.35 of its level while the
    // microphone is open.
    expect(h.studio.deckA.effectiveGain).toBeCloseTo(before * 0.35, 6);
    // One meter period, so exactly one level has been asked for and answered.
    await h.platform.clock.advance(90);
    expect(h.studio.micLevel).toBe(1);
    // Above the upper bound, so both the state and the engine get 2.2.
    h.studio.setMicGain(3);
    expect(channel.callsOf('updateMicParams').at(-1)).toEqual({ gain: 2.2, echo: true });
    await h.studio.setMicTalkOver(false);
    expect([h.studio.micTalkOver, h.studio.micLevel]).toEqual([false, 0]);
    expect(h.studio.deckA.effectiveGain).toBeCloseTo(before, 6);
    expectClean(h);
  });

  // Runs once for each await in the start path, since a release can fall into either gap.
  it.each(['requestMicPermission', 'startMicTalkOver'])('a release while %s is pending ends with talk-over off and the engine stopped', async (pending) => {
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).answer('startMicTalkOver', true).hold(pending);
    const h = await createStudioHarness({ channel });
    const before = h.studio.deckA.effectiveGain;
    const press = h.studio.setMicTalkOver(true);
    // Lets the press run up to the held call, so that the release really overtakes it.
    await flushMicrotasks();
    await h.studio.setMicTalkOver(false);
    // The late answer is a yes, the harder case: the press must not switch talk-over on even
    // though it was granted.
    channel.release(pending, true);
    await press;
    expect(h.studio.micTalkOver).toBe(false);
    expect(h.studio.deckA.effectiveGain).toBeCloseTo(before, 6);
    // The last word the engine hears is a stop.
    expect(channel.calls.filter((c) => c.method.endsWith('MicTalkOver')).at(-1)?.method).toBe('stopMicTalkOver');
    // Overtaken at the permission, the press never reaches the engine. Overtaken at the start, the
    // call is already out and has to be undone with a stop.
    expect(channel.callsOf('startMicTalkOver')).toHaveLength(pending === 'requestMicPermission' ? 0 : 1);
    // Long enough for five meter ticks, so no level request means that the meter never started.
    await h.platform.clock.advance(500);
    expect(channel.callsOf('getMicLevel')).toEqual([]);
    expectClean(h);
  });

  it('press, release and press again while the first start is pending: the second press talks', async () => {
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).hold('startMicTalkOver');
    const h = await createStudioHarness({ channel });
    const first = h.studio.setMicTalkOver(true);
    await flushMicrotasks();
    await h.studio.setMicTalkOver(false);
    const second = h.studio.setMicTalkOver(true);
    await flushMicrotasks();
    // The first start succeeds after being overtaken, but the newest request wants talk-over. If
    // it sent a stop now, it would cut off the second press and appear as a fourth call in the
    // list below.
    channel.release('startMicTalkOver', true);
    await first;
    channel.release('startMicTalkOver', true);
    await second;
    expect(h.studio.micTalkOver).toBe(true);
    expect(channel.calls.filter((c) => c.method.endsWith('MicTalkOver')).map((c) => c.method)).toEqual(['startMicTalkOver', 'stopMicTalkOver', 'startMicTalkOver']);
    await h.studio.setMicTalkOver(false);
    expectClean(h);
  });

  it('records a voice drop and saves it only with an ok answer', async () => {
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).answer('startVoiceDropRecord', true).answer('stopVoiceDropRecord', { ok: true });
    const h = await createStudioHarness({ channel });
    expect(await h.studio.toggleVoiceDropRecord('voice_drop_1')).toBe(true);
    expect([h.studio.recordingDropSlot, h.studio.toast]).toEqual(['voice_drop_1', DROP_RECORDING_TOAST]);
    // Stopping the pad sounds is not stopping the take.
    await h.studio.stopAllSfx();
    expect([channel.callsOf('stopAllSfx').length, h.studio.recordingDropSlot]).toEqual([1, 'voice_drop_1']);
    expect(await h.studio.toggleVoiceDropRecord('voice_drop_1')).toBe(true);
    expect([h.studio.recordingDropSlot, h.studio.customDrop1Ready, h.studio.toast]).toEqual([null, true, DROP_SAVED_TOAST]);

    // A map without ok: true still ends the recording, but the slot must not be marked ready.
    channel.answer('stopVoiceDropRecord', { saved: true });
    h.studio.clearToast();
    await h.studio.toggleVoiceDropRecord('voice_drop_2');
    // Clears the recording toast, so the null checked below proves that the stop raised none of
    // its own.
    h.studio.clearToast();
    expect(await h.studio.toggleVoiceDropRecord('voice_drop_2')).toBe(true);
    expect([h.studio.recordingDropSlot, h.studio.customDrop2Ready, h.studio.toast]).toEqual([null, false, null]);
    expectClean(h);
  });

  it('ignores taps on the recorder while its start or stop is under way', async () => {
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).answer('startMixRecord', true).hold('stopMixRecord');
    const h = await createStudioHarness({ channel });
    // Both taps happen before anything is awaited, so the guard has to be set synchronously by the
    // first one.
    const [first, second] = [h.studio.toggleMixRecording(), h.studio.toggleMixRecording()];
    expect(await second).toBeNull();
    await first;
    expect([channel.callsOf('startMixRecord').length, h.studio.isMixRecording]).toEqual([1, true]);
    // The recording flag is already false while this stop is pending, so without the guard the
    // next tap would start a second recording.
    const stop = h.studio.toggleMixRecording();
    // The double tap on STOP.
    expect(await h.studio.toggleMixRecording()).toBeNull();
    channel.release('stopMixRecord', '/rec/a.wav');
    expect(await stop).toBe('/rec/a.wav');
    expect([channel.callsOf('startMixRecord').length, h.studio.isMixRecording]).toEqual([1, false]);
    expectClean(h);
  });

  it('names the mix file from the clock and words the stop by its answer', async () => {
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).answer('startMixRecord', true);
    const h = await createStudioHarness({ channel });
    // The clock stands still until advanced, so this is also the time that ends up in the file
    // name.
    const t = h.platform.clock.now();
    expect(h.studio.mixRecordingDuration).toBe(0);
    expect(await h.studio.toggleMixRecording()).toBeNull();
    const path = `${h.store.recordingsDir}/SoluneDJ_Mix_${t}.wav`;
    expect(channel.callsOf('startMixRecord')).toEqual([{ path }]);
    expect([h.studio.isMixRecording, h.studio.toast]).toEqual([true, MIX_RECORDING_TOAST]);
    await h.platform.clock.advance(1500);
    expect(h.studio.mixRecordingDuration).toBe(1500);
    channel.answer('stopMixRecord', path);
    expect(await h.studio.toggleMixRecording()).toBe(path);
    expect(h.studio.toast).toBe(`Live Mix saved to Recordings (SoluneDJ_Mix_${t}.wav)`);

    // A second round whose stop yields no path: the toast falls back to the plain wording, and the
    // path of the first recording is replaced by null.
    await h.studio.toggleMixRecording();
    channel.answer('stopMixRecord', '');
    expect(await h.studio.toggleMixRecording()).toBeNull();
    expect([h.studio.toast, h.studio.lastMixRecordingPath, h.studio.isMixRecording]).toEqual([MIX_STOPPED_TOAST, null, false]);
    expectClean(h);
  });

  it.each([
    ['talk-over start', 'startMicTalkOver', (h: StudioHarness) => h.studio.setMicTalkOver(true)],
    ['voice-drop start', 'startVoiceDropRecord', (h: StudioHarness) => h.studio.toggleVoiceDropRecord('voice_drop_1')],
    ['mix start', 'startMixRecord', (h: StudioHarness) => h.studio.toggleMixRecording()],
  ])('a failing %s reaches the async hook', async (_name, method, run) => {
    const failure = new Error('engine down');
    const channel = new FakeDjEngineChannel().answer('requestMicPermission', true).answer(method, failure);
    const h = await createStudioHarness({ channel });
    // The call resolves although the engine failed: the error goes to the hook and not to the
    // caller.
    await run(h);
    expect(h.asyncErrors).toEqual([failure]);
    expectClean(h);
  });

  it('failing stops reach the async hook and leave the recording flags cleared', async () => {
    const failure = new Error('engine down');
    const channel = new FakeDjEngineChannel()
      .answer('requestMicPermission', true)
      .answer('startMixRecord', true)
      .answer('startVoiceDropRecord', true)
      .answer('stopMixRecord', failure)
      .answer('stopVoiceDropRecord', failure);
    const h = await createStudioHarness({ channel });
    await h.studio.toggleMixRecording();
    await h.studio.toggleMixRecording();
    await h.studio.toggleVoiceDropRecord('voice_drop_1');
    await h.studio.toggleVoiceDropRecord('voice_drop_1');
    expect(h.asyncErrors).toEqual([failure, failure]);
    // The mix flag and start time are cleared before the stop is sent, so its failure cannot leave
    // them set.
    expect([h.studio.isMixRecording, h.studio.mixRecordingStartedAt]).toEqual([false, null]);
    expectClean(h);
  });
});
