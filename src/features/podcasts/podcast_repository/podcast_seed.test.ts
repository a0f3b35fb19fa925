/*
 * Tests the seed loader twice over: first with the asset that ships with the app, whose content
 * must meet rules the loader itself does not check, then with small seeds that exercise merging
 * and failures. In both groups podcastHarness supplies the seed and the stored custom shows.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { podcastHarness } from '../testing/podcast_harness';

/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const shipped = readFileSync(new URL('../../../../assets/seeds/podcasts_seed.json', import.meta.url), 'utf8');

describe('the shipped seed', () => {
  it('holds curated shows and 28 audio Bibles with unique ids and web addresses on one origin', async () => {
    const { repo } = podcastHarness({ seed: shipped });
    const { shows, bibles } = await repo.loadSeed();
    expect(shows.length).toBeGreaterThanOrEqual(12);
    expect(new Set(shows.map((s) => s.cat)).size).toBeGreaterThanOrEqual(4);
    expect(shows.some((s) => !s.artwork)).toBe(true);
    expect(bibles).toHaveLength(28);
    const ids = [...shows.map((s) => s.id), ...bibles.map((b) => b.id)];
    expect(new Set(ids).size).toBe(ids.length);
    // Search, chart, OPML and feed readers build ids beginning with it_, chart_, opml_ and ep_, so
    // a seed id with such a prefix could clash with one made at run time.
    expect(ids.filter((id) => /^(it|chart|rss|opml|bm|ep|bib)_/.test(id))).toEqual([]);
    // Book addresses are the base and file name joined with no separator added. Absent addresses
    // become empty strings and are filtered out before the origin check.
    const addresses = [
      ...shows.flatMap((s) => [s.feedUrl, s.artwork ?? '']),
      ...bibles.flatMap((b) => [b.feedUrl ?? '', ...(b.kind === 'books' ? b.bookFiles.map((f) => (b.baseBookUrl ?? '') + f) : [])]),
    ].filter((a) => a !== '');
    // For an address without the http prefix the left side is false, which never equals an origin,
    // so one assertion covers both rules.
    for (const a of addresses) expect(a.startsWith('http') && new URL(a).origin).toBe(new URL(shows[0]!.feedUrl).origin);
    expect(bibles.map((b) => b.language)).toEqual(expect.arrayContaining(['English', 'Kiswahili', 'Gĩkũyũ']));
    expect(new Set(bibles.map((b) => b.featured))).toEqual(new Set([true, false]));
    // A feed Bible must have a feed address; any other must be of kind books and list at least one
    // file.
    for (const b of bibles) expect(b.kind === 'feed' ? !!b.feedUrl : b.kind === 'books' && b.bookFiles.length > 0).toBe(true);
    const files = bibles.flatMap((b) => b.bookFiles);
    expect(files.some((f) => f.includes('_') && f.endsWith('.MP3'))).toBe(true);
  });
});

/**
 * The string and the number show that list members which are not objects are skipped without an
 * error.
 */
const curated = { podcasts: [{ id: 'c1', name: 'Curated', feedUrl: 'https://feeds.example/Curated.xml' }, 'not an object'], bibles: [{ id: 'b1' }, 3] };

describe('loadSeed', () => {
  it('puts custom shows first, last stored first, and drops repeated or non-http feeds', async () => {
    const { repo } = podcastHarness({
      seed: curated,
      customShows: [
        { id: 'A', name: 'A', feedUrl: 'https://a.example/feed' },
        { id: 'B', name: 'B', feedUrl: 'https://b.example/feed' },
        { id: 'upper', feedUrl: 'HTTP://upper.example/feed' },
        { id: 'dup-curated', feedUrl: 'https://FEEDS.example/curated.xml' },
        { id: 'dup-custom', feedUrl: 'https://A.example/FEED' },
        { id: 'none' },
      ],
    });
    const { shows, bibles } = await repo.loadSeed();
    // Each kept custom show goes to the front: A gives [A, c1], then B gives [B, A, c1]. Both dup
    // entries match an earlier feed once lowercased, "upper" fails the case-sensitive http test,
    // and "none" has no feed.
    expect(shows.map((s) => s.id)).toEqual(['B', 'A', 'c1']);
    expect(bibles.map((b) => b.id)).toEqual(['b1']);
  });

  it.each([
    ['a missing asset', undefined, /not found/],
    ['text that is not JSON', '{"podcasts": [', /JSON/],
    ['a root that is not an object', '[]', /root/],
    ['"podcasts" that is not a list', { podcasts: {} }, /"podcasts" is not a list/],
    ['"bibles" that is not a list', { bibles: 'x' }, /"bibles" is not a list/],
  ])('fails on %s', async (_what, seed, error) => {
    await expect(podcastHarness({ seed }).repo.loadSeed()).rejects.toThrow(error);
  });

  // One list is null and the other absent, so both forms are covered.
  it('reads missing or null lists as none', async () => {
    expect(await podcastHarness({ seed: { podcasts: null } }).repo.loadSeed()).toEqual({ shows: [], bibles: [] });
  });
});
