/*
 * Exercises the edition-scoped store over an in-memory platform: typed and JSON preferences, the
 * device code, the two audio folders, and the pure helpers for sizes and file names. Tests that
 * need a store get a fresh platform, and two stores share state only where a test hands both the
 * same MemoryPrefs. Several tests plant or read raw values beneath the store under the full
 * prefixed key, so the stored format is pinned along with what the getters answer.
 */
import { describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../app_flavor';
import { createMemoryPlatform } from '../../../platform/memory';
import { MemoryPrefs } from '../../../platform/storage';
import { formatBytes, OfflineStore, safeFilename } from '.';

/**
 * The default prefs are created anew on each call, so stores opened without the second argument
 * share nothing. Passing one MemoryPrefs to two calls gives both stores the same saved
 * preferences.
 */
async function openStore(flavor = SoluneMediaFlavor.dj, prefs = new MemoryPrefs()) {
  const platform = createMemoryPlatform({ prefs });
  return { store: await OfflineStore.open(flavor, platform), platform };
}

describe('OfflineStore preferences', () => {
  it('prefixes every key with the edition slug, so editions never see each other', async () => {
    const prefs = new MemoryPrefs();
    const { store: radio } = await openStore(SoluneMediaFlavor.radio, prefs);
    const { store: dj } = await openStore(SoluneMediaFlavor.dj, prefs);
    await radio.setString('last_country', 'KE');
    await dj.setString('last_country', 'UG');
    expect(prefs.get('solune-radio_last_country')).toBe('KE');
    expect(prefs.get('solune-dj_last_country')).toBe('UG');
    expect(radio.getString('last_country')).toBe('KE');
  });

  // A value of the wrong type reads as the fallback, not as a conversion: 'x' is no bool and true
  // is no number. Numbers are the exception between themselves: 3.9 read as an int is cut to 3,
  // even when a fallback of 7 is given. NaN counts as missing, so it yields the fallbacks 0, 7 and
  // 1.0.
  it.each([
    ['missing', undefined, { bool: false, int: 0, intFb: 7, double: 1.0, string: undefined, list: [] }],
    ['wrong type (string)', 'x', { bool: false, int: 0, intFb: 7, double: 1.0, string: 'x', list: [] }],
    ['wrong type (number)', 3.9, { bool: false, int: 3, intFb: 3, double: 3.9, string: undefined, list: [] }],
    ['non-finite number', Number.NaN, { bool: false, int: 0, intFb: 7, double: 1.0, string: undefined, list: [] }],
    ['boolean', true, { bool: true, int: 0, intFb: 7, double: 1.0, string: undefined, list: [] }],
    ['string list', ['a', 'b'], { bool: false, int: 0, intFb: 7, double: 1.0, string: undefined, list: ['a', 'b'] }],
  ] as const)('typed getters on a %s value', async (_name, stored, want) => {
    const prefs = new MemoryPrefs();
    // Written straight into the backing map, past the store's setters, so a value of any type can
    // sit under the key; the cast silences the type check. The missing case leaves the key unset.
    if (stored !== undefined) prefs.data.set('solune-dj_k', stored as never);
    const { store } = await openStore(SoluneMediaFlavor.dj, prefs);
    expect({
      bool: store.getBool('k'),
      int: store.getInt('k'),
      intFb: store.getInt('k', 7),
      double: store.getDouble('k'),
      string: store.getString('k'),
      list: store.getStringList('k'),
    }).toEqual(want);
  });

  // Unreadable text gives an empty map or list instead of an exception. Neither reader converts
  // the other's shape: an object gives an empty list, and an array an empty map. Of the six mixed
  // elements only the two plain objects survive, in order; null and the nested array are dropped.
  it.each([
    ['missing', undefined, {}, []],
    ['empty text', '', {}, []],
    ['not JSON', '{oops', {}, []],
    ['an object', '{"a":1}', { a: 1 }, []],
    ['an array of mixed elements', '[{"a":1},2,"s",{"b":2},null,[3]]', {}, [{ a: 1 }, { b: 2 }]],
    ['a number', '42', {}, []],
    ['not a string at all', 17, {}, []],
  ] as const)('JSON readers on %s', async (_name, stored, map, list) => {
    const prefs = new MemoryPrefs();
    if (stored !== undefined) prefs.data.set('solune-dj_j', stored as never);
    const { store } = await openStore(SoluneMediaFlavor.dj, prefs);
    expect(store.getJsonMap('j')).toEqual(map);
    expect(store.getJsonList('j')).toEqual(list);
  });

  it('JSON list elements are copies, and setJsonMap stores lists and maps as JSON text', async () => {
    const { store, platform } = await openStore();
    await store.setJsonMap('q', [{ id: 'a' }]);
    expect(platform.prefs.get('solune-dj_q')).toBe('[{"id":"a"}]');
    // The first result is altered and the list read again: a reader that handed out a shared
    // object would show 'changed' in the second read.
    const first = store.getJsonList('q');
    first[0]!['id'] = 'changed';
    expect(store.getJsonList('q')).toEqual([{ id: 'a' }]);
  });

  // The refusal has to arrive as a rejected promise, because a synchronous throw inside
  // write(store) would escape before expect could see it. JSON.stringify returns undefined for
  // undefined but throws on a cycle, so the two JSON rows cover different ways of having no text
  // to store.
  it.each<[string, (s: OfflineStore) => Promise<void>]>([
    ['an integer that is not a number', (s) => s.setInt('v', Number.NaN)],
    ['an endless double', (s) => s.setDouble('v', Number.POSITIVE_INFINITY)],
    ['JSON of nothing', (s) => s.setJsonMap('v', undefined)],
    ['JSON with a cycle', (s) => {
      const loop: Record<string, unknown> = {};
      loop['self'] = loop;
      return s.setJsonMap('v', loop);
    }],
  ])('refuses %s and keeps the stored value', async (_name, write) => {
    const { store, platform } = await openStore();
    await store.setString('v', 'kept');
    await expect(write(store)).rejects.toThrow();
    expect(platform.prefs.get('solune-dj_v')).toBe('kept');
  });

  it('makes the device code once, from the secure source, and keeps it', async () => {
    const prefs = new MemoryPrefs();
    const { store } = await openStore(SoluneMediaFlavor.dj, prefs);
    const code = store.deviceCode;
    expect(code).toBe('SLM-AND-ABCDEF01');
    expect(store.deviceCode).toBe(code);
    const { store: reopened } = await openStore(SoluneMediaFlavor.dj, prefs);
    expect(reopened.deviceCode).toBe(code);
  });
});

describe('OfflineStore files', () => {
  it('removes downloads and scratch files that a closed tab left unfinished when it opens', async () => {
    // The platform is made by hand here because the files must exist before the store opens.
    const platform = createMemoryPlatform();
    const leftovers = ['/solune-dj/offline_audio/a.mp3.part', '/solune-dj/offline_audio/dj_grooves/g.mp3.part', '/solune-dj/offline_audio/c.mp3.crswap'];
    // Near misses that must survive: a finished download, a recording, and another edition's
    // unfinished download, which may still belong to that edition.
    const kept = ['/solune-dj/offline_audio/a.mp3', '/solune-dj/recordings/r.mp3', '/solune-radio/offline_audio/b.mp3.part'];
    for (const p of [...leftovers, ...kept]) await platform.files.writeFile(p, new Uint8Array(2000));
    // Nothing is awaited between this and the checks, so the clean-up must be complete when open
    // resolves.
    await OfflineStore.open(SoluneMediaFlavor.dj, platform);
    expect(leftovers.map((p) => platform.files.stat(p))).toEqual([undefined, undefined, undefined]);
    expect(kept.map((p) => platform.files.stat(p)?.size)).toEqual([2000, 2000, 2000]);
  });

  // The limit is exclusive: 1024 bytes is still absent, 1025 is present. An id without a file
  // gives false.
  it('counts an offline file as present only above 1024 bytes', async () => {
    const { store } = await openStore();
    await store.files.writeFile(store.offlineFileFor('small'), new Uint8Array(1024));
    await store.files.writeFile(store.offlineFileFor('big'), new Uint8Array(1025));
    expect(store.hasOfflineFile('small')).toBe(false);
    expect(store.hasOfflineFile('big')).toBe(true);
    expect(store.hasOfflineFile('none')).toBe(false);
    expect(store.offlineFileFor('big')).toBe('/solune-dj/offline_audio/big.mp3');
  });

  it('sums and clears the direct files of both folders, leaving subfolders alone', async () => {
    const { store, platform } = await openStore();
    await store.files.writeFile(store.offlineFileFor('a'), new Uint8Array(2000));
    await store.files.writeFile(`${store.recordingsDir}/r.mp3`, new Uint8Array(3000));
    await store.files.writeFile(`${store.downloadsDir}/dj_grooves/g.wav`, new Uint8Array(500));
    // 2000 in downloads plus 3000 in recordings; the 500 bytes under dj_grooves are not counted.
    expect(await store.totalOfflineBytes()).toBe(5000);
    // Makes just the deletion of a.mp3 fail, to show that one failure neither rejects the whole
    // clearing nor stops it before r.mp3.
    platform.files.failOn = (op, path) => op === 'delete' && path.endsWith('/a.mp3');
    await store.clearAllOfflineAudio();
    platform.files.failOn = null;
    // The file that could not be deleted is skipped; the rest go.
    expect(store.files.stat(store.offlineFileFor('a'))).toBeDefined();
    expect(store.files.stat(`${store.recordingsDir}/r.mp3`)).toBeUndefined();
    expect(store.files.stat(`${store.downloadsDir}/dj_grooves/g.wav`)?.size).toBe(500);
    // Clearing empties the folder but keeps the folder itself.
    expect(store.files.stat(store.downloadsDir)?.kind).toBe('dir');
  });
});

describe('formatBytes and safeFilename', () => {
  // Kilobytes round up, so 1 byte shows as 1 KB and 1025 as 2 KB. The unit changes at exactly
  // 1048576, which is why one byte less reads 1024 KB; megabytes carry one decimal, 1572864 /
  // 1048576 = 1.5. Zero, negative and non-finite sizes read 0 KB.
  it.each([
    [-5, '0 KB'],
    [0, '0 KB'],
    [Number.NaN, '0 KB'],
    [Number.POSITIVE_INFINITY, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
  ])('formatBytes(%s) is %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  // Each character other than an ASCII letter, digit, dot, underscore or hyphen becomes one
  // underscore. The .mp3 ending is added even when the id already has an extension.
  it.each([
    ['a/b c?d', 'a_b_c_d.mp3'],
    ['x.m4a', 'x.m4a.mp3'],
    ['Az09._-', 'Az09._-.mp3'],
    ['ép', '_p.mp3'],
  ])('safeFilename(%j) is %j', (id, name) => {
    expect(safeFilename(id)).toBe(name);
  });
});
