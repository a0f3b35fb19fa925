/*
 * Pins down how the DJ models read loose records, what they store and what they show. Tracks, cues
 * and folders are built from partial or badly typed records to fix the defaults, the truncation
 * and the fields that throw. The waveform cases rebuild the expected bins from the same seeded
 * generator, so a change in the seed, the number of draws or their order fails here. The last
 * cases hold the order and labels of the enumerations and the ids of the pads.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, waveformIdHash, waveformSeed } from '../dj_common';
import { CrossfaderAssign, CrossfaderCurve, DJ_SFX_PADS, djLibraryRecord, DjFolderInfo, DjFxType, DjHotCue, DjStemMode, DjTrack } from './index';
import { stringHash } from '../dj_common';

/**
 * The overrides are spread last, so a case names just the fields it depends on and the rest stays
 * a valid three-minute track.
 */
const track = (over: Partial<ConstructorParameters<typeof DjTrack>[0]> = {}) =>
  new DjTrack({ id: 'pick_1', title: 'T', artist: 'A', path: '/p.mp3', folderName: 'Music', durationMs: 180_000, isVideo: false, genre: 'House', bpm: 120, ...over });

describe('DjTrack.fromMap', () => {
  it('gives every default for an empty record', () => {
    const t = DjTrack.fromMap({});
    // The computed waveform is blanked on both sides, because this case is about the fields read
    // from the record. A further field kept on the track would fail the comparison.
    expect({ ...t, waveform: undefined }).toEqual({
      id: '',
      title: 'Untitled Track',
      artist: 'Unknown Artist',
      path: '',
      folderName: 'Music',
      durationMs: 0,
      isVideo: false,
      genre: 'All Club Mix',
      bpm: 114,
      waveform: undefined,
    });
  });

  // Flags and numbers follow different rules: a flag is true for a real boolean true alone, while
  // a number loses its fraction, so 180000.9 becomes 180000 and is not rounded up.
  it.each([
    ['isVideo "true"', { isVideo: 'true' }, 'isVideo', false],
    ['isVideo 1', { isVideo: 1 }, 'isVideo', false],
    ['isVideo true', { isVideo: true }, 'isVideo', true],
    ['durationMs truncated', { durationMs: 180000.9 }, 'durationMs', 180000],
    ['text form of a number', { title: 42 }, 'title', '42'],
    ['null takes the default', { artist: null }, 'artist', 'Unknown Artist'],
  ])('%s', (_name, rec, key, want) => {
    expect((DjTrack.fromMap(rec) as unknown as Record<string, unknown>)[key]).toBe(want);
  });

  // Number text is not parsed, so '120' throws although it looks usable. sizeBytes is checked too,
  // even though the track does not keep it.
  it.each([{ durationMs: '1000' }, { bpm: '120' }, { sizeBytes: 'big' }])('throws for a non-number under a number key: %o', (rec) => {
    expect(() => DjTrack.fromMap(rec)).toThrow(TypeError);
  });
});

describe('djLibraryRecord', () => {
  it.each([
    [false, 'All Club Mix'],
    [true, 'Music Videos'],
  ])('a library file (video %s) reads back as a track with the id from its path and genre %j', (isVideo, genre) => {
    const path = '/lib/Imported/Live.Set.MP3';
    // The fraction in 70000.9 is cut while the record is made, and the folder name also fills the
    // artist, which is why 'Imported' is expected twice below.
    const record = djLibraryRecord({ path, title: 'Live.Set', folderName: 'Imported', durationMs: 70000.9, isVideo, sizeBytes: 64 });
    const t = DjTrack.fromMap(record);
    expect([t.id, t.title, t.artist, t.folderName, t.durationMs, t.isVideo, t.genre, t.bpm]).toEqual([`pick_${stringHash(path)}`, 'Live.Set', 'Imported', 'Imported', 70000, isVideo, genre, 114]);
    expect(record['sizeBytes']).toBe(64);
  });
});

describe('preview waveform', () => {
  // The zones written out by bin number, independent of the t thresholds in the model.
  const base = (i: number) => (i <= 10 ? (3 * i) / 88 + 0.35 : i >= 78 ? 4 * (1 - i / 88) + 0.3 : i >= 40 && i <= 49 ? 0.48 : 0.78);

  it('is the same for every construction, and draws one value per bin in order', () => {
    const a = track({ id: 'pick_77', durationMs: 245_000 });
    const rng = new SeededRandom(waveformSeed(245_000, waveformIdHash('pick_77')));
    // One draw is taken per bin, from left to right. Bin 12 starts at 0.78 and gains 0.18 as a
    // multiple of four, so a draw of 0.5 adds 0.054 and the sum 1.014 is clamped to 1.
    const want = Array.from({ length: 88 }, (_, i) => Math.min(1, Math.max(0.14, base(i) + (i % 4 === 0 ? 0.18 : 0) + (rng.nextDouble() - 0.35) * 0.36)));
    a.waveform.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 12));
    expect(track({ id: 'pick_77', durationMs: 245_000 }).waveform).toEqual(a.waveform);
  });

  it('has 88 bins in 0.14..1 for many tracks', () => {
    for (let n = 0; n < 50; n++) {
      const w = track({ id: `t${n}`, durationMs: n * 7919 }).waveform;
      expect(w).toHaveLength(88);
      for (const v of w) expect(v >= 0.14 && v <= 1).toBe(true);
    }
  });

  it('seeds a duration above 2^31 apart from its low 32 bits', () => {
    // 2^32 + 5 and 5 share their low 32 bits, so a seed made with 32-bit number operations would
    // give both tracks the same picture.
    expect(track({ durationMs: 2 ** 32 + 5 }).waveform).not.toEqual(track({ durationMs: 5 }).waveform);
    expect(waveformSeed(2 ** 40, 17)).toBe(2n ** 40n ^ 17n);
  });

  it('hashes the id within 31 bits (an empty id is 17)', () => {
    expect(waveformIdHash('')).toBe(17);
    expect(waveformIdHash('a'.repeat(40))).toBeLessThan(2 ** 31);
  });
});

describe('durationLabel', () => {
  // Rounding to whole seconds comes before the split into minutes, so 59,500 ms reads 1:00 and not
  // 0:60. Negative lengths read as zero, and 90,000,000 ms, which is 1500 minutes, stops at 1440.
  it.each([
    [0, '0:00'],
    [-5000, '0:00'],
    [59_499, '0:59'],
    [59_500, '1:00'],
    [3_600_000, '60:00'],
    [90_000_000, '1440:00'],
  ])('%i ms reads %s', (ms, label) => {
    expect(track({ durationMs: ms }).durationLabel).toBe(label);
  });
});

describe('DjHotCue and DjFolderInfo', () => {
  it('round-trips {"index": 2} with the default colour, keys in order', () => {
    const cue = DjHotCue.fromJson({ index: 2 });
    // The colour is written as an unsigned decimal: 4278355143 is 0xff0284c7. Comparing the text
    // also fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(cue.toJson())).toBe('{"index":2,"positionMs":0,"colorValue":4278355143}');
  });

  it('throws for a non-number cue field', () => {
    expect(() => DjHotCue.fromJson({ index: 1, positionMs: '12' })).toThrow(TypeError);
  });

  it('reads folder records with defaults and checks totalCount', () => {
    // An audio count of 3.7 is cut to 3. The total is not kept, yet a wrong type under its key
    // still throws.
    expect(DjFolderInfo.fromMap({ audioCount: 3.7 })).toEqual(new DjFolderInfo('', 'Folder', 3, 0));
    expect(() => DjFolderInfo.fromMap({ totalCount: 'x' })).toThrow(TypeError);
  });
});

describe('enumerations and pads', () => {
  it('keep their stored order and labels', () => {
    expect(CrossfaderCurve.values.map((v) => v.label)).toEqual(['Smooth Blend', 'Club Power', 'Scratch Cut']);
    expect(CrossfaderAssign.values.map((v) => v.label)).toEqual(['A', 'THRU', 'B']);
    expect(DjStemMode.values.map((v) => `${v.index}:${v.name}`)).toEqual(['0:full', '1:vocals', '2:instrumental', '3:bassBoost', '4:acapella']);
    expect(DjFxType.vinylBrake).toMatchObject({ index: 5, label: 'Tape / Vinyl Brake' });
  });

  it('has sixteen pads with unique ids, the last two voice drops', () => {
    // A repeated id among sixteen pads would shrink the set to fifteen.
    expect(new Set(DJ_SFX_PADS.map((p) => p.id)).size).toBe(16);
    expect(DJ_SFX_PADS.filter((p) => p.isVoiceDrop).map((p) => p.id)).toEqual(['voice_drop_1', 'voice_drop_2']);
  });
});
