/*
 * Drives SoluneCloudSyncService over an in-memory platform whose HTTP replies, clock, preferences
 * and secret store the tests control. A typical test calls `setup`, installs an HTTP handler, runs
 * a push or pull, then compares the result text, the request sent, the raw preferences and the
 * service's fields. The handler has to be in place before the call, since the request goes out
 * during it. Time-outs are reached by advancing the platform's clock, not by waiting. Services
 * made by `setup` are gathered in `made` and checked for leftovers after the test; a service that
 * a test constructs itself is not in that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../app_flavor';
import type { PrefValue } from '../../platform';
import type { MemoryReply, RecordedRequest } from '../../platform/net';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryPrefs } from '../../platform/storage';
import {
  PULL_OFFLINE_TEXT,
  PULL_REFUSED_TEXT,
  PULL_SHORT_INPUT_TEXT,
  PUSH_OFFLINE_TEXT,
  PUSH_REFUSED_TEXT,
  PUSH_SHORT_INPUT_TEXT,
  SoluneCloudSyncService,
} from './cloud_sync_service';
import { OfflineStore } from './offline_store';

type Flavor = SoluneMediaFlavor;

/** Every service a test made, for the leak check after it: no timer left on its clock, no listener on it. */
const made: { service: { dispose(): void; listenerCount: number }; clock: { pendingTimers: number } }[] = [];
// `splice(0)` empties the list as it hands the entries over, so a failed expectation here cannot
// carry one test's services into the next test's check.
afterEach(() => {
  for (const { service, clock } of made.splice(0)) {
    // Disposal comes first because the listener added by `setup` is still attached at this point;
    // the zero listener count shows that `dispose` dropped it.
    service.dispose();
    expect([clock.pendingTimers, service.listenerCount]).toEqual([0, 0]);
  }
});

/**
 * Builds a service over a fresh store and platform. The keys in `initial` are the raw preference
 * names with the edition's slug in front, such as "solune-radio_last_country", because they bypass
 * the store's accessors.
 */
async function setup(flavor: Flavor = SoluneMediaFlavor.radio, initial: Record<string, PrefValue> = {}) {
  const prefs = new MemoryPrefs(initial);
  const platform = createMemoryPlatform({ prefs });
  const store = await OfflineStore.open(flavor, platform);
  void store.deviceCode; // made on first use; made here so it is not among the writes a test looks at
  const sync = new SoluneCloudSyncService(store);
  made.push({ service: sync, clock: platform.clock });
  // The end of the password load notifies listeners too. Waiting for it before adding the listener
  // keeps that notification out of `busySeen`, so a sync shows up there as exactly true, then
  // false.
  await sync.ready;
  const busySeen: boolean[] = [];
  sync.addListener(() => busySeen.push(sync.busy));
  return { prefs, platform, store, sync, busySeen };
}

/**
 * A string body is sent as it stands, which lets a test answer with text that is not JSON; other
 * values are serialized first.
 */
function reply(body: unknown, status = 200): MemoryReply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

function sentBody(req: RecordedRequest | undefined): Record<string, unknown> {
  return JSON.parse(req!.body!) as Record<string, unknown>;
}

/**
 * The spaces and lower-case letters are deliberate test input: the code must arrive as "ROOM42",
 * while the password is only trimmed and keeps its case.
 */
const creds = { roomCode: ' room42 ', passkey: ' secret1 ' };

describe('SoluneCloudSyncService input check', () => {
  // In each row one field is too short once trimmed and the other is long enough. "  abc  " has
  // seven characters but counts as three, and " 123 " also counts as three; "ROOM" sits exactly on
  // the minimum of four.
  it.each([
    ['push', 'code of three letters between spaces', { roomCode: '  abc  ', passkey: 'secret' }, PUSH_SHORT_INPUT_TEXT],
    ['push', 'password of three characters', { roomCode: 'ROOM', passkey: ' 123 ' }, PUSH_SHORT_INPUT_TEXT],
    ['pull', 'code of three letters between spaces', { roomCode: '  abc  ', passkey: 'secret' }, PULL_SHORT_INPUT_TEXT],
    ['pull', 'empty password', { roomCode: 'ROOM', passkey: '' }, PULL_SHORT_INPUT_TEXT],
  ] as const)('%s refuses a %s without a request or a notification', async (op, _name, c, text) => {
    const { sync, platform, busySeen } = await setup();
    const r = op === 'push' ? await sync.pushToCloud(c) : await sync.pullFromCloud(c);
    expect(r).toEqual({ ok: false, message: text });
    expect(platform.http.requests).toEqual([]);
    expect(busySeen).toEqual([]);
    // The check returns before `_accept`, so rejected input does not replace the credentials held
    // in memory.
    expect([sync.roomCode, sync.passkey]).toEqual(['', '']);
  });
});

describe('SoluneCloudSyncService push', () => {
  it('a fresh installation pushes every key of the edition with its defaults; the code goes upper-case', async () => {
    // Each round has its own platform and empty preferences, so the expected state consists of the
    // accessors' empty values plus the fallbacks from the key table: "KE" for `last_country` and
    // "ke" for `chart_country`.
    for (const [flavor, state] of [
      [SoluneMediaFlavor.radio, { fav_stations: [], recent_stations: [], last_country: 'KE', preset_slots: {}, custom_stations: [], radio_alarms: [], scheduled_recordings: [] }],
      [SoluneMediaFlavor.podcasts, { followed_shows: [], custom_shows: [], bookmarks: [], continue_listening: [], chart_country: 'ke' }],
      [SoluneMediaFlavor.music, { fav_tracks: [], playlists: [], play_counts: {}, track_overrides: {}, track_lyrics: {} }],
      [SoluneMediaFlavor.dj, { dj_hot_cues: {}, dj_bpm_overrides: {}, dj_crates: [], dj_favorites: [], dj_settings: {} }],
    ] as const) {
      const { sync, platform, store, busySeen } = await setup(flavor);
      platform.http.handler = () => reply({ ok: true, state_version: 3, updated_at: '2026-03-07T10:00:00Z' });
      const r = await sync.pushToCloud(creds);
      expect(r).toEqual({ ok: true, message: 'Backed up to Cloud Room ROOM42 (v3)! Pull on any phone or computer anytime.' });
      const req = platform.http.requests[0]!;
      expect(req.url).toBe(`https://vantorel.example/api/suite/${flavor.slug}/cloud-sync/push`);
      expect(req.headers).toMatchObject({ 'Content-Type': 'application/json', Accept: 'application/json' });
      const body = sentBody(req);
      // `toEqual` ignores the order of object keys, so the order is compared separately, here for
      // the request body and below for the state.
      expect(Object.keys(body)).toEqual(['room_code', 'passkey', 'machine_id', 'state']);
      expect(body).toEqual({ room_code: 'ROOM42', passkey: 'secret1', machine_id: store.deviceCode, state });
      expect(Object.keys(body['state'] as object)).toEqual(Object.keys(state));
      expect(busySeen).toEqual([true, false]);
    }
  });

  // Maps and lists are stored as JSON text while string lists are stored as arrays. Of
  // `[{"id":"x"},3,"y"]` only the object survives the read, and the broken alarm text reads as an
  // empty list instead of stopping the push.
  it('pushes stored values as their accessors read them', async () => {
    const { sync, platform } = await setup(SoluneMediaFlavor.radio, {
      'solune-radio_fav_stations': ['a', 'b'],
      'solune-radio_last_country': 'UG',
      'solune-radio_preset_slots': '{"1":"a"}',
      'solune-radio_custom_stations': '[{"id":"x"},3,"y"]',
      'solune-radio_radio_alarms': '{broken',
    });
    platform.http.handler = () => reply({ ok: true });
    await sync.pushToCloud(creds);
    expect(sentBody(platform.http.requests[0])['state']).toMatchObject({
      fav_stations: ['a', 'b'],
      last_country: 'UG',
      preset_slots: { '1': 'a' },
      custom_stations: [{ id: 'x' }],
      radio_alarms: [],
    });
  });

  it('keeps code, time and version in the meta and the password in the secret store only', async () => {
    const { sync, platform, prefs } = await setup(SoluneMediaFlavor.dj);
    // Both values need converting: 7.9 is cut to the whole number 7, and the numeric time 1234
    // becomes the text "1234".
    platform.http.handler = () => reply({ ok: true, state_version: 7.9, updated_at: 1234 });
    await sync.pushToCloud(creds);
    expect([sync.stateVersion, sync.lastSyncedAt]).toEqual([7, '1234']);
    const meta = JSON.parse(prefs.get('solune-dj_cloud_sync_meta') as string) as Record<string, unknown>;
    expect(meta).toEqual({ roomCode: 'ROOM42', lastSyncedAt: '1234', stateVersion: 7 });
    expect(Object.keys(meta)).toEqual(['roomCode', 'lastSyncedAt', 'stateVersion']);
    expect([...platform.secrets.data.values()]).toEqual(['secret1']);
    // Looks through the whole preference store, not just the meta, so a password written under
    // another key would be found as well.
    for (const k of prefs.keys()) expect(JSON.stringify(prefs.get(k))).not.toContain('secret1');
    // A new service (the next start) finds all of it again.
    const again = new SoluneCloudSyncService(sync.store);
    // The constructor reads the meta at once but the password asynchronously, so `loaded` is still
    // false right after construction.
    expect(again.loaded).toBe(false);
    await again.ready;
    expect([again.roomCode, again.passkey, again.lastSyncedAt, again.stateVersion, again.loaded]).toEqual(['ROOM42', 'secret1', '1234', 7, true]);
  });

  // The last column is the version expected afterwards, starting from a stored 4. A success
  // without a usable number counts up to 4 + 1 = 5; a failure leaves 4. An "error" text in the
  // reply wins over the standard refusal whatever the status, while a body that cannot be parsed
  // ends in the offline text even with status 200.
  it.each<[string, MemoryReply | 'timeout' | 'network', { ok: boolean; message: string }, number]>([
    ['ok without a version after v4', reply({ ok: true }), { ok: true, message: 'Backed up to Cloud Room ROOM42 (v5)! Pull on any phone or computer anytime.' }, 5],
    ['ok with a version that is not a number', reply({ ok: true, state_version: 'nine' }), { ok: true, message: 'Backed up to Cloud Room ROOM42 (v5)! Pull on any phone or computer anytime.' }, 5],
    ['200 with "ok" false and an error', reply({ ok: false, error: 'Room is locked.' }), { ok: false, message: 'Room is locked.' }, 4],
    ['403 with an error', reply({ ok: false, error: 'Wrong password.' }, 403), { ok: false, message: 'Wrong password.' }, 4],
    ['500 with an empty object', reply({}, 500), { ok: false, message: PUSH_REFUSED_TEXT }, 4],
    ['"ok" as the text "true"', reply({ ok: 'true' }), { ok: false, message: PUSH_REFUSED_TEXT }, 4],
    ['an array body', reply([1]), { ok: false, message: PUSH_REFUSED_TEXT }, 4],
    ['a body that is not JSON', reply('<html>oops</html>'), { ok: false, message: PUSH_OFFLINE_TEXT }, 4],
    ['no connection', 'network', { ok: false, message: PUSH_OFFLINE_TEXT }, 4],
    ['no answer within 15 s', 'timeout', { ok: false, message: PUSH_OFFLINE_TEXT }, 4],
  ])('%s', async (_name, answer, want, version) => {
    const { sync, platform, busySeen, prefs } = await setup(SoluneMediaFlavor.radio, {
      'solune-radio_cloud_sync_meta': JSON.stringify({ roomCode: 'OLD1', lastSyncedAt: 'then', stateVersion: 4 }),
    });
    platform.http.handler = () => (answer === 'timeout' ? { hang: true } : answer === 'network' ? { networkError: new TypeError('Failed to fetch') } : answer);
    const pending = sync.pushToCloud(creds);
    // `busy` is set before the first await inside the push, so it is already true when the call
    // hands back its promise.
    expect(sync.busy).toBe(true);
    if (answer === 'timeout') {
      // Stops one millisecond short of the 15,000 ms limit to show the request is still pending;
      // the next single millisecond ends it.
      await platform.clock.advance(14_999);
      expect(sync.busy).toBe(true);
      await platform.clock.advance(1);
    }
    expect(await pending).toEqual(want);
    expect(sync.stateVersion).toBe(version);
    expect(busySeen).toEqual([true, false]);
    // Accepted credentials stay in memory; they are persisted only after a success.
    expect([sync.roomCode, sync.passkey]).toEqual(['ROOM42', 'secret1']);
    const meta = JSON.parse(prefs.get('solune-radio_cloud_sync_meta') as string) as Record<string, unknown>;
    // After a failure memory and storage differ on purpose: the service holds ROOM42, but the
    // stored meta still names OLD1, so a restart would bring back the last code that worked.
    expect(meta['roomCode']).toBe(want.ok ? 'ROOM42' : 'OLD1');
    expect(platform.secrets.data.size).toBe(want.ok ? 1 : 0);
  });

  it('a backup the server kept stays a success when saving the meta fails', async () => {
    const { sync, platform, prefs } = await setup();
    platform.http.handler = () => reply({ ok: true, state_version: 2 });
    // Together with the failing secret store this makes both writes of `_saveMeta` fail. The push
    // has already been accepted by then, so the error must not turn the result into a failure.
    prefs.failWrite = (k) => k.endsWith('cloud_sync_meta');
    platform.secrets.failWrites = true;
    const r = await sync.pushToCloud(creds);
    expect(r.ok).toBe(true);
    expect(sync.busy).toBe(false);
  });

  it('without "updated_at" the time is the local time, written without a zone', async () => {
    const { sync, platform } = await setup();
    platform.http.handler = () => reply({ ok: true });
    await sync.pushToCloud(creds);
    // The pattern ends after the milliseconds, so a trailing "Z" or an offset would fail it.
    expect(sync.lastSyncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const d = new Date(platform.clock.now());
    // Characters 11 and 12 of the timestamp are the hour. Comparing them with `getHours` shows
    // local time was written; where the local zone equals UTC the two cannot be told apart.
    expect(sync.lastSyncedAt.slice(11, 13)).toBe(String(d.getHours()).padStart(2, '0'));
  });
});

describe('SoluneCloudSyncService pull', () => {
  // Three of the edition's seven keys are left out (`recent_stations`, `radio_alarms` and
  // `scheduled_recordings`), so restores also meet keys that had no earlier value.
  const radioBefore: Record<string, PrefValue> = {
    'solune-radio_fav_stations': ['old'],
    'solune-radio_last_country': 'UG',
    'solune-radio_preset_slots': '{"1":"old"}',
    'solune-radio_custom_stations': '[{"id":"old"}]',
  };

  // Reads the raw preferences rather than the store's accessors, because an accessor returns an
  // empty list for a missing key and would hide whether anything was written.
  function radioPrefs(prefs: MemoryPrefs): Record<string, PrefValue | undefined> {
    const out: Record<string, PrefValue | undefined> = {};
    for (const k of ['fav_stations', 'recent_stations', 'last_country', 'preset_slots', 'custom_stations', 'radio_alarms', 'scheduled_recordings']) {
      out[k] = prefs.get(`solune-radio_${k}`);
    }
    return out;
  }

  it('writes back each member of the expected form, in table order, and names the version', async () => {
    const { sync, platform, prefs, busySeen } = await setup(SoluneMediaFlavor.radio, radioBefore);
    platform.http.handler = () =>
      reply({
        ok: true,
        state_version: 9,
        updated_at: '2026-03-07T10:00:00Z',
        state: {
          fav_stations: [1, 'a', true, null],
          recent_stations: 'not a list',
          last_country: '',
          preset_slots: { '2': 'new' },
          custom_stations: [{ id: 'new' }, 3, 'x', [1]],
          radio_alarms: { not: 'a list' },
          scheduled_recordings: [],
          unknown_member: [1],
        },
      });
    // Clears the record of writes made during setup, so the order check below sees those of the
    // pull alone.
    prefs.writes = [];
    const r = await sync.pullFromCloud({ roomCode: 'room42', passkey: 'secret1' });
    expect(r).toEqual({ ok: true, message: 'Restored library from Cloud Room ROOM42 (v9)! Reloading your items now.' });
    expect(sentBody(platform.http.requests[0])).toEqual({ room_code: 'ROOM42', passkey: 'secret1', machine_id: sync.store.deviceCode });
    expect(platform.http.requests[0]!.url).toBe('https://vantorel.example/api/suite/solune-radio/cloud-sync/pull');
    // String-list elements are turned into text, so 1 becomes "1" and null becomes "null". An
    // empty country and members of the wrong type are skipped, leaving "UG" or nothing in place.
    // An empty list is a valid value and is written as "[]".
    expect(radioPrefs(prefs)).toEqual({
      fav_stations: ['1', 'a', 'true', 'null'],
      recent_stations: undefined,
      last_country: 'UG',
      preset_slots: '{"2":"new"}',
      custom_stations: '[{"id":"new"}]',
      radio_alarms: undefined,
      scheduled_recordings: '[]',
    });
    // The order follows the key table, not the reply, and the meta comes last because it may only
    // record a restore whose library writes all succeeded.
    expect(prefs.writes.map((w) => w.key.replace('solune-radio_', ''))).toEqual([
      'fav_stations',
      'preset_slots',
      'custom_stations',
      'scheduled_recordings',
      'cloud_sync_meta',
    ]);
    expect([sync.stateVersion, sync.lastSyncedAt]).toEqual([9, '2026-03-07T10:00:00Z']);
    expect(busySeen).toEqual([true, false]);
  });

  // `chart_country` is marked `restore: false`, so "us" from the reply is ignored and "ug" stays.
  // Unlike a push, a pull without a version does not count up: the message repeats the stored v4.
  it('a podcast restore never changes the chart country; a restore without a version keeps it', async () => {
    const { sync, platform, prefs } = await setup(SoluneMediaFlavor.podcasts, {
      'solune-podcasts_chart_country': 'ug',
      'solune-podcasts_cloud_sync_meta': JSON.stringify({ roomCode: 'R', lastSyncedAt: '', stateVersion: 4 }),
    });
    platform.http.handler = () => reply({ ok: true, state: { chart_country: 'us', followed_shows: ['s1'] } });
    const r = await sync.pullFromCloud(creds);
    expect(r.message).toBe('Restored library from Cloud Room ROOM42 (v4)! Reloading your items now.');
    expect(prefs.get('solune-podcasts_chart_country')).toBe('ug');
    expect(prefs.get('solune-podcasts_followed_shows')).toEqual(['s1']);
  });

  // A reply with "ok" true still needs an object as its state, and an array does not qualify. An
  // error text is shown even beside "ok" true, while a null error falls back to the standard
  // refusal.
  it.each<[string, MemoryReply | 'timeout', string]>([
    ['"ok" without an object state', reply({ ok: true, state: [1] }), PULL_REFUSED_TEXT],
    ['"ok" without state but with an error', reply({ ok: true, error: 'Empty room.' }), 'Empty room.'],
    ['the back end\'s refusal', reply({ ok: false, error: 'Wrong password for this Sync Code.' }, 403), 'Wrong password for this Sync Code.'],
    ['a refusal with a null error', reply({ ok: false, error: null }, 404), PULL_REFUSED_TEXT],
    ['a body that is not JSON', reply('nope'), PULL_OFFLINE_TEXT],
    ['no answer within 15 s', 'timeout', PULL_OFFLINE_TEXT],
  ])('%s changes no key', async (_name, answer, message) => {
    const { sync, platform, prefs, busySeen } = await setup(SoluneMediaFlavor.radio, radioBefore);
    platform.http.handler = () => (answer === 'timeout' ? { hang: true } : answer);
    prefs.writes = [];
    const pending = sync.pullFromCloud(creds);
    if (answer === 'timeout') await platform.clock.advance(15_000);
    expect(await pending).toEqual({ ok: false, message });
    // The empty list covers the meta as well: a failed pull records neither the new code nor a
    // time.
    expect(prefs.writes).toEqual([]);
    expect(busySeen).toEqual([true, false]);
  });

  // The failure hits the fifth key of the table. The four before it have been written and must be
  // undone, the fifth is undone too, and `radio_alarms` after it is never reached.
  it('a write failing half-way gives every key its earlier value back and reports the failure', async () => {
    const { sync, platform, prefs } = await setup(SoluneMediaFlavor.radio, radioBefore);
    const before = radioPrefs(prefs);
    platform.http.handler = () =>
      reply({
        ok: true,
        state_version: 9,
        state: {
          fav_stations: ['new'],
          recent_stations: ['r'],
          last_country: 'TZ',
          preset_slots: { '2': 'new' },
          custom_stations: [{ id: 'new' }],
          radio_alarms: [{ id: 'alarm' }],
        },
      });
    let failing = true;
    prefs.failWrite = (k) => failing && k === 'solune-radio_custom_stations';
    // `bind` keeps the original method and its receiver, since `prefs.set` is replaced on this
    // same object just below.
    const realSet = prefs.set.bind(prefs);
    prefs.set = (k, v) => {
      const p = realSet(k, v);
      // The flag falls only after the first write of this key has been passed on. Lowering it
      // earlier would let that write succeed, and leaving it raised would make the undo fail as
      // well.
      if (k === 'solune-radio_custom_stations') failing = false; // the undo of this key succeeds
      return p;
    };
    const r = await sync.pullFromCloud(creds);
    expect(r).toEqual({ ok: false, message: PULL_OFFLINE_TEXT });
    const after = radioPrefs(prefs);
    expect(after.fav_stations).toEqual(before.fav_stations);
    expect(after.last_country).toBe('UG');
    expect(after.preset_slots).toBe(before.preset_slots);
    expect(after.custom_stations).toBe(before.custom_stations);
    // Keys that were missing read as before through their accessors.
    expect(sync.store.getStringList('recent_stations')).toEqual([]);
    // Undefined here, unlike the restored empty list above, because the restore stopped before
    // this key and so had nothing to undo.
    expect(after.radio_alarms).toBeUndefined();
    // The reply's version 9 is adopted only after all keys are written, so a restore that was
    // rolled back leaves the starting 0.
    expect(sync.stateVersion).toBe(0);
    expect(prefs.get('solune-radio_cloud_sync_meta')).toBeUndefined();
  });

  it('once every key is written, a failing meta save keeps the restore a success', async () => {
    const { sync, platform, prefs } = await setup(SoluneMediaFlavor.dj);
    platform.http.handler = () => reply({ ok: true, state_version: 2, state: { dj_favorites: ['t1'], dj_settings: { deck: 4 } } });
    // Library keys can still be written; only the meta and the password fail, and both are saved
    // after the restore is complete.
    prefs.failWrite = (k) => k.endsWith('cloud_sync_meta');
    platform.secrets.failWrites = true;
    const r = await sync.pullFromCloud(creds);
    expect(r.ok).toBe(true);
    expect(sync.store.getStringList('dj_favorites')).toEqual(['t1']);
    expect(sync.store.getJsonMap('dj_settings')).toEqual({ deck: 4 });
  });
});

describe('SoluneCloudSyncService stored password', () => {
  it('moves a legacy password out of the meta into the secret store', async () => {
    const prefs = new MemoryPrefs({
      'solune-music_cloud_sync_meta': JSON.stringify({ roomCode: 'ROOM42', passkey: 'legacy-pass', lastSyncedAt: 't', stateVersion: 3 }),
    });
    const platform = createMemoryPlatform({ prefs });
    const store = await OfflineStore.open(SoluneMediaFlavor.music, platform);
    const sync = new SoluneCloudSyncService(store);
    // Checked before `ready`: a password found in the meta is usable straight after construction,
    // without waiting for the secret store.
    expect(sync.passkey).toBe('legacy-pass');
    await sync.ready;
    expect(JSON.parse(prefs.get('solune-music_cloud_sync_meta') as string)).toEqual({ roomCode: 'ROOM42', lastSyncedAt: 't', stateVersion: 3 });
    expect([...platform.secrets.data.values()]).toEqual(['legacy-pass']);
    // The meta no longer holds a password at this point, so this second service can only get it
    // from the secret store.
    const next = new SoluneCloudSyncService(store);
    await next.ready;
    expect(next.passkey).toBe('legacy-pass');
  });

  it('a password the user typed before the load finished is not overwritten', async () => {
    const { platform, store } = await setup(SoluneMediaFlavor.dj);
    await platform.secrets.set('solune-dj_cloud_sync_passkey', 'stored-pass');
    // The request stays open, so the password load finishes while the push is still under way.
    platform.http.handler = () => ({ hang: true });
    const sync = new SoluneCloudSyncService(store);
    // The push starts before the load has finished and raises the entry counter from 0 to 1. The
    // load remembered 0, sees the difference once it has read "stored-pass", and leaves the typed
    // password alone.
    const push = sync.pushToCloud({ roomCode: 'ROOM', passkey: 'typed-pass' });
    await sync.ready;
    expect(sync.passkey).toBe('typed-pass');
    // The hanging request ends at its time-out, leaving no timer behind.
    await platform.clock.advance(15_000);
    expect((await push).ok).toBe(false);
    // Built without `setup`, so the check after the test does not dispose this service.
    sync.dispose();
  });

  it('a failing secret store leaves the service usable', async () => {
    const { store, platform } = await setup(SoluneMediaFlavor.dj);
    // Replaced after `setup`, whose own service has already loaded; the one built next meets the
    // rejection.
    (platform as { openSecrets: () => Promise<unknown> }).openSecrets = () => Promise.reject(new Error('no IndexedDB'));
    const sync = new SoluneCloudSyncService(store);
    // `ready` resolves even though the secret store cannot be opened, because the load catches the
    // error and still sets `loaded`.
    await sync.ready;
    expect([sync.loaded, sync.passkey]).toEqual([true, '']);
    platform.http.handler = () => reply({ ok: true });
    // Saving the password fails here as well, but that happens after the server accepted the
    // backup, so the push still reports success.
    expect((await sync.pushToCloud(creds)).ok).toBe(true);
  });
});
