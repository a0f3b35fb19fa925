/*
 * Tests recording of live radio: saving, renaming, playing, deleting, the offered download,
 * schedules and the look of the Recordings tab. A small seed of three stations replaces the app's
 * own list and requests to other hosts are blocked, so streams come from the local peers.
 * `playThenRecordings` brings each test to the tab, with a station already current where one is to
 * be recorded. Results are checked in the page, in the stored `recordings` list and among the
 * files in the recordings folder.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, opfsFiles, PEERS, PLAIN_APP, seriousViolations, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

const SHOTS = 'e2e-artifacts/screenshots';
const REC_DIR = 'solune-radio/recordings';

/** Three Kenyan stations on the peers: a live stream with CORS, one without, and one that answers 404. */
const SEED = [
  ['rx_live', 'Recorder Live FM', `${PEERS}/stream/live.mp3?freq=440`],
  ['rx_plain', 'Recorder Plain FM', `${PEERS}/stream/live-nocors.mp3?rec=1`],
  ['rx_gone', 'Recorder Gone FM', `${PEERS}/stream/no-such-stream.mp3`],
].map(([id, name, url]) => ({ id, name, url, country: 'Kenya', cc: 'KE', lang: 'English', tags: 'talk', quality: 128, verified: true, favicon: null, isCustom: false }));

test.beforeEach(async ({ page }) => {
  // Set on the context, so it also covers other pages of the test. Only http and https are judged,
  // which leaves blob and data addresses alone; the host must be exactly 127.0.0.1.
  await page
    .context()
    .route((url) => url.hostname !== '127.0.0.1' && (url.protocol === 'http:' || url.protocol === 'https:'), (route) => route.abort('blockedbyclient'));
  // A page route is tried before a context route. It has to be in place before the first `goto`,
  // because the app loads its stations while starting.
  await page.route('**/assets/seeds/stations_seed.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(SEED) }));
});

/** Opens the radio edition (on `origin` when given), plays a seed station, then shows Recordings. */
async function playThenRecordings(page: Page, stationId: string | null, origin = ''): Promise<void> {
  await page.goto(`${origin}/index.html?flavor=radio`);
  // The catalog must have finished loading, or the station lookup below would find nothing to
  // play.
  await page.waitForFunction(() => !!window.__solune?.radioShell && !window.__solune.radioShell.catalog.loading);
  if (stationId) {
    await page.evaluate((id) => {
      const s = window.__solune!.radioShell!;
      return s._playStation(s._findStation(id)!);
    }, stationId);
    // Waits for the id and not for playback, because the station that answers 404 becomes current
    // without ever playing.
    await page.waitForFunction((id) => window.__solune?.engine?.current?.id === id, stationId);
  }
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Solune Radio menu' }).getByRole('button', { name: /^Recordings/ }).click();
  await expect(page.getByRole('heading', { name: 'Record Live Broadcast Offline' })).toBeVisible();
}

const storedRecordings = (page: Page) => page.evaluate(() => window.__solune!.store!.getJsonList('recordings'));

/** Starts a recording, lets it run, and stops it; answers when the card is ready again. */
async function recordFor(page: Page, ms: number): Promise<void> {
  await page.getByRole('button', { name: 'Start Recording' }).click();
  // Any time from 0:00 to 0:09 is accepted, as the counter may have moved on before the check sees
  // it.
  await expect(page.getByText(/^Recording live \(0:0\d\) — saves straight to offline MP3\.$/)).toBeVisible();
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: 'Stop & Save' }).click();
  // The Start button coming back is the sign that saving is over; callers read the store and the
  // files right after this.
  await expect(page.getByRole('button', { name: 'Start Recording' })).toBeVisible();
}

test('a live station records, and the saved recording renames, plays and deletes with its file', async ({ page }) => {
  await playThenRecordings(page, 'rx_live');
  await expect(page.getByText('Ready to record: Recorder Live FM')).toBeVisible();
  await expect(page.getByText('No offline recordings yet. Start listening to any FM station and tap Record.')).toBeVisible();
  await recordFor(page, 3000);
  await expect(page.getByRole('heading', { name: 'Saved Offline Recordings (1)' })).toBeVisible();
  const item = page.getByRole('listitem').filter({ hasText: 'Recorder Live FM' });
  await expect(item).toBeVisible();
  const [saved] = await storedRecordings(page);
  expect(saved!['size']).toBeGreaterThan(1024);
  // Starting and stopping take time of their own, so a wait of 3000 ms may be shown as 2, 3 or 4
  // seconds.
  await expect(item).toContainText(/\d+ KB • 0:0[2-4]/);
  // The stored path includes folders while the listing gives bare names, so only the last segment
  // is compared. The exact list also shows that no second file was left behind.
  const fileName = String(saved!['path']).split('/').pop()!;
  expect(await opfsFiles(page, REC_DIR)).toEqual([fileName]);

  await item.getByRole('button', { name: 'Rename' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rename Saved Recording' });
  // The spaces around the title must be trimmed before it is stored.
  await dialog.getByLabel('Recording Title').fill('  Morning Show  ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  const morning = page.getByRole('listitem').filter({ hasText: 'Morning Show' });
  await expect(morning).toBeVisible();
  const [renamed] = await storedRecordings(page);
  // Renaming changes only the `station` text. Path and size stay as they were, and the file keeps
  // its name.
  expect(renamed).toEqual({ ...saved, station: 'Morning Show' });
  expect(await opfsFiles(page, REC_DIR)).toEqual([fileName]);

  await morning.getByRole('button', { name: 'Play' }).click();
  const dock = new MiniPlayerDock(page);
  await expect(dock.title).toHaveText('Morning Show');
  // The title alone could belong to a live item; the subtitle and `isLive` being false show that
  // the saved recording is what plays.
  await page.waitForFunction(() => {
    const e = window.__solune?.engine;
    return e?.isPlaying === true && e.current?.subtitle === 'Offline Recording' && e.current.isLive === false;
  });
  await page.evaluate(() => window.__solune!.engine!.pause());

  await morning.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No offline recordings yet. Start listening to any FM station and tap Record.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Saved Offline Recordings (0)' })).toBeVisible();
  expect(await opfsFiles(page, REC_DIR)).toEqual([]);
});

test('Stop & Save also hands the recording over as a download of its own file name that decodes to about its length', async ({ page }) => {
  await playThenRecordings(page, 'rx_live');
  // Starts listening before the recording and is awaited only afterwards. Awaiting it here would
  // block the test before anything is recorded, and listening after the stop could miss the event.
  const offered = page.waitForEvent('download');
  await recordFor(page, 3000);
  const download = await offered;
  const [saved] = await storedRecordings(page);
  expect(download.suggestedFilename()).toBe(String(saved!['path']).split('/').pop());
  // Spread into a plain array of numbers, which can be sent into the page; there it is rebuilt as
  // bytes.
  const bytes = [...(await readFile((await download.path())!))];
  expect(bytes.length).toBe(saved!['size']);
  // The one-frame offline context serves only as a decoder and needs no sound device. Data that is
  // not readable audio rejects and fails the test.
  const seconds = await page.evaluate(async (b) => (await new OfflineAudioContext(1, 1, 44_100).decodeAudioData(new Uint8Array(b).buffer)).duration, bytes);
  // The stream sends a moment ahead at connect, so the file holds a little more than the 3 s recorded.
  expect(seconds).toBeGreaterThan(2.5);
  expect(seconds).toBeLessThan(5.5);
});

test('a stream answering 404 leaves no file and no entry, and the card stays as it was', async ({ page }) => {
  await playThenRecordings(page, 'rx_gone');
  await expect(page.getByText('Ready to record: Recorder Gone FM')).toBeVisible();
  await page.getByRole('button', { name: 'Start Recording' }).click();
  // A failure that must leave nothing behind gives no event to wait for, so the test allows a
  // fixed time before checking that the card is unchanged.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('button', { name: 'Start Recording' })).toBeVisible();
  await expect(page.getByText('Ready to record: Recorder Gone FM')).toBeVisible();
  expect([await storedRecordings(page), await opfsFiles(page, REC_DIR)]).toEqual([[], []]);
});

test('a stream without CORS records through the relay', async ({ page }) => {
  await playThenRecordings(page, 'rx_plain');
  await recordFor(page, 2000);
  await expect(page.getByRole('heading', { name: 'Saved Offline Recordings (1)' })).toBeVisible();
  const [saved] = await storedRecordings(page);
  // The size is checked too, so an entry with an almost empty file would not pass as a recording.
  expect([saved!['station'], Number(saved!['size']) > 1024]).toEqual(['Recorder Plain FM', true]);
});

test('without the relay, a stream without CORS leaves no file and no entry', async ({ page }) => {
  // Same station as in the relay test, but from another origin. With the stream unchanged, the
  // different outcome comes down to the missing relay.
  await playThenRecordings(page, 'rx_plain', PLAIN_APP);
  await page.getByRole('button', { name: 'Start Recording' }).click();
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: 'Start Recording' })).toBeVisible();
  expect([await storedRecordings(page), await opfsFiles(page, REC_DIR)]).toEqual([[], []]);
});

test('the add-schedule sheet saved at once lists the first station on Sundays and stores it', async ({ page }) => {
  await playThenRecordings(page, null);
  await expect(page.getByText('Never miss a Sunday sermon, morning devotion, or favorite talk show — schedule automatic offline recording.')).toBeVisible();
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Schedule Auto-Recording' });
  await expect(sheet.getByLabel('Start Time')).toHaveAttribute('type', 'time');
  await expect(sheet.getByRole('button', { name: '30 min' })).toHaveAttribute('aria-pressed', 'true');
  // No station was played before, so the sheet offers the first one of the seed. The test changes
  // no field before saving, which makes the values checked below the sheet's defaults.
  await expect(sheet.getByLabel('Station to Record')).toHaveValue('rx_live');
  await sheet.getByRole('button', { name: 'Save Recording Schedule' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('08:00 (30m) • Recorder Live FM')).toBeVisible();
  await expect(page.getByText('Sunday Service • Sun')).toBeVisible();
  const stored = await page.evaluate(() => window.__solune!.store!.getJsonList('scheduled_recordings'));
  // `objectContaining` allows further fields in the entry, while the outer array still demands
  // exactly one schedule.
  expect(stored).toEqual([expect.objectContaining({ timeHm: '08:00', durationMin: 30, stationId: 'rx_live', stationUrl: SEED[0]!.url, days: ['Sun'], enabled: true, label: 'Sunday Service' })]);
  // The schedule was stored as enabled, so a single click has to turn the switch off.
  await page.getByRole('switch', { name: '08:00 (30m) • Recorder Live FM' }).click();
  await expect(page.getByRole('switch', { name: '08:00 (30m) • Recorder Live FM' })).toHaveAttribute('aria-checked', 'false');
});

test('Recordings has no serious accessibility violation in either theme; screenshots at 360 and 412 px', async ({ page }) => {
  await playThenRecordings(page, 'rx_live');
  await recordFor(page, 1500);
  await page.evaluate(() => {
    // Added through the shell instead of the sheet, to have a schedule with two days and a longer
    // duration on screen.
    const s = window.__solune!.radioShell!;
    return s._recordings.addSchedule({ time: { hour: 6, minute: 45 }, durationMin: 60, station: s.catalog.stations[1]!, days: ['Mon', 'Wed'], label: 'Morning Devotion' });
  });
  await page.evaluate(() => window.__solune!.engine!.pause());
  // Findings from the tab, the sheet and the rename dialog in both themes are collected and
  // compared at the end, so an early one does not hide the later ones or stop the screenshots.
  const found: string[] = [];
  for (const theme of ['light', 'dark'] as const) {
    found.push(...(await seriousViolations(page, 'body')).map((v) => `${theme} tab ${v}`));
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    found.push(...(await seriousViolations(page, 'body')).map((v) => `${theme} sheet ${v}`));
    // The sheet has to be closed before the Rename button on the page behind it can be used.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Rename' }).click();
    found.push(...(await seriousViolations(page, 'body')).map((v) => `${theme} rename ${v}`));
    await page.getByRole('button', { name: 'Cancel' }).click();
    for (const width of [360, 412]) {
      // The size stays in force after the loop, so the second theme's accessibility checks start
      // at 412 px wide.
      await page.setViewportSize({ width, height: 800 });
      await page.locator('.rd-body').evaluate((el) => el.scrollTo({ top: 0 }));
      await page.screenshot({ path: `${SHOTS}/radio-recordings-${width}-${theme}.png` });
      // The document must not be wider than the window, or the page would scroll sideways on a
      // narrow screen.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    }
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.screenshot({ path: `${SHOTS}/radio-schedule-sheet-${theme}.png` });
    await page.keyboard.press('Escape');
    // The loop variable only labels the results; this button is what changes the theme. The app
    // therefore has to start in light for the labels and file names to be true.
    await page.getByRole('button', { name: 'Toggle theme' }).click();
  }
  expect(found).toEqual([]);
});
