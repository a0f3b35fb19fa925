/*
 * Renders the music seed template for a vendor host and checks the result as shipped data. The
 * template and icon table are read once at load, and the tests share the parsed tracks and an
 * index of them by id. Raw rows are kept apart from parsed tracks, since parsing may hide whether
 * a key was absent or empty. The last test sends the same rendered text through the repository
 * over an in-memory platform, so the file and its loader are checked together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../src/core/app_flavor';
import { OfflineStore } from '../src/core/storage/offline_store';
import { MusicTrack } from '../src/features/music/music_models';
import { MusicRepository } from '../src/features/music/music_repository';
import { createMemoryPlatform } from '../src/platform/memory';
import { MUSIC_SEED_TEMPLATE, renderMusicSeed, TRACK_ICONS_FILE } from './music_seed_plugin';

const TEMPLATE = readFileSync(MUSIC_SEED_TEMPLATE, 'utf8');
const ICONS = JSON.parse(readFileSync(TRACK_ICONS_FILE, 'utf8')) as Record<string, string>;
/**
 * Compared with the seed as a sorted list, so order here is free, but adding or removing a
 * soundscape in the template means changing this list too.
 */
const SOUNDSCAPES = [
  'sleep_midnight_rain',
  'sleep_amazing_grace_piano',
  'sleep_forest_birds',
  'sleep_ocean_waves',
  'sleep_violin_nocturne',
  'sleep_deep_space',
  'sleep_flowing_waters',
  'sleep_theta_binaural',
  'sleep_psalm91',
  'sleep_heavenly_trumpets',
];
// The mixer's three default layers, then the layers of its four curated mixes.
const MIXER_IDS = [
  ['sleep_midnight_rain', 'sleep_amazing_grace_piano', 'sleep_forest_birds'],
  ['sleep_midnight_rain', 'sleep_amazing_grace_piano', 'sleep_forest_birds'],
  ['sleep_ocean_waves', 'sleep_violin_nocturne', 'sleep_deep_space'],
  ['sleep_forest_birds', 'sleep_flowing_waters', 'sleep_theta_binaural'],
  ['sleep_psalm91', 'sleep_midnight_rain', 'sleep_heavenly_trumpets'],
].flat();

const raw = (host: string) => JSON.parse(renderMusicSeed(TEMPLATE, host)) as Record<string, unknown>[];
const seed = raw('vantorel.example').map(MusicTrack.fromJson);
/**
 * A repeated id overwrites the earlier entry, so a map smaller than the seed reveals duplicates.
 */
const byId = new Map(seed.map((t) => [t.id, t]));

describe('shipped music seed', () => {
  it('has unique ids and only web addresses under the vendor media folder, HTTPS for a remote host', () => {
    expect(byId.size).toBe(seed.length);
    for (const t of seed) {
      // The audio file name must equal the track id, so renaming an id means renaming its file.
      expect(t.url, t.id).toBe(`https://vantorel.example/orvane/media/${t.id}.mp3`);
      if (t.artwork) expect(t.artwork, t.id).toMatch(/^https:\/\/vantorel\.example\/orvane\/art\/[\w-]+\.png$/);
    }
    // A loopback host with a port must give plain http, where the remote host above gives https.
    expect(raw('127.0.0.1:27311')[0]!['url']).toMatch(/^http:\/\/127\.0\.0\.1:27311\/orvane\/media\//);
    expect(renderMusicSeed(TEMPLATE, 'vantorel.example')).not.toMatch(/\{media\}|\{art\}/);
  });

  it('holds the ten soundscapes, every mixer layer among them', () => {
    // An unknown id yields undefined, which fails against true and prints the id.
    for (const id of [...SOUNDSCAPES, ...MIXER_IDS]) expect(byId.get(id)?.isSoundscape, id).toBe(true);
    for (const id of SOUNDSCAPES) expect(['Scriptures', 'Prayers', 'Lullabies', 'Nature', 'Ambient'], id).toContain(byId.get(id)!.genre);
    expect(seed.filter((t) => t.isSoundscape).map((t) => t.id).sort()).toEqual([...SOUNDSCAPES].sort());
  });

  it('has at least 20 originals over several artists, albums and genres, with every form of date and artwork', () => {
    const originals = seed.filter((t) => !t.isSoundscape && t.folder === 'Orvane' && t.section === 'indie');
    expect(originals.length).toBeGreaterThanOrEqual(20);
    for (const key of ['artist', 'album', 'genre'] as const) expect(new Set(originals.map((t) => t[key])).size, key).toBeGreaterThanOrEqual(4);
    // Accepts an empty date or a timestamp that ends at its milliseconds, with no zone suffix.
    for (const t of seed) expect(t.addedAt, t.id).toMatch(/^$|^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(seed.filter((t) => t.addedAt === '')).toHaveLength(1);
    // Read from raw rows to tell three cases apart: no artwork key, an empty string and a full
    // address.
    const rows = raw('vantorel.example');
    expect(rows.some((r) => !('artwork' in r))).toBe(true);
    expect(rows.some((r) => r['artwork'] === '')).toBe(true);
    expect(rows.some((r) => typeof r['artwork'] === 'string' && r['artwork'].startsWith('http'))).toBe(true);
  });

  it('has PNG icons for some seed ids, and loads whole through the repository', async () => {
    const ids = Object.keys(ICONS);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.length).toBeLessThan(seed.length);
    for (const id of ids) expect(byId.has(id), id).toBe(true);
    const platform = createMemoryPlatform();
    const seedText = renderMusicSeed(TEMPLATE, 'vantorel.example');
    const iconText = JSON.stringify(ICONS);
    // Any request whose address does not end in music_seed.json gets the icon table.
    platform.http.handler = (req) => ({ status: 200, body: req.url.endsWith('music_seed.json') ? seedText : iconText });
    const store = await OfflineStore.open(SoluneMediaFlavor.music, platform);
    const repo = new MusicRepository({ store, files: platform.files, http: platform.http, clock: platform.clock });
    expect((await repo.loadAllTracks()).map((t) => t.id)).toEqual(seed.map((t) => t.id));
    // Bytes 1 to 3 of a PNG signature spell "PNG" (50 4e 47); byte 0 is the non-text marker 89,
    // which the slice skips.
    for (const id of ids) expect([...repo.iconFor(id)!.slice(1, 4)], id).toEqual([0x50, 0x4e, 0x47]);
  });
});
