/*
 * Drives a started studio through its settings, media scans, favourites and imports, and checks
 * the readers that type-check engine answers. The harness supplies stored preferences, a scripted
 * engine channel and a clock that moves only when told to, so a test decides what the host says
 * and when. Most cases feed in one odd value and compare a small summary of the studio's state
 * with the expected one. Tests that build a studio end by disposing it and looking for leftovers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../../core/audio/solune_audio_engine';
import { CrossfaderCurve } from '../../dj_models';
import { createStudioHarness, djTrack, FakeDjEngineChannel, type StudioHarness } from '../../testing';
import { answerMap, answerText, answerTrue, DjEngineAnswerError } from '../dj_engine_channel';

afterEach(() => SoluneAudioEngine.resetForTests());

/**
 * Disposes the studio as well as checking it, so it has to be the last step of a test. A timer,
 * deck or transport still held afterwards fails the test.
 */
function expectClean(h: StudioHarness) {
  expect(h.disposeAndLeaks()).toEqual({ timers: 0, liveDecks: 0, transportSet: false });
}

/**
 * Gathers the six stored settings under short names, so a case compares them all at once and
 * notices a change in one it didn't mean to touch. The curve is compared by name, though it is
 * stored as an index.
 */
const restored = (h: StudioHarness) => {
  const s = h.studio;
  return { min: s.minDurationSec, videos: s.includeVideos, echo: s.micEcho, duck: s.micDuckAmount, curve: s.crossfaderCurve.name, four: s.fourDeckMode };
};

describe('stored settings', () => {
  const defaults = { min: 60, videos: true, echo: true, duck: 0.65, curve: 'constantPower', four: false };

  it('start with the defaults and no favourites when nothing is stored', async () => {
    const h = await createStudioHarness();
    expect(restored(h)).toEqual(defaults);
    expect(h.studio.favorites).toEqual([]);
    expectClean(h);
  });

  // Each row gives a name, the stored map and just the fields that should differ from the
  // defaults. An empty last entry means the stored value is ignored. Numbers out of range are
  // pulled to the nearest curve, so 7 gives the last and -3 the first, and fractions are cut off
  // rather than rounded: 1.9 gives index 1 and 90.7 gives 90.
  it.each([
    ['curveIdx 7', { curveIdx: 7 }, { curve: 'sharpScratch' }],
    ['curveIdx -3', { curveIdx: -3 }, { curve: 'smoothBlend' }],
    ['curveIdx 1.9', { curveIdx: 1.9 }, { curve: 'constantPower' }],
    ['curveIdx as text', { curveIdx: '2' }, {}],
    ['includeVideos "no"', { includeVideos: 'no' }, {}],
    ['includeVideos false', { includeVideos: false }, { videos: false }],
    ['micEcho false', { micEcho: false }, { echo: false }],
    ['minDurationSec 90.7', { minDurationSec: 90.7 }, { min: 90 }],
    ['minDurationSec as text', { minDurationSec: '90' }, {}],
    ['micDuckAmount 0.9, not clamped', { micDuckAmount: 0.9 }, { duck: 0.9 }],
    ['micDuckAmount as text', { micDuckAmount: 'loud' }, {}],
    ['fourDeckMode "true"', { fourDeckMode: 'true' }, {}],
    ['fourDeckMode true', { fourDeckMode: true }, { four: true }],
  ])('%s', async (_name, stored, want) => {
    const h = await createStudioHarness({ settings: stored });
    expect(restored(h)).toEqual({ ...defaults, ...want });
    expectClean(h);
  });

  it('reads a malformed settings entry as empty', async () => {
    // The closing brace is missing, so parsing fails and the start has to carry on with the
    // defaults.
    const h = await createStudioHarness({ settings: '{"curveIdx": 2' });
    expect(restored(h)).toEqual(defaults);
    expectClean(h);
  });

  it('setMinDurationSec(90) sends 90000 to the scan and writes the six settings in order', async () => {
    // Two stored values differ from the defaults, so the write below shows that changing one
    // setting keeps the others.
    const h = await createStudioHarness({ settings: { micEcho: false, curveIdx: 2 } });
    h.studio.setMinDurationSec(90);
    await h.platform.clock.advance(0);
    // Seconds become milliseconds on the way to the engine: 90 * 1000.
    expect(h.channel.callsOf('scanMediaLibrary').at(-1)).toEqual({ minDurationMs: 90000, includeVideos: true, folderFilter: null });
    const saved = JSON.parse(h.platform.prefs.get('solune-dj_dj_settings') as string);
    // Compared as entries because toEqual ignores the key order of objects but not the order of
    // arrays.
    expect(Object.entries(saved)).toEqual([
      ['minDurationSec', 90],
      ['includeVideos', true],
      ['micEcho', false],
      ['micDuckAmount', 0.65],
      ['curveIdx', 2],
      ['fourDeckMode', false],
    ]);
    h.studio.setCrossfaderCurve(CrossfaderCurve.smoothBlend);
    // Read without moving the clock, so the setting must be saved within the call itself.
    expect(h.store.getJsonMap('dj_settings')['curveIdx']).toBe(0);
    expectClean(h);
  });
});

describe('media scan', () => {
  const track = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: id, path: `/m/${id}.mp3`, durationMs: 200_000, ...extra });

  // The first answer serves the scan made while the studio starts and leaves one track and one
  // folder. The answer under test then goes to a second scan, so a case can tell "kept the old
  // lists" from "emptied them".
  async function scanWith(answer: unknown, first: unknown = { hasPermission: true, tracks: [track('old')], folders: [{ path: '/m', name: 'm' }] }) {
    const channel = new FakeDjEngineChannel().answer('scanMediaLibrary', first);
    const h = await createStudioHarness({ channel });
    channel.answer('scanMediaLibrary', answer);
    const flags: boolean[] = [];
    h.studio.addListener(() => flags.push(h.studio.isScanning));
    await h.studio.scanDeviceMedia();
    // Only the first and last notifications are checked: scanning must be announced at the start
    // and cleared at the end, however many come between.
    expect(flags.slice(0, 1).concat(flags.slice(-1))).toEqual([true, false]);
    return h;
  }
  const lists = (h: StudioHarness) => ({ tracks: h.studio.tracks.map((t) => t.id), folders: h.studio.folders.length, permission: h.studio.hasMediaPermission });

  // An answer is taken whole or not at all. With a good track "a" followed by a "b" whose duration
  // is text, the list stays at "old" instead of ending up with "a" alone. Entries that aren't maps
  // are merely skipped, and a map without lists empties them, unlike null.
  it.each([
    ['null keeps everything', null, { tracks: ['old'], folders: 1, permission: true }],
    ['{"hasPermission": false} empties both lists', { hasPermission: false }, { tracks: [], folders: 0, permission: false }],
    ['entries that are not maps are skipped', { hasPermission: true, tracks: [track('a'), 'b', [1], null, track('c')], folders: [] }, { tracks: ['a', 'c'], folders: 0, permission: true }],
    ['a text "durationMs" ends the reading', { hasPermission: true, tracks: [track('a'), track('b', { durationMs: '3:00' })] }, { tracks: ['old'], folders: 1, permission: true }],
    ['a list where a map is due changes nothing', [track('a')], { tracks: ['old'], folders: 1, permission: true }],
    ['a refused call changes nothing', new Error('no host'), { tracks: ['old'], folders: 1, permission: true }],
  ])('an answer of %s', async (_name, answer, want) => {
    const h = await scanWith(answer);
    expect(lists(h)).toEqual(want);
    expectClean(h);
  });

  it('asks for permission first when told to, and an answer that is not a bool ends the scan', async () => {
    const h = await scanWith({ hasPermission: true, tracks: [] });
    // Text isn't accepted as a yes: the scan call count must stay the same, and the scanning flag
    // must still be cleared.
    h.channel.answer('requestMediaPermissions', 'yes');
    const before = h.channel.callsOf('scanMediaLibrary').length;
    await h.studio.scanDeviceMedia(true);
    expect(h.channel.callsOf('scanMediaLibrary').length).toBe(before);
    expect(h.studio.isScanning).toBe(false);
    // A real false is different: it is recorded as the permission, yet the scan call is still
    // made. The null scan answer then leaves that false in place.
    h.channel.answer('requestMediaPermissions', false).answer('scanMediaLibrary', null);
    await h.studio.scanDeviceMedia(true);
    expect(h.studio.hasMediaPermission).toBe(false);
    expect(h.channel.callsOf('scanMediaLibrary').length).toBe(before + 1);
    expectClean(h);
  });

  it('lets only the latest scan replace the lists when an older one answers after it', async () => {
    const h = await createStudioHarness();
    // Held calls stay unanswered until released, which lets the test choose the order of the
    // replies.
    h.channel.hold('scanMediaLibrary');
    h.studio.setFolderFilter('/old');
    h.studio.setFolderFilter('/new');
    expect(h.channel.callsOf('scanMediaLibrary').slice(-2).map((a) => a!['folderFilter'])).toEqual(['/old', '/new']);
    // The last argument picks the held call: 1 is the later "/new" scan, answered first, and 0 the
    // earlier "/old" one. If the late reply were accepted, the list would end as "old".
    h.channel.release('scanMediaLibrary', { hasPermission: true, tracks: [track('new')] }, 1);
    await h.platform.clock.advance(0);
    h.channel.release('scanMediaLibrary', { hasPermission: true, tracks: [track('old')] }, 0);
    await h.platform.clock.advance(0);
    expect(h.studio.tracks.map((t) => t.id)).toEqual(['new']);
    expect(h.studio.isScanning).toBe(false);
    expectClean(h);
  });
});

describe('favourites and imports', () => {
  it('a favourite toggled twice is gone again, and the list was written both times', async () => {
    const h = await createStudioHarness({ prefs: { dj_favorites: ['x'] } });
    const writes: unknown[] = [];
    h.studio.toggleFavorite('y');
    writes.push(h.platform.prefs.get('solune-dj_dj_favorites'));
    h.studio.toggleFavorite('y');
    writes.push(h.platform.prefs.get('solune-dj_dj_favorites'));
    // The order matters: a new favourite goes to the end, and the second write must hold the list
    // without it.
    expect(writes).toEqual([['x', 'y'], ['x']]);
    expect(h.studio.favorites).toEqual(['x']);
    // The list handed out refuses changes, so a caller can't alter favourites without going
    // through toggleFavorite and its save.
    expect(() => (h.studio.favorites as string[]).push('z')).toThrow();
    expectClean(h);
  });

  it('an import of a listed path moves it to the front, replaced by the new record, and loads it only for a label', async () => {
    const channel = new FakeDjEngineChannel().answer('scanMediaLibrary', {
      hasPermission: true,
      tracks: [{ id: 'a', path: '/m/a.mp3' }, { id: 'b', path: '/m/b.mp3' }, { id: 'c', path: '/m/c.mp3' }],
    });
    const h = await createStudioHarness({ channel });
    // The match is by path, not id: "b2" has the path of "b", so it replaces that record and the
    // list stays at three tracks.
    h.studio.addImportedTrack(djTrack({ id: 'b2', path: '/m/b.mp3' }), '');
    expect(h.studio.tracks.map((t) => t.id)).toEqual(['b2', 'a', 'c']);
    // Deck A still holds the track it got at the start, though the import is now first in the
    // list.
    expect(h.studio.deckA.track?.id).toBe('a');
    h.studio.addImportedTrack(djTrack({ id: 'n', path: '/m/n.mp3' }), 'B');
    // Loading a deck finishes asynchronously, so pending work has to run before deck B is read.
    await h.platform.clock.advance(0);
    expect(h.studio.deckB.track?.id).toBe('n');
    expectClean(h);
  });
});

describe('engine answers', () => {
  // The reads are wrapped in functions so that a throw happens inside expect. Null counts as "no
  // answer" and passes through, while a value of the wrong type throws. The {"ok": 1} row shows
  // that a map's contents aren't checked by the reader: 1 gets through and fails only the strict
  // comparison with true.
  it.each([
    ['a bool "yes"', () => answerTrue('m', 'yes'), DjEngineAnswerError],
    ['a bool false', () => answerTrue('m', false), false],
    ['a map {"ok": 1}', () => answerMap('m', { ok: 1 })?.['ok'] === true, false],
    ['a list where a map is due', () => answerMap('m', [{ ok: true }]), DjEngineAnswerError],
    ['a Map instance', () => answerMap('m', new Map([[1, true]])), DjEngineAnswerError],
    ['an empty map answer', () => answerMap('m', null), null],
    ['a saved path of null', () => answerText('stopMixRecord', null), null],
    ['a saved path of ""', () => answerText('stopMixRecord', ''), null],
    ['a saved path that is a number', () => answerText('stopMixRecord', 7), DjEngineAnswerError],
  ])('%s', (_name, read, want) => {
    // The error class in the last column marks rows that must throw; other rows compare the
    // returned value.
    if (want === DjEngineAnswerError) expect(read).toThrow(DjEngineAnswerError);
    else expect(read()).toBe(want);
  });
});
