/*
 * Drives `BundleGuardController` over an in-memory platform to pin down its stream and download
 * answers, how it reads and saves its state, and when it notifies. Most tests go through
 * `makeGuard`, which seeds the stored JSON first, then opens the store and builds the controller,
 * because the state is read at construction. Controllers made that way are also recorded in a
 * shared list, and a hook after each test disposes them and checks that no timer or listener is
 * left. Saved state is read back from the preferences, so memory and storage are checked
 * separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoluneMediaFlavor } from '../app_flavor';
import { localDayKey } from '../local_time';
import type { ConnectivityType } from '../../platform/net';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryPrefs } from '../../platform/storage';
import {
  BundleGuardController,
  DOWNLOAD_STRICT_OFFLINE_TEXT,
  DOWNLOAD_WIFI_ONLY_TEXT,
  STREAM_STRICT_OFFLINE_TEXT,
  STREAM_WIFI_ONLY_TEXT,
} from './bundle_guard';
import { OfflineStore } from './offline_store';

/**
 * The prefix belongs to the radio edition, so `makeGuard` has to open that edition for the seeded
 * value to be found.
 */
const KEY = 'solune-radio_bundle_guard';

/** Every service a test made, for the leak check after it: no timer left on its clock, no listener on it. */
const made: { service: { dispose(): void; listenerCount: number }; clock: { pendingTimers: number } }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so a controller is checked after its
  // own test and not again after later ones.
  for (const { service, clock } of made.splice(0)) {
    service.dispose();
    expect([clock.pendingTimers, service.listenerCount]).toEqual([0, 0]);
  }
});

/**
 * Builds a guard on top of stored state. A string is stored as it is, which allows broken JSON
 * such as '{oops'; other values are serialized, and undefined leaves the key missing.
 */
async function makeGuard(stored?: unknown, clockStart?: number) {
  const prefs = new MemoryPrefs();
  if (stored !== undefined) prefs.data.set(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  const platform = createMemoryPlatform({ prefs });
  // Set before the store opens, so that the day comparison made while loading already sees this
  // time.
  if (clockStart !== undefined) platform.clock.setNow(clockStart);
  const store = await OfflineStore.open(SoluneMediaFlavor.radio, platform);
  const guard = new BundleGuardController(store);
  made.push({ service: guard, clock: platform.clock });
  // Spied on after construction, so the count covers just the calls a test causes.
  const asked = vi.spyOn(platform.connectivity, 'currentTypes');
  // Drops whatever was written during opening; the tests can then expect an exact list of writes.
  prefs.writes = [];
  return { guard, prefs, platform, asked };
}

/**
 * Reads the state from storage, not from the controller. It throws if nothing has been stored
 * under the key yet.
 */
function saved(prefs: MemoryPrefs): Record<string, unknown> {
  return JSON.parse(prefs.get(KEY) as string) as Record<string, unknown>;
}

/**
 * 'fails' stands for a platform that cannot tell the connection type, which differs from ['none'],
 * a known lack of network.
 */
type Net = ConnectivityType[] | 'fails';
const SWITCHES_OFF = { strict: false, wifiStream: false, wifiDownload: false };

describe('BundleGuardController checks', () => {
  // The rows fix the order of the checks. Strict mode refuses an online item before the network is
  // consulted, so its text wins over the Wi-Fi one. An offline item streams under either switch,
  // without asking. Ethernet counts as Wi-Fi, and one suitable type among several is enough. An
  // unknown type is let through, while no network is refused.
  it.each<[string, Partial<typeof SWITCHES_OFF>, boolean, Net, string | null, string | null, boolean]>([
    // name, switches, offline item, network, stream answer, download answer, network asked for the stream check
    ['all off, mobile', {}, false, ['mobile'], null, null, false],
    ['strict, offline item', { strict: true }, true, ['mobile'], null, DOWNLOAD_STRICT_OFFLINE_TEXT, false],
    ['strict and Wi-Fi-only streaming, online item', { strict: true, wifiStream: true }, false, ['mobile'], STREAM_STRICT_OFFLINE_TEXT, DOWNLOAD_STRICT_OFFLINE_TEXT, false],
    ['Wi-Fi-only streaming, offline item on mobile', { wifiStream: true }, true, ['mobile'], null, null, false],
    ['Wi-Fi-only streaming on Wi-Fi', { wifiStream: true }, false, ['wifi'], null, null, true],
    ['Wi-Fi-only streaming on Ethernet', { wifiStream: true }, false, ['ethernet'], null, null, true],
    ['Wi-Fi-only streaming on mobile and Wi-Fi', { wifiStream: true }, false, ['mobile', 'wifi'], null, null, true],
    ['Wi-Fi-only streaming on mobile', { wifiStream: true }, false, ['mobile'], STREAM_WIFI_ONLY_TEXT, null, true],
    ['Wi-Fi-only streaming, no network', { wifiStream: true }, false, ['none'], STREAM_WIFI_ONLY_TEXT, null, true],
    ['Wi-Fi-only streaming, bluetooth', { wifiStream: true }, false, ['bluetooth'], STREAM_WIFI_ONLY_TEXT, null, true],
    ['Wi-Fi-only streaming, type unknown', { wifiStream: true }, false, 'fails', null, null, true],
    ['Wi-Fi-only downloads on Wi-Fi', { wifiDownload: true }, false, ['wifi'], null, null, false],
    ['Wi-Fi-only downloads on mobile', { wifiDownload: true }, false, ['mobile'], null, DOWNLOAD_WIFI_ONLY_TEXT, false],
    ['Wi-Fi-only downloads, type unknown', { wifiDownload: true }, false, 'fails', null, null, false],
  ])('%s', async (_name, sw, offline, net, streamAnswer, downloadAnswer, askedForStream) => {
    const s = { ...SWITCHES_OFF, ...sw };
    // The switches arrive through stored state, not through the setters, so no saving or notifying
    // is involved in these cases.
    const { guard, platform, asked } = await makeGuard({
      strictOfflineMode: s.strict,
      wifiOnlyStreaming: s.wifiStream,
      wifiOnlyDownloads: s.wifiDownload,
    });
    if (net === 'fails') platform.connectivity.failing = true;
    else platform.connectivity.types = net;
    expect(await guard.checkStreamAllowed(offline)).toBe(streamAnswer);
    // Checked before the download call, since Wi-Fi-only downloads depend on the network type too
    // and could add to the count.
    expect(asked).toHaveBeenCalledTimes(askedForStream ? 1 : 0);
    expect(await guard.checkDownloadAllowed()).toBe(downloadAnswer);
  });

  // A browser without the feature counts as keeping the data, so 'unsupported' gives true and only
  // an actual refusal gives false.
  it.each([
    ['granted', true],
    ['refused', false],
    ['unsupported', true],
  ] as const)('asks once at open for persistent storage; %s means kept: %s', async (answer, kept) => {
    const platform = createMemoryPlatform();
    // Has to be set before `OfflineStore.open`, which is where the request is made.
    platform.storagePersistence.answer = answer;
    const guard = new BundleGuardController(await OfflineStore.open(SoluneMediaFlavor.music, platform));
    expect(await guard.isStorageKept()).toBe(kept);
    // Still one request after `isStorageKept`: the question reuses the answer from opening and
    // does not ask again.
    expect(platform.storagePersistence.requests).toBe(1);
  });

  it('a browser that asks the user about persistent storage does not hold up the store', async () => {
    const platform = createMemoryPlatform();
    // A promise that never settles, like a permission prompt left unanswered. If opening awaited
    // it, the test would time out.
    platform.storagePersistence.request = () => new Promise(() => undefined);
    await expect(OfflineStore.open(SoluneMediaFlavor.music, platform)).resolves.toBeInstanceOf(OfflineStore);
  });

  it('tells whether the connection type is known', async () => {
    const { guard, platform } = await makeGuard();
    expect(await guard.isConnectionTypeKnown()).toBe(true);
    platform.connectivity.failing = true;
    expect(await guard.isConnectionTypeKnown()).toBe(false);
    // With the type unknown, `isOnWifi` still says true so that Wi-Fi-only users are not blocked
    // by mistake. Callers that need to know whether this is a real reading must ask
    // `isConnectionTypeKnown`.
    expect(await guard.isOnWifi()).toBe(true);
  });
});

describe('BundleGuardController load and save', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. The key is the local date of that
  // instant, in the same form the guard stores.
  const today = localDayKey(Date.UTC(2026, 2, 7, 9, 0, 0));

  // The switches in `sw` are listed as downloads, streaming, strict, low data. Only a real `true`
  // turns one on: 'true' and 1 do not. Counts must be numbers and lose their fraction, so 1234.9
  // becomes 1234. A count from another day, or without a day, loads as 0, while the saved-offline
  // total has no day and stays at 7000.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['missing', undefined, { sw: [false, false, false, false], today: 0, saved: 0 }],
    ['not JSON', '{oops', { sw: [false, false, false, false], today: 0, saved: 0 }],
    ['an array', '[1,2]', { sw: [false, false, false, false], today: 0, saved: 0 }],
    [
      'switches as texts and numbers',
      { wifiOnlyDownloads: 'true', wifiOnlyStreaming: 1, strictOfflineMode: true, lowDataPriority: null, day: today, todayBytesUsed: '5', totalBytesSavedOffline: 'x' },
      { sw: [false, false, true, false], today: 0, saved: 0 },
    ],
    [
      'today, fractional counts',
      { wifiOnlyDownloads: true, wifiOnlyStreaming: true, strictOfflineMode: false, lowDataPriority: true, day: today, todayBytesUsed: 1234.9, totalBytesSavedOffline: 99.5 },
      { sw: [true, true, false, true], today: 1234, saved: 99 },
    ],
    ['yesterday', { day: '2026-03-06', todayBytesUsed: 5000, totalBytesSavedOffline: 7000 }, { sw: [false, false, false, false], today: 0, saved: 7000 }],
    ['no day', { todayBytesUsed: 5000 }, { sw: [false, false, false, false], today: 0, saved: 0 }],
  ])('loads %s state and writes nothing', async (_name, stored, want) => {
    const { guard, prefs } = await makeGuard(stored);
    expect({
      sw: [guard.wifiOnlyDownloads, guard.wifiOnlyStreaming, guard.strictOfflineMode, guard.lowDataPriority],
      today: guard.todayBytesUsed,
      saved: guard.totalBytesSavedOffline,
    }).toEqual(want);
    // Loading repairs values in memory alone; the stored text stays untouched until something is
    // changed or booked.
    expect(prefs.writes).toEqual([]);
  });

  it('keeps the day by the local date, and a count past midnight is saved under the new day', async () => {
    // 23:59:30 local time, whatever the zone of the machine running the test.
    const lateEvening = new Date(2026, 2, 7, 23, 59, 30).getTime();
    const { guard, prefs, platform } = await makeGuard({ day: '2026-03-07', todayBytesUsed: 100, totalBytesSavedOffline: 5 }, lateEvening);
    expect(guard.todayBytesUsed).toBe(100);
    // Sixty seconds after 23:59:30 is 00:00:30 on 8 March. The running count is not cleared at
    // midnight, so the next booking saves 100 + 50 = 150 under the new date.
    await platform.clock.advance(60_000);
    await guard.recordNetworkBytes(50);
    expect(saved(prefs)).toEqual({
      wifiOnlyDownloads: false,
      wifiOnlyStreaming: false,
      strictOfflineMode: false,
      lowDataPriority: false,
      day: '2026-03-08',
      todayBytesUsed: 150,
      totalBytesSavedOffline: 5,
    });
    // `toEqual` ignores the order of keys, so the order in the stored JSON is checked on its own.
    expect(Object.keys(saved(prefs))).toEqual([
      'wifiOnlyDownloads',
      'wifiOnlyStreaming',
      'strictOfflineMode',
      'lowDataPriority',
      'day',
      'todayBytesUsed',
      'totalBytesSavedOffline',
    ]);
  });

  it('books only positive amounts; each booking saves, then notifies', async () => {
    const { guard, prefs } = await makeGuard();
    const seen: number[] = [];
    // The listener reads storage, which proves that the save came before the notification. Both
    // counters are packed into one number: 60,000 network bytes give 60,000, and 2 saved bytes
    // then add 2 × 1000.
    guard.addListener(() => seen.push((saved(prefs)['todayBytesUsed'] as number) + (saved(prefs)['totalBytesSavedOffline'] as number) * 1000));
    // Zero, negative, NaN and infinite amounts must neither save nor notify; a single NaN added to
    // a counter would spoil it for good.
    for (const n of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) {
      await guard.recordNetworkBytes(n);
      await guard.recordOfflineSavedBytes(n);
    }
    expect(prefs.writes).toEqual([]);
    expect(seen).toEqual([]);
    await guard.recordNetworkBytes(60_000);
    await guard.recordOfflineSavedBytes(2);
    expect(seen).toEqual([60_000, 62_000]);
  });

  it('overlapping bookings are all counted', async () => {
    const { guard, prefs } = await makeGuard();
    // Started together without waiting for each other. No booking may work from a stale count, and
    // the state left in storage must hold the full 10 + 20 + 30 = 60.
    await Promise.all([guard.recordNetworkBytes(10), guard.recordNetworkBytes(20), guard.recordNetworkBytes(30)]);
    expect(guard.todayBytesUsed).toBe(60);
    expect(saved(prefs)['todayBytesUsed']).toBe(60);
  });

  it('setters save and notify even without a change; the reset keeps the saved-offline total', async () => {
    const { guard, prefs } = await makeGuard({ day: today, todayBytesUsed: 500, totalBytesSavedOffline: 800 });
    let notified = 0;
    guard.addListener(() => notified++);
    // Streaming is already off, so this call changes nothing, yet it is one of the four
    // notifications and four writes expected below.
    await guard.setWifiOnlyStreaming(false);
    await guard.setWifiOnlyDownloads(true);
    await guard.setStrictOfflineMode(true);
    await guard.setLowDataPriority(true);
    expect(notified).toBe(4);
    expect(prefs.writes).toHaveLength(4);
    await guard.resetTodayUsage();
    expect([guard.todayBytesUsed, guard.totalBytesSavedOffline]).toEqual([0, 800]);
    expect(saved(prefs)).toMatchObject({ wifiOnlyDownloads: true, strictOfflineMode: true, lowDataPriority: true, todayBytesUsed: 0, totalBytesSavedOffline: 800 });
    // A second controller on the same store reads what was saved, which shows that the switches
    // survive without the first controller's memory.
    const reopened = new BundleGuardController(guard.store);
    expect([reopened.wifiOnlyDownloads, reopened.wifiOnlyStreaming, reopened.strictOfflineMode, reopened.lowDataPriority]).toEqual([true, false, true, true]);
  });

  it('a failed save keeps the change in force and still notifies', async () => {
    const { guard, prefs } = await makeGuard();
    // Makes the preference writes fail from here on, after the guard has loaded normally.
    prefs.failWrite = () => true;
    let notified = 0;
    guard.addListener(() => notified++);
    await expect(guard.setStrictOfflineMode(true)).resolves.toBeUndefined();
    expect(notified).toBe(1);
    // The strict switch applies although it was never stored: the answer comes from the value in
    // memory.
    expect(await guard.checkStreamAllowed(false)).toBe(STREAM_STRICT_OFFLINE_TEXT);
  });
});
