/*
 * Drives the radio edition's timed features under a page clock that the tests control: wake-up
 * alarms, scheduled recordings and, on real time, the sleep timer. Most tests install the clock
 * shortly before a due minute, open the app, jump to ten seconds before that minute and then run
 * the timers across it. Results are read from the visible dialogs, from the engine's state and
 * from the peers' log. Every test gets a two-station seed and a page that reaches only loopback
 * over HTTP. The time zone set for the browser and the offset written into `at` must stay the
 * same.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

const SEED = '**/assets/seeds/stations_seed.json';
/** Monday, 9 March 2026, in a zone without summer time. */
const ZONE = 'Africa/Nairobi';
/**
 * The offset is written out so the moment does not depend on the zone Node runs in: `at('06:29',
 * 50)` is 06:29:50 in Nairobi, 03:29:50 UTC. Seconds are padded because the ISO form needs two
 * digits.
 */
const at = (hm: string, s = 0) => new Date(`2026-03-09T${hm}:${String(s).padStart(2, '0')}+03:00`);

/**
 * The `freq` value tells the stations apart in the peers' log, where all of them share the path
 * `/stream/live.mp3`.
 */
const seedStation = (id: string, name: string, freq: number) => ({
  id,
  name,
  country: 'Kenya',
  cc: 'KE',
  lang: 'English',
  tags: 'gospel',
  url: `${PEERS}/stream/live.mp3?freq=${freq}`,
  quality: 128,
  verified: true,
  favicon: null,
  isCustom: false,
});
const SEED_STATIONS = [seedStation('fx_one', 'Fixture Kenya One', 445), seedStation('fx_two', 'Fixture Kenya Two', 550)];

// Alarm times such as '06:30' carry no zone, so the page must live in the zone that `at` assumes
// or they would fall due at another moment.
test.use({ timezoneId: ZONE });

test.beforeEach(async ({ page }) => {
  // Only loopback: anything else is refused before it leaves.
  await page
    .context()
    .route((url) => url.hostname !== '127.0.0.1' && (url.protocol === 'http:' || url.protocol === 'https:'), (route) => route.abort('blockedbyclient'));
  // Registered before the app opens, because the station list is requested during start-up.
  await page.route(SEED, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(SEED_STATIONS) }));
});

async function openRadio(page: Page): Promise<void> {
  await openApp(page, 'flavor=radio');
  await expect(page.getByRole('heading', { name: 'Live FM & World Radio, Ready in One Tap' })).toBeVisible();
}

const engineState = (page: Page) =>
  page.evaluate(() => {
    const e = window.__solune!.engine!;
    return { id: e.current?.id ?? null, playing: e.isPlaying, recording: e.isRecording };
  });

/** Seriously or critically inaccessible parts of the page. */
async function axeProblems(page: Page, what: string): Promise<string[]> {
  // Each problem becomes one line of text, led by the screen's name, so comparing with an empty
  // array prints which elements failed and where.
  return (await new AxeBuilder({ page }).analyze()).violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function openTools(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Tools' }).click();
  await expect(page.getByRole('heading', { name: 'Morning Radio Alarms' })).toBeVisible();
}

/** Sends the page to the back or brings it to the front, as switching apps does. */
async function setPageShown(page: Page, shown: boolean): Promise<void> {
  // An own property on `document` hides the browser's getter. It has to be configurable, since a
  // test calls this twice and the second call redefines it. The event is sent by hand because
  // changing the value raises none.
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', { value: visible ? 'visible' : 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

for (const choice of ['Stop & Dismiss', 'Keep Listening'] as const) {
  test(`an alarm saved with the sheet's defaults wakes with its station; ${choice}`, async ({ page }) => {
    // Installed before the app opens so that the timers it sets at start belong to the controlled
    // clock.
    await page.clock.install({ time: at('06:29', 0) });
    await openRadio(page);
    await openTools(page);
    await page.getByRole('button', { name: 'Add Alarm' }).click();
    const sheet = page.getByRole('dialog', { name: 'Schedule Morning Radio Alarm' });
    await expect(sheet.getByText('06:30')).toBeVisible();
    if (choice === 'Stop & Dismiss') expect(await axeProblems(page, 'add-alarm sheet')).toEqual([]);
    await sheet.getByRole('button', { name: 'Save Alarm' }).click();
    await expect(page.getByText('06:30 • Fixture Kenya One')).toBeVisible();
    await expect(page.getByText('Morning Devotion • Mon, Tue, Wed, Thu, Fri')).toBeVisible();

    // The clock has been running since 06:29:00, and `pauseAt` cannot go backwards, so the steps
    // above must finish within 50 seconds. Running 40 seconds from here ends at 06:30:30, past the
    // due minute.
    await page.clock.pauseAt(at('06:29', 50));
    await page.clock.runFor(40_000);
    const dialog = page.getByRole('alertdialog', { name: 'Good Morning! Radio Alarm' });
    await expect(dialog).toContainText('Morning Devotion');
    await expect(dialog).toContainText('Tuned live to Fixture Kenya One (06:30).');
    await expect.poll(() => engineState(page)).toMatchObject({ id: 'fx_one', playing: true });
    // The engine's state alone would not show that the stream was fetched; the log proves a
    // request for the first station, the one with `freq=445`.
    expect((await peers.log('/stream/live.mp3')).some((r) => r.query['freq'] === '445')).toBe(true);
    expect(await page.evaluate(() => window.__solune!.platform!.alertSound.requests)).toBe(1);
    if (choice === 'Stop & Dismiss') {
      // The checker waits on timers of its own, so the page's clock runs again for it.
      await page.clock.resume();
      expect(await axeProblems(page, 'wake-up dialog')).toEqual([]);
    }

    await dialog.getByRole('button', { name: choice }).click();
    await expect(dialog).toBeHidden();
    // Either answer leaves the station as the engine's current one; dismissing only stops the
    // playback.
    await expect.poll(() => engineState(page)).toMatchObject({ id: 'fx_one', playing: choice === 'Keep Listening' });
    // The second tick of the minute does not fire again.
    await page.clock.runFor(30_000);
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => window.__solune!.platform!.alertSound.requests)).toBe(1);
  });
}

// The first moment is 80 seconds after the 06:30 alarm and the second 130 seconds after it, so the
// limit for catching up on a missed alarm lies between the two.
for (const [shownAt, fires] of [
  ['06:31:20', true],
  ['06:32:10', false],
] as const) {
  test(`a hidden page shown again at ${shownAt} ${fires ? 'fires the alarm it missed' : 'lets an older alarm go'}`, async ({ page }) => {
    await page.clock.install({ time: at('06:29', 0) });
    await openRadio(page);
    await page.evaluate(async () => {
      const { radio, radioShell } = window.__solune!;
      // The alarm names the second seed station, so a fallback to the first one in the list would
      // be noticed.
      await radioShell!._plans.addAlarm(radio!.RadioAlarm.fromJson({ id: 'alm_1', timeHm: '06:30', stationId: 'fx_two', stationName: 'Fixture Kenya Two', label: 'Wake' }));
    });
    await page.clock.pauseAt(at('06:29', 50));
    await setPageShown(page, false);
    // '06:31:20' splits into '06:31' and 20, the two arguments `at` takes.
    const [hm, s] = [shownAt.slice(0, 5), Number(shownAt.slice(6))];
    // Setting the system time moves the clock without firing any timer, as on a sleeping device.
    // Only the visibility event that follows can set off the alarm.
    await page.clock.setSystemTime(at(hm, s));
    await setPageShown(page, true);
    const dialog = page.getByRole('alertdialog', { name: 'Good Morning! Radio Alarm' });
    if (fires) {
      await expect(dialog).toContainText('Tuned live to Fixture Kenya Two (06:30).');
      await expect.poll(() => engineState(page)).toMatchObject({ id: 'fx_two', playing: true });
    } else {
      // Give the page every chance to act, then look.
      await page.waitForTimeout(500);
      await expect(dialog).toBeHidden();
      expect(await page.evaluate(() => window.__solune!.platform!.alertSound.requests)).toBe(0);
    }
  });
}

test('a schedule stored before start records its station for 15 minutes and saves the entry', async ({ page }) => {
  await page.clock.install({ time: at('07:59', 0) });
  await openApp(page, 'flavor=radio');
  // Written straight into the store and followed by a reload, so the schedule is picked up by the
  // start-up path and not by the form that creates schedules.
  await page.evaluate(() =>
    window.__solune!.store!.setJsonMap('scheduled_recordings', [
      { id: 'srec_1', timeHm: '08:00', durationMin: 15, stationId: 'fx_two', stationName: 'Fixture Kenya Two', stationUrl: '', days: [], enabled: true, label: 'Sunday Service' },
    ]),
  );
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Live FM & World Radio, Ready in One Tap' })).toBeVisible();
  await page.clock.pauseAt(at('07:59', 50));
  await page.clock.runFor(40_000);
  await expect(page.getByText('Scheduled recording started: Sunday Service - Fixture Kenya Two (15 min).')).toBeVisible();
  await expect.poll(() => engineState(page)).toMatchObject({ recording: true });
  // Let real bytes arrive before the quarter of an hour passes on the page's clock.
  await page.waitForTimeout(1500);
  // The clock stands at 08:00:30 and moves to 08:15:30, so the quarter of an hour is over wherever
  // in those first 30 seconds the recording began.
  await page.clock.runFor(15 * 60_000);
  await expect.poll(() => engineState(page)).toMatchObject({ recording: false });
  // The entry is written once the file is closed.
  await expect.poll(() => page.evaluate(() => window.__solune!.store!.getJsonList('recordings')[0]?.['station'])).toBe('Sunday Service - Fixture Kenya Two');
});

test('Tools: a preset chip and a sleep timer; no serious accessibility problem in either theme', async ({ page }) => {
  await openRadio(page);
  await openTools(page);
  await page.getByRole('button', { name: 'Warm Radio' }).click();
  await expect(page.getByText('Preset: Warm Radio • Studio Sound Processor')).toBeVisible();
  // Nothing in this test touches the equalizer switch; choosing the preset has to turn it on.
  await expect(page.getByRole('switch', { name: '10-Band Equalizer & Live Visualizer' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '15 min' }).click();
  await expect(page.getByText('Sleep timer set for 15 min.')).toBeVisible();
  await expect(page.getByText('15m left')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/screenshots/radio-tools.png', fullPage: true });
  const found = await axeProblems(page, 'Tools light');
  await page.evaluate(() => window.__solune!.themeController!.toggle());
  // Findings from both themes are gathered before the check, so one failure report covers light
  // and dark.
  found.push(...(await axeProblems(page, 'Tools dark')));
  expect(found).toEqual([]);
  await page.getByRole('button', { name: 'Off' }).click();
  await expect(page.getByText('15m left')).toBeHidden();
});
