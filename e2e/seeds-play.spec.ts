import type { Page } from '@playwright/test';
import { seedStationToneHz } from '../local-peers/routes/seed_stations';
import { expect, openApp, test } from './fixtures';
import { openStudio } from './pages/dj_studio';

// The first item of each edition's first screen, tapped as a new user would on the shipped seeds
// (the test build points them at the local peers), is heard on the page's output within seconds.

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
});

/** The loudest of the page output's level readings over `ms`, in dBFS: at `hz` or, without it, over all. */
async function loudestOutput(page: Page, hz?: number, ms = 600): Promise<number> {
  return page.evaluate(
    async ({ hz, ms }) => {
      const meter = window.__solune!.audioOutput!;
      let best = -Infinity;
      for (const end = performance.now() + ms; performance.now() < end; await new Promise((r) => setTimeout(r, 60))) {
        best = Math.max(best, hz === undefined ? meter.rmsDb() : meter.levelDb(hz));
      }
      return best;
    },
    { hz, ms },
  );
}

/** Waits until the output carries sound (at `hz` when given) and gives the seconds it took from `since`. */
async function heardWithin(page: Page, since: number, hz?: number): Promise<number> {
  await expect.poll(() => loudestOutput(page, hz), { timeout: 8000, intervals: [0] }).toBeGreaterThan(-45);
  return (Date.now() - since) / 1000;
}

/** The pitch the local peers give the stream that the engine plays now. */
async function playingStationHz(page: Page): Promise<number> {
  const url = await page.evaluate(() => window.__solune!.engine!.current!.url);
  return seedStationToneHz(new URL(url).pathname);
}

test.describe('seed items play at the first tap', () => {
  test('radio: the first Discover station, then a car-mode preset, each of its own pitch', async ({ page }) => {
    await openApp(page, 'flavor=radio');
    const first = page.getByRole('article').first();
    await expect(first).toBeVisible();
    const name = (await first.getAttribute('aria-label'))!;
    const t0 = Date.now();
    await first.getByRole('button', { name: `Play ${name}` }).click();
    await expect.poll(() => page.evaluate(() => window.__solune?.engine?.current?.title)).toBe(name);
    const hz = await playingStationHz(page);
    console.log(`first Discover station "${name}" heard after ${await heardWithin(page, t0, hz)} s`);

    await page.getByRole('button', { name: 'Car Mode' }).first().click();
    const car = page.getByRole('main', { name: 'Car Mode' });
    const presets = car.locator('.cm-preset');
    await expect(presets.first()).toBeVisible();
    // A preset other than the station that plays, so its own pitch shows it took over.
    const other = presets.and(page.locator(':not([data-on])')).first();
    const t1 = Date.now();
    await other.click();
    await expect.poll(() => playingStationHz(page)).not.toBe(hz);
    const presetHz = await playingStationHz(page);
    console.log(`car preset heard after ${await heardWithin(page, t1, presetHz)} s`);
    console.log(`levels: preset ${presetHz} Hz ${await loudestOutput(page, presetHz)}, first ${hz} Hz ${await loudestOutput(page, hz)}`);
    // The first station's pitch has left the output: what plays is the preset's own stream.
    await expect.poll(() => loudestOutput(page, hz), { timeout: 5000 }).toBeLessThan(-60);
  });

  test('podcasts: a books Bible chapter', async ({ page }) => {
    await openApp(page, 'flavor=podcasts');
    await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
    await page.getByRole('navigation').getByRole('button', { name: 'Bibles' }).first().click();
    await page.getByRole('list', { name: 'Featured Bibles' }).getByRole('listitem').getByText('Audio Bible in Kiswahili').click();
    const sheet = page.getByRole('dialog', { name: 'Audio Bible in Kiswahili' });
    const t0 = Date.now();
    await sheet.getByRole('button', { name: /^Play Episode: / }).first().click();
    console.log(`Bible chapter heard after ${await heardWithin(page, t0)} s`);
  });

  test('music: the first seed song of the library', async ({ page }) => {
    await openApp(page, 'flavor=music');
    await expect(page.locator('[data-page="library"]')).toBeVisible();
    const t0 = Date.now();
    await page.locator('[data-page="library"]').getByRole('button', { name: /^Play / }).first().click();
    console.log(`seed song heard after ${await heardWithin(page, t0)} s`);
  });

  test('dj: the practice groove on deck A', async ({ page }) => {
    await openStudio(page);
    const t0 = Date.now();
    await page.getByRole('button', { name: 'PLAY deck A' }).click();
    console.log(`groove heard after ${await heardWithin(page, t0)} s`);
  });
});
