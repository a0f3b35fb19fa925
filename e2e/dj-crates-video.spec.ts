/*
 * Drives the DJ studio in a real browser: video blending on the Decks tab and the VJ page, the
 * landscape console, and importing, searching and browsing on the Crates tab. Video scenarios open
 * the studio first, then write generated clips into the app's storage, then load and play them,
 * because loading needs the files in place. Checks mix what the user sees with state read from the
 * test hooks on window.__solune. The tests also save screenshots, and the accessibility helper
 * examines one region under both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { sinePcm, wavFile } from '../local-peers/audio';
import { expect, test } from './fixtures';
import { openStudio, writeGeneratedWebm } from './pages/dj_studio';

const SHOTS = 'e2e-artifacts/screenshots';
/**
 * loadClips pairs these with decks by position, not by letter: decks A and B get clip_a and
 * clip_b, while a call with only B would give it clip_a.
 */
const CLIPS = ['/solune-dj/offline_audio/clip_a.webm', '/solune-dj/offline_audio/clip_b.webm'];

/** An 8 s webm made in the page, saved under both clip paths. */
const makeClips = (page: Page) => writeGeneratedWebm(page, CLIPS, { seconds: 8, height: 90 });

/** Loads the clips on the given decks and plays them. */
async function loadClips(page: Page, decks: ('A' | 'B')[]): Promise<void> {
  // The callback runs inside the page, where this module's constants do not exist, so the decks
  // and paths travel as its argument.
  await page.evaluate(
    async ({ decks, paths }) => {
      const s = window.__solune!.djStudio!;
      const T = window.__solune!.DjTrack!;
      await Promise.all(
        decks.map((d, i) =>
          s.deckByLabel(d).loadTrack(new T({ id: `clip_${d}`, title: `Clip ${d}`, artist: 'Test', path: paths[i]!, folderName: 'Clips', durationMs: 8000, isVideo: true, genre: 'Music Videos', bpm: 120 })),
        ),
      );
      // Playback starts only after every load has finished, so no deck is asked to play while
      // another is still loading.
      for (const d of decks) await s.deckByLabel(d).play();
    },
    { decks, paths: CLIPS },
  );
}

/**
 * Computed opacities come back as strings in document order, so an even blend reads '0.5', '0.5'.
 * The scope matters because the Decks tab and the VJ page each have their own video layer
 * selector.
 */
const opacities = (page: Page, scope: string) => page.locator(`${scope} .dj-video-layer video`).evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity));
/**
 * Unlike opacities, this takes no scope and reads the deck videos wherever in the document they
 * currently sit, which lets one call serve before and after the VJ page closes.
 */
const times = (page: Page) => page.locator('video.dj-video-element').evaluateAll((els) => els.map((e) => ({ t: (e as HTMLVideoElement).currentTime, paused: (e as HTMLVideoElement).paused })));

/**
 * Runs axe on one region, toggles the theme and runs it again; the second toggle undoes the first,
 * so the caller gets its theme back. Findings are returned as text with the rule and at most four
 * nodes, so a failed comparison with an empty list says what to look at.
 */
async function axeSerious(page: Page, include: string): Promise<string[]> {
  const found: string[] = [];
  for (const theme of ['dark', 'light']) {
    const result = await new AxeBuilder({ page }).include(include).analyze();
    found.push(...result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${theme} ${v.id}: ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ')}`));
    await page.evaluate(() => window.__solune!.themeController!.toggle());
  }
  return found;
}

test.describe('video stage and VJ page', () => {
  test.beforeEach(async ({ page }) => {
    // The size is set before the studio opens, so it is laid out for a portrait phone from the
    // start.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test('two videos blend with the crossfader; the VJ page moves the studio crossfader and the videos play on after it closes', async ({ page }) => {
    test.setTimeout(60_000);
    await openStudio(page);
    await makeClips(page);
    await loadClips(page, ['A', 'B']);
    const stage = page.locator('[data-tab="Decks"] .dj-video-stage');
    await expect(stage.getByText('LIVE VIDEO MIX • 50% A / 50% B')).toBeVisible();
    // Polling gives the styles time to follow the crossfader; a single read right after the label
    // appears could catch an older value.
    await expect.poll(() => opacities(page, '[data-tab="Decks"]')).toEqual(['0.5', '0.5']);
    await page.screenshot({ path: `${SHOTS}/dj-decks-video.png` });
    await page.getByRole('button', { name: 'Crossfader full to A' }).click();
    await expect(stage.getByText('LIVE VIDEO MIX • 100% A / 0% B')).toBeVisible();
    await expect.poll(() => opacities(page, '[data-tab="Decks"]')).toEqual(['1', '0']);

    await stage.getByRole('button', { name: 'Fullscreen VJ stage' }).click();
    const vj = page.getByRole('dialog', { name: 'VJ Stage' });
    await expect(vj.getByRole('button', { name: 'Exit VJ Stage' })).toBeVisible();
    await expect.poll(() => opacities(page, '.dj-vj-page')).toEqual(['1', '0']);
    const xf = vj.getByRole('slider', { name: 'Crossfader' });
    const box = (await xf.boundingBox())!;
    // Clicks 4 px in from the right edge at half height. That must give a crossfader value of
    // exactly 1, which is full B, so the opacities swap from 1 and 0 to 0 and 1.
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.crossfader)).toBe(1);
    await expect(vj.getByText('LIVE VIDEO MIX • 0% A / 100% B')).toBeVisible();
    await expect.poll(() => opacities(page, '.dj-vj-page')).toEqual(['0', '1']);
    await page.screenshot({ path: `${SHOTS}/dj-vj-page.png` });
    expect(await axeSerious(page, '.dj-vj-page')).toEqual([]);

    await vj.getByRole('button', { name: 'Exit VJ Stage' }).click();
    await expect(vj).toHaveCount(0);
    await expect(page.locator('[data-tab="Decks"]')).toBeVisible();
    await expect.poll(() => opacities(page, '[data-tab="Decks"]')).toEqual(['0', '1']);
    // Two readings 600 ms apart are compared because an element can be unpaused and still not
    // advance. The comparison pairs videos by index, so both readings must list them in the same
    // order.
    const before = await times(page);
    await page.waitForTimeout(600);
    const after = await times(page);
    expect(after.map((v) => v.paused)).toEqual([false, false]);
    expect(after.every((v, i) => v.t > before[i]!.t)).toBe(true);

    // The back action closes the page too.
    await stage.getByRole('button', { name: 'Fullscreen VJ stage' }).click();
    await expect(vj).toBeVisible();
    // Going back must close only the dialog: the videos read afterwards are still the studio's,
    // and still playing.
    await page.goBack();
    await expect(vj).toHaveCount(0);
    expect((await times(page)).map((v) => v.paused)).toEqual([false, false]);
  });
});

test.describe('landscape console', () => {
  test('at 915 × 412 the console shows CTR and two compact decks; a video takes the quick pads’ place', async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 915, height: 412 });
    await openStudio(page);
    const console_ = page.locator('[data-layout="landscape"]');
    await expect(console_.getByRole('button', { name: 'CTR: crossfader to the centre' })).toBeVisible();
    for (const d of ['A', 'B']) {
      const deck = console_.getByRole('region', { name: `Deck ${d}`, exact: true });
      // Exact matching is needed here, since a loose search for '1' would also match 'C1'.
      for (const label of ['½', '1', '4', 'C1', 'C2', 'C3']) await expect(deck.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(console_.getByRole('group', { name: 'Quick pads' })).toBeVisible();
    // Content no taller than its box means the whole console fits in 412 px of height without
    // scrolling.
    expect(await page.evaluate(() => document.querySelector('[data-tab="Decks"]')!.scrollHeight <= document.querySelector('[data-tab="Decks"]')!.clientHeight)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/dj-console.png` });
    // Another tab hides the Decks tab; coming back finds the same console, not one rebuilt.
    await console_.evaluate((el) => ((el as HTMLElement & { __mark?: boolean }).__mark = true));
    await page.getByRole('button', { name: 'Crates' }).click();
    await page.waitForTimeout(200);
    await page.getByRole('navigation', { name: 'Studio' }).getByRole('button', { name: 'Decks' }).click();
    // The mark is a property on the element object itself, so it survives hiding but a newly built
    // console would not have it.
    expect(await console_.evaluate((el) => (el as HTMLElement & { __mark?: boolean }).__mark === true)).toBe(true);

    await makeClips(page);
    await loadClips(page, ['A']);
    // A role query leaves out hidden elements, so this passes whether the pads are removed or just
    // not displayed.
    await expect(console_.getByRole('group', { name: 'Quick pads' })).toHaveCount(0);
    await expect(console_.locator('.dj-video-stage').getByText('LIVE VIDEO MIX • 50% A / 50% B')).toBeVisible();
    // With only deck A holding a video there is a single layer, and it is shown at full opacity
    // even though the label still reads 50% A / 50% B.
    await expect.poll(() => opacities(page, '[data-layout="landscape"]')).toEqual(['1']);
    await page.screenshot({ path: `${SHOTS}/dj-console-video.png` });
  });
});

test.describe('Crates tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
  });

  test('PICK FILE imports a song that is listed first, found by search and loaded onto deck A; its folder filters the list', async ({ page }) => {
    await openStudio(page);
    await page.getByRole('button', { name: 'Crates' }).click();
    const crates = page.locator('[data-tab="Crates"]');
    // The wait is registered before the click and awaited after it; registered later, it could
    // miss the event and time out.
    const chooser = page.waitForEvent('filechooser');
    await crates.getByRole('button', { name: 'PICK FILE' }).click();
    const rate = 8000;
    // The same rate goes to the samples and to the header, so 560,000 samples at 8000 Hz play for
    // 70 s. The low rate keeps the upload small.
    await (await chooser).setFiles({ name: 'My Song.wav', mimeType: 'audio/wav', buffer: Buffer.from(wavFile(sinePcm(440, 70, 0.3, rate), rate)) });
    await expect(page.getByText('Loaded "My Song" into Library')).toBeVisible();
    await expect(crates.getByRole('heading', { name: 'Real Music & Video Auto-Discovery (1 found)' })).toBeVisible();
    const rows = crates.locator('.dj-crates-row');
    await expect(rows.first().getByText('My Song', { exact: true })).toBeVisible();
    // The row reads 3:00 although the tone lasts 70 s, so the listed length at this point is not
    // the file's own. The real one is checked on the deck after loading.
    await expect(rows.first().getByText('Imported • 3:00 • 114 BPM')).toBeVisible();

    await crates.getByRole('searchbox').fill('my song');
    await expect(rows).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/dj-crates-search.png` });
    await rows.first().getByRole('button', { name: 'Deck A: load My Song' }).click();
    await expect(page.locator('[data-tab="Decks"]')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Deck A', exact: true }).getByText('My Song', { exact: true })).toBeVisible();
    // The deck should report about 70,000 ms; the limit of 69,000 leaves a second of slack and
    // still rules out an empty deck.
    await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.deckA.duration)).toBeGreaterThan(69_000);

    // The Folders view is opened only after this scan, and its row is expected to count the
    // imported song.
    await page.evaluate(() => window.__solune!.djStudio!.scanDeviceMedia(false));
    await page.getByRole('button', { name: 'Crates' }).click();
    await crates.getByRole('button', { name: 'Folders' }).click();
    await expect(crates.getByText('1 songs • 0 videos • /solune-dj/dj_library/Imported')).toBeVisible();
    expect(await axeSerious(page, '[data-tab="Crates"]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/dj-crates-folders.png` });
    // Choosing a folder has to switch to the Songs view with the folder as its filter, which is
    // why the Songs button is expected to be lit.
    await crates.getByText('1 songs • 0 videos • /solune-dj/dj_library/Imported').click();
    await expect(crates.getByText('Folder: Imported')).toBeVisible();
    await expect(crates.getByRole('button', { name: 'Songs' })).toHaveAttribute('data-lit', 'true');
    await crates.getByRole('button', { name: 'Clear search' }).click();
    await expect(rows.first().getByText('My Song', { exact: true })).toBeVisible();
  });

  test('PICK FILE refuses a text file named fake.mp3 with its name and lists nothing', async ({ page }) => {
    await openStudio(page);
    await page.getByRole('button', { name: 'Crates' }).click();
    const crates = page.locator('[data-tab="Crates"]');
    // The starting count is kept because the studio may already list tracks; the refusal is proved
    // by the count staying the same, not by it being zero.
    const before = await page.evaluate(() => window.__solune!.djStudio!.tracks.length);
    const chooser = page.waitForEvent('filechooser');
    await crates.getByRole('button', { name: 'PICK FILE' }).click();
    // Both the extension and the MIME type claim MP3, so only the 760 bytes of plain text can give
    // the file away.
    await (await chooser).setFiles({ name: 'fake.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('this is not a song\n'.repeat(40)) });
    await expect(page.getByText('Could not read "fake.mp3" as audio or video.')).toBeVisible();
    // This absence check means something only after the refusal message has appeared; earlier it
    // would pass before the import had finished.
    await expect(page.getByText(/Loaded "fake"/)).toHaveCount(0);
    expect(await page.evaluate(() => window.__solune!.djStudio!.tracks.length)).toBe(before);
    // A refused file must also leave nothing behind in the library folder, not just stay off the
    // list.
    expect(await page.evaluate(() => window.__solune!.store!.files.stat('/solune-dj/dj_library/Imported/fake.mp3'))).toBeUndefined();
  });

  test('the Crates tab has no serious or critical accessibility violation in either theme; screenshots', async ({ page }) => {
    await openStudio(page);
    await page.getByRole('button', { name: 'Crates' }).click();
    // Waiting for a known entry keeps axe from examining a tab whose list has not been drawn yet.
    await expect(page.locator('[data-tab="Crates"]').getByText('Kingston Roots Riddim (92 BPM)')).toBeVisible();
    expect(await axeSerious(page, '[data-tab="Crates"]')).toEqual([]);
    // The theme is read from the shell on each pass, so the screenshot names are right whichever
    // theme comes first. Two toggles end on the starting theme.
    for (let i = 0; i < 2; i++) {
      const theme = (await page.locator('.dj-shell').getAttribute('data-dark')) === 'true' ? 'dark' : 'light';
      await page.screenshot({ path: `${SHOTS}/dj-crates-${theme}.png` });
      await page.evaluate(() => window.__solune!.themeController!.toggle());
    }
    // This button is looked up inside the tab, so it picks the Crates view there and not the
    // navigation button of the same name.
    await page.locator('[data-tab="Crates"]').getByRole('button', { name: 'Crates', exact: true }).click();
    await page.screenshot({ path: `${SHOTS}/dj-crates-crates-view.png` });
    expect(await axeSerious(page, '[data-tab="Crates"]')).toEqual([]);
  });
});
