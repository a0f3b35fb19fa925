import { stringHash } from '../../src/core/string_hash';
import { toneMp3 } from '../audio';
import { cors, sendJson, type PeerRoute } from '../lib';
import { coverPng } from '../png';
import { sendRanged } from './downloads';

/**
 * The music edition's outside services:
 *   GET /api/search?track_name=&artist_name=   the LRC lyrics search, from the fixtures below
 *   GET /orvane/artists.json                   the vendor's indie catalog (tracks on these peers)
 *   GET /orvane/media/<id>.mp3                 a loopable tone per track id, with Range
 *   GET /orvane/art/<id>.png                   a cover picture; "missing" answers 404
 * Test switches (POST /__peer/state): "music.catalog" replaces the catalog reply body; "music.lyrics"
 * adds lyrics fixtures ({ track_name, artist_name, results }) ahead of the built-in ones. Any path
 * can also be scripted (status, body, hang) through /__peer/script.
 */

/** Tone of each soundscape, so a scenario can tell the ambient layers apart by pitch. */
export const SOUNDSCAPE_TONES_HZ: Readonly<Record<string, number>> = {
  sleep_midnight_rain: 180,
  sleep_amazing_grace_piano: 262,
  sleep_forest_birds: 1320,
  sleep_ocean_waves: 150,
  sleep_violin_nocturne: 660,
  sleep_deep_space: 110,
  sleep_flowing_waters: 880,
  sleep_theta_binaural: 200,
  sleep_psalm91: 330,
  sleep_heavenly_trumpets: 523,
};

/** Every tone lasts a whole number of its periods, so a looped file joins without a jump. */
export const TONE_SECONDS = 2;

/** The tone of any other track: one of twenty pitches between 400 and 780 Hz. */
export function toneHzFor(id: string): number {
  return SOUNDSCAPE_TONES_HZ[id] ?? 400 + (stringHash(id) % 20) * 20;
}

export interface LyricsFixture {
  track_name: string;
  artist_name: string;
  results: unknown[];
}

export const SYNCED_LRC = '[ar:Selah Harbor Choir]\n[ti:Still Waters Run]\n[00:01.00]Still waters run\n[00:03.50]Deep under the morning\n[00:06.00][00:12.00]Carry me over\n[00:09.25]Into the light';

export const LYRICS_FIXTURES: readonly LyricsFixture[] = [
  {
    track_name: 'Still Waters Run',
    artist_name: 'Selah Harbor Choir',
    results: [
      { id: 1, trackName: 'Still Waters Run', artistName: 'Selah Harbor Choir', plainLyrics: 'Still waters run (radio edit)', syncedLyrics: null },
      { id: 2, trackName: 'Still Waters Run', artistName: 'Selah Harbor Choir', plainLyrics: 'Still waters run\nDeep under the morning', syncedLyrics: SYNCED_LRC },
    ],
  },
  {
    track_name: 'Lantern Road',
    artist_name: 'Amani Ridge',
    results: [{ id: 3, trackName: 'Lantern Road', artistName: 'Amani Ridge', plainLyrics: 'Walk the lantern road\nAll the way home', syncedLyrics: '' }],
  },
  {
    track_name: 'Night Matatu',
    artist_name: 'Kito Baraka',
    results: [{ id: 4, plainLyrics: '  ', syncedLyrics: '\n' }, { id: 5, plainLyrics: null, syncedLyrics: null }],
  },
];

/** The default catalog, with one address given twice and one seed address in capitals. */
export function defaultCatalog(host: string): unknown[] {
  const media = (id: string) => `http://${host}/orvane/media/${id}.mp3`;
  return [
    { id: 'ov101', title: 'Sunrise Sessions', artist: 'Amani Ridge', album: 'Live at the Lake', genre: 'Afro Indie', audio_url: media('live_sunrise_sessions'), image_url: `http://${host}/orvane/art/live_sunrise_sessions.png` },
    { id: 'ov102', song_title: 'Praise in the Valley', artist_name: 'Selah Harbor Choir', song_url: media('live_praise_in_the_valley') },
    { title: 'Open Mic Night', artist: 'Zuri Kamau', url: media('live_open_mic_night') },
    { title: 'Open Mic Night (Encore)', artist: 'Zuri Kamau', url: media('live_open_mic_night') },
    { id: 'ov105', title: 'Dawn Over Kisumu (Live)', artist: 'Amani Ridge', url: 'http' + media('orv_dawn_over_kisumu').slice(4).toUpperCase() },
    { id: 'ov106', title: 'No Address Yet', artist: 'Baraka Mwende', url: '' },
  ];
}

export const routes: PeerRoute[] = [
  ({ request, res, state }) => {
    if (request.method !== 'GET') return false;
    const path = request.path.toLowerCase();
    if (path === '/api/search') {
      const track = request.query.get('track_name') ?? '';
      const artist = request.query.get('artist_name') ?? '';
      const extra = (state.get('music.lyrics') as LyricsFixture[] | undefined) ?? [];
      const hit = [...extra, ...LYRICS_FIXTURES].find((f) => f.track_name === track && f.artist_name === artist);
      cors(res);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(hit ? hit.results : []));
      return true;
    }
    if (path === '/orvane/artists.json') {
      const body = state.has('music.catalog') ? state.get('music.catalog') : defaultCatalog(request.headers['host'] ?? '127.0.0.1');
      sendJson(res, 200, body);
      return true;
    }
    const media = /^\/orvane\/media\/([\w.-]+)\.mp3$/.exec(path);
    if (media) {
      cors(res);
      sendRanged(request.headers['range'], res, toneMp3(toneHzFor(media[1]!), TONE_SECONDS), 'audio/mpeg');
      return true;
    }
    const art = /^\/orvane\/art\/([\w.-]+)\.png$/.exec(path);
    if (art) {
      cors(res);
      if (art[1] === 'missing') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such picture');
        return true;
      }
      const png = coverPng(art[1]!);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(png.length) }).end(png);
      return true;
    }
    return false;
  },
];
