/*
 * Exercises the mixer engine against in-memory audio and files, so loads can be held, failed or
 * counted without real sound. Each test builds its own mixer through setup, drives it through the
 * public methods, and then compares the slots, which show what the mixer believes, with the
 * players, which show what was really asked of them. Several tests end with dispose, which reports
 * listeners and players left behind. The later tests interleave requests during one held load,
 * where the order of the calls is the point.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudio, type MemoryAudioPlayer } from '../../../platform/audio';
import { MemoryFiles } from '../../../platform/files';
import { flushMicrotasks } from '../../../platform/system';
import { ChangeNotifier } from '../../observable';
import { AmbientMixerEngine, type AmbientLayerTrack } from './index';

const RAIN: AmbientLayerTrack = { id: 'sleep_midnight_rain', url: 'https://tones.test/rain.wav' };
const PIANO: AmbientLayerTrack = { id: 'sleep_amazing_grace_piano', url: 'https://tones.test/piano.wav' };
/**
 * Covers the default tracks of slots 0 and 1 but not sleep_forest_birds, so switching on slot 2
 * with this library finds no track.
 */
const LIBRARY = [RAIN, PIANO, { id: 'sleep_ocean_waves', url: 'https://tones.test/ocean.wav' }];

function setup(guard?: ConstructorParameters<typeof AmbientMixerEngine>[0]['guard']) {
  const audio = new MemoryAudio();
  const files = new MemoryFiles();
  // Only names the path of an offline copy. Nothing exists there until a test writes it, so the
  // tracks play from their web address by default.
  const store = { offlineFileFor: (id: string) => `/solune-music/offline_audio/${id}.mp3` };
  const mixer = new AmbientMixerEngine({ store, files, audio, guard });
  let notes = 0;
  const listener = () => notes++;
  mixer.addListener(listener);
  // The engine creates one player per slot in slot order, so player(i) belongs to slots[i].
  const player = (i: number) => audio.players[i] as MemoryAudioPlayer;
  const plays = (i: number) => player(i).calls.filter((c) => c === 'play').length;
  return {
    mixer,
    files,
    audio,
    player,
    plays,
    notes: () => notes,
    /** Disposes and reports what was left behind. */
    dispose() {
      mixer.removeListener(listener);
      mixer.dispose();
      // A player counts as true only when it was disposed and has no listeners left.
      return { listeners: mixer.listenerCount, players: audio.players.map((p) => p.disposed && p.listenerCount === 0) };
    },
  };
}

/**
 * The flag changes before the notification, because the mixer reads strictOfflineMode when it is
 * told and does nothing if it is still false.
 */
class FakeGuard extends ChangeNotifier {
  strictOfflineMode = false;
  set(on: boolean): void {
    this.strictOfflineMode = on;
    this.notifyListeners();
  }
}

describe('AmbientMixerEngine', () => {
  it('in strict offline mode a streaming layer stops and lets go of its address; only saved layers start', async () => {
    const guard = new FakeGuard();
    const t = setup(guard);
    // 2000 bytes is above the 1025 byte minimum, so the piano layer has a saved copy while the
    // rain layer must stream.
    await t.files.writeFile(`/solune-music/offline_audio/${PIANO.id}.mp3`, new Uint8Array(2000));
    await t.mixer.toggleSlot(0, LIBRARY, true);
    guard.set(true);
    // The mixer reacts to the guard in work that set does not wait for, so the pause and stop need
    // these microtasks to run.
    await flushMicrotasks();
    expect([t.mixer.slots[0]!.active, t.player(0).playing, t.player(0).processingState]).toEqual([false, false, 'idle']);
    // Without a saved copy and with streaming barred there is no source, so the layer goes off
    // again before any load; the count stays at 1.
    await t.mixer.toggleSlot(0, LIBRARY, true);
    await t.mixer.toggleSlot(1, LIBRARY, true);
    expect([t.mixer.slots[0]!.active, t.player(0).loads.length, t.mixer.slots[1]!.active]).toEqual([false, 1, true]);
    expect(t.dispose()).toEqual({ listeners: 0, players: [true, true, true] });
    // Disposing the mixer must also take its listener off the guard, which lives on after it.
    expect(guard.listenerCount).toBe(0);
  });


  it('starts with the three default layers off, master 0.85, and leaves nothing behind', () => {
    const t = setup();
    expect(t.mixer.slots.map((s) => [s.label, s.trackId, s.volume, s.active, s.loading])).toEqual([
      ['Layer 1 • Atmosphere', 'sleep_midnight_rain', 0.7, false, false],
      ['Layer 2 • Melody / Prayer', 'sleep_amazing_grace_piano', 0.55, false, false],
      ['Layer 3 • Nature Texture', 'sleep_forest_birds', 0.35, false, false],
    ]);
    expect(t.mixer.masterVolume).toBe(0.85);
    expect(t.audio.players.map((p) => p.equalizer)).toEqual([null, null, null]);
    expect(t.dispose()).toEqual({ listeners: 0, players: [true, true, true] });
  });

  it('switches a layer on looping at the effective volume, and on again without a second load', async () => {
    const t = setup();
    await t.mixer.setMasterVolume(0.5);
    await t.mixer.toggleSlot(0, LIBRARY, true);
    const p = t.player(0);
    expect(p.lastLoad?.source).toEqual({ kind: 'url', url: RAIN.url });
    // The slot volume 0.7 times the master 0.5 gives 0.35.
    expect([p.loopMode, p.volume, p.playing]).toEqual(['one', 0.35, true]);
    expect([t.mixer.activeCount, t.mixer.anyActive]).toEqual([1, true]);
    await t.mixer.toggleSlot(0, LIBRARY, false);
    expect(p.playing).toBe(false);
    // Switching off only pauses, so the player still holds the source and the same key skips the
    // load.
    await t.mixer.toggleSlot(0, LIBRARY, true);
    expect(p.loads).toHaveLength(1);
    // 1.4 is clamped to 1 in the slot, and times the master 0.5 the player gets 0.5.
    await t.mixer.setSlotVolume(0, 1.4);
    expect([t.mixer.slots[0]!.volume, p.volume]).toEqual([1, 0.5]);
    expect(p.listenerCount).toBe(0);
    expect(t.dispose().players).toEqual([true, true, true]);
  });

  it.each([
    ['the device file when it is there', { device: true, copy: 0, url: RAIN.url }, { kind: 'file', path: '/music/rain.mp3' }],
    ['an offline copy over 1024 bytes when the device file has gone', { device: false, copy: 2048, url: RAIN.url }, { kind: 'file', path: '/solune-music/offline_audio/sleep_midnight_rain.mp3' }],
    ['the address when the copy is only 1024 bytes', { device: false, copy: 1024, url: RAIN.url }, { kind: 'url', url: RAIN.url }],
  ])('plays %s', async (_, c, expected) => {
    const t = setup();
    // Ten bytes are enough here: the minimum size applies to offline copies, not to the device
    // file.
    if (c.device) await t.files.writeFile('/music/rain.mp3', new Uint8Array(10));
    if (c.copy) await t.files.writeFile('/solune-music/offline_audio/sleep_midnight_rain.mp3', new Uint8Array(c.copy));
    await t.mixer.toggleSlot(0, [{ ...RAIN, localPath: '/music/rain.mp3', url: c.url }], true);
    expect(t.player(0).lastLoad?.source).toEqual(expected);
    expect(t.mixer.slots[0]!.active).toBe(true);
  });

  it.each([
    ['an address that is not http or https', 'ftp://x', null],
    ['a load that fails', RAIN.url, 'load'],
    ['a start that fails', RAIN.url, 'play'],
  ])('turns the layer off after %s', async (_, url, fail) => {
    const t = setup();
    if (fail === 'load') t.player(0).failNextLoad = new Error('404');
    if (fail === 'play') t.player(0).failNextPlay = new Error('refused');
    await t.mixer.toggleSlot(0, [{ ...RAIN, url }], true);
    expect([t.mixer.slots[0]!.active, t.mixer.slots[0]!.loading, t.player(0).playing]).toEqual([false, false, false]);
    // The ftp address yields no source and fails before the player is asked, so no load is
    // counted; the other two cases reach the player once.
    expect(t.player(0).loads).toHaveLength(fail ? 1 : 0);
  });

  it('changes the track of an active layer, of an off layer, and ignores an unknown id', async () => {
    const t = setup();
    await t.mixer.toggleSlot(0, LIBRARY, true);
    await t.mixer.setSlotTrack(0, 'sleep_ocean_waves', LIBRARY);
    expect(t.player(0).lastLoad?.source).toEqual({ kind: 'url', url: 'https://tones.test/ocean.wav' });
    expect(t.plays(0)).toBe(2);

    // An off layer only takes the new id and notifies once; nothing is loaded until it is switched
    // on.
    let before = t.notes();
    await t.mixer.setSlotTrack(1, 'sleep_ocean_waves', LIBRARY);
    expect([t.mixer.slots[1]!.trackId, t.player(1).loads.length, t.notes() - before]).toEqual(['sleep_ocean_waves', 0, 1]);

    // An active layer goes through toggleSlot, which returns at the unknown id before it notifies
    // or touches the player. The slot then reads 'missing' while the ocean track plays on, and the
    // loads stay at rain plus ocean.
    before = t.notes();
    await t.mixer.setSlotTrack(0, 'missing', LIBRARY);
    expect([t.mixer.slots[0]!.trackId, t.mixer.slots[0]!.active, t.player(0).playing, t.player(0).loads.length, t.notes() - before]).toEqual(['missing', true, true, 2, 0]);
  });

  it('applies a preset layer by layer; an unknown id sets only the track and volume', async () => {
    const t = setup();
    // Slot 2 has to be sounding beforehand, so that the preset's unknown id can be seen to leave
    // its player running.
    await t.mixer.toggleSlot(2, [{ id: 'sleep_forest_birds', url: 'https://tones.test/birds.wav' }], true);
    await t.mixer.applyPreset(
      {
        id: 'p',
        title: 'P',
        subtitle: '',
        layers: [
          { id: 'sleep_ocean_waves', on: true, vol: 0.72 },
          { id: 'sleep_amazing_grace_piano', on: false, vol: 0.54 },
          { id: 'unknown', on: true, vol: 1.5 },
        ],
      },
      LIBRARY,
    );
    const s = t.mixer.slots;
    // The preset volume 1.5 is stored as given; clamping happens only where the volume for the
    // player is worked out.
    expect(s.map((x) => [x.trackId, x.volume, x.active])).toEqual([
      ['sleep_ocean_waves', 0.72, true],
      ['sleep_amazing_grace_piano', 0.54, false],
      ['unknown', 1.5, true],
    ]);
    expect([t.player(0).playing, t.player(1).playing, t.player(2).playing, t.player(2).loads.length]).toEqual([true, false, true, 1]);
  });

  it('does nothing for an index outside the slots, and stops all with one notification', async () => {
    const t = setup();
    await t.mixer.toggleSlot(0, LIBRARY, true);
    await t.mixer.toggleSlot(1, LIBRARY, true);
    const before = t.notes();
    for (const i of [3, -1]) {
      await t.mixer.toggleSlot(i, LIBRARY, true);
      await t.mixer.setSlotVolume(i, 0.2);
      await t.mixer.setSlotTrack(i, 'x', LIBRARY);
    }
    // An index outside the slots returns before the notification as well.
    expect(t.notes()).toBe(before);
    await t.mixer.stopAll();
    // Each layer is switched off silently and one notification follows at the end.
    expect(t.notes()).toBe(before + 1);
    expect([t.mixer.anyActive, t.mixer.activeCount, t.player(0).playing, t.player(1).playing]).toEqual([false, 0, false, false]);
  });

  it('leaves a layer stopped during its load off and paused once the load ends', async () => {
    const t = setup();
    const p = t.player(0);
    p.holdLoads = true;
    const on = t.mixer.toggleSlot(0, LIBRARY, true);
    await Promise.resolve();
    expect(t.mixer.slots[0]!.loading).toBe(true);
    // stopAll raises the slot's request number, so the toggle still waiting on the load finds
    // itself overtaken and pauses instead of playing.
    await t.mixer.stopAll();
    p.resolveLoad();
    await on;
    expect([t.mixer.slots[0]!.active, t.mixer.slots[0]!.loading, p.playing, t.plays(0)]).toEqual([false, false, false, 0]);
    expect(t.dispose()).toEqual({ listeners: 0, players: [true, true, true] });
  });

  it('plays once for on, off, on during one load', async () => {
    const t = setup();
    const p = t.player(0);
    p.holdLoads = true;
    const first = t.mixer.toggleSlot(0, LIBRARY, true);
    await Promise.resolve();
    await t.mixer.toggleSlot(0, LIBRARY, false);
    // Not awaited yet, because it waits on the held load. It asks for the same source, so it joins
    // the pending load; the first request is overtaken, and only this one plays.
    const again = t.mixer.toggleSlot(0, LIBRARY, true);
    p.resolveLoad();
    await Promise.all([first, again]);
    expect([p.loads.length, t.plays(0), p.playing, t.mixer.slots[0]!.active, t.mixer.slots[0]!.loading]).toEqual([1, 1, true, true, false]);
  });

  it('plays the earlier track again after a new track failed to load', async () => {
    const t = setup();
    const p = t.player(0);
    await t.mixer.toggleSlot(0, LIBRARY, true);
    p.failNextLoad = new Error('offline');
    await t.mixer.setSlotTrack(0, PIANO.id, LIBRARY);
    // A load empties the player whatever its outcome, so loadedSource must be null here; a stale
    // rain key would skip the reload below and leave the layer silent.
    expect([t.mixer.slots[0]!.active, t.mixer.slots[0]!.loadedSource]).toEqual([false, null]);
    // The layer is off after the failure, so this only changes the id; the toggle that follows
    // does the third load.
    await t.mixer.setSlotTrack(0, RAIN.id, LIBRARY);
    await t.mixer.toggleSlot(0, LIBRARY, true);
    expect([p.loads.map((l) => l.source), p.playing, t.mixer.slots[0]!.active]).toEqual([
      [{ kind: 'url', url: RAIN.url }, { kind: 'url', url: PIANO.url }, { kind: 'url', url: RAIN.url }],
      true,
      true,
    ]);
  });

  it('keeps a layer switched off during its load silent when the load fails', async () => {
    const t = setup();
    const p = t.player(0);
    p.holdLoads = true;
    const on = t.mixer.toggleSlot(0, LIBRARY, true);
    await Promise.resolve();
    await t.mixer.toggleSlot(0, LIBRARY, false);
    // The overtaken toggle swallows the rejection, so awaiting it below resolves and the layer
    // keeps the off state set meanwhile.
    p.rejectLoad(new Error('gone'));
    await on;
    expect([t.mixer.slots[0]!.active, p.playing, t.mixer.slots[0]!.loadedSource]).toEqual([false, false, null]);
  });
});
