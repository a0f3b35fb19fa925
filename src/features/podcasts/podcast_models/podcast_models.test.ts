/*
 * Pins how the podcast records are read from loosely typed JSON and written back. Readers are fed
 * missing, null and wrongly typed values and must still give a whole record with defaults; writers
 * must give a fixed set of keys. The last test joins both directions through real JSON text.
 */
import { describe, expect, it } from 'vitest';
import { AudioBibleItem, ContinueListeningEntry, jsonText, PodcastBookmark, PodcastEpisode, PodcastShow } from './index';

/**
 * Has no artwork, so the records built from it also cover an absent optional value. The tests put
 * these keys either under "episode" or at the top level.
 */
const episodeKeys = { id: 'ep_1', showName: 'Show', title: 'One', audioUrl: 'https://a.example/1.mp3', pubDate: '10 Jun 2025', duration: '3723', notesPlain: 'n' };

describe('record readers', () => {
  it('read a resume point stored flat the same as nested', () => {
    const nested = ContinueListeningEntry.fromJson({ episode: episodeKeys, positionSec: 61.9, durationSec: 3723, updatedAt: '2026-03-07T10:00:00.000' });
    const flat = ContinueListeningEntry.fromJson({ ...episodeKeys, positionSec: 61.9, durationSec: 3723, updatedAt: '2026-03-07T10:00:00.000' });
    expect(flat.toJson()).toEqual(nested.toJson());
    // The fraction is cut, not rounded: 61.9 gives 61, where rounding would give 62.
    expect(nested.positionSec).toBe(61);
    expect(nested.episode.title).toBe('One');
    // An "episode" that is not an object falls back to the flat form.
    expect(ContinueListeningEntry.fromJson({ ...episodeKeys, episode: 'x' }).episode.id).toBe('ep_1');
  });

  it('takes cat from "category" when "cat" is missing, else "Podcasts"', () => {
    expect(PodcastShow.fromJson({ category: 'Faith' }).cat).toBe('Faith');
    // A stored null counts as missing, so the fallback applies here too.
    expect(PodcastShow.fromJson({ cat: null, category: 'Faith' }).cat).toBe('Faith');
    expect(PodcastShow.fromJson({}).cat).toBe('Podcasts');
    expect(PodcastShow.fromJson({ cat: 'News', category: 'Faith' }).cat).toBe('News');
  });

  it('reads foreign numbers as their defaults and keeps the record', () => {
    // A number written as text is not converted: rank '3' reads as missing, while the name beside
    // it is kept.
    const show = PodcastShow.fromJson({ id: 's', name: 'N', rank: '3' });
    expect(show.rank).toBeUndefined();
    expect(show.name).toBe('N');
    expect(PodcastShow.fromJson({ rank: 4.7 }).rank).toBe(4);
    const entry = ContinueListeningEntry.fromJson({ ...episodeKeys, positionSec: '12', durationSec: [1] });
    // Neither '12' nor [1] is a JSON number, so jsonInt gives undefined and both fields fall to 0.
    // The episode is still read from the flat keys.
    expect([entry.positionSec, entry.durationSec, entry.episode.id]).toEqual([0, 0, 'ep_1']);
    const bm = PodcastBookmark.fromJson({ id: 'bm_1', positionSec: { s: 1 }, note: 'keep' });
    expect([bm.positionSec, bm.note, bm.episodeTitle]).toEqual([0, 'keep', 'Episode']);
  });

  it('reads Bibles: only JSON true is featured, book files as texts', () => {
    // The string 'true' is truthy but not the JSON value true. In the list, 1 becomes '1' and null
    // is dropped instead of turning into a text.
    const b = AudioBibleItem.fromJson({ id: 7, featured: 'true', bookFiles: [1, 'Mwanzo_01.MP3', null] });
    expect(b.featured).toBe(false);
    expect(b.bookFiles).toEqual(['1', 'Mwanzo_01.MP3']);
    expect([b.id, b.title, b.kind, b.feedUrl, b.baseBookUrl]).toEqual(['7', 'Audio Bible', 'feed', undefined, undefined]);
    // A single text in place of the list gives no book files, not a list of one.
    expect(AudioBibleItem.fromJson({ featured: true, bookFiles: 'a.mp3' })).toMatchObject({ featured: true, bookFiles: [] });
  });

  it('gives every value a text form, never "[object Object]"', () => {
    expect([jsonText(12), jsonText(true), jsonText({ a: 1 }), jsonText([1, 'x']), jsonText(null), jsonText(undefined)]).toEqual([
      '12',
      'true',
      '{"a":1}',
      '[1,"x"]',
      undefined,
      undefined,
    ]);
    // An object as a name shows up as its JSON text, and the feed address loses its outer spaces.
    expect(PodcastShow.fromJson({ name: { t: 'x' }, feedUrl: '  https://f.example/r  ' })).toMatchObject({ name: '{"t":"x"}', feedUrl: 'https://f.example/r' });
    expect(PodcastEpisode.fromJson({})).toMatchObject({ title: 'Episode', id: '', artwork: undefined });
  });
});

describe('toJson', () => {
  it('writes every key in order, absent values as null', () => {
    const show = PodcastShow.fromJson({ id: 's', name: 'N' }).toJson();
    // Entries are compared as a list because toEqual on plain objects ignores key order and skips
    // undefined values.
    expect(Object.entries(show)).toEqual([
      ['id', 's'],
      ['cat', 'Podcasts'],
      ['name', 'N'],
      ['artist', ''],
      ['desc', ''],
      ['feedUrl', ''],
      ['artwork', null],
      ['itunesId', null],
      ['rank', null],
    ]);
    expect(Object.keys(PodcastEpisode.fromJson(episodeKeys).toJson())).toEqual(['id', 'showName', 'title', 'audioUrl', 'pubDate', 'duration', 'artwork', 'notesPlain']);
    expect(Object.keys(ContinueListeningEntry.fromJson(episodeKeys).toJson())).toEqual(['episode', 'positionSec', 'durationSec', 'updatedAt']);
    expect(Object.keys(PodcastBookmark.fromJson({}).toJson())).toEqual([
      'id',
      'episodeId',
      'episodeTitle',
      'showName',
      'audioUrl',
      'positionSec',
      'note',
      'createdAt',
      'artwork',
    ]);
  });

  it('round-trips through JSON text', () => {
    const bm = PodcastBookmark.fromJson({ id: 'bm_1', episodeId: 'ep_1', positionSec: 42, artwork: 'https://a.example/a.png' });
    expect(PodcastBookmark.fromJson(JSON.parse(JSON.stringify(bm.toJson())) as Record<string, unknown>)).toEqual(bm);
    // This episode has no artwork: toJson writes null, and jsonText turns that null back into
    // undefined on reading.
    const entry = ContinueListeningEntry.fromJson({ episode: episodeKeys, positionSec: 5 });
    expect(ContinueListeningEntry.fromJson(JSON.parse(JSON.stringify(entry.toJson())) as Record<string, unknown>)).toEqual(entry);
  });
});
