/*
 * Exercises the app's cloud backup, support ticket and data guard in a real browser, with the
 * local peers acting as the back end. The tests call the services through window.__solune rather
 * than through the screen and compare the result objects word for word. The backup tests write a
 * fixed DJ library, push it, and pull it into another profile or with a wrong password. Helpers
 * read the origin's storage directly, so the checks on stored passwords and unchanged keys do not
 * rely on the app's own getters. Afterwards the peers' log shows what was sent.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, peers, test } from './fixtures';

type Result = { ok: boolean; message: string };
type Creds = { roomCode: string; passkey: string };

/**
 * Connections to the path are dropped. More than once: Chromium sends a request again by itself when
 * a kept-alive connection closes before any answer.
 */
const backEndDown = (path: string) => ({ path, destroy: true, times: 5 });

const PASSWORD = 'Tangerine-Vinyl-42';
/**
 * The outer spaces and lower case are deliberate input: the room must come out as MIXROOM, and the
 * password must come back without its spaces.
 */
const CREDS = { roomCode: ' mixroom ', passkey: ` ${PASSWORD} ` };

/**
 * Writing, reading and the final comparison share this one value. The order inside the lists
 * counts: favorites restored as track-1, track-2 would fail.
 */
const DJ_LIBRARY = {
  dj_hot_cues: { 'track-1': [{ index: 0, positionMs: 1200 }, { index: 3, positionMs: 64000 }] },
  dj_bpm_overrides: { 'track-1': 124.5, 'track-2': 90 },
  dj_crates: [{ name: 'Warm-up', tracks: ['track-1'] }, { name: 'Peak', tracks: [] }],
  dj_favorites: ['track-2', 'track-1'],
  dj_settings: { deckCount: 4, crossfaderCurve: 'sharp', keyLock: true },
};

async function writeDjLibrary(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so the library is passed
  // in as an argument. Each write is awaited, so the whole library is stored before a push can
  // read it.
  await page.evaluate(async (lib) => {
    const s = window.__solune!.store!;
    await s.setJsonMap('dj_hot_cues', lib.dj_hot_cues);
    await s.setJsonMap('dj_bpm_overrides', lib.dj_bpm_overrides);
    await s.setJsonMap('dj_crates', lib.dj_crates);
    await s.setStringList('dj_favorites', lib.dj_favorites);
    await s.setJsonMap('dj_settings', lib.dj_settings);
  }, DJ_LIBRARY);
}

/**
 * Must name the same five keys as writeDjLibrary. The crates are written with setJsonMap but read
 * with getJsonList, because their value is an array.
 */
async function readDjLibrary(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const s = window.__solune!.store!;
    return {
      dj_hot_cues: s.getJsonMap('dj_hot_cues'),
      dj_bpm_overrides: s.getJsonMap('dj_bpm_overrides'),
      dj_crates: s.getJsonList('dj_crates'),
      dj_favorites: s.getStringList('dj_favorites'),
      dj_settings: s.getJsonMap('dj_settings'),
    };
  });
}

/**
 * Waits for the service's ready promise before either operation, so a call straight after the app
 * opens does not run ahead of its start-up. The result object is handed back unchanged for the
 * test to compare.
 */
function sync(page: Page, op: 'push' | 'pull', creds: Creds): Promise<Result> {
  return page.evaluate(
    async ({ op, creds }) => {
      const c = window.__solune!.cloudSync!;
      await c.ready;
      return op === 'push' ? c.pushToCloud(creds) : c.pullFromCloud(creds);
    },
    { op, creds },
  );
}

/** Every record of every IndexedDB database of the origin, by database and store. */
function idbDump(page: Page): Promise<Record<string, { keys: string[]; texts: string[] }>> {
  return page.evaluate(async () => {
    // Flattens a stored value to its texts at any depth: { index: 0, positionMs: 1200 } gives '0'
    // and '1200'. Binary data is decoded as text, so a password stored as plain bytes would be
    // found as well. Null and undefined add nothing.
    const texts = (v: unknown, out: string[]): void => {
      if (typeof v === 'string') out.push(v);
      else if (typeof v === 'number' || typeof v === 'boolean') out.push(String(v));
      else if (v instanceof ArrayBuffer) out.push(new TextDecoder().decode(v));
      else if (ArrayBuffer.isView(v)) out.push(new TextDecoder().decode(v));
      else if (Array.isArray(v)) v.forEach((e) => texts(e, out));
      else if (v && typeof v === 'object' && !(v instanceof CryptoKey)) Object.values(v).forEach((e) => texts(e, out));
    };
    // Turns an IndexedDB request into a promise. The handlers are attached in the same turn as the
    // request is made, so its result cannot be missed.
    const ask = <T,>(r: IDBRequest<T>) => new Promise<T>((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    const dump: Record<string, { keys: string[]; texts: string[] }> = {};
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database at its present version, so no upgrade is
      // triggered.
      const db = await ask(indexedDB.open(info.name!));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        // Both requests are made before the await, while the transaction is still active, and so
        // they read the same state. Both come back in key order.
        const [keys, values] = await Promise.all([ask(store.getAllKeys()), ask(store.getAll())]);
        const out: string[] = [];
        values.forEach((v) => texts(v, out));
        // Names look like 'solune/preferences'. A record can give several texts or none, so the
        // two arrays need not have the same length.
        dump[`${info.name}/${name}`] = { keys: keys.map(String), texts: out };
      }
      // A connection left open would block a later upgrade or deletion of this database.
      db.close();
    }
    return dump;
  });
}

/** The text of every OPFS file and every localStorage entry of the origin. */
function filesAndLocalStorage(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // The studio still tidies its own folders as it starts: an entry gone before it is read held nothing.
    const gone = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';
    // Visits directories depth first and collects paths as well as contents, so a password used in
    // a file name would also show up.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        out.push(`${path}/${name}`);
        // The try covers a single entry: one that has vanished is skipped and its siblings are
        // still read. Any other error is thrown again and fails the test.
        try {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          else out.push(await (await (handle as FileSystemFileHandle).getFile()).text());
        } catch (e) {
          if (!gone(e)) throw e;
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Keys are collected too, since a secret could sit in either half of an entry.
      out.push(k, localStorage.getItem(k) ?? '');
    }
    return out;
  });
}

/**
 * Searches every key and text that the two storage helpers return. The two checks for known keys
 * come first because an empty dump would otherwise pass without proving anything; a backup must
 * therefore have run in this profile before the call.
 */
async function expectNoClearPassword(page: Page, password: string): Promise<void> {
  const dump = await idbDump(page);
  // The password is stored, encrypted, in the secret store.
  expect(dump['solune-secrets/values']?.keys).toContain('solune-dj_cloud_sync_passkey');
  expect(dump['solune/preferences']?.keys).toContain('solune-dj_cloud_sync_meta');
  for (const [where, { keys, texts }] of Object.entries(dump)) {
    for (const t of [...keys, ...texts]) expect(t.includes(password), `${where} holds the password`).toBe(false);
  }
  for (const t of await filesAndLocalStorage(page)) expect(t.includes(password)).toBe(false);
}

test('a DJ backup restores exactly on a fresh profile, with the password kept only encrypted', async ({ page, browser }) => {
  await openApp(page);
  await writeDjLibrary(page);
  expect(await sync(page, 'push', CREDS)).toEqual({
    ok: true,
    message: 'Backed up to Cloud Room MIXROOM (v1)! Pull on any phone or computer anytime.',
  });
  await expectNoClearPassword(page, PASSWORD);

  // A new context shares no storage with the first page, so the library found there later must
  // have come through the pull.
  const fresh = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const other = await fresh.newPage();
  try {
    await openApp(other);
    // Confirms the profile starts empty, and that an unset key reads as an empty map or list.
    expect(await readDjLibrary(other)).toEqual({ dj_hot_cues: {}, dj_bpm_overrides: {}, dj_crates: [], dj_favorites: [], dj_settings: {} });
    expect(await sync(other, 'pull', CREDS)).toEqual({
      ok: true,
      message: 'Restored library from Cloud Room MIXROOM (v1)! Reloading your items now.',
    });
    expect(await readDjLibrary(other)).toEqual(DJ_LIBRARY);

    const prefs = (await idbDump(other))['solune/preferences']!;
    // Finds the text by the position of its key, which works as long as each record before it
    // gives exactly one text.
    const metaText = prefs.texts[prefs.keys.indexOf('solune-dj_cloud_sync_meta')]!;
    const meta = JSON.parse(metaText) as Record<string, unknown>;
    // Comparing the complete key list proves that no further field, such as the password, was
    // saved beside these three.
    expect(Object.keys(meta)).toEqual(['roomCode', 'lastSyncedAt', 'stateVersion']);
    expect(meta).toMatchObject({ roomCode: 'MIXROOM', stateVersion: 1 });
    expect(typeof meta['lastSyncedAt']).toBe('string');
    await expectNoClearPassword(other, PASSWORD);

    // The password comes back from the secret store at the next start.
    await other.reload();
    await other.waitForFunction(() => !!window.__solune?.cloudSync);
    expect(await other.evaluate(async () => {
      const c = window.__solune!.cloudSync!;
      await c.ready;
      return c.passkey;
    })).toBe(PASSWORD);
  } finally {
    await fresh.close();
  }

  const logged = [...(await peers.log('/api/suite/solune-dj/cloud-sync/push')), ...(await peers.log('/api/suite/solune-dj/cloud-sync/pull'))];
  // One backup and one restore make two requests in all; a repeated one would fail here.
  expect(logged).toHaveLength(2);
  for (const r of logged) {
    const body = JSON.parse(r.body) as Record<string, unknown>;
    expect(body['machine_id']).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
    expect(body['room_code']).toBe('MIXROOM');
    expect(r.headers['accept']).toBe('application/json');
  }
});

test('a pull with the wrong password shows the back end\'s text and changes no key', async ({ page }) => {
  await openApp(page);
  await writeDjLibrary(page);
  expect((await sync(page, 'push', CREDS)).ok).toBe(true);
  // Makes the device differ from the backup, so a pull that wrongly restored data would be
  // visible.
  await page.evaluate(() => window.__solune!.store!.setStringList('dj_favorites', ['changed-after-backup']));
  const before = (await idbDump(page))['solune/preferences'];
  expect(await sync(page, 'pull', { roomCode: 'MIXROOM', passkey: 'not-the-password' })).toEqual({
    ok: false,
    message: 'Wrong password for this Sync Code.',
  });
  // Compares the keys and texts of the whole store, not just the favorites changed above.
  expect((await idbDump(page))['solune/preferences']).toEqual(before);
});

test('with the back end down a backup says the library stays on this device', async ({ page }) => {
  await openApp(page);
  await peers.script(backEndDown('/api/suite/solune-dj/cloud-sync/push'));
  expect(await sync(page, 'push', CREDS)).toEqual({
    ok: false,
    message: 'Offline right now — your library stays safely saved on this device.',
  });
  // Here the server does answer, but with a body that cannot be parsed. The message therefore
  // differs from the offline one for a dropped connection.
  await peers.script({ path: '/api/suite/solune-dj/cloud-sync/pull', body: 'not json' });
  expect(await sync(page, 'pull', CREDS)).toEqual({ ok: false, message: 'Could not reach Cloud Sync right now. Check connection.' });
});

test('a support ticket reaches the back end, and with the back end down the offline text names the support number', async ({ page }) => {
  await openApp(page);
  // Outer spaces must be trimmed from each field, while the line break and the two spaces inside
  // the message must survive.
  const ticket = { name: ' Amina ', phone: ' +254 711 000 000', email: 'amina@example.org ', subject: ' Deck B ', message: ' Hello,\n  the deck stops. ' };
  const send = () => page.evaluate((t) => window.__solune!.supportService!.submitSupportTicket(t), ticket);
  expect(await send()).toEqual({ ok: true, message: 'Ticket sent! Our Ostmere support team has been alerted.' });
  const [logged] = await peers.log('/api/suite/support-ticket');
  expect(JSON.parse(logged!.body)).toMatchObject({
    app_slug: 'solune-dj',
    name: 'Amina',
    phone: '+254 711 000 000',
    email: 'amina@example.org',
    subject: 'Deck B',
    message: 'Hello,\n  the deck stops.',
  });

  // Scripted after the first ticket has gone through, so the same send() now meets dropped
  // connections.
  await peers.script(backEndDown('/api/suite/support-ticket'));
  // The expected text uses the number from the environment when one is set, and otherwise this
  // fallback.
  const phone = process.env['VITE_SUPPORT_PHONE_DISPLAY'] ?? '+254 700 123 456';
  expect(await send()).toEqual({ ok: false, message: `Offline right now — reach us directly on WhatsApp ${phone}.` });
});

test('the data guard keeps its switches and counts across a reload and refuses streaming when the device goes offline', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const g = window.__solune!.bundleGuard!;
    await g.setWifiOnlyStreaming(true);
    // The two counters get different amounts, so mixing them up would show in the check after the
    // reload.
    await g.recordNetworkBytes(60_000);
    await g.recordOfflineSavedBytes(80_000);
  });
  // Desktop Chromium does not tell the connection type: the question counts as failed, so Wi-Fi.
  expect(await page.evaluate(() => window.__solune!.bundleGuard!.checkStreamAllowed(false))).toBeNull();
  await context.setOffline(true);
  expect(await page.evaluate(() => window.__solune!.bundleGuard!.checkStreamAllowed(false))).toBe(
    'Bundle-Guard Wi-Fi Only Streaming is ON. Connect to Wi-Fi or turn it off to stream on mobile data.',
  );
  // Still offline with the switch on: the argument true alone turns the refusal into null, which
  // means allowed.
  expect(await page.evaluate(() => window.__solune!.bundleGuard!.checkStreamAllowed(true))).toBeNull();
  // The connection must be back before the reload, which fetches the page again.
  await context.setOffline(false);

  await page.reload();
  await page.waitForFunction(() => !!window.__solune?.bundleGuard);
  expect(await page.evaluate(() => {
    const g = window.__solune!.bundleGuard!;
    return [g.wifiOnlyStreaming, g.todayBytesUsed, g.totalBytesSavedOffline];
  })).toEqual([true, 60_000, 80_000]);
});
