// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { flushMicrotasks } from '../../../platform/system';
import { pickedFile } from '../../../platform/files';
import { DJ_SFX_PADS } from '../dj_models';
import { holdPointer, longPress, mountDjShell, releasePointer } from '../testing';
import { PAD_PICK_DIR, padTapRecords, padTileState, recorderSubtitle } from './pads_mic_tab_state';

// The tree comes down before the engine is reset, so no mounted pad is left over when the next
// test starts with fresh engine state.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

/**
 * Any stored settings go in with the mount, so the shell starts from them and isn't changed
 * afterwards.
 */
async function openPads(opts: { settings?: Record<string, unknown> } = {}) {
  const m = await mountDjShell(opts);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Pads & Mic' })));
  const el = document.querySelector('[data-tab="Pads & Mic"]') as HTMLElement;
  expect(el.hidden).toBe(false);
  // Without an argument this only drains microtasks, so pending promises finish but no clock time
  // passes. With a number it moves the platform's test clock, which is what timed effects wait
  // for.
  const settle = (ms = 0) => act(() => (ms > 0 ? m.platform.clock.advance(ms) : flushMicrotasks(30)));
  return { ...m, tab: within(el), settle };
}

/**
 * Tiles are found by pad id because their text changes with the pad's state.
 */
const tile = (id: string) => document.querySelector(`[data-pad="${id}"]`) as HTMLElement;
const caption = (id: string) => tile(id).querySelector('.dj-pad-caption')!.textContent;

describe('Pads & Mic tab', () => {
  it('reads out the mic and sampler settings, handing the sliders clamped values', async () => {
    // 0.9 lies past the slider's maximum of 0.85, which is what separates the text from the thumb
    // in the checks below.
    const { tab } = await openPads({ settings: { micDuckAmount: 0.9 } });
    const mic = tab.getByRole('region', { name: 'Microphone' });
    // The bracket stays open so that the red matches at any opacity.
    expect(mic.style.border).not.toContain('rgba(239, 68, 68');
    expect(tab.getByRole('button', { name: 'SWITCH MIC ON (TALK-OVER)' }).dataset.lit).toBe('false');
    expect(tab.getByRole('button', { name: 'HOLD TO SPEAK' }).dataset.lit).toBe('false');
    // A stored value past the slider's range reads as stored; only the thumb stops at the end.
    expect(tab.getByText('Music Auto-Duck: -90%')).toBeTruthy();
    expect(Number((tab.getByRole('slider', { name: 'Music Auto-Duck' }) as HTMLInputElement).value)).toBe(0.85);
    expect(tab.getByText('Mic Boost: 135%')).toBeTruthy();
    expect(tab.getByText('Sampler Volume: 92%')).toBeTruthy();
    expect(tab.getByText('Capture your live DJ mixes & MC shout-outs in high quality')).toBeTruthy();
  });

  it('"HOLD TO SPEAK" talks only while held, also when talk-over was already on; the switch toggles it', async () => {
    const { tab, studio, settle } = await openPads();
    const hold = tab.getByRole('button', { name: 'HOLD TO SPEAK' });
    // A bare click, with no press held before it, must leave the microphone off. This button
    // reacts to holding and not to clicks.
    fireEvent.click(hold);
    await settle();
    expect(studio.micTalkOver).toBe(false);
    holdPointer(hold);
    await settle();
    expect([studio.micTalkOver, hold.dataset.lit]).toEqual([true, 'true']);
    expect(tab.getByRole('region', { name: 'Microphone' }).style.border).toContain('rgba(239, 68, 68');
    expect(tab.getByRole('button', { name: 'MIC LIVE — TAP TO MUTE' })).toBeTruthy();
    releasePointer(hold);
    await settle();
    expect(studio.micTalkOver).toBe(false);

    // Talk-over is now on before the hold begins. Ending the hold switches it off and doesn't
    // restore the earlier state, and a cancelled pointer counts as letting go.
    fireEvent.click(tab.getByRole('button', { name: 'SWITCH MIC ON (TALK-OVER)' }));
    await settle();
    expect(studio.micTalkOver).toBe(true);
    holdPointer(hold, 'touch');
    await settle();
    fireEvent.pointerCancel(hold);
    await settle();
    expect(studio.micTalkOver).toBe(false);
  });

  it('runs the voice-drop cycle on the tiles: "TAP REC", "REC●", then "HOLD REC" that fires on a tap and records on a long press', async () => {
    const { studio, host, settle } = await openPads();
    // `textContent` joins the caption and the pad's name without a space, hence "BWAH!Reggae
    // Horn".
    expect([caption('voice_drop_1'), caption('whistle'), tile('airhorn').textContent]).toEqual(['TAP REC', 'PARTY', 'BWAH!Reggae Horn']);
    fireEvent.click(tile('voice_drop_1'));
    await settle();
    expect([studio.recordingDropSlot, caption('voice_drop_1'), tile('voice_drop_1').dataset.lit]).toEqual(['voice_drop_1', 'REC●', 'true']);
    // The second tap stops the recording. The slot is then ready, and its caption changes to show
    // that a long press is now what records.
    fireEvent.click(tile('voice_drop_1'));
    await settle();
    expect([studio.recordingDropSlot, studio.customDrop1Ready, caption('voice_drop_1'), tile('voice_drop_1').dataset.lit]).toEqual([null, true, 'HOLD REC', 'false']);
    fireEvent.click(tile('voice_drop_1'));
    await settle();
    // A single entry proves that the two earlier taps only started and stopped the recording and
    // did not play the pad.
    expect(host.triggered).toEqual(['voice_drop_1']);
    longPress(tile('voice_drop_1'), 'touch');
    await settle();
    expect(caption('voice_drop_1')).toBe('REC●');
    // The other slot, still empty, records on a tap rather than firing.
    expect(caption('voice_drop_2')).toBe('TAP REC');
  });

  it('lights a fired pad until 220 ms after the engine answers', async () => {
    const { host, settle } = await openPads();
    fireEvent.click(tile('airhorn'));
    // No clock time passes here, so the pad is still lit when checked. The later 230 ms step then
    // goes past the 220 ms limit without any real waiting.
    await settle();
    expect([host.triggered, tile('airhorn').dataset.lit, tile('whistle').dataset.lit]).toEqual([['airhorn'], 'true', 'false']);
    await settle(230);
    expect(tile('airhorn').dataset.lit).toBe('false');
  });

  it('a long press on "Whistle" picks one sound file, hands the engine its copy and says so; a refusal, a cancel and two files', async () => {
    const { platform, host, settle } = await openPads();
    const device = platform.deviceFiles;
    device.nextFiles = [pickedFile('my horn.ogg', 2000)];
    longPress(tile('whistle'), 'touch');
    await settle();
    // One call in the list means the picker opened once, limited to these sound file types.
    expect(device.calls).toEqual(['pickFiles:.wav,.mp3,.ogg,.m4a']);
    expect(host.customPads.get('whistle')).toBe(`${PAD_PICK_DIR}/my horn.ogg`);
    expect(screen.getByText('Loaded custom sound onto "Whistle" pad!')).toBeTruthy();
    // The engine keeps its own copy; the picked one does not stay behind.
    expect(platform.files.stat(`${PAD_PICK_DIR}/my horn.ogg`)).toBeUndefined();

    // The original is bound first so that the wrapper can pass on all other calls. Only loading a
    // pad is refused, and the rest of the engine goes on working.
    const invoke = host.invoke.bind(host);
    host.invoke = async (method, args) => (method === 'loadCustomPad' ? false : invoke(method, args));
    device.nextFiles = [pickedFile('../../bad.wav', 10)];
    longPress(tile('laser'));
    await settle();
    expect(screen.getByText('Could not load sound file.')).toBeTruthy();
    expect(host.customPads.has('laser')).toBe(false);

    // The working engine has to be back before the next cases. Otherwise "crash" would stay empty
    // because of the refusal, and the test would say nothing about the picker.
    host.invoke = invoke;
    // Null stands for a cancelled picker, and two files are not a single choice. Neither may load
    // anything onto the pad.
    for (const next of [null, [pickedFile('a.wav', 10), pickedFile('b.wav', 10)]]) {
      device.nextFiles = next;
      longPress(tile('crash'), 'pen');
      await settle();
    }
    expect(host.customPads.has('crash')).toBe(false);
  });

  it('records the mix: the title counts up while recording and "Last saved: " shows the file name alone', async () => {
    const { tab, studio, settle } = await openPads();
    fireEvent.click(tab.getByRole('button', { name: 'REC MIX' }));
    await settle();
    expect(tab.getByRole('button', { name: 'STOP' }).dataset.lit).toBe('true');
    // Moves the clock just past one full second, so the title has to read 0:01.
    await settle(1100);
    expect(tab.getByText('Recording Mix • 0:01')).toBeTruthy();
    fireEvent.click(tab.getByRole('button', { name: 'STOP' }));
    await settle();
    // The studio holds the full path, while the subtitle is expected to show only the part after
    // the last slash.
    const name = studio.lastMixRecordingPath!.split('/').pop()!;
    expect(name).toMatch(/^SoluneDJ_Mix_\d+\.wav$/);
    expect(tab.getByText(`Last saved: ${name}`)).toBeTruthy();
    expect(tab.getByText('Live Mix Session Recorder')).toBeTruthy();
  });
});

describe('pad rules', () => {
  const drop = DJ_SFX_PADS.find((p) => p.id === 'voice_drop_2')!;
  // Taken by position, yet the "flashing pad" row relies on its id being 'whistle', so this pad
  // has to stay first in the list.
  const whistle = DJ_SFX_PADS[0]!;
  // Builds the idle state, with each case overriding only what it is about. The type is taken from
  // the second parameter of `padTileState`, so a change there shows up here when types are
  // checked.
  const studio = (over: Partial<Parameters<typeof padTileState>[1]>) => ({ flashingPadId: null, recordingDropSlot: null, customDrop1Ready: false, customDrop2Ready: false, ...over });

  // The last column tells whether a tap goes to the recorder instead of playing the pad. Recording
  // outranks ready: with both set, the caption is "REC●" and a tap still goes to the recorder,
  // which is how it gets stopped. Slot 1 being ready must not affect slot 2.
  it.each([
    ['empty drop', drop, studio({}), 'TAP REC', false, true],
    ['ready drop', drop, studio({ customDrop2Ready: true }), 'HOLD REC', false, false],
    ['recording drop', drop, studio({ customDrop2Ready: true, recordingDropSlot: 'voice_drop_2' }), 'REC●', true, true],
    ['the other slot ready', drop, studio({ customDrop1Ready: true }), 'TAP REC', false, true],
    ['flashing pad', whistle, studio({ flashingPadId: 'whistle' }), 'PARTY', true, false],
  ])('%s: caption, lit, tap records', (_name, pad, s, cap, lit, records) => {
    const state = padTileState(pad, s);
    expect([state.caption, state.lit, padTapRecords(pad, state)]).toEqual([cap, lit, records]);
  });

  it('names the last mix by its file name alone', () => {
    expect(recorderSubtitle('/solune-dj/recordings/SoluneDJ_Mix_1767000000000.wav')).toBe('Last saved: SoluneDJ_Mix_1767000000000.wav');
  });
});
