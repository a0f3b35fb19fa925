/*
 * Drives the music edition in a browser and judges it by the engine's own state and the level
 * measured at its output, as well as by what the screen shows. Every test seeds the app with the
 * same three tones, then works the Studio, Car Mode or the queue sheet through the controls a user
 * would press. Engine and output are read through `window.__solune`, so the app must be open
 * before a helper touches them. The listening tests compare a settled level before and after a
 * change, which needs a track already playing.
 */
import type { Page } from '@playwright/test';
import { expect, PEERS, test } from './fixtures';
import { musicAxe, openMusicWithSeed, setMusicTheme } from './pages/music_app';

const SHOTS = 'e2e-artifacts/screenshots';
const tone = (hz: number, seconds: number) => `${PEERS}/media/tone.mp3?freq=${hz}&seconds=${seconds}`;
/**
 * Each tone lasts 16 s, which leaves room for the speed measurement: about 4 s of sampling at 1.5x
 * uses some 6 s of the track.
 */
const track = (id: string, title: string, hz: number, addedAt: string) => ({ id, title, artist: 'Test Tones', album: 'Tones', genre: 'Gospel', url: tone(hz, 16), addedAt });

/**
 * The dates run in a different order from the list on purpose of the checks below: the queue
 * follows the list (One Kilohertz, Sixty Hertz, Middle Tone), while Recently Added must begin with
 * Sixty Hertz, the newest.
 */
const SEED = [
  track('one_k', 'One Kilohertz', 1000, '2026-01-01T10:00:00'),
  track('sixty', 'Sixty Hertz', 60, '2026-01-03T10:00:00'),
  track('mid', 'Middle Tone', 440, '2026-01-02T10:00:00'),
];


const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name }).click();
const isPlaying = (page: Page) => page.evaluate(() => window.__solune!.engine!.isPlaying);
/**
 * Gives null rather than undefined when no track is current.
 */
const currentId = (page: Page) => page.evaluate(() => window.__solune!.engine!.current?.id ?? null);

/** The output's level at `hz`: the middle of nine readings 50 ms apart, so one odd window cannot decide. */
const heardDb = (page: Page, hz: number) =>
  page.evaluate(async (f) => {
    const reads: number[] = [];
    // The pause sits in the loop's update step, so it also follows the ninth reading and one call
    // takes about 450 ms.
    for (let i = 0; i < 9; i++, await new Promise((r) => setTimeout(r, 50))) reads.push(window.__solune!.audioOutput!.levelDb(f));
    // The comparison function is needed because a plain sort compares numbers as text and would
    // misplace negative levels. Index 4 is the middle of nine.
    return reads.sort((a, b) => a - b)[4]!;
  }, hz);
/** The level once it holds still (a start fades in, a filter change ramps): two readings within 0.15 dB. */
async function steadyDb(page: Page, hz: number): Promise<number> {
  let last = await heardDb(page, hz);
  // Readings of -20.0, -14.3 and -14.2 dB differ by 5.7 and then 0.1, so -14.2 is returned. After
  // 20 further readings, roughly nine seconds, the last one is returned even if the level still
  // moves; nothing is thrown, and the caller's own limits decide.
  for (let i = 0; i < 20; i++) {
    const next = await heardDb(page, hz);
    if (Math.abs(next - last) < 0.15) return next;
    last = next;
  }
  return last;
}

async function play(page: Page, title: string): Promise<void> {
  // Names match by substring unless `exact` is set, so a longer title starting the same way would
  // otherwise match too. The poll then holds the test until the engine reports playback, which the
  // level and position checks rely on.
  await page.getByRole('button', { name: `Play ${title}`, exact: true }).click();
  await expect.poll(() => isPlaying(page)).toBe(true);
}



test.describe('music studio, car mode and queue', () => {
  test('Studio: Speed at 1.50x plays 1.5 times as fast', async ({ page }) => {
    await openMusicWithSeed(page, SEED);
    await play(page, 'One Kilohertz');
    await nav(page, 'Studio');
    await expect(page.locator('[data-page="studio"]')).toBeVisible();
    await page.getByRole('slider', { name: 'Speed' }).fill('1.5');
    await expect(page.locator('.st-value').filter({ hasText: '1.50x' })).toBeVisible();
    // The label alone would not show that the new speed reached the engine.
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.speed)).toBe(1.5);
    // The slope of position over time from many samples: single reports come in steps.
    const rate = await page.evaluate(async () => {
      const e = window.__solune!.engine!;
      const pts: [number, number][] = [];
      // Forty samples 100 ms apart. Both values of a pair are in milliseconds, so the slope is the
      // playback speed itself: 150 ms of track per 100 ms of clock gives 1.5.
      for (let i = 0; i < 40; i++) {
        pts.push([performance.now(), e.position]);
        await new Promise((r) => setTimeout(r, 100));
      }
      // Least-squares slope: the sum of the products of the deviations over the sum of the squared
      // time deviations. Neither sum is divided by n, as that would cancel out.
      const n = pts.length;
      const mt = pts.reduce((a, p) => a + p[0], 0) / n;
      const mp = pts.reduce((a, p) => a + p[1], 0) / n;
      const cov = pts.reduce((a, p) => a + (p[0] - mt) * (p[1] - mp), 0);
      const vt = pts.reduce((a, p) => a + (p[0] - mt) ** 2, 0);
      return cov / vt;
    });
    // Five percent either way accepts rates between 1.425 and 1.575.
    expect(rate).toBeGreaterThan(1.5 * 0.95);
    expect(rate).toBeLessThan(1.5 * 1.05);
  });

  test('Studio by ear: +6 dB on the 1k band, back with the switch off, and the Bass Boost preset on a 60 Hz tone', async ({ page }) => {
    await openMusicWithSeed(page, SEED);
    await play(page, 'One Kilohertz');
    await nav(page, 'Studio');
    await expect(page.getByRole('switch', { name: '10-Band Equalizer & Visualizer' })).toHaveAttribute('aria-checked', 'false');
    const flat = await steadyDb(page, 1000);
    // Makes sure the tone is really heard; a difference between two near-silent readings would say
    // nothing about the filter.
    expect(flat).toBeGreaterThan(-40);
    await page.getByRole('slider', { name: '1k band' }).fill('6');
    await expect(page.getByText('Preset: Custom • Studio Sound Processor')).toBeVisible();
    await expect(page.locator('[data-page="studio"] .st-chip[aria-pressed="true"]')).toHaveCount(0);
    // With a flat level of -20 dB, the boosted one must lie between -14.5 and -13.5 dB.
    expect(Math.abs((await steadyDb(page, 1000)) - flat - 6)).toBeLessThanOrEqual(0.5);
    // The switch was off at the start, yet this single click has to end at off again, so moving
    // the band must have turned the equalizer on by itself.
    await page.getByRole('switch', { name: '10-Band Equalizer & Visualizer' }).click();
    await expect(page.getByRole('switch', { name: '10-Band Equalizer & Visualizer' })).toHaveAttribute('aria-checked', 'false');
    expect(Math.abs((await steadyDb(page, 1000)) - flat)).toBeLessThanOrEqual(0.2);

    await nav(page, 'Library');
    await play(page, 'Sixty Hertz');
    await nav(page, 'Studio');
    // A new baseline, because this is another track at another frequency; the equalizer is still
    // off here.
    const low = await steadyDb(page, 60);
    expect(low).toBeGreaterThan(-50);
    await page.getByRole('button', { name: 'Bass Boost', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Bass Boost', exact: true })).toHaveAttribute('aria-pressed', 'true');
    expect((await steadyDb(page, 60)) - low).toBeGreaterThanOrEqual(4);
  });

  test('Car Mode replaces the frame, plays a road playlist and exits to the Library', async ({ page }) => {
    await openMusicWithSeed(page, SEED);
    await page.getByRole('button', { name: 'Car Mode', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Car Mode • Ready for the Road' })).toBeVisible();
    // Absence is checked by count, so an element merely hidden from view by its styling would
    // still fail the `.sk-dock` check.
    await expect(page.getByRole('navigation', { name: 'Main pages' })).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toHaveCount(0);
    await expect(page.locator('.sk-dock, [data-dock]')).toHaveCount(0);
    await expect(page.getByRole('search')).toHaveCount(0);
    // No track is picked by hand: the tile itself must start playback with the most recently added
    // one.
    await page.getByRole('button', { name: 'Recently Added (3)' }).click();
    await expect.poll(() => currentId(page)).toBe('sixty');
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expect(page.locator('.mc-now')).toHaveText('Sixty Hertz');
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'My Library' })).toBeVisible();
  });

  test('the queue sheet from the top bar and from the Lyrics page: count, mark, move, jump and Clear', async ({ page }) => {
    await openMusicWithSeed(page, SEED);
    await play(page, 'One Kilohertz');
    // Playing one song from the Library queues the whole list, which gives the count of 3 in the
    // names below.
    expect(await page.evaluate(() => window.__solune!.engine!.queueItems.length)).toBe(3);
    await page.getByRole('button', { name: 'Up Next Queue' }).click();
    // The count is part of the name, so this locator stops matching once the queue is cleared. It
    // is looked up anew on each use and so serves for the second opening too.
    const sheet = page.getByRole('dialog', { name: 'Up Next Queue (3)' });
    await expect(sheet).toBeVisible();
    const marked = sheet.locator('[data-current="true"] .qs-title');
    await expect(marked).toHaveText('One Kilohertz');
    await sheet.getByRole('button', { name: 'Move One Kilohertz down' }).click();
    await expect(sheet.locator('.qs-title')).toHaveText(['Sixty Hertz', 'One Kilohertz', 'Middle Tone']);
    // The mark must follow the track to its new place, not stay on the first row.
    await expect(marked).toHaveText('One Kilohertz');
    // Anchored at the start, because the row's move buttons carry the title inside their names as
    // well.
    await sheet.getByRole('button', { name: /^Middle Tone/ }).click();
    await expect.poll(() => currentId(page)).toBe('mid');
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expect(marked).toHaveText('Middle Tone');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Solune Music menu' }).getByRole('button', { name: /^Lyrics/ }).click();
    await page.getByRole('button', { name: 'Queue (3)' }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByRole('dialog', { name: 'Up Next Queue (0)' })).toBeVisible();
    await expect(page.getByText('Queue is empty. Play any song or tap + Queue.')).toBeVisible();
    await expect.poll(() => isPlaying(page)).toBe(true);
    // Clearing empties the queue but must not stop the sound: the position has to advance by more
    // than half a second, with the same track still current.
    const before = await page.evaluate(() => window.__solune!.engine!.position);
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.position)).toBeGreaterThan(before + 500);
    expect(await currentId(page)).toBe('mid');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Queue (0)' })).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`Studio, Car Mode and the queue sheet have nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openMusicWithSeed(page, SEED);
      await setMusicTheme(page, theme);
      await play(page, 'Middle Tone');
      await nav(page, 'Studio');
      await page.getByRole('button', { name: '30 min' }).click();
      // 31 at the very moment it is set, 30 once any time has passed.
      await expect(page.getByText(/^3[01]m left$/)).toBeVisible();
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-studio-${theme}-412.png`, fullPage: true });
      // The page is resized without a reload, so the running timer and the playing track carry
      // over to the narrow layout.
      await page.setViewportSize({ width: 360, height: 800 });
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-studio-${theme}-360.png` });

      await page.getByRole('button', { name: 'Up Next Queue' }).click();
      await expect(page.getByRole('dialog', { name: 'Up Next Queue (3)' })).toBeVisible();
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-queue-${theme}-360.png` });
      await page.keyboard.press('Escape');

      await nav(page, 'Library');
      // Car Mode comes last because it removes the main navigation that `nav` depends on.
      await page.getByRole('button', { name: 'Car Mode', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Car Mode • Ready for the Road' })).toBeVisible();
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-car-${theme}-360.png` });
      await page.setViewportSize({ width: 412, height: 915 });
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-car-${theme}-412.png` });
    });
  }
});
