import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { toneMp3 } from '../local-peers/audio';
import { expect, openApp, test } from './fixtures';
import { openStudio } from './pages/dj_studio';

// Two different files of one name never overwrite each other: each becomes a track of its own that
// plays its own audio; the same file picked again stays one track.

const LOW_HZ = 440;
const HIGH_HZ = 990;

let dir: string;
let low: string;
let high: string;
test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'solune-imports-'));
  // One name in two folders, as two different files on a device would be.
  low = join(mkdtempSync(join(dir, 'a-')), '01 Intro.mp3');
  high = join(mkdtempSync(join(dir, 'b-')), '01 Intro.mp3');
  writeFileSync(low, toneMp3(LOW_HZ, 3));
  writeFileSync(high, toneMp3(HIGH_HZ, 3));
  // Both tones encode to the same size: their times tell them apart, as on a device.
  utimesSync(low, new Date(2026, 0, 1), new Date(2026, 0, 1));
  utimesSync(high, new Date(2026, 0, 2), new Date(2026, 0, 2));
});
test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** The page output's level at `hz`, the loudest of a few readings, in dBFS. */
const levelAt = (page: Page, hz: number) =>
  page.evaluate(async (hz) => {
    let best = -Infinity;
    for (let i = 0; i < 6; i++) {
      best = Math.max(best, window.__solune!.audioOutput!.levelDb(hz));
      await new Promise((r) => setTimeout(r, 60));
    }
    return best;
  }, hz);

/** Waits until `hz` is heard and `silent` is not. */
async function hears(page: Page, hz: number, silent: number): Promise<void> {
  await expect.poll(() => levelAt(page, hz), { timeout: 8000 }).toBeGreaterThan(-40);
  expect(await levelAt(page, silent)).toBeLessThan(-60);
}

async function pick(page: Page, button: () => Promise<void>, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button();
  await (await chooser).setFiles(file);
}

test('music: two different "01 Intro.mp3" picked one after the other are two tracks that each play their own audio; the same file again stays one', async ({ page }) => {
  await openApp(page, 'flavor=music');
  await expect(page.locator('[data-page="library"]')).toBeVisible();
  const addFiles = () => page.getByRole('button', { name: 'Add Files' }).click();
  const intros = page.locator('[data-track-id]').filter({ has: page.getByText('01 Intro', { exact: true }) });
  await pick(page, addFiles, low);
  await expect(page.getByText('Added 1 audio file(s) to My Library.')).toBeVisible();
  await expect(intros).toHaveCount(1);
  await pick(page, addFiles, high);
  await expect(intros).toHaveCount(2);
  const ids = await intros.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-track-id')));
  expect(new Set(ids).size).toBe(2);

  // Newest first: the second pick's track plays the second file, the first the first.
  await intros.nth(0).getByRole('button', { name: 'Play 01 Intro' }).click();
  await hears(page, HIGH_HZ, LOW_HZ);
  await intros.nth(1).getByRole('button', { name: 'Play 01 Intro' }).click();
  await hears(page, LOW_HZ, HIGH_HZ);

  await pick(page, addFiles, high);
  await expect(page.getByText('Added 1 audio file(s) to My Library.')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-page="library"]')).toBeVisible();
  await expect(intros).toHaveCount(2);
});

test('dj: two different "01 Intro.mp3" browsed onto a deck are two library tracks with their own ids and audio; the same file again stays one', async ({ page }) => {
  await openStudio(page);
  const deckB = page.getByRole('region', { name: 'Deck B', exact: true });
  const browse = async () => {
    await deckB.locator('.dj-deck-title').click();
    await page.getByRole('dialog', { name: 'Load Track or Music Video → Deck B' }).getByRole('button', { name: 'Browse File' }).click();
  };
  const imported = () =>
    page.evaluate(() =>
      window
        .__solune!.djStudio!.tracks.filter((t) => t.path.includes('/dj_library/Imported/'))
        .map((t) => [t.id, t.title])
        .sort(),
    );
  const playB = async () => {
    await page.getByRole('button', { name: 'Crossfader full to B' }).click();
    await deckB.getByRole('button', { name: 'PLAY deck B' }).click();
  };

  await pick(page, browse, low);
  await expect(page.getByText('Loaded "01 Intro" onto Deck B')).toBeVisible();
  await playB();
  await hears(page, LOW_HZ, HIGH_HZ);
  await deckB.getByRole('button', { name: 'PAUSE deck B' }).click();

  await pick(page, browse, high);
  await expect(page.getByText('Loaded "01 Intro (2)" onto Deck B')).toBeVisible();
  await deckB.getByRole('button', { name: 'PLAY deck B' }).click();
  await hears(page, HIGH_HZ, LOW_HZ);
  const two = await imported();
  expect(two.map(([, title]) => title)).toEqual(['01 Intro', '01 Intro (2)']);
  expect(new Set(two.map(([id]) => id)).size).toBe(2);

  await pick(page, browse, low);
  await expect(page.getByText('Loaded "01 Intro" onto Deck B')).toBeVisible();
  expect(await imported()).toEqual(two);
});
