/*
 * Exercises the cloud-sync routes over real HTTP, against a peers server that this file starts on
 * a free port and closes at the end. The push and pull helpers put an edition slug, room code and
 * password into a POST body, and post hands back the status with the parsed JSON so a test can
 * compare both. Nothing resets the server between tests, so each test works with room codes of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from '../server';
import { NO_ROOM_TEXT, WRONG_PASSWORD_TEXT } from './vendor_sync';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers({ peersPort: 0 });
});
afterAll(() => peers.close());

async function post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(peers.peersUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const push = (slug: string, room_code: string, passkey: string, state: unknown) =>
  post(`/api/suite/${slug}/cloud-sync/push`, { room_code, passkey, machine_id: 'SLM-AND-00000000', state });
const pull = (slug: string, room_code: string, passkey: string) =>
  post(`/api/suite/${slug}/cloud-sync/pull`, { room_code, passkey, machine_id: 'SLM-AND-00000000' });

describe('vendor cloud-sync peer', () => {
  it('keeps rooms by edition, code and password, with a version that grows with every push', async () => {
    expect(await pull('solune-dj', 'ROOM1', 'pass1')).toEqual({ status: 404, body: { ok: false, error: NO_ROOM_TEXT } });
    expect((await push('solune-dj', 'ROOM1', 'pass1', { a: 1 })).body).toMatchObject({ ok: true, state_version: 1 });
    expect((await push('solune-dj', 'ROOM1', 'pass1', { a: 2 })).body).toMatchObject({ ok: true, state_version: 2 });
    expect((await pull('solune-dj', 'ROOM1', 'pass1')).body).toMatchObject({ ok: true, state: { a: 2 }, state_version: 2 });
    expect(typeof (await pull('solune-dj', 'ROOM1', 'pass1')).body['updated_at']).toBe('string');
    // Same code and password under another slug: the 404 shows that the edition is part of what
    // identifies a room.
    expect((await pull('solune-radio', 'ROOM1', 'pass1')).status).toBe(404);
  });

  it('refuses a wrong password for pull and push, and keeps the room as it was', async () => {
    await push('solune-music', 'ROOM2', 'right', { k: 'v' });
    // Both calls are awaited inside the array, so the refused push has finished before the room is
    // read again below.
    for (const r of [await pull('solune-music', 'ROOM2', 'wrong'), await push('solune-music', 'ROOM2', 'wrong', { k: 'x' })]) {
      expect(r).toEqual({ status: 403, body: { ok: false, error: WRONG_PASSWORD_TEXT } });
    }
    // Had the refused push been stored, this would show k as 'x' or a version of 2.
    expect((await pull('solune-music', 'ROOM2', 'right')).body).toMatchObject({ state: { k: 'v' }, state_version: 1 });
  });

  it('refuses malformed requests', async () => {
    expect((await post('/api/suite/solune-dj/cloud-sync/push', [1])).status).toBe(400);
    // The two-letter room code is the only unusual field here, so the 400 comes from it.
    expect((await push('solune-dj', 'AB', 'pass1', {})).status).toBe(400);
    expect((await push('solune-dj', 'ROOM3', 'pass1', [1])).status).toBe(400);
  });
});
