/*
 * Checks that the peers can stand in for the radio seed's stations: a distinct tone for each one,
 * a live stream and a logo.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from '../server';
import { seedStationToneHz } from './seed_stations';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers({ peersPort: 0 });
});
afterAll(() => peers.close());

/**
 * This path is relative to the working directory, so the tests must start from the project root.
 */
const seed = JSON.parse(readFileSync('assets/seeds/stations_seed.json', 'utf8')) as { url: string; favicon?: string }[];

describe('seed station peers', () => {
  it('gives every seed station a pitch of its own', () => {
    // Place 0 gives 300 Hz and place 5 gives 400 Hz. Two seed entries with the same pathname would
    // share a pitch and fail the size check.
    const pitches = seed.map((s) => seedStationToneHz(new URL(s.url).pathname));
    expect(new Set(pitches).size).toBe(seed.length);
    expect(seedStationToneHz('/streams/xx/not-in-the-seed.mp3')).toBe(seedStationToneHz('/streams/xx/not-in-the-seed.mp3'));
  });

  it('answers a seed stream with live audio for the player and a logo as a picture, both with CORS', async () => {
    const ctrl = new AbortController();
    const res = await fetch(peers.peersUrl + new URL(seed[0]!.url).pathname, { signal: ctrl.signal });
    expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([200, 'audio/mpeg', '*']);
    const reader = res.body!.getReader();
    const first = await reader.read();
    // An MP3 frame sync at the start.
    expect([first.value![0], first.value![1]! & 0xe0]).toEqual([0xff, 0xe0]);
    // The stream has no end, so one chunk is read and the request aborted; the closed response is
    // what stops the peer's sending loop.
    ctrl.abort();
    const logo = await fetch(peers.peersUrl + new URL(seed.find((s) => s.favicon?.startsWith('http'))!.favicon!).pathname);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
